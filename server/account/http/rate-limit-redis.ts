// The account service's limits in Redis, so that they hold across every process
// sharing it: a token bucket per key as one hash, changed by one Lua script so
// that two processes taking at the same moment cannot both get the last token.
// Times come from the caller's clock; each key expires once a full bucket would
// be back anyway. Keys are hashed, so Redis holds no e-mail or address itself.
import { createHash } from 'node:crypto';
import { Script, type Redis } from '../../redis/client.ts';
import type { LimitStore, Marks, RateLimiter, RateRule } from './rate-limit.ts';

const BUCKET = new Script(`
local burst = tonumber(ARGV[1])
local window = tonumber(ARGV[2])
local now = tonumber(ARGV[3])
local take = ARGV[4] == 'take'
local rate = burst / window
local held = redis.call('HMGET', KEYS[1], 't', 'a')
if not take and not held[1] then return 0 end
local tokens = burst
if held[1] then
  tokens = math.min(burst, tonumber(held[1]) + math.max(0, now - tonumber(held[2])) * rate)
end
local wait = 0
if take then
  if tokens >= 1 then tokens = tokens - 1 else wait = math.ceil((1 - tokens) / rate) end
else
  tokens = math.min(burst, tokens + 1)
end
redis.call('HSET', KEYS[1], 't', string.format('%.17g', tokens), 'a', string.format('%d', now))
redis.call('PEXPIRE', KEYS[1], window)
return wait
`);

const hashed = (key: string): string => createHash('sha256').update(key).digest('base64url').slice(0, 32);

class RedisRateLimiter implements RateLimiter {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
    private readonly rule: RateRule,
    private readonly now: () => number,
  ) {}

  private run(key: string, op: 'take' | 'refund'): Promise<unknown> {
    return BUCKET.run(
      this.redis,
      [this.prefix + hashed(key)],
      [this.rule.burst, this.rule.windowMs, Math.floor(this.now()), op],
    );
  }

  async take(key: string): Promise<number> {
    return Number(await this.run(key, 'take'));
  }

  async refund(key: string): Promise<void> {
    await this.run(key, 'refund');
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
