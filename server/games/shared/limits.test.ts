// Caps and limits that hold across games processes sharing one Redis, with the
// caps set low: sockets per address, "hello" per identity, new players per
// address, wrong room codes, and the top list read once for every process.
// Skipped with a note without REDIS_URL.
import { describe, expect, it } from 'vitest';
import type { Redis } from '../../redis/client.ts';
import { DEFAULT_RATE_LIMITS, type RateLimits } from '../gateway/rate.ts';
import type { GamesOptions } from '../options.ts';
import { DEFAULT_JOIN_LIMITS } from '../rooms/join-guard.ts';
import { seasonAt, tierOf } from '../seasons/seasons.ts';
import { newPlayer } from '../store/testing.ts';
import { Client, QUICK, newSecret, player, until, type TestServer } from '../test/harness.ts';
import { processesSuite } from '../test/processes.ts';
import { RedisLimits } from './redis-limits.ts';
import { RedisTopList } from './top-cache.ts';

const { redis, processes } = processesSuite('games-limits', 'games shared limits');

/**
 * Starts from the QUICK caps, so a test lowers only the cap it names and keeps the others.
 */
const caps = (c: Partial<GamesOptions['caps']>): Partial<GamesOptions> => ({
  caps: { ...(QUICK.caps as GamesOptions['caps']), ...c },
});

/** Opens a socket as soon as the caps let one through. */
async function openOnceAllowed(url: string): Promise<Client> {
  // A refused attempt becomes null and is tried again, because a closed socket's place may not be
  // free yet at the first attempt. The array carries the opened client out of the polling
  // callback.
  const opened: Client[] = [];
  await until(async () => {
    const c = await Client.open(url).catch(() => null);
    if (c) opened.push(c);
    return opened.length > 0;
  });
  return opened[0] as Client;
}

/**
 * Three "hello" at once, then 0.001 a second, which is one more after 1000 s. Even a slow test run
 * therefore cannot earn a fourth by waiting.
 */
const helloOfThree: Partial<GamesOptions> = {
  rateLimits: {
    ...(QUICK.rateLimits as RateLimits),
    identity: { ...DEFAULT_RATE_LIMITS.identity, hello: { burst: 3, perSec: 0.001 } },
  },
};

