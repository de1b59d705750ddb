// The games server's caps and limits in Redis, so that they hold across every
// process sharing it: the "hello" budget of each identity and the new players of
// each address (token buckets, server/redis/bucket.ts), the wrong room codes of
// each player and address with their growing wait, and the open sockets of each
// address. Every key is hashed (no address in the clear) and expires on its own.
//
// Sockets are counted per process: one hash per address, a field per process
// holding "count|deadline". A process renews its fields well before their
// deadline, so the sockets of a process that was killed stop counting once its
// deadline has passed. Deadlines are in Redis's own time, the same for every machine.
//
// Each answer falls back to this process's own decision (the caller's `local`)
// while Redis is away or slow, so that no player waits on it for long.
import { randomBytes } from 'node:crypto';
import { bucket, hashedKey, type BucketRule } from '../../redis/bucket.ts';
import { Script, type Redis } from '../../redis/client.ts';
import type { BucketLimits } from '../gateway/rate.ts';
import type { JoinLimits } from '../rooms/join-guard.ts';
import { REDIS_WAIT_MS, sharedOr, Trouble } from './trouble.ts';

export const SOCKET_LIFE_MS = 15_000;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

// 'take': one more socket of this process (ARGV[3] is its count with it) if the
// live counts of the others leave room under the cap; 'set': this process's count.
const SOCKETS = new Script(`
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local proc = ARGV[2]
local count = tonumber(ARGV[3])
local life = tonumber(ARGV[4])
if ARGV[1] == 'take' then
  local others = 0
  local fields = redis.call('HGETALL', KEYS[1])
  for i = 1, #fields, 2 do
    if fields[i] ~= proc then
      local n, deadline = string.match(fields[i + 1], '^(%d+)|(%d+)$')
      if n and tonumber(deadline) > now then others = others + tonumber(n)
      else redis.call('HDEL', KEYS[1], fields[i]) end
    end
  end
  if others + count > tonumber(ARGV[5]) then return 0 end
end
if count > 0 then
  redis.call('HSET', KEYS[1], proc, string.format('%d|%d', count, now + life))
else
  redis.call('HDEL', KEYS[1], proc)
end
if redis.call('EXISTS', KEYS[1]) == 1 then redis.call('PEXPIRE', KEYS[1], life) end
return 1
`);

// The wrong codes of a player (KEYS[1]) and of an address (KEYS[2]), as
// rooms/join-guard.ts counts them: 'wait' gives the milliseconds left before
// either may try again, 'fail' counts one more against both.
const JOINS = new Script(`
local now = tonumber(ARGV[2])
local forgive = tonumber(ARGV[3])
local free = { tonumber(ARGV[4]), tonumber(ARGV[5]) }
local base = tonumber(ARGV[6])
local ceiling = tonumber(ARGV[7])
local function tally(key)
  local h = redis.call('HMGET', key, 'f', 'a', 'u')
  if not h[1] then return nil end
  local fails, at = tonumber(h[1]), tonumber(h[2])
  local forgiven = math.floor((now - at) / forgive)
  if forgiven > 0 then
    fails = math.max(0, fails - forgiven)
    at = at + forgiven * forgive
  end
  return fails, at, tonumber(h[3])
end
if ARGV[1] == 'wait' then
  local latest = 0
  for i = 1, 2 do
    local fails, at, untl = tally(KEYS[i])
    if fails and untl > latest then latest = untl end
  end
  return math.max(0, latest - now)
end
for i = 1, 2 do
  local fails, at, untl = tally(KEYS[i])
  if not fails then fails, at, untl = 0, now, 0 end
  fails = fails + 1
  if fails > free[i] then
    untl = now + math.min(ceiling, base * 2 ^ math.min(30, fails - free[i] - 1))
  end
  redis.call('HSET', KEYS[i], 'f', fails, 'a', string.format('%d', at), 'u', string.format('%d', untl))
  -- Gone once every wrong code is forgiven and the wait is over.
  redis.call('PEXPIRE', KEYS[i], math.max(untl - now, fails * forgive) + forgive)
end
return 0
`);

export interface RedisLimitsOptions {
  /** Prefix of every key ('zw:games:'); tests keep apart by it. */
  prefix?: string;
  log?: (line: string) => void;
  /** The clock of the token buckets and the wrong-code tallies. */
  now?: () => number;
  /** Longest wait for Redis before this process decides alone. */
  waitMs?: number;
  /** How long a process's count of an address's sockets lasts unless renewed. */
  socketLifeMs?: number;
  /** How often the counts are renewed; 0 leaves it to renewSockets() (tests). */
  renewEveryMs?: number;
}

/** A bucket of `burst` requests regained at `perSec`, as a rule of the Redis bucket. */
export function bucketRule(limits: BucketLimits): BucketRule {
  const windowMs = limits.perSec > 0 ? Math.ceil((limits.burst / limits.perSec) * 1000) : DAY_MS;
  return { burst: limits.burst, windowMs: Math.max(1, windowMs) };
}

