// Caps per address and overall, new players per address, the wait after wrong
// room codes, and the send-buffer cap of a client that stops reading.
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { addressKey } from './gateway/caps.ts';
import { hashSecret } from './identity/players.ts';
import { JoinGuard } from './rooms/join-guard.ts';
import { Client, QUICK, newSecret, player, startServer, until, type TestServer } from './test/harness.ts';
import type { GamesOptions } from './options.ts';

/**
 * Holds the server of the current test. Each test that needs one assigns it with its own options,
 * and the hook below stops it, so no test inherits another's open sockets or counters.
 */
let srv: TestServer;
afterEach(async () => {
  await srv.stop();
});

/**
 * Starts from the full set of test caps and overrides just the named ones. The argument is spread
 * last, so its values win.
 */
const caps = (c: Partial<GamesOptions['caps']>): Partial<GamesOptions> => ({
  caps: { ...(QUICK.caps as GamesOptions['caps']), ...c },
});

/**
 * Resolves only once the handshake has succeeded and rejects when the server refuses it, so a
 * caller can tell the two apart without sending a message.
 */
function openFrom(url: string, forwardedFor: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const c = new Client(new WebSocket(url, { headers: { 'X-Forwarded-For': forwardedFor } }));
    c.opened.then(() => resolve(c), reject);
  });
}

