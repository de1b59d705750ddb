// A match outlives the process running it: stopped, that process hands its
// matches over, and another goes on with each from its last checkpoint. The
// players (one of them reconnecting) get "resume" and play on; every move is
// applied once and the stored match replays, its commit kept from "start".
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Client, player, playToEnd, twoInRoomMatch, until, type TestServer } from '../test/harness.ts';
import { hashSecret } from '../identity/players.ts';
import { processesSuite } from '../test/processes.ts';

const { redis, processes, prefix } = processesSuite('games-takeover', 'match takeover');

type Moved = { n: number; seat: number; move: string };

/** Every "moved" the clients saw, by move number; the same number must always tell of the same move. */
function movesSeen(clients: readonly Client[]): Map<number, Moved> {
  const byN = new Map<number, Moved>();
  for (const c of clients) {
    for (const m of c.all) {
      if (m.t !== 'moved') continue;
      const seen = { n: m.n as number, seat: m.seat as number, move: m.move as string };
      const before = byN.get(seen.n);
      if (before) expect(before).toEqual(seen);
      byN.set(seen.n, seen);
    }
  }
  return byN;
}

/** Plays the client's turns until it has seen `n` moves. */
async function playUntil(c: Client, n: number, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!c.all.some((m) => m.t === 'moved' && (m.n as number) >= n)) {
    const msg = await c.nextAny(['turn', 'moved'], deadline - Date.now());
    if (msg.t === 'turn' && msg.turn === c.seat && c.st) {
      c.send({ t: 'move', move: { type: c.st.phase === 'decide' ? 'accept' : 'roll' } });
    }
  }
}

