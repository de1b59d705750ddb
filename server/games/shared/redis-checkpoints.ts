// Leases and checkpoints of running matches in Redis. Each match is a hash
// (its owner, the process running it, and its last checkpoint) and a score in
// one sorted set: when its lease runs out. The owner renews its leases every
// second; when it dies they lapse within a few seconds and any other process
// takes the match over. Every write checks the owner, so a process that lost a
// match (it stalled past its lease and another took over) can write nothing
// more of it. Times are Redis's own clock, the same for every process.
import type { Redis } from '../../redis/client.ts';
import { Script } from '../../redis/client.ts';
import { redisDown } from './trouble.ts';

export interface LeaseTiming {
  /** A lease lapses this long after its last renewal. */
  leaseMs: number;
  /** How often the owner renews its leases and every process looks for lapsed ones. */
  everyMs: number;
  /** A finished match's checkpoint (holding its record) is kept this long for the store to write the record. */
  finalMs: number;
}

export const LEASE_TIMING: LeaseTiming = { leaseMs: 3000, everyMs: 1000, finalMs: 10_000 };

/** A checkpoint no process has taken over in this long is given up (its players' grace is long past). */
const CHECKPOINT_LIFE_MS = 6 * 60 * 60 * 1000;
/** Leases renewed in one script, at most. */
const RENEW_BATCH = 200;

const NOW = `local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)`;

// KEYS: match hash, leases. ARGV: me, id, checkpoint, lease ms, life ms, lease from now ('' keeps the lease).
const SAVE = new Script(`
local owner = redis.call('HGET', KEYS[1], 'owner')
if owner and owner ~= ARGV[1] then return 0 end
redis.call('HSET', KEYS[1], 'owner', ARGV[1], 'cp', ARGV[3])
redis.call('PEXPIRE', KEYS[1], ARGV[5])
if not owner or ARGV[6] ~= '' then
  ${NOW}
  redis.call('ZADD', KEYS[2], now + tonumber(ARGV[6] ~= '' and ARGV[6] or ARGV[4]), ARGV[2])
end
return 1
`);

// KEYS: leases, then one match hash per id. ARGV: me, lease ms, then the ids. Gives the ids no longer ours.
const RENEW = new Script(`
${NOW}
local lost = {}
for i = 2, #KEYS do
  if redis.call('HGET', KEYS[i], 'owner') == ARGV[1] then
    redis.call('ZADD', KEYS[1], 'XX', now + tonumber(ARGV[2]), ARGV[i + 1])
  else
    lost[#lost + 1] = ARGV[i + 1]
  end
end
return lost
`);

// KEYS: leases. ARGV: most ids. Gives the ids whose lease has lapsed.
const DUE = new Script(`
${NOW}
return redis.call('ZRANGEBYSCORE', KEYS[1], '-inf', now, 'LIMIT', 0, tonumber(ARGV[1]))
`);

// KEYS: match hash, leases. ARGV: me, id, lease ms. Gives the checkpoint when the lease was lapsed and is ours now.
const TAKE = new Script(`
${NOW}
local score = redis.call('ZSCORE', KEYS[2], ARGV[2])
if not score or tonumber(score) > now then return false end
local cp = redis.call('HGET', KEYS[1], 'cp')
if not cp then
  redis.call('ZREM', KEYS[2], ARGV[2])
  return false
end
redis.call('HSET', KEYS[1], 'owner', ARGV[1])
redis.call('ZADD', KEYS[2], now + tonumber(ARGV[3]), ARGV[2])
return cp
`);

// KEYS: match hash, leases. ARGV: me, id, what: 'release' lets the lease lapse now, 'done' removes the match.
const LET_GO = new Script(`
if redis.call('HGET', KEYS[1], 'owner') ~= ARGV[1] then return 0 end
if ARGV[3] == 'done' then
  redis.call('DEL', KEYS[1])
  redis.call('ZREM', KEYS[2], ARGV[2])
else
  redis.call('ZADD', KEYS[2], 0, ARGV[2])
end
return 1
`);

export class RedisCheckpoints {
  constructor(
    private readonly redis: Redis,
    private readonly prefix = 'zw:games:',
    readonly timing: LeaseTiming = LEASE_TIMING,
  ) {}

  private hash(id: string): string {
    return `${this.prefix}m:${id}`;
  }

  private get leases(): string {
    return `${this.prefix}leases`;
  }

  /**
   * Writes the checkpoint if the match is still `me`'s (or new); false when another
   * process owns it. A final one (`final`) keeps the lease for `finalMs` without renewal.
   */
  async save(me: string, id: string, text: string, final = false): Promise<boolean> {
    // While Redis is away the match goes on unprotected rather than waiting on every move for a time-out.
    if (redisDown(this.redis)) throw new Error('Redis is not connected');
    const kept = await SAVE.run(
      this.redis,
      [this.hash(id), this.leases],
      [me, id, text, this.timing.leaseMs, CHECKPOINT_LIFE_MS, final ? this.timing.finalMs : ''],
    );
    return kept === 1;
  }

  /** Renews the leases of `me`'s matches; gives the ids another process has taken. */
  async renew(me: string, ids: readonly string[]): Promise<string[]> {
    const lost: string[] = [];
    for (let i = 0; i < ids.length; i += RENEW_BATCH) {
      const batch = ids.slice(i, i + RENEW_BATCH);
      const gone = (await RENEW.run(
        this.redis,
        [this.leases, ...batch.map((id) => this.hash(id))],
        [me, this.timing.leaseMs, ...batch],
      )) as string[];
      lost.push(...gone);
    }
    return lost;
  }

  /** Ids of matches whose lease has lapsed, at most `max`. */
  async due(max: number): Promise<string[]> {
    return (await DUE.run(this.redis, [this.leases], [max])) as string[];
  }

  /** Takes a lapsed match: its checkpoint text, or null when another process was first or the lease is live. */
  async take(me: string, id: string): Promise<string | null> {
    const cp = await TAKE.run(this.redis, [this.hash(id), this.leases], [me, id, this.timing.leaseMs]);
    return typeof cp === 'string' ? cp : null;
  }

  /** Lets the lease lapse at once, for another process to take the match over (a stop). */
  async release(me: string, id: string): Promise<void> {
    await LET_GO.run(this.redis, [this.hash(id), this.leases], [me, id, 'release']);
  }

  /** The match is over and its record stored: its checkpoint goes. */
  async done(me: string, id: string): Promise<void> {
    await LET_GO.run(this.redis, [this.hash(id), this.leases], [me, id, 'done']);
  }
}