describe('socket caps', () => {
  it('refuses a socket beyond the cap of its address with 429 and takes one again once another closes', async () => {
    srv = await startServer(caps({ socketsPerAddress: 3 }));
    const open = await Promise.all([1, 2, 3].map(() => Client.open(srv.url)));
    await expect(Client.open(srv.url)).rejects.toThrow(/429/);
    open[0]!.close();
    // Closing takes a moment to reach the server. Opening the next socket before the count has
    // dropped from 3 to 2 could still meet the full cap.
    await until(() => srv.games.stats().sockets === 2);
    const again = await Client.open(srv.url);
    expect((await again.hello(newSecret())).t).toBe('welcome');
  });

  it('refuses any socket beyond the overall cap with 503', async () => {
    // The status tells the two caps apart: 429 is for one address, 503 for the whole server.
    srv = await startServer(caps({ maxSockets: 2 }));
    await Promise.all([1, 2].map(() => Client.open(srv.url)));
    await expect(Client.open(srv.url)).rejects.toThrow(/503/);
  });

  // Each list gives the outcome of three tries in order. With the proxy trusted, the third repeats
  // the first address and is refused; without it, all three count as the one real address, so only
  // the first gets in.
  it.each([
    ['behind the proxy, counts each forwarded address', true, [true, true, false]],
    ['without TRUST_PROXY, ignores the forwarded address', false, [true, false, false]],
  ])('%s', async (_name, trustProxy, expected) => {
    srv = await startServer({ ...caps({ socketsPerAddress: 1 }), trustProxy });
    const results: boolean[] = [];
    for (const forwarded of ['203.0.113.5', '10.0.0.1, 198.51.100.7', '203.0.113.5']) {
      // A refusal becomes false instead of failing the test. Accepted sockets are left open,
      // because the later tries must find them still counted.
      results.push(
        await openFrom(srv.url, forwarded).then(
          () => true,
          () => false,
        ),
      );
    }
    expect(results).toEqual(expected);
  });

  // An IPv4 address written in IPv6 form counts as plain IPv4. An IPv6 address counts by its first
  // four groups, with leading zeros dropped and "::" filled in, so 2001:db8::1 becomes
  // 2001:db8:0:0::/64.
  it.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('new players per address', () => {
  it('makes only so many new players an hour for one address; known players still come in', async () => {
    srv = await startServer(caps({ newPlayersPerHour: 2 }));
    const known = await player(srv.url);
    // With the cap at 2, the known player and this one use up the hour's allowance, so the third
    // hello is the first to be refused.
    await player(srv.url);
    const third = await Client.open(srv.url);
    const secret = newSecret();
    third.send({ t: 'hello', v: 1, game: 'zelloway', id: secret, nick: 'Calm Heron', av: 0, fr: 0 });
    expect(await third.next('error')).toEqual({ t: 'error', code: 'slow_down' });
    expect(await third.waitClosed()).toBe(4008);
    // The refused hello must leave no player behind in the store.
    expect(await srv.store.playerBySecretHash(hashSecret(secret))).toBeNull();
    known.c.close();
    const back = await Client.open(srv.url);
    // The allowance is still used up here, yet a secret the server already knows gets in and
    // brings back the same player code.
    expect((await back.hello(known.secret)).me.code).toBe(known.welcome.me.code);
  });
});

describe('wrong room codes', () => {
  const limits = { freePerPlayer: 2, freePerAddress: 3, baseDelayMs: 1000, maxDelayMs: 8000, forgiveMs: 60000 };

  it('lets a few wrong codes through, then doubles the wait, per player and per address, and forgives with time', () => {
    const guard = new JoinGuard(limits);
    const tries: number[] = [];
    for (let i = 0; i < 6; i++) {
      // The wait is read before the failure is recorded, so each entry shows the effect of the
      // earlier tries only. The guard is also told of failures made during a wait, which is how
      // the wait keeps doubling.
      tries.push(guard.wait('p1', 'a', i * 10));
      guard.failed('p1', 'a', i * 10);
    }
    // Two free for the player, then waits of 1, 2, 4 and (the ceiling) 8 s, less the 10 ms between tries.
    expect(tries).toEqual([0, 0, 0, 990, 1990, 3990]);
    // The sixth failure, at 50 ms, is four past the two free ones: 1000 doubled three times is
    // 8000, so at 60 ms there are 7990 left.
    expect(guard.wait('p1', 'a', 60)).toBe(8000 - 10);
    // Another player at the same address waits for the address, which is three past its three free.
    expect(guard.wait('p2', 'a', 60)).toBe(4000 - 10);
    expect(guard.wait('p3', 'b', 60)).toBe(0);
    // A player elsewhere with a clean record is not held.
    guard.failed('p3', 'b', 60);
    expect(guard.wait('p3', 'b', 60)).toBe(0);
    // Each minute takes one wrong code off: after enough quiet the next wrong code is free again.
    const later = 60 + 6 * 60000;
    // Six minutes have cleared the six earlier failures, so this one counts as the first again and
    // falls within the free ones for both player and address.
    guard.failed('p1', 'a', later);
    expect(guard.wait('p1', 'a', later)).toBe(0);
    // Ten more minutes outlast every failure still on record, and the sweep must then drop all
    // entries, including those of p3 and address b.
    guard.sweep(later + 10 * 60000);
    expect(guard.size).toBe(0);
  });

  it('answers "slow_down" while a player must wait, and joins a real room once the wait is over', async () => {
    // Base and ceiling are equal, so the wait stays at 150 ms, short enough for the 200 ms pause
    // below to outlast it.
    srv = await startServer({ joinLimits: { ...limits, baseDelayMs: 150, maxDelayMs: 150 } });
    const host = await player(srv.url);
    host.c.send({ t: 'room', mode: 'o2' });
    const { code } = await host.c.next('room');
    const guest = await player(srv.url);
    for (const wrong of ['AAAAAA', 'BBBBBB', 'CCCCCC']) {
      guest.c.send({ t: 'join', code: wrong });
      expect(await guest.c.next('join_fail')).toEqual({ t: 'join_fail', why: 'not_found' });
    }
    // Three wrong codes are one past the player's two free ones, so even the right code is held
    // back now.
    guest.c.send({ t: 'join', code });
    expect(await guest.c.next('error')).toEqual({ t: 'error', code: 'slow_down' });
    await new Promise((r) => setTimeout(r, 200));
    guest.c.send({ t: 'join', code });
    expect((await guest.c.next('start')).mode).toBe('o2');
  });
});

describe('send buffer', () => {
  // The kernel's socket buffers (a few MB on loopback) fill before the server's own does.
  it(
    'cuts off a client that stops reading once its unsent data passes the cap, and keeps the others',
    { timeout: 60000 },
    async () => {
      srv = await startServer({ sendBufferBytes: 256 * 1024 });
      const reader = await player(srv.url);
      const stalled = await player(srv.url);
      // Pausing the raw socket under the WebSocket stops reading while the connection stays open.
      // The field is internal to ws, hence the cast.
      (stalled.c.ws as unknown as { _socket: { pause(): void } })._socket.pause();
      // Every "ping" is answered: with nobody reading, the answers pile up on the server.
      const ping = JSON.stringify({ t: 'ping' });
      const deadline = Date.now() + 50000;
      while (srv.games.stats().sockets === 2) {
        if (Date.now() > deadline) throw new Error('the stalled socket was never cut off');
        // Adds pings only while less than 1 MiB waits on the client's own side, so the test does
        // not fill its own memory once the connection backs up.
        if (stalled.c.ws.bufferedAmount < 1 << 20) for (let i = 0; i < 2000; i++) stalled.c.ws.send(ping);
        await new Promise((r) => setTimeout(r, 5));
      }
      expect(srv.games.stats().sockets).toBe(1);
      // The count alone would not show which client survived; an answer to the reader does.
      reader.c.send({ t: 'ping' });
      expect((await reader.c.next('pong')).t).toBe('pong');
    },
  );
});
