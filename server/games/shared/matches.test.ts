// Matches across processes, with real clients: players on different processes
// meet by quick match and play it out, chat, drop and come back on a third
// process; 200 searches at once over three processes each start exactly once.
// Every stored match replays (the servers check that when they stop).
import { describe, expect, it } from 'vitest';
import { SEATED_SILENCE_MS } from '../hub.ts';
import { Client, newSecret, player, playToEnd, type TestServer } from '../test/harness.ts';
import { BadNetwork } from '../test/proxy.ts';
import { processesSuite } from '../test/processes.ts';

/**
 * `redis` decides whether the suites below run at all. `processes(n)` gives n servers, and
 * `directories()` is indexed in the same order, so a test can stop the directory of one chosen
 * server.
 */
const { redis, processes, directories } = processesSuite('games-matches', 'matches across processes');

describe.skipIf(!redis)('matches across processes', () => {
  // Each client only talks to its own server, so equal values on both sides (commit, seed, player
  // codes) show that the two processes took part in one match rather than two.
  it('pairs players of two processes, relays their chat and plays the match out on both', async () => {
    const [a, b] = (await processes(2)) as [TestServer, TestServer];
    const first = await player(a.url);
    const second = await player(b.url);
    first.c.send({ t: 'queue', mode: 'o2' });
    second.c.send({ t: 'queue', mode: 'o2' });
    const [s1, s2] = await Promise.all([first.c.next('start'), second.c.next('start')]);
    // Which of the two gets seat 0 is not fixed, so the seats are compared as a set. The codes are
    // sorted on both sides for the same reason.
    expect(new Set([s1.seat, s2.seat])).toEqual(new Set([0, 1]));
    expect(s1.players.map((p) => p?.code).sort()).toEqual([first.welcome.me.code, second.welcome.me.code].sort());
    expect(s1.commit).toBe(s2.commit);
    first.c.send({ t: 'chat', k: 'm', id: 2 });
    // The chat carries the sender's seat, not their friend code, so it is checked against the seat
    // the first player got in their own start.
    expect(await second.c.next('chat')).toMatchObject({ id: 2, from: s1.seat });
    const [o1, o2] = await Promise.all([playToEnd(first.c, 20_000), playToEnd(second.c, 20_000)]);
    expect(o1.seed).toBe(o2.seed);
    expect(o1.ranked).toBe(true);
    // What one player gains the other loses, for example +12 and -12. A missing delta counts as 0.
    expect((o1.delta ?? 0) + (o2.delta ?? 0)).toBe(0);
    // Both leave; each can search again on its own process.
    first.c.send({ t: 'leave' });
    second.c.send({ t: 'leave' });
    // The leave is sent just before on the same socket, so "queued" coming back shows that the
    // finished match no longer holds the player.
    second.c.send({ t: 'queue', mode: 'o2' });
    await second.c.next('queued');
    expect([...first.c.all, ...second.c.all].filter((m) => m.t === 'error')).toEqual([]);
  });

  it('takes a player back into the match when they return on a third process', async () => {
    const [a, b, c] = (await processes(3)) as [TestServer, TestServer, TestServer];
    const first = await player(a.url);
    const second = await player(b.url);
    first.c.send({ t: 'queue', mode: 'o2' });
    second.c.send({ t: 'queue', mode: 'o2' });
    await Promise.all([first.c.next('start'), second.c.next('start')]);
    second.c.close();
    await second.c.waitClosed();
    // The opponent has to see the seat go away before the player returns, otherwise the return
    // could overtake the drop and the test would not cover a real absence.
    await first.c.next('opp_away');
    const back = await Client.open(c.url);
    // The same secret makes this new socket the same player. Process c has held no socket of
    // theirs so far, so it has to find the running match through Redis.
    await back.hello(second.secret);
    const resume = await back.next('resume');
    expect(resume.players.map((p) => p?.code)).toContain(second.welcome.me.code);
    // Both directions are checked: the returning player gets "resume", the one who stayed gets
    // "opp_back", and the match then has to reach its end on both sockets.
    await first.c.next('opp_back');
    const [o1, o2] = await Promise.all([playToEnd(first.c, 20_000), playToEnd(back, 20_000)]);
    expect(o1.seed).toBe(o2.seed);
  });

  it('ends the match without a result for a player elsewhere when the process running it dies', async () => {
    const [a, b] = (await processes(2)) as [TestServer, TestServer];
    const first = await player(a.url);
    const second = await player(b.url);
    first.c.send({ t: 'queue', mode: 'o2' });
    second.c.send({ t: 'queue', mode: 'o2' });
    await Promise.all([first.c.next('start'), second.c.next('start')]);
    // The process running the match goes silent: its mark of life and its channel are gone.
    const running = a.games.stats().matches === 1 ? 0 : 1;
    // Stopping the directory deletes the process's life mark at once and disconnects its
    // subscriber, so the other process need not wait for the mark to lapse.
    await directories()[running]?.stop();
    // The player on the other process. If a runs the match (index 0), that is the second player,
    // whose socket b still holds.
    const orphan = running === 0 ? second : first;
    const over = await orphan.c.next('over', (m) => m.reason === 'no_result', 30_000);
    expect(over).toMatchObject({ ranked: false, places: [] });
    // A search accepted afterwards shows that the lost match does not keep the player marked as
    // seated.
    orphan.c.send({ t: 'queue', mode: 'o2' });
    await orphan.c.next('queued');
  }, 60_000);

  it('starts each of 200 searches over three processes exactly once', async () => {
    const servers = await processes(3);
    // Everyone is connected before the first search goes out, so the searches arrive close
    // together. 200 players over 3 servers makes 67, 67 and 66.
    const players = await Promise.all(
      Array.from({ length: 200 }, (_, i) => player((servers[i % 3] as TestServer).url)),
    );
    for (const p of players) p.c.send({ t: 'queue', mode: 'o2' });
    const starts = await Promise.all(players.map((p) => p.c.next('start', () => true, 15_000)));
    // Each match has two seats whose players both got its start, and nobody got two.
    const byCommit = new Map<string, string[]>();
    // Promise.all keeps the order, so start i belongs to player i. Codes are grouped by the
    // match's commit.
    for (const [i, s] of starts.entries())
      byCommit.set(s.commit as string, [
        ...(byCommit.get(s.commit as string) ?? []),
        players[i]?.welcome.me.code as string,
      ]);
    expect(byCommit.size).toBe(100);
    for (const codes of byCommit.values()) expect(codes).toHaveLength(2);
    // The first start of each player was already taken by `next` above, so after this pause for
    // late ones a start still waiting would be a second one.
    await new Promise((r) => setTimeout(r, 300));
    expect(players.filter((p) => p.c.has('start'))).toHaveLength(0);
    for (const p of players) p.c.send({ t: 'concede' });
  });
});

