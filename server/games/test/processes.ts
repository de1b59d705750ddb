// Several games processes for tests: servers with memory of their own sharing one
// store file and one Redis (under the suite's key prefix), as processes would.
import { afterAll, afterEach } from 'vitest';
import { noteWithoutRedis, REDIS_URL, testRedis, type TestRedis } from '../../redis/testing.ts';
import type { GamesOptions } from '../options.ts';
import { RedisDirectory } from '../shared/redis-directory.ts';
import { RedisQueue } from '../shared/redis-queue.ts';
import { startServer, tempDataFile, type TestServer } from './harness.ts';

export interface TestProcesses {
  servers: TestServer[];
  /** Stops every server (each checks that the stored matches replay) and removes the data. */
  stop(): Promise<void>;
}

export async function startProcesses(n: number, redis: TestRedis, options: Partial<GamesOptions> = {}): Promise<TestProcesses> {
  const data = tempDataFile();
  const servers: TestServer[] = [];
  for (let i = 0; i < n; i++) {
    const conn = redis.open();
    const prefix = `${redis.prefix}games:`;
    servers.push(await startServer({ directory: new RedisDirectory(conn, () => {}, prefix), sharedQueue: new RedisQueue(conn, prefix), ...options }, data.file));
  }
  return {
    servers,
    async stop() {
      try {
        await Promise.all(servers.map((s) => s.stop()));
      } finally {
        data.remove();
      }
    },
  };
}

/**
 * A test file of several processes: its own Redis prefix (null without REDIS_URL,
 * with a printed note), and processes started by its tests stopped after each.
 */
export function processesSuite(name: string, what: string): { redis: TestRedis | null; processes(n: number): Promise<TestServer[]> } {
  noteWithoutRedis(what);
  const redis = REDIS_URL ? testRedis(name) : null;
  afterAll(() => redis?.done());
  let running: TestProcesses | null = null;
  afterEach(async () => {
    await running?.stop();
    running = null;
  });
  return {
    redis,
    async processes(n) {
      running = await startProcesses(n, redis as TestRedis);
      return running.servers;
    },
  };
}