describe.skipIf(!redis)('caps across processes', () => {
  it('refuses the socket beyond the cap of an address on any process, and takes one again once another closes', async () => {
    const [a, b] = (await processes(2, { games: caps({ socketsPerAddress: 3 }) })) as [TestServer, TestServer];
    // Two sockets on one process and one on the other: neither reaches the cap of 3 by itself, so
    // the 429 from both can only come from the shared count.
    const held = [await Client.open(a.url), await Client.open(a.url), await Client.open(b.url)];
    await expect(Client.open(b.url)).rejects.toThrow(/429/);
    await expect(Client.open(a.url)).rejects.toThrow(/429/);
    // The socket closed is on the first process and the new one opens on the second, so the freed
    // place must be seen across processes too.
    held[0]?.close();
    const again = await openOnceAllowed(b.url);
    expect((await again.hello(newSecret())).t).toBe('welcome');
  });

  it.each([
    ['"hello" of one identity', helloOfThree, true],
    ['new player of one address', caps({ newPlayersPerHour: 3 }), false],
  ])('counts each %s across processes', async (_name, options, sameIdentity) => {
    const servers = await processes(2, { games: options });
    const secret = newSecret();
    // The limit on "hello" counts per identity, so that case repeats one secret. The cap on new
    // players counts per address, so that case needs a new identity each time.
    const secretOf = () => (sameIdentity ? secret : newSecret());
    // Three in turn on the two processes: one process alone would allow three more.
    for (let i = 0; i < 3; i++) await player((servers[i % 2] as TestServer).url, secretOf());
    // The loop went to processes 0, 1 and 0, so this one has seen a single "hello" so far and
    // would still have room by its own count.
    const refused = await Client.open((servers[1] as TestServer).url);
    refused.send({ t: 'hello', v: 1, game: 'zelloway', id: secretOf(), nick: 'Calm Heron', av: 0, fr: 0 });
    // The error has to arrive before the socket is closed, so the client learns the reason.
    expect(await refused.next('error')).toEqual({ t: 'error', code: 'slow_down' });
    expect(await refused.waitClosed()).toBe(4008);
  });

  // Each row sets one allowance to 2 and the other to 1000, so only the limit under test can be
  // the one that refuses.
  it.each([
    ['one player switching process', { freePerPlayer: 2, freePerAddress: 1000 }, true],
    ['players of one address', { freePerPlayer: 1000, freePerAddress: 2 }, false],
  ])('holds the wrong room codes of %s across processes', async (_name, free, sameIdentity) => {
    // With base and maximum delay both at 60 s, the wait cannot run out before the last join is
    // sent.
    const joinLimits = { ...DEFAULT_JOIN_LIMITS, ...free, baseDelayMs: 60_000, maxDelayMs: 60_000 };
    const [a, b] = (await processes(2, { games: { joinLimits } })) as [TestServer, TestServer];
    const first = await player(a.url);
    for (const code of ['AAAAAA', 'BBBBBB']) {
      first.c.send({ t: 'join', code });
      expect(await first.c.next('join_fail')).toEqual({ t: 'join_fail', why: 'not_found' });
    }
    // On the other process the free codes are used up already: one more wrong code, and then a wait.
    const second = await player(b.url, sameIdentity ? first.secret : newSecret());
    second.c.send({ t: 'join', code: 'CCCCCC' });
    expect(await second.c.next('join_fail')).toEqual({ t: 'join_fail', why: 'not_found' });
    // The second process has itself seen one wrong code, within the 2 free ones. Counted together
    // it is the third, 2 there and 1 here, which starts the wait that this fourth attempt runs
    // into.
    second.c.send({ t: 'join', code: 'DDDDDD' });
    expect(await second.c.next('error')).toEqual({ t: 'error', code: 'slow_down' });
  });

  it('reads the top list from the store once for every process while the answer holds', async () => {
    const conn = (redis as NonNullable<typeof redis>).open();
    // A long life, so that a busy machine cannot see the answer lapse within the test.
    const sharedTop = new RedisTopList(conn, { prefix: `${redis?.prefix}games:`, lifeMs: 60_000 });
    const servers = await processes(3, { games: { sharedTop } });
    const season = seasonAt(Date.now());
    await servers[0]?.store.createPlayer(newPlayer('top1', { season, sgames: 4, rating: 1400 }));
    // Each store's topPlayers is wrapped to count its calls. The wrapping comes before the first
    // "top" is sent, so no read goes uncounted, and bind keeps the method tied to its store.
    let reads = 0;
    for (const s of servers) {
      const read = s.store.topPlayers.bind(s.store);
      s.store.topPlayers = (...args) => {
        reads++;
        return read(...args);
      };
    }
    const askers = await Promise.all(servers.map((s) => player(s.url)));
    // Three askers in two rounds make six requests. Within a round all three are sent before an
    // answer is awaited, so the single read must hold for requests that arrive together as well as
    // for later ones.
    for (let round = 0; round < 2; round++) {
      for (const p of askers) p.c.send({ t: 'top' });
      const lists = await Promise.all(askers.map(async (p) => (await p.c.next('top')).list));
      for (const list of lists)
        expect(list).toEqual([{ nick: 'Brave Otter', av: 3, rating: 1400, tier: tierOf(1400) }]);
    }
    expect(reads).toBe(1);
  });
});

