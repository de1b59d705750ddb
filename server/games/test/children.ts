// Real server processes for tests (`scripts/start.ts`, as `npm start` runs it),
// each on a free port of 127.0.0.1, sharing one Redis and one store as
// processes of one deployment would, kept apart from every other test: the
// store is a SQLite folder of their own or, with DATABASE_URL, a PostgreSQL
// schema of their own; Redis is a database number claimed for the run (the
// server's keys have fixed names, so a key prefix cannot keep runs apart).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PROTOCOL_PATH } from '../../../wire/games.ts';
import { openPostgres } from '../../db/postgres.ts';
import { DATABASE_URL } from '../../db/testing/postgres.ts';
import { openRedis, type Redis } from '../../redis/client.ts';
import { openGamesStore } from '../store/open.ts';
import type { GamesStore } from '../store/store.ts';
import { BadNetwork } from './proxy.ts';

const ROOT = path.resolve(import.meta.dirname, '..', '..', '..');
// A process starting on a machine with a load of 20 may take long to load its TypeScript.
const READY_MS = 90_000;
const STOP_MS = 10_000;
// Redis databases 1 to 15 are claimed by a key in the URL's own database; a claim
// outlives any test run and lapses by itself when a run was killed.
const REDIS_DATABASES = 15;
const CLAIM_MS = 15 * 60_000;

/** Settings that keep a test's clients from the limits meant for the public. */
export const OPEN_LIMITS: Readonly<Record<string, string>> = {
  GAMES_SOCKETS_PER_ADDRESS: '100000',
  GAMES_NEW_PLAYERS_PER_HOUR: '100000',
  // Passwords are hashed cheaply: the cost has tests of its own.
  SCRYPT_LOG_N: '10',
  HASH_WORKERS: '1',
};

export interface Child {
  readonly index: number;
  readonly port: number;
  /** http://127.0.0.1:port */
  readonly http: string;
  /** The games WebSocket address. */
  readonly ws: string;
  readonly alive: boolean;
  /** What the process wrote to stdout and stderr. */
  output(): string;
  /** SIGKILL: no chance to hand anything over; resolves once the process is gone. */
  kill(): Promise<void>;
  /** SIGTERM, and SIGKILL when it has not ended within 10 s. */
  stop(): Promise<void>;
}

export interface Children {
  readonly list: readonly Child[];
  live(): Child[];
  /** The shared games store, opened as the servers open it (close it when done). */
  openStore(): Promise<GamesStore>;
  /** Stops every process still running (SIGTERM, SIGKILL after 10 s) and removes the data, keys and schema. */
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

interface RedisClaim {
  url: string;
  release(): Promise<void>;
}

function withDb(url: string, db: number): string {
  const u = new URL(url);
  u.pathname = `/${db}`;
  return u.toString();
}

async function deleteAll(redis: Redis): Promise<void> {
  let cursor = '0';
  do {
    const [next, keys] = await redis.scan(cursor, 'COUNT', 500);
    cursor = next;
    if (keys.length) await redis.del(...keys);
  } while (cursor !== '0');
}

/** An empty Redis database of this run's own, with its keys removed at release. */
async function claimRedisDb(url: string): Promise<RedisClaim> {
  const own = Number(new URL(url).pathname.slice(1) || 0);
  const token = randomBytes(8).toString('hex');
  const admin = openRedis(url, { log: () => {} });
  try {
    for (let db = 1; db <= REDIS_DATABASES; db++) {
      if (db === own) continue;
      const key = `zwtest:redis-db:${db}`;
      if ((await admin.set(key, token, 'PX', CLAIM_MS, 'NX')) !== 'OK') continue;
      const dbUrl = withDb(url, db);
      const probe = openRedis(dbUrl, { log: () => {} });
      const size = await probe.dbsize().finally(() => probe.disconnect());
      // Keys nobody claims (a run that was killed, or a user of its own): left alone.
      if (size > 0) continue;
      return {
        url: dbUrl,
        async release() {
          const conn = openRedis(dbUrl, { log: () => {} });
          const main = openRedis(url, { log: () => {} });
          try {
            await deleteAll(conn);
            if ((await main.get(key)) === token) await main.del(key);
          } finally {
            conn.disconnect();
            main.disconnect();
          }
        },
      };
    }
  } finally {
    admin.disconnect();
  }
  throw new Error(`no empty Redis database among 1 to ${REDIS_DATABASES} to run server processes in`);
}

/** DATABASE_URL with the schema as the connection's search path, so the servers' tables go there. */
function inSchema(url: string, schema: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}

interface Spawned {
  proc: ChildProcess;
  exited: Promise<void>;
  output(): string;
}

function spawnServer(env: Record<string, string>): Spawned {
  let out = '';
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'start.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const keep = (c: Buffer) => {
    // The tail is what explains a failure; a long run's log is not kept whole.
    out = (out + c.toString()).slice(-64 * 1024);
  };
  proc.stdout?.on('data', keep);
  proc.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  return { proc, exited, output: () => out };
}

async function healthy(http: string): Promise<boolean> {
  try {
    const res = await fetch(`${http}/healthz`, { signal: AbortSignal.timeout(2000) });
    await res.arrayBuffer();
    return res.ok;
  } catch {
    return false;
  }
}

