// The account service's limits in Redis, so that they hold across every process
// sharing it: a token bucket per key (server/redis/bucket.ts), and marks that
// expire by themselves. Keys are hashed, so Redis holds no e-mail or address itself.
import type { Redis } from '../../redis/client.ts';
import { bucket, hashedKey as hashed } from '../../redis/bucket.ts';
import type { LimitStore, Marks, RateLimiter, RateRule } from './rate-limit.ts';

class RedisRateLimiter implements RateLimiter {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
    private readonly rule: RateRule,
    private readonly now: () => number,
  ) {}

  take(key: string): Promise<number> {
    return bucket(this.redis, this.prefix, key, this.rule, this.now(), 'take');
  }

  async refund(key: string): Promise<void> {
    await bucket(this.redis, this.prefix, key, this.rule, this.now(), 'refund');
  }
}

class RedisMarks implements Marks {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
    private readonly lifeMs: number,
  ) {}

  async set(key: string): Promise<void> {
    await this.redis.set(this.prefix + hashed(key), '1', 'PX', this.lifeMs);
  }

  async has(key: string): Promise<boolean> {
    return (await this.redis.exists(this.prefix + hashed(key))) === 1;
  }
}

export class RedisLimitStore implements LimitStore {
  constructor(
    private readonly redis: Redis,
    private readonly now: () => number,
    private readonly prefix = 'zw:account:',
  ) {}

  limiter(name: string, rule: RateRule): RateLimiter {
    return new RedisRateLimiter(this.redis, `${this.prefix}rate:${name}:`, rule, this.now);
  }

  marks(name: string, lifeMs: number): Marks {
    return new RedisMarks(this.redis, `${this.prefix}mark:${name}:`, lifeMs);
  }
}
