// Several games processes for tests: servers with memory of their own sharing one
// store file and one Redis (under the suite's key prefix), as processes would.
import { afterAll, afterEach } from 'vitest';
import { noteWithoutRedis, REDIS_URL, testRedis, type TestRedis } from '../../redis/testing.ts';
import type { GamesOptions } from '../options.ts';
import { RedisCheckpoints, type LeaseTiming } from '../shared/redis-checkpoints.ts';
import { RedisDirectory } from '../shared/redis-directory.ts';
import { RedisLimits } from '../shared/redis-limits.ts';
import { RedisQueue } from '../shared/redis-queue.ts';
import { RedisTopList } from '../shared/top-cache.ts';
import { startServer, tempDataFile, type TestServer } from './harness.ts';

export interface TestProcesses {
  servers: TestServer[];
  /** Each server's directory: stopping one makes its process look dead to the others. */
  directories: RedisDirectory[];
  /** The key prefix the servers share (under the connection's own). */
  prefix: string;
  /** Stops every server (each checks that the stored matches replay) and removes the data. */
  stop(): Promise<void>;
}

/** Leases short enough that a takeover comes within a second or two. */
export const QUICK_LEASES: LeaseTiming = { leaseMs: 1200, everyMs: 250, finalMs: 3000 };

export interface ProcessOptions {
  /** Matches checkpointed, taken over when their process stops or dies. */
  checkpoints?: boolean;
  games?: Partial<GamesOptions>;
}

let starts = 0;

export async function startProcesses(n: number, redis: TestRedis, opts: ProcessOptions = {}): Promise<TestProcesses> {
  const options = opts.games ?? {};
  const data = tempDataFile();
  // Each start has keys of its own: caps and tallies of an earlier test count for nothing here.
  const prefix = `${redis.prefix}games:${++starts}:`;
  const servers: TestServer[] = [];
  const directories: RedisDirectory[] = [];
  for (let i = 0; i < n; i++) {
    const conn = redis.open();
    const directory = new RedisDirectory(conn, () => {}, prefix);
    directories.push(directory);
    const shared: Partial<GamesOptions> = {
      directory,
      sharedQueue: new RedisQueue(conn, prefix),
      sharedLimits: new RedisLimits(conn, { prefix }),
      sharedTop: new RedisTopList(conn, { prefix }),
    };
    if (opts.checkpoints) shared.checkpoints = new RedisCheckpoints(conn, prefix, QUICK_LEASES);
    servers.push(await startServer({ ...shared, ...options }, data.file));
  }
  return {
    servers,
    directories,
    prefix,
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
export function processesSuite(
  name: string,
  what: string,
): {
  redis: TestRedis | null;
  processes(n: number, opts?: ProcessOptions): Promise<TestServer[]>;
  directories(): RedisDirectory[];
  /** The running servers' shared key prefix (under the suite's connection prefix). */
  prefix(): string;
} {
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
    directories: () => running?.directories ?? [],
    prefix: () => running?.prefix ?? '',
    async processes(n, opts) {
      running = await startProcesses(n, redis as TestRedis, opts);
      return running.servers;
    },
  };
}