/** Starts one server and waits until /healthz answers; a port taken meanwhile is tried again with another. */
async function startOne(index: number, env: Record<string, string>): Promise<Child> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const http = `http://127.0.0.1:${port}`;
    const s = spawnServer({ ...env, PORT: String(port), HOST: '127.0.0.1' });
    let gone = false;
    void s.exited.then(() => (gone = true));
    const deadline = Date.now() + READY_MS;
    let ready = false;
    // Both: another test's server that took the port meanwhile would answer /healthz too.
    const listening = `listening on ${http}`;
    while (!gone && !ready && Date.now() < deadline) {
      ready = s.output().includes(listening) && (await healthy(http));
      if (!ready) await new Promise((r) => setTimeout(r, 100));
    }
    if (ready && !gone) {
      return {
        index,
        port,
        http,
        ws: `ws://127.0.0.1:${port}${PROTOCOL_PATH}`,
        get alive() {
          return !gone;
        },
        output: s.output,
        async kill() {
          if (!gone) s.proc.kill('SIGKILL');
          await s.exited;
        },
        async stop() {
          if (gone) return;
          s.proc.kill('SIGTERM');
          const late = setTimeout(() => s.proc.kill('SIGKILL'), STOP_MS);
          await s.exited;
          clearTimeout(late);
        },
      };
    }
    s.proc.kill('SIGKILL');
    await s.exited;
    if (attempt < 4 && /EADDRINUSE/.test(s.output())) continue;
    throw new Error(`server ${index} not ready within ${READY_MS} ms:\n${s.output().slice(-4000)}`);
  }
}

export interface ChildrenOptions {
  /** Added or changed settings (GAMES_TURN_MS and the like). */
  env?: Record<string, string>;
  /**
   * Redis as across a network: each way of every connection to it delayed by
   * this many ms, ± `redisJitterMs` (in order), so that a write is still on its
   * way for a while; 0 (the default) for a direct connection. A Redis on
   * another machine is across a network already: its connections are left alone.
   */
  redisDelayMs?: number;
  redisJitterMs?: number;
}

/** Starts `n` server processes sharing one Redis (`redisUrl`, required) and one store. */
export async function startChildren(
  n: number,
  redisUrl: string,
  name: string,
  options: ChildrenOptions = {},
): Promise<Children> {
  const dataDir = mkdtempSync(path.join(tmpdir(), `zw-${name}-`));
  const distDir = mkdtempSync(path.join(tmpdir(), `zw-${name}-dist-`));
  const cleanups: (() => Promise<void> | void)[] = [
    () => rmSync(dataDir, { recursive: true, force: true }),
    () => rmSync(distDir, { recursive: true, force: true }),
  ];
  const started: Child[] = [];
  const cleanUp = async () => {
    for (const f of cleanups.splice(0).reverse()) await f();
  };
  try {
    const redis = await claimRedisDb(redisUrl);
    cleanups.push(() => redis.release());
    let serversRedis = redis.url;
    const direct = new URL(redis.url);
    if (options.redisDelayMs && ['127.0.0.1', 'localhost'].includes(direct.hostname)) {
      const proxy = new BadNetwork({
        target: Number(direct.port || 6379),
        seed: 1,
        delayMs: options.redisDelayMs,
        jitterMs: options.redisJitterMs ?? 0,
      });
      direct.hostname = '127.0.0.1';
      direct.port = String(await proxy.listen());
      cleanups.push(() => proxy.close());
      serversRedis = direct.toString();
    }
    let databaseUrl = '';
    if (DATABASE_URL) {
      const schema = `zw_${name.replace(/[^a-z0-9]/g, '_')}_${process.pid}_${Date.now()}`;
      databaseUrl = inSchema(DATABASE_URL, schema);
      // Made now and dropped at the end; the servers' tables go in it.
      await (await openPostgres(DATABASE_URL, { schema, max: 1 })).close();
      cleanups.push(async () => {
        const admin = await openPostgres(DATABASE_URL as string, { max: 1 });
        await admin.exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE`).finally(() => admin.close());
      });
    }
    const openStore = () => openGamesStore({ databaseUrl: databaseUrl || undefined, dataDir });
    // The tables exist before the servers start, so none of them races to make them.
    await (await openStore()).close();
    const base: Record<string, string> = {
      ...OPEN_LIMITS,
      DATA_DIR: dataDir,
      DIST_DIR: distDir,
      DATABASE_URL: databaseUrl,
      REDIS_URL: serversRedis,
      CLUSTER_WORKERS: '1',
      ACCOUNT_SECRET_KEY: randomBytes(32).toString('hex'),
      ...options.env,
    };
    const list = await Promise.all(
      Array.from({ length: n }, async (_, i) => {
        const child = await startOne(i, base);
        started.push(child);
        return child;
      }),
    );
    return {
      list,
      live: () => list.filter((c) => c.alive),
      openStore,
      async stop() {
        try {
          await Promise.all(list.map((c) => c.stop()));
        } finally {
          await cleanUp();
        }
      },
    };
  } catch (err) {
    await Promise.all(started.map((c) => c.kill()));
    await cleanUp();
    throw err;
  }
}
