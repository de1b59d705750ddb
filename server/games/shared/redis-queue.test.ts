// The shared quick-match queue: 200 searches at once and three processes matching
// them at the same moments; every player is matched exactly once, near their rating.
import { afterAll, describe, expect, it } from 'vitest';
import { MODE_SEATS, type ModeId } from '../../../wire/games.ts';
import { noteWithoutRedis, REDIS_URL, testRedis } from '../../redis/testing.ts';
import { ratingWindow } from '../matchmaking/matcher.ts';
import type { PlayerRow } from '../store/store.ts';
import { RedisQueue, type SharedSearch, type TakenGroup } from './redis-queue.ts';

noteWithoutRedis('shared quick-match queue');

const redis = REDIS_URL ? testRedis('queue') : null;
afterAll(() => redis?.done());

const row = (id: number): PlayerRow => ({
  id,
  secretHash: '',
  code: `P${id}`.padEnd(6, 'X'),
  nick: 'Brave Otter',
  av: 0,
  fr: 0,
  rating: 1000,
  peak: 1000,
  wins: 0,
  games: 0,
  season: 1,
  swins: 0,
  sgames: 0,
  sbest: 1000,
  accountId: null,
});

// A small seeded generator: the same searches on every run.
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe.skipIf(!redis)('shared quick-match queue', () => {
  it('matches each of 200 searches exactly once while three processes match at the same moment', async () => {
    const r = redis as NonNullable<typeof redis>;
    const procs = ['p1', 'p2', 'p3'].map((proc) => ({ proc, queue: new RedisQueue(r.open(), `${r.prefix}games:`) }));
    const random = seeded(7);
    const t0 = 1_800_000_000_000;
    const searches: SharedSearch[] = Array.from({ length: 200 }, (_, i) => ({
      playerId: i + 1,
      mode: (random() < 0.7 ? 'o2' : 'o4') as ModeId,
      rating: Math.round(600 + random() * 1200),
      since: t0 + Math.floor(random() * 2000),
      proc: `p${(i % 3) + 1}`,
      player: row(i + 1),
    }));
    await Promise.all(searches.map((s, i) => (procs[i % 3] as (typeof procs)[number]).queue.add(s)));

    const taken: { proc: string; group: TakenGroup; now: number }[] = [];
    // Every process looks at every mode at the same moments, while the windows widen and fills come due.
    for (let now = t0 + 2000; now <= t0 + 70_000 && (await procs[0]?.queue.size()) !== 0; now += 1000) {
      const looks = procs.flatMap(({ proc, queue }) =>
        (['o2', 'o4'] as ModeId[]).map(async (mode) => {
          for (const group of await queue.match(mode, MODE_SEATS[mode], 12_000, now)) taken.push({ proc, group, now });
        }),
      );
      await Promise.all(looks);
    }

    const seen = taken.flatMap((t) => t.group.players.map((p) => p.playerId));
    expect(new Set(seen).size).toBe(seen.length);
    // Whoever is left is a lone head-to-head search no one was near.
    const left = await procs[0]?.queue.waiting('o2');
    expect(seen.length + (left?.length ?? 0)).toBe(200);
    expect(left?.length ?? 0).toBeLessThanOrEqual(1);
    for (const { group, now } of taken) {
      const mode = group.players[0]?.mode as ModeId;
      expect(group.players.every((p) => p.mode === mode)).toBe(true);
      expect(group.players.length + group.bots).toBe(MODE_SEATS[mode]);
      // Each pair within the smaller of their two windows at the moment of the match.
      const [first, ...rest] = group.players as [SharedSearch, ...SharedSearch[]];
      for (const p of rest) {
        expect(Math.abs(p.rating - first.rating)).toBeLessThanOrEqual(
          Math.min(ratingWindow(p, now), ratingWindow(first, now)),
        );
      }
    }
  });

  it('takes a group only while every member still waits as it was read', async () => {
    const r = redis as NonNullable<typeof redis>;
    const a = new RedisQueue(r.open(), `${r.prefix}take:`);
    const b = new RedisQueue(r.open(), `${r.prefix}take:`);
    const s = (playerId: number, rating: number): SharedSearch => ({
      playerId,
      mode: 'o2',
      rating,
      since: 1000,
      proc: 'p1',
      player: row(playerId),
    });
    await a.add(s(1, 1000));
    await a.add(s(2, 1010));
    const read = await a.waiting('o2');
    // Meanwhile the second search is cancelled and started again elsewhere.
    await b.remove(2);
    await b.add({ ...s(2, 1010), proc: 'p2', since: 2000 });
    expect(await a.take(read)).toBe(false);
    expect(await a.size()).toBe(2);
    const again = await b.match('o2', 2, 12_000, 3000);
    expect(again.map((g) => g.players.map((p) => p.playerId).sort())).toEqual([[1, 2]]);
    expect(await a.remove(1)).toBe(false);
  });
});
