// The Redis that the games bench's server processes share: BENCH_REDIS_URL when
// set, else a throwaway redis-server as CI starts one (.ci/redis.sh): a free
// port of 127.0.0.1, a random password in a config file (never on the command
// line), nothing saved, in a temporary folder removed when it stops. Each run
// keeps to keys of its own prefix, removed after it.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { openRedis, type Redis } from '../server/redis/client.ts';

export interface BenchRedis {
  url: string;
  /** The throwaway server's process, to pin and to measure; null for BENCH_REDIS_URL. */
  pid: number | null;
  /** A fresh key prefix for one run. */
  prefix(): string;
  /** Removes a run's keys. */
  clear(prefix: string): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function answers(redis: Redis, child: ChildProcess, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until && child.exitCode === null) {
    if ((await redis.ping().catch(() => '')) === 'PONG') return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

function hasRedisServer(): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => {
    try {
      accessSync(path.join(dir, 'redis-server'), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** Null, with the reason printed, when there is no Redis to use. */
export async function benchRedis(): Promise<BenchRedis | null> {
  const given = process.env.BENCH_REDIS_URL;
  if (given) return withClient(given, null, async () => {});
  if (!hasRedisServer()) {
    console.log('games bench: no redis-server on PATH and no BENCH_REDIS_URL: runs of several processes skipped');
    return null;
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zw-bench-redis-'));
  const password = randomBytes(18).toString('hex');
  for (let attempt = 1; attempt <= 5; attempt++) {
    const port = await freePort();
    const conf = path.join(dir, 'redis.conf');
    writeFileSync(
      conf,
      [`bind 127.0.0.1`, `port ${port}`, `requirepass ${password}`, `save ""`, `appendonly no`, `dir ${dir}`].join(
        '\n',
      ),
      { mode: 0o600 },
    );
    const child = spawn('redis-server', [conf], { stdio: 'ignore' });
    const url = `redis://:${password}@127.0.0.1:${port}`;
    const probe = openRedis(url, { log: () => {} });
    const up = await answers(probe, child, 10000);
    probe.disconnect();
    if (up && child.pid) {
      const stop = async () => {
        if (child.exitCode === null) {
          child.kill('SIGTERM');
          await new Promise((r) => child.once('exit', r));
        }
        rmSync(dir, { recursive: true, force: true });
      };
      return withClient(url, child.pid, stop);
    }
    child.kill('SIGKILL');
  }
  rmSync(dir, { recursive: true, force: true });
  console.log('games bench: the throwaway redis-server did not start: runs of several processes skipped');
  return null;
}

function withClient(url: string, pid: number | null, stop: () => Promise<void>): BenchRedis {
  const redis = openRedis(url, { log: (line) => console.error(`games bench: ${line}`) });
  return {
    url,
    pid,
    prefix: () => `zw:bench:${randomBytes(4).toString('hex')}:games:`,
    async clear(prefix) {
      let cursor = '0';
      do {
        const [next, keys] = await redis.scan(cursor, 'MATCH', `${prefix}*`, 'COUNT', 1000);
        cursor = next;
        if (keys.length > 0) await redis.del(...keys);
      } while (cursor !== '0');
    },
    async stop() {
      await redis.quit().catch(() => undefined);
      await stop();
    },
  };
}