describe.skipIf(!redis)('friend rooms across processes', () => {
  it('lets a friend on another process join by code, leave again, and play the room match', async () => {
    const [a, b] = (await processes(2)) as [TestServer, TestServer];
    const host = await player(a.url);
    const friend = await player(b.url);
    host.c.send({ t: 'room', mode: 'o4' });
    const { code } = await host.c.next('room');
    // A code with no room behind it has to be answered with a reason, and must not stop the same
    // player from joining a real room next.
    friend.c.send({ t: 'join', code: 'ZZZZZZ' });
    expect((await friend.c.next('join_fail')).why).toBe('not_found');
    friend.c.send({ t: 'join', code });
    expect((await friend.c.next('room_update')).mem).toHaveLength(2);
    expect((await host.c.next('room_update')).mem).toHaveLength(2);
    friend.c.send({ t: 'cancel' });
    await friend.c.next('cancelled');
    // The host's own view has to shrink to one member, which shows that the leave reached the
    // process holding the room.
    expect((await host.c.next('room_update')).mem).toHaveLength(1);
    friend.c.send({ t: 'join', code });
    await friend.c.next('room_update');
    // Waits for the update with two members, so the host starts only once the friend is known to
    // be back in the room.
    await host.c.next('room_update', (m) => m.mem.length === 2);
    host.c.send({ t: 'room_start' });
    const [s1, s2] = await Promise.all([host.c.next('start'), friend.c.next('start')]);
    expect(s1.commit).toBe(s2.commit);
    const [o1, o2] = await Promise.all([playToEnd(host.c, 30_000), playToEnd(friend.c, 30_000)]);
    expect(o1.ranked).toBe(false);
    expect(o1.seed).toBe(o2.seed);
  });
});