describe.skipIf(!redis)('shared limits in Redis', () => {
  // A random part in the prefix gives each test counts of its own, so reusing the same address
  // does not mix them.
  const prefix = () => `${redis?.prefix}limits:${newSecret().slice(0, 8)}:`;

  it('stops counting the sockets of a process that stopped renewing them, and keeps those of one that renews', async () => {
    const conn = (redis as NonNullable<typeof redis>).open();
    // Three instances with one prefix stand for three processes. Counts live 1 s, and the test
    // renews them itself through renewSockets, which lets it leave one instance out.
    const options = { prefix: prefix(), socketLifeMs: 1000, renewEveryMs: 0 };
    const killed = new RedisLimits(conn, options);
    const alive = new RedisLimits(conn, options);
    const other = new RedisLimits(conn, options);
    expect(await killed.takeSocket('203.0.113.5', 3, true)).toBe(true);
    expect(await alive.takeSocket('203.0.113.5', 3, true)).toBe(true);
    expect(await other.takeSocket('203.0.113.5', 3, true)).toBe(true);
    // The last argument is true, yet the answer is false: while Redis answers, its count decides
    // and not this process's own verdict.
    expect(await other.takeSocket('203.0.113.5', 3, true)).toBe(false);
    // Past the counts' life: only the process that renewed is still counted.
    await new Promise((r) => setTimeout(r, 1100));
    // The instance named killed is not renewed, so its socket drops out and 2 of the 3 remain. One
    // more socket then fits under the cap of 3, and the next is refused.
    await alive.renewSockets();
    await other.renewSockets();
    expect(await other.takeSocket('203.0.113.5', 3, true)).toBe(true);
    expect(await other.takeSocket('203.0.113.5', 3, true)).toBe(false);
    // A socket that closes frees its place for the others at once.
    alive.socketClosed('203.0.113.5');
    expect(await other.takeSocket('203.0.113.5', 3, true)).toBe(true);
  });

  it('decides in this process while Redis is away, says so once, and shares again once it is back', async () => {
    const conn = (redis as NonNullable<typeof redis>).open();
    const lines: string[] = [];
    const limits = new RedisLimits(conn, { prefix: prefix(), log: (l) => lines.push(l), renewEveryMs: 0 });
    const hello = { burst: 5, perSec: 1 };
    // Waits until the connection is up, so that the disconnect below ends a working one. The "end"
    // listener is added before disconnecting, so the event cannot be missed.
    await new Promise<void>((resolve) => (conn.status === 'ready' ? resolve() : conn.once('ready', resolve)));
    const ended = new Promise((resolve) => conn.once('end', resolve));
    conn.disconnect();
    await ended;
    // The last argument is the answer this process would give alone. Passing false and then true
    // for the same identity shows that it is handed back unchanged; joinWait does the same with
    // its wait of 1234 ms.
    expect(await limits.takeHello('id-1', hello, false)).toBe(false);
    expect(await limits.takeHello('id-1', hello, true)).toBe(true);
    expect(await limits.takeNewPlayer('203.0.113.5', 3, false)).toBe(false);
    expect(await limits.joinWait('7', '203.0.113.5', DEFAULT_JOIN_LIMITS, 1234)).toBe(1234);
    expect(await limits.takeSocket('203.0.113.5', 1, true)).toBe(true);
    // Five calls were decided without Redis, but only the change of state is logged, not each
    // call.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^games: caps and limits decided in this process alone/);
    await conn.connect();
    // Redis's answer again: the bucket still has tokens, whatever this process alone would say.
    expect(await limits.takeHello('id-1', hello, false)).toBe(true);
    // The first answer from Redis after the reconnect adds the second line, and no other line came
    // in between.
    expect(lines).toEqual([lines[0], 'games: caps and limits shared again']);
  });

  it('answers from this process when Redis does not answer in time', async () => {
    // A connection that takes every command and never answers.
    const silent = new Proxy(
      {},
      { get: (_target, key) => (key === 'status' ? 'ready' : () => new Promise(() => {})) },
    ) as unknown as Redis;
    const lines: string[] = [];
    const limits = new RedisLimits(silent, { waitMs: 50, renewEveryMs: 0, log: (l) => lines.push(l) });
    // A bucket with a burst of 1 would let a first "hello" through, so false can only be this
    // process's own answer, given once the 50 ms are over.
    expect(await limits.takeHello('id', { burst: 1, perSec: 1 }, false)).toBe(false);
    const list = [{ nick: 'Brave Otter', av: 3, rating: 1000, tier: 0 }];
    const top = new RedisTopList(silent, { waitMs: 50 });
    // The list comes from the reader passed in, with keepMs 0. This top list was given no log, so
    // the one line expected below is from the limits.
    expect(await top.get(1, 10, async () => list)).toEqual({ list, keepMs: 0 });
    expect(lines).toEqual(['games: caps and limits decided in this process alone: no answer from Redis within 50 ms']);
  });
});