export class RedisLimits {
  /** This process among all that share the Redis. */
  readonly processId = randomBytes(8).toString('hex');
  private readonly prefix: string;
  private readonly now: () => number;
  private readonly waitMs: number;
  private readonly socketLifeMs: number;
  private readonly trouble: Trouble;
  /** Sockets of this process by address: open ones and those being opened. */
  private readonly held = new Map<string, number>();
  private readonly renewer: NodeJS.Timeout | null;

  constructor(
    private readonly redis: Redis,
    options: RedisLimitsOptions = {},
  ) {
    this.prefix = options.prefix ?? 'zw:games:';
    this.now = options.now ?? Date.now;
    this.waitMs = options.waitMs ?? REDIS_WAIT_MS;
    this.socketLifeMs = options.socketLifeMs ?? SOCKET_LIFE_MS;
    this.trouble = new Trouble('caps and limits', options.log ?? (() => {}));
    const every = options.renewEveryMs ?? Math.floor(this.socketLifeMs / 3);
    this.renewer = every > 0 ? setInterval(() => void this.renewSockets(), every) : null;
    this.renewer?.unref();
  }

  private key(kind: string, id: string): string {
    return `${this.prefix}${kind}:${hashedKey(id)}`;
  }

  private decide<T>(ask: () => Promise<T>, local: T): Promise<T> {
    return sharedOr(this.redis, this.trouble, this.waitMs, ask, local);
  }

  private take(name: string, key: string, rule: BucketRule, local: boolean): Promise<boolean> {
    return this.decide(
      async () => (await bucket(this.redis, `${this.prefix}rate:${name}:`, key, rule, this.now(), 'take')) === 0,
      local,
    );
  }

  /** Takes one "hello" of the identity; `local` is this process's own answer. */
  takeHello(identity: string, limits: BucketLimits, local: boolean): Promise<boolean> {
    return this.take('hello', identity, bucketRule(limits), local);
  }

  /** Takes one new stored player from the address's hourly budget. */
  takeNewPlayer(address: string, perHour: number, local: boolean): Promise<boolean> {
    return this.take('new-players', address, { burst: perHour, windowMs: HOUR_MS }, local);
  }

  private joins(op: 'wait' | 'fail', player: string, address: string, limits: JoinLimits): Promise<unknown> {
    return JOINS.run(
      this.redis,
      [this.key('join:p', player), this.key('join:a', address)],
      [
        op,
        Math.floor(this.now()),
        limits.forgiveMs,
        limits.freePerPlayer,
        limits.freePerAddress,
        limits.baseDelayMs,
        limits.maxDelayMs,
      ],
    );
  }

  /** Milliseconds before the player at the address may try a room code again. */
  joinWait(player: string, address: string, limits: JoinLimits, local: number): Promise<number> {
    return this.decide(async () => Number(await this.joins('wait', player, address, limits)), local);
  }

  /** Counts a wrong room code against both the player and the address. */
  joinFailed(player: string, address: string, limits: JoinLimits): Promise<void> {
    return this.decide(async () => void (await this.joins('fail', player, address, limits)), undefined);
  }

  private sockets(address: string, op: 'take' | 'set', count: number, cap = 0): Promise<unknown> {
    return SOCKETS.run(this.redis, [this.key('sockets', address)], [op, this.processId, count, this.socketLifeMs, cap]);
  }

  /**
   * Takes one socket of the address if every process together holds fewer than
   * `cap`. It counts at once; a socket that then never opens is given back with
   * socketClosed.
   */
  async takeSocket(address: string, cap: number, local: boolean): Promise<boolean> {
    const count = (this.held.get(address) ?? 0) + 1;
    this.held.set(address, count);
    const ok = await this.decide(async () => Number(await this.sockets(address, 'take', count, cap)) === 1, local);
    // A refused socket was not written; the next renewal settles any count in between.
    if (!ok) this.lower(address);
    return ok;
  }

  socketClosed(address: string): void {
    const count = this.lower(address);
    if (count === null) return;
    void this.decide(() => this.sockets(address, 'set', count), null);
  }

  private lower(address: string): number | null {
    const held = this.held.get(address);
    if (held === undefined) return null;
    if (held <= 1) this.held.delete(address);
    else this.held.set(address, held - 1);
    return held - 1;
  }

  /** Writes this process's count of every address again, with a fresh deadline. */
  async renewSockets(): Promise<void> {
    await Promise.all(
      [...this.held].map(([address, count]) => this.decide(() => this.sockets(address, 'set', count), null)),
    );
  }

  /** Stops renewing; the counts left lapse by themselves (the sockets are closed first). */
  stop(): void {
    if (this.renewer) clearInterval(this.renewer);
  }
}