describe.skipIf(!redis)('a place in a friend room across a dropped connection', () => {
  // The numbers are server indexes: where the friend's socket is, and where the leaving player
  // returns. The host always opens the room on server 0, so "1, 2" has the friend drop from server
  // 1 and return on server 2.
  it.each([
    ['a member whose socket is on another process', 1, 2],
    ["a member whose socket is on the room's process", 0, 1],
    ['the host', 0, 1],
  ] as const)('keeps %s in the room, and takes them back on another process', async (who, from, to) => {
    const servers = await processes(3);
    const url = (i: number) => (servers[i] as TestServer).url;
    const host = await player(url(0));
    host.c.send({ t: 'room', mode: 'o4' });
    const { code } = await host.c.next('room');
    const friend = await player(url(from));
    friend.c.send({ t: 'join', code });
    await host.c.next('room_update', (m) => m.mem.length === 2);
    const leaving = who === 'the host' ? host : friend;
    const staying = leaving === host ? friend : host;
    leaving.c.close();
    await leaving.c.waitClosed();
    const back = await Client.open(url(to));
    await back.hello(leaving.secret);
    const update = await back.next('room_update', () => true, 5000);
    expect(update).toMatchObject({ code, mem: [{ host: true }, { host: false }] });
    // Only a returning host is also sent "room" again, besides the update that both kinds of
    // member get.
    if (leaving === host) expect(await back.next('room')).toMatchObject({ code });
    // Nobody saw the place go meanwhile, and the host (back or not) starts the room for both.
    expect(staying.c.all.filter((m) => m.t === 'room_update' && m.mem.length < 2)).toEqual([]);
    const starter = leaving === host ? back : host.c;
    starter.send({ t: 'room_start' });
    const [s1, s2] = await Promise.all([back.next('start'), staying.c.next('start')]);
    expect(s1.commit).toBe(s2.commit);
    // The mode has four seats, so the two that are not bots must be the host and the friend. A
    // lost place would leave fewer.
    expect(s1.players.filter((p) => p && !p.bot)).toHaveLength(2);
  });
});

describe.skipIf(!redis)('a seat whose socket on another process stops answering', () => {
  it('is cut off there after a few seconds of silence and counts as away in the match', async () => {
    const [a, b] = (await processes(2)) as [TestServer, TestServer];
    // The proxy stands in front of the second server only and adds no delay or jitter, so the
    // stall below is the only disturbance.
    const net = new BadNetwork({ target: Number(new URL(b.url).port), seed: 1, delayMs: 0, jitterMs: 0 });
    await net.listen();
    try {
      // The room, and so the match, is on the first process; the stalling phone's socket on the second.
      const host = await player(a.url);
      host.c.send({ t: 'room', mode: 'o2' });
      const { code } = await host.c.next('room');
      const phone = await Client.open(`ws://127.0.0.1:${net.port}/games/ws?phone=p`);
      await phone.hello(newSecret());
      phone.send({ t: 'join', code });
      await host.c.next('room_update', (m) => m.mem.length === 2);
      host.c.send({ t: 'room_start' });
      const [, start] = await Promise.all([host.c.next('start'), phone.next('start')]);
      const t0 = Date.now();
      // The stall lasts as long as the whole test may take, so the phone cannot recover before the
      // cut-off is seen.
      net.stallPhone('p', 30_000);
      const away = await host.c.next('opp_away', () => true, SEATED_SILENCE_MS + 8000);
      expect(away.seat).toBe(start.seat);
      // The phone's last traffic may be slightly older than `t0`, so up to a second less than the
      // full silence is accepted.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(SEATED_SILENCE_MS - 1000);
    } finally {
      // Runs after a failed expectation too, so the proxy does not outlive the test.
      await net.close();
    }
  }, 30_000);
});
