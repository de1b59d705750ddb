// Tests against Redis (REDIS_URL; .ci/run starts a throwaway server): each suite
// works under a key prefix of its own and removes its keys at the end.
import { openRedis, type Redis } from './client.ts';

export const REDIS_URL = process.env.REDIS_URL;

/** Says once per file why its Redis tests are skipped. */
export function noteWithoutRedis(what: string): void {
  if (!REDIS_URL) console.log(`note: REDIS_URL is not set, so the Redis ${what} tests are skipped`);
}

export interface TestRedis {
  prefix: string;
  /** A new connection under the suite's prefix. */
  open(): Redis;
  /** Closes every connection opened and removes the suite's keys. */
  done(): Promise<void>;
}

let suites = 0;

export function testRedis(name: string): TestRedis {
  const prefix = `zwtest:${name}:${process.pid}:${Date.now()}:${++suites}:`;
  const opened: Redis[] = [];
  return {
    prefix,
    open() {
      const r = openRedis(REDIS_URL as string, { keyPrefix: prefix, log: () => {} });
      opened.push(r);
      return r;
    },
    async done() {
      const admin = openRedis(REDIS_URL as string, { log: () => {} });
      try {
        let cursor = '0';
        do {
          const [next, keys] = await admin.scan(cursor, 'MATCH', `${prefix}*`, 'COUNT', 500);
          cursor = next;
          if (keys.length) await admin.del(...keys);
        } while (cursor !== '0');
      } finally {
        admin.disconnect();
        for (const r of opened) r.disconnect();
      }
    },
  };
}
