// The same limits in this process's memory and in Redis (when REDIS_URL is set):
// buckets that empty and refill with the clock, refunds, marks that lapse, and in
// Redis one budget for every process, however many take from it at once.
import { afterAll, describe, expect, it } from 'vitest';
import { noteWithoutRedis, REDIS_URL, testRedis } from '../../redis/testing.ts';
import { MemoryLimitStore, type LimitStore } from './rate-limit.ts';
import { RedisLimitStore } from './rate-limit-redis.ts';

noteWithoutRedis('account limits');

const redis = REDIS_URL ? testRedis('limits') : null;
afterAll(() => redis?.done());

type Make = (now: () => number) => LimitStore;
const stores: [string, Make | null][] = [
  ['memory', (now) => new MemoryLimitStore(now)],
  ['Redis', redis ? (now) => new RedisLimitStore(redis.open(), now) : null],
];

describe.each(stores)('limits in %s', (_where, make) => {
  it.skipIf(!make)('empty a bucket, refill it over the window, give tokens back, and keep keys apart', async () => {
    let t = 1_800_000_000_000;
    const store = (make as Make)(() => t);
    const bucket = store.limiter('b', { burst: 3, windowMs: 60_000 });
    const takes = [];
    for (let i = 0; i < 4; i++) takes.push(await bucket.take('k'));
    // One token comes back every 20 s.
    expect(takes).toEqual([0, 0, 0, 20_000]);
    expect(await bucket.take('other')).toBe(0);
    t += 10_000;
    expect(await bucket.take('k')).toBe(10_000);
    await bucket.refund('k');
    expect(await bucket.take('k')).toBe(0);
    t += 60_000;
    for (let i = 0; i < 3; i++) expect(await bucket.take('k')).toBe(0);
    expect(await bucket.take('k')).toBeGreaterThan(0);
    // A refund of a key never taken gives nothing extra.
    await bucket.refund('fresh');
    for (let i = 0; i < 3; i++) expect(await bucket.take('fresh')).toBe(0);
    expect(await bucket.take('fresh')).toBeGreaterThan(0);
  });

  it.skipIf(!make)('keep a mark for its life only', async () => {
    let t = 1_800_000_000_000;
    const marks = (make as Make)(() => t).marks('m', 5000);
    expect(await marks.has('a')).toBe(false);
    await marks.set('a');
    t += 4000;
    expect(await marks.has('a')).toBe(true);
    // Redis lapses its marks by its own clock, so only the memory one is moved past the life.
    if (_where === 'memory') {
      t += 1000;
      expect(await marks.has('a')).toBe(false);
    }
  });
});

describe.skipIf(!redis)('limits in Redis across processes', () => {
  it('give out exactly the burst when many connections take at the same moment', async () => {
    const t = 1_800_000_000_000;
    const processes = Array.from(
      { length: 6 },
      () => new RedisLimitStore((redis as NonNullable<typeof redis>).open(), () => t),
    );
    const buckets = processes.map((p) => p.limiter('shared', { burst: 25, windowMs: 60_000 }));
    const waits = await Promise.all(
      Array.from({ length: 120 }, (_, i) => (buckets[i % buckets.length] as (typeof buckets)[number]).take('one key')),
    );
    expect(waits.filter((w) => w === 0)).toHaveLength(25);
  });

  it('lets a mark lapse in Redis after its life', async () => {
    const marks = new RedisLimitStore((redis as NonNullable<typeof redis>).open(), Date.now).marks('short', 50);
    await marks.set('a');
    expect(await marks.has('a')).toBe(true);
    const deadline = Date.now() + 5000;
    while (await marks.has('a')) {
      if (Date.now() > deadline) throw new Error('the mark never lapsed');
      await new Promise((r) => setTimeout(r, 20));
    }
  });
});
