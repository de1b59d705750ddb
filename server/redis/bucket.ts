// A token bucket in Redis, so that a limit holds across every process sharing
// it: one hash per key, changed by one Lua script so that two processes taking
// at the same moment cannot both get the last token. Times come from the
// caller's clock; each key expires once a full bucket would be back anyway.
// Keys are hashed, so Redis holds no e-mail or address itself.
import { createHash } from 'node:crypto';
import { Script, type Redis } from './client.ts';

export interface BucketRule {
  /** Requests allowed at once, refilled evenly over the window. */
  burst: number;
  windowMs: number;
}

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

/** A key as Redis holds it: hashed, so that no e-mail or address is kept in the clear. */
export const hashedKey = (key: string): string => createHash('sha256').update(key).digest('base64url').slice(0, 32);

/**
 * Takes one token of the bucket at `prefix` + the hashed key ('take'), or gives
 * one back ('refund'); gives 0 when a token was taken, else the milliseconds
 * until one is back.
 */
export async function bucket(
  redis: Redis,
  prefix: string,
  key: string,
  rule: BucketRule,
  now: number,
  op: 'take' | 'refund',
): Promise<number> {
  return Number(await BUCKET.run(redis, [prefix + hashedKey(key)], [rule.burst, rule.windowMs, Math.floor(now), op]));
}
