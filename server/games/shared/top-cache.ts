// The season's top list, read from the store at most once every few seconds: by
// this process alone, or, with Redis, by one process for all of them. That one
// takes a short lock, reads the store and leaves the answer in Redis for the
// others until it lapses; the others wait for it rather than read the store too.
import { randomBytes } from 'node:crypto';
import type { TopEntry } from '../../../wire/games.ts';
import { Script, type Redis } from '../../redis/client.ts';
import { REDIS_WAIT_MS, sharedOr, Trouble, within } from './trouble.ts';

/** How long one read of the store answers every "top". */
export const TOP_CACHE_MS = 5000;
/** How long the process reading the store holds the others off. */
const LOCK_MS = 2000;
const POLL_MS = 25;

const UNLOCK = new Script(`
if redis.call('GET', KEYS[1]) == ARGV[1] then redis.call('DEL', KEYS[1]) end
return 1
`);

export interface SharedTopAnswer {
  list: TopEntry[];
  /** How much longer the answer holds. */
  keepMs: number;
}

export interface RedisTopListOptions {
  prefix?: string;
  log?: (line: string) => void;
  /** Life of an answer in Redis. */
  lifeMs?: number;
  waitMs?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function parseList(text: string | null): TopEntry[] | null {
  if (text === null) return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as TopEntry[]) : null;
  } catch {
    return null;
  }
}

/** The top list kept in Redis for every process. */
export class RedisTopList {
  private readonly prefix: string;
  private readonly lifeMs: number;
  private readonly waitMs: number;
  private readonly trouble: Trouble;

  constructor(
    private readonly redis: Redis,
    options: RedisTopListOptions = {},
  ) {
    this.prefix = options.prefix ?? 'zw:games:';
    this.lifeMs = options.lifeMs ?? TOP_CACHE_MS;
    this.waitMs = options.waitMs ?? REDIS_WAIT_MS;
    this.trouble = new Trouble('top list', options.log ?? (() => {}));
  }

  /** The answer in Redis, or null when there is none yet. */
  private async cached(key: string): Promise<SharedTopAnswer | null> {
    const [text, ttl] = await Promise.all([this.redis.get(key), this.redis.pttl(key)]);
    const list = parseList(text);
    return list && { list, keepMs: Math.max(0, Math.min(this.lifeMs, ttl)) };
  }

  /**
   * The list of the season and size: from Redis, or from `read` (the store) by
   * the one process holding the lock. Without Redis, `read` is asked directly.
   */
  async get(season: number, size: number, read: () => Promise<TopEntry[]>): Promise<SharedTopAnswer> {
    const key = `${this.prefix}top:${season}:${size}`;
    const lock = `${this.prefix}top-lock:${season}:${size}`;
    const token = randomBytes(9).toString('base64url');
    const shared = <T>(ask: () => Promise<T>, local: T) => sharedOr(this.redis, this.trouble, this.waitMs, ask, local);
    const until = Date.now() + LOCK_MS;
    for (;;) {
      const found = await shared(() => this.cached(key), undefined);
      if (found === undefined) return { list: await read(), keepMs: 0 };
      if (found) return found;
      const locked = await shared(async () => (await this.redis.set(lock, token, 'PX', LOCK_MS, 'NX')) === 'OK', null);
      if (locked === null) return { list: await read(), keepMs: 0 };
      if (locked) {
        try {
          const list = await read();
          await within(this.redis.set(key, JSON.stringify(list), 'PX', this.lifeMs), this.waitMs).catch(
            (err: unknown) => this.trouble.failed(err),
          );
          return { list, keepMs: this.lifeMs };
        } finally {
          UNLOCK.run(this.redis, [lock], [token]).catch(() => undefined);
        }
      }
      // Another process is reading the store; it answers within the lock's life, or the lock lapses.
      if (Date.now() > until) return { list: await read(), keepMs: 0 };
      await sleep(POLL_MS);
    }
  }
}

/**
 * The top list one process answers from: one read serves every ask that comes
 * while it runs, and the answer is kept for as long as it holds; a failed read
 * is not kept.
 */
export class TopList {
  private top: { season: number; until: number; list: Promise<TopEntry[]> } | null = null;

  constructor(
    private readonly now: () => number,
    private readonly size: number,
    private readonly read: (season: number) => Promise<TopEntry[]>,
    private readonly shared?: RedisTopList,
  ) {}

  get(season: number): Promise<TopEntry[]> {
    const now = this.now();
    if (this.top && this.top.season === season && now <= this.top.until) return this.top.list;
    const top = { season, until: now + TOP_CACHE_MS, list: Promise.resolve<TopEntry[]>([]) };
    const list = this.shared
      ? this.shared
          .get(season, this.size, () => this.read(season))
          .then((answer) => {
            // Kept only while the shared answer holds, so that no process shows an older list.
            top.until = this.now() + answer.keepMs;
            return answer.list;
          })
      : this.read(season);
    top.list = list.catch((err: unknown) => {
      if (this.top === top) this.top = null;
      throw err;
    });
    this.top = top;
    return top.list;
  }
}
