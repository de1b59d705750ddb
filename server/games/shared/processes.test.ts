// Three games processes (three servers with their own memory, one store, one
// Redis) seen by real clients: presence and "busy" across them, invites delivered
// to a socket on another process, and a second hello on another process replacing
// the first. Skipped with a note without REDIS_URL.
import { describe, expect, it } from 'vitest';
import { player, until, type Client, type TestServer } from '../test/harness.ts';
import { processesSuite } from '../test/processes.ts';

const { redis, processes } = processesSuite('games-directory', 'games directory');

/** Asks for presence until the answer is the expected one (claims reach Redis a moment after "welcome"). */
async function presenceBecomes(c: Client, codes: string[], expected: { code: string; busy: boolean }[]): Promise<void> {
  let last: unknown = null;
  await until(async () => {
    c.send({ t: 'presence', codes });
    last = (await c.next('presence')).on;
    return JSON.stringify(last) === JSON.stringify(expected);
  }).catch(() => {
    throw new Error(`presence stayed ${JSON.stringify(last)}`);
  });
}

describe.skipIf(!redis)('games on several processes', () => {
  it('shows presence and busy across processes, and an offline player as gone', async () => {
    const [a, b, c] = (await processes(3)) as [TestServer, TestServer, TestServer];
    const host = await player(a.url);
    const idle = await player(b.url);
    const asker = await player(c.url);
    const codes = [host.welcome.me.code, idle.welcome.me.code];
    await presenceBecomes(asker.c, codes, [
      { code: codes[0] as string, busy: false },
      { code: codes[1] as string, busy: false },
    ]);
    // A four-seat search with no one else fills with computer seats: busy.
    host.c.send({ t: 'queue', mode: 'o4' });
    await host.c.next('start');
    idle.c.close();
    await idle.c.waitClosed();
    await presenceBecomes(asker.c, codes, [{ code: codes[0] as string, busy: true }]);
  });

  it('delivers an invite to a friend on another process, and fails for one online nowhere', async () => {
    const [a, b] = (await processes(2)) as [TestServer, TestServer];
    const host = await player(a.url);
    const friend = await player(b.url);
    host.c.send({ t: 'room', mode: 'o2' });
    const { code } = await host.c.next('room');
    await presenceBecomes(host.c, [friend.welcome.me.code], [{ code: friend.welcome.me.code, busy: false }]);
    host.c.send({ t: 'invite', code: friend.welcome.me.code });
    await host.c.next('invite_sent');
    expect(await friend.c.next('invite')).toMatchObject({ t: 'invite', code: host.welcome.me.code, room: code });
    friend.c.close();
    await friend.c.waitClosed();
    await presenceBecomes(host.c, [friend.welcome.me.code], []);
    host.c.send({ t: 'invite', code: friend.welcome.me.code });
    await host.c.next('invite_fail');
  });

  it('replaces the socket on one process by a second hello on another, and keeps the newer one online', async () => {
    const [a, b, c] = (await processes(3)) as [TestServer, TestServer, TestServer];
    const first = await player(a.url);
    const watcher = await player(c.url);
    await presenceBecomes(watcher.c, [first.welcome.me.code], [{ code: first.welcome.me.code, busy: false }]);
    const second = await player(b.url, first.secret);
    expect(second.welcome.me.code).toBe(first.welcome.me.code);
    await first.c.next('replaced');
    expect(await first.c.waitClosed()).toBe(4001);
    // The old socket's end removed nothing of the newer one's place.
    await presenceBecomes(watcher.c, [first.welcome.me.code], [{ code: first.welcome.me.code, busy: false }]);
    await until(() => a.games.stats().sessions === 0);
    second.c.send({ t: 'ping' });
    await second.c.next('pong');
    // And back again: the socket on the second process goes in turn.
    const third = await player(a.url, first.secret);
    await second.c.next('replaced');
    expect(await second.c.waitClosed()).toBe(4001);
    third.c.send({ t: 'ping' });
    await third.c.next('pong');
  });
});
