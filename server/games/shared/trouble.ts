// What the shared parts do while Redis is away: each request is decided in this
// process at once (or after a short wait at most), and the log says so once when
// the trouble starts and once when Redis answers again.
import type { Redis } from '../../redis/client.ts';

/** Longest wait for Redis before a process decides a request alone. */
export const REDIS_WAIT_MS = 500;

export class Trouble {
  private troubled = false;

  constructor(
    /** What is shared, as the log names it ("caps", "top list"). */
    private readonly what: string,
    private readonly log: (line: string) => void,
  ) {}

  failed(err: unknown): void {
    if (this.troubled) return;
    this.troubled = true;
    this.log(`games: ${this.what} decided in this process alone: ${err instanceof Error ? err.message : String(err)}`);
  }

  ok(): void {
    if (!this.troubled) return;
    this.troubled = false;
    this.log(`games: ${this.what} shared again`);
  }
}

/** A connection that has lost Redis: asking it would only wait for the reconnect. */
export function redisDown(redis: Redis): boolean {
  return redis.status === 'reconnecting' || redis.status === 'close' || redis.status === 'end';
}

/** The answer of `p`, or a rejection once `ms` have passed without one. */
export function within<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    p,
    new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer from Redis within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Redis's answer to `ask`, or `local` when Redis is away, fails or is slow;
 * the trouble is logged once.
 */
export async function sharedOr<T>(
  redis: Redis,
  trouble: Trouble,
  waitMs: number,
  ask: () => Promise<T>,
  local: T,
): Promise<T> {
  if (redisDown(redis)) {
    trouble.failed(new Error(`Redis connection ${redis.status}`));
    return local;
  }
  try {
    const answer = await within(ask(), waitMs);
    trouble.ok();
    return answer;
  } catch (err) {
    trouble.failed(err);
    return local;
  }
}