describe.skipIf(!redis)('a match outlives its process', () => {
  it('goes on on another process when the one running it stops, each move applied once', async () => {
    const [a, b] = (await processes(2, { checkpoints: true })) as [TestServer, TestServer];
    const first = await player(a.url);
    const second = await player(b.url);
    first.c.send({ t: 'queue', mode: 'o2' });
    second.c.send({ t: 'queue', mode: 'o2' });
    const [start] = await Promise.all([first.c.next('start'), second.c.next('start')]);
    await Promise.all([playUntil(first.c, 4), playUntil(second.c, 4)]);
    const [running, other] = a.games.stats().matches === 1 ? [a, b] : [b, a];
    const [here, there] = running === a ? [first, second] : [second, first];
    await running.stop();
    expect(await here.c.waitClosed()).toBe(1001);
    // The player whose socket went reconnects to the process left; the other one stays where they are.
    const back = await Client.open(other.url);
    await back.hello(here.secret);
    const [r1, r2] = await Promise.all([
      back.next('resume', () => true, 10_000),
      there.c.next('resume', () => true, 10_000),
    ]);
    expect(r1.match).toBe(start.match);
    expect(r1.commit).toBe(start.commit);
    expect(r1.n).toBe(r2.n);
    expect(r1.n).toBeGreaterThanOrEqual(4);
    expect(other.games.stats().matches).toBe(1);
    const [o1, o2] = await Promise.all([playToEnd(back, 30_000), playToEnd(there.c, 30_000)]);
    expect(o1.reason).toBe('game');
    expect(o1.seed).toBe(o2.seed);
    expect(
      createHash('sha256')
        .update(Buffer.from(o1.seed as string, 'hex'))
        .digest('hex'),
    ).toBe(start.commit);
    // The stored record (checked to replay when the servers stop) has each move once, as the players saw it.
    await other.games.settled();
    const record = await other.store.match(o1.match);
    const seen = movesSeen([here.c, back, there.c]);
    expect(record?.moves.length).toBe(seen.size);
    for (const [n, m] of seen)
      expect({ seat: record?.moves[n - 1]?.seat, move: record?.moves[n - 1]?.type }).toEqual({
        seat: m.seat,
        move: m.move,
      });
  }, 60_000);

  it.each([
    ['nobody comes back', 0, 'no_result'],
    ['one player comes back', 1, 'left'],
  ] as const)(
    'ends a match taken over with its players away when %s',
    async (_case, returning, reason) => {
      const [a, b] = (await processes(2, { checkpoints: true })) as [TestServer, TestServer];
      // A friend room runs its match where it was opened: both players and the match on the first process.
      const { host, start } = await twoInRoomMatch(a.url);
      await a.stop();
      const back = returning ? await Client.open(b.url) : null;
      if (back) {
        await back.hello(host.secret);
        await back.next('resume', () => true, 10_000);
      }
      await until(async () => (await b.store.match(start.match)) !== null, 15_000);
      const record = await b.store.match(start.match);
      expect(record?.result.reason).toBe(reason);
      if (back) {
        const over = await back.next('over', () => true, 5000);
        expect(over.winners).toEqual([start.seat]);
        expect(record?.out.map((o) => o.reason)).toEqual(['left']);
      } else expect(record?.result.places).toEqual([]);
    },
    60_000,
  );

  it('stops a match on a process that lost its lease, and goes on from its checkpoint, each move applied once', async () => {
    const [a, b] = (await processes(2, { checkpoints: true })) as [TestServer, TestServer];
    const { host, friend, start } = await twoInRoomMatch(a.url);
    await Promise.all([playUntil(host.c, 3), playUntil(friend.c, 3)]);
    // As if the first process had stalled past its lease and a process since gone had taken the match:
    // the second takes it over while the first still runs it.
    const admin = (redis as NonNullable<typeof redis>).open();
    await admin
      .multi()
      .hset(`${prefix()}m:${start.match}`, 'owner', 'gone')
      .zadd(`${prefix()}leases`, 0, start.match)
      .exec();
    // Played at a pace, so that the takeover comes mid-match.
    const [o1, o2] = await Promise.all([playToEnd(host.c, 30_000, 40), playToEnd(friend.c, 30_000, 40)]);
    expect(o1.seed).toBe(o2.seed);
    expect([...host.c.all, ...friend.c.all].some((m) => m.t === 'resume')).toBe(true);
    // The first process let go of its copy; the one that took the match (either, once the first had let
    // go) holds it for the rematch.
    expect(a.games.stats().matches + b.games.stats().matches).toBe(1);
    // A read writes out that store's waiting records first.
    const record = (await a.store.match(start.match)) ?? (await b.store.match(start.match));
    const seen = movesSeen([host.c, friend.c]);
    expect(record?.moves.length).toBe(seen.size);
    for (const [n, m] of seen) {
      expect({ seat: record?.moves[n - 1]?.seat, move: record?.moves[n - 1]?.type }).toEqual({
        seat: m.seat,
        move: m.move,
      });
    }
  }, 60_000);

  it('stores the record and ratings of a match whose process died just after its end', async () => {
    const [server] = (await processes(1, { checkpoints: true })) as [TestServer];
    // A real match gives a record that replays; its checkpoint is then written as a dead process leaves it.
    const first = await player(server.url);
    const second = await player(server.url);
    first.c.send({ t: 'queue', mode: 'o2' });
    second.c.send({ t: 'queue', mode: 'o2' });
    await Promise.all([first.c.next('start'), second.c.next('start')]);
    const [over] = await Promise.all([playToEnd(first.c, 20_000), playToEnd(second.c, 20_000)]);
    const played = await server.store.match(over.match);
    expect(played?.ranked).toBe(true);
    const rows = await Promise.all(
      [first.secret, second.secret].map((secret) => server.store.playerBySecretHash(hashSecret(secret))),
    );
    const id = 'd'.repeat(16);
    const seat = (row: (typeof rows)[number], rating: number) => ({
      player: { ...(row as NonNullable<typeof row>), rating, secretHash: '' },
      token: 't',
      nick: 'N',
      av: 0,
      fr: 0,
      code: (row as NonNullable<typeof row>).code,
      rating: 1000,
      gone: false,
      timeouts: 0,
    });
    const cp = {
      v: 1,
      id,
      mode: 'o2',
      ranked: true,
      secret: played?.seed,
      state: {},
      moves: { words: [], dice: [] },
      out: [],
      seats: [seat(rows[0], 1111), seat(rows[1], 999)],
      startedAt: 1,
      savedAt: 2,
      over: { ...played, id },
    };
    const admin = (redis as NonNullable<typeof redis>).open();
    await admin
      .multi()
      .hset(`${prefix()}m:${id}`, 'owner', 'gone', 'cp', JSON.stringify(cp))
      .zadd(`${prefix()}leases`, 0, id)
      .exec();
    await until(async () => (await server.store.match(id)) !== null, 10_000);
    const after = await Promise.all(
      [first.secret, second.secret].map((secret) => server.store.playerBySecretHash(hashSecret(secret))),
    );
    expect(after.map((r) => r?.rating)).toEqual([1111, 999]);
    // Once stored, the checkpoint goes.
    await until(async () => (await admin.exists(`${prefix()}m:${id}`)) === 0, 10_000);
  }, 60_000);
});
