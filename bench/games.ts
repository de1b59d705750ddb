// Games server under load, side by side with a bare `ws` broadcast server that
// sends frames of the same size (bench/_games-server.ts), both driven by the
// same load generator (bench/_games-client.ts): 4-seat matches, every seat
// human, each seat moving about every 2 s. The server is pinned to one core,
// the load generator to the others. For each number of matches M, ours and the
// bare server run in turn (the order alternating, so machine noise hits both),
// each over a measured window of BENCH_SECONDS (default 40 s, after 5 s of
// play to settle; about 10 minutes for the whole bench). Printed per run: the
// move round trip ("move" sent → its "moved") p50 and p99, CPU per move (and
// its kernel share), the largest event-loop stall, garbage collection, RSS and
// heap per socket (growth over the empty server, after a GC, at the end of the
// window); at the end, the largest M that ours holds at p99 ≤ 25 ms.
//
// BENCH_MATCHES="500,1000" picks the runs; BENCH_TARGETS="ours" only ours;
// BENCH_CORE the server's core (default the last); BENCH_PROFILE=DIR a CPU
// profile of each window; BENCH_HEAP=DIR a heap snapshot at each window's end.
//
// Several processes: BENCH_PROCESSES="1,2,4" runs ours as that many processes,
// each pinned to its own core (counted down from BENCH_CORE), sharing one Redis
// (BENCH_REDIS_URL, else a throwaway redis-server on its own core: see
// bench/_games-redis.ts) and one store (SQLite in one temporary folder, or
// BENCH_DATABASE_URL), with the load generator on the cores left. BENCH_MATCHES
// then counts matches per process (N processes run N times as many). How the
// generator seats matches, BENCH_SEATING: "spread" (default with several
// processes: seat i of match m on process (m + i) mod N), "sticky" (every seat
// of a match on one process) or "quick" (quick-match searches, the sockets
// dealt to the processes in turn; the default for one process alone); see
// bench/_games-client.ts. BENCH_CHECKPOINTS="off,on" runs each set-up of several
// processes without and with the match checkpoints. At the end: a table of
// every run, the most matches each set-up held at p99 ≤ 25 ms with its ratio to
// one process, and what the checkpoints cost at the same load.
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchRedis, type BenchRedis } from './_games-redis.ts';
import { label, P99_AIM_MS, print, summary, type Result, type Target, type Variant } from './_games-report.ts';
import { BUCKETS, BUCKET_MS, SEATS, SEATINGS, type Seating } from './_games-shared.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SERVER = path.join(HERE, '_games-server.ts');
const CLIENT = path.join(HERE, '_games-client.ts');
const CLIENT_PROCS = 10;
const SETTLE_MS = 5000;

type Msg = { type: string; [k: string]: unknown };

interface ServerEnd {
  cpuMs: number;
  systemMs: number;
  wallMs: number;
  stall: number;
  gcMs: number;
  gcMaxMs: number;
  rss: number;
  heap: number;
  stats: { sockets: number };
}

function next(child: ChildProcess, type: string, ms: number): Promise<Msg> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${type}" from a bench process within ${ms} ms`)), ms);
    const on = (m: Msg) => {
      if (m.type === 'error') console.error(`client: ${String(m.message)}`);
      if (m.type !== type) return;
      clearTimeout(timer);
      child.off('message', on);
      resolve(m);
    };
    child.on('message', on);
  });
}

function percentile(hist: number[], total: number, p: number): number {
  let seen = 0;
  for (let i = 0; i < hist.length; i++) {
    seen += hist[i] ?? 0;
    if (seen >= total * p) return (i + 1) * BUCKET_MS;
  }
  return hist.length * BUCKET_MS;
}

let pinning = true;
/** Pins every thread of a process to the given cores (Linux `taskset`; without it the run goes on unpinned). */
function pin(pid: number, cores: string): void {
  if (!pinning) return;
  try {
    execFileSync('taskset', ['-a', '-pc', cores, String(pid)], { stdio: 'ignore' });
  } catch {
    pinning = false;
    console.log('games bench: taskset not available, processes not pinned');
  }
}

/** CPU time of a process so far in ms (Linux /proc), or null. */
function cpuOf(pid: number | null): number | null {
  if (pid === null) return null;
  try {
    // Fields 14 and 15 (user and system time) in clock ticks, after the command in parentheses.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

const cpus = os.cpus().length;
const topCore = Number(process.env.BENCH_CORE ?? cpus - 1);

/** Cores counted down from BENCH_CORE: one per server process, then one for a throwaway Redis; the rest load. */
function cores(processes: number, redis: boolean): { servers: number[]; redis: number | null; load: number[] } {
  const taken = Array.from({ length: processes + (redis ? 1 : 0) }, (_, i) => (topCore - i + cpus) % cpus);
  return {
    servers: taken.slice(0, processes),
    redis: redis ? taken[processes]! : null,
    load: Array.from({ length: cpus }, (_, i) => i).filter((i) => !taken.includes(i)),
  };
}

function stopAll(children: ChildProcess[]): Promise<unknown> {
  for (const c of children) if (c.connected) c.send({ type: 'stop' });
  return Promise.all(
    children.map(
      (c) =>
        new Promise<void>((resolve) => {
          if (c.exitCode !== null) return resolve();
          const timer = setTimeout(() => {
            c.kill('SIGKILL');
            resolve();
          }, 20000);
          c.once('exit', () => {
            clearTimeout(timer);
            resolve();
          });
        }),
    ),
  );
}

/** Each load process's share: [first match (or socket for quick), sockets]. */
function shares(matches: number, seating: Seating): [number, number][] {
  const out: [number, number][] = [];
  const units = seating === 'quick' ? matches * SEATS : matches;
  const per = Math.ceil(units / CLIENT_PROCS);
  for (let i = 0; i < CLIENT_PROCS; i++) {
    const n = Math.min(per, units - i * per);
    if (n > 0) out.push([i * per, seating === 'quick' ? n : n * SEATS]);
  }
  return out;
}

async function run(v: Variant, matches: number, seconds: number, redis: BenchRedis | null): Promise<Result> {
  const shared = v.processes > 1;
  const prefix = shared && redis ? redis.prefix() : '';
  const layout = cores(v.processes, shared && redis?.pid != null);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zw-bench-games-'));
  const env: NodeJS.ProcessEnv = { ...process.env, BENCH_DATA_DIR: dataDir };
  if (shared && redis) {
    Object.assign(env, { BENCH_REDIS_URL: redis.url, BENCH_REDIS_PREFIX: prefix });
    if (v.checkpoints) env.BENCH_CHECKPOINTS = '1';
  }
  const servers = Array.from({ length: v.processes }, () =>
    fork(SERVER, [v.target], { execArgv: ['--import', 'tsx', '--expose-gc'], stdio: 'inherit', env }),
  );
  const clients: ChildProcess[] = [];
  try {
    const readies = (await Promise.all(servers.map((s) => next(s, 'ready', 30000)))) as unknown as {
      port: number;
      pid: number;
    }[];
    readies.forEach((r, i) => pin(r.pid, String(layout.servers[i])));
    if (redis?.pid && layout.redis !== null) pin(redis.pid, String(layout.redis));
    const empty = (await Promise.all(
      servers.map((s) => (s.send({ type: 'memory' }), next(s, 'memory', 30000))),
    )) as unknown as { rss: number; heap: number }[];
    const ports = readies.map((r) => r.port).join(',');
    for (const [first, n] of shares(matches, v.seating)) {
      const c = fork(CLIENT, [ports, String(n), v.seating, String(first)], {
        execArgv: ['--import', 'tsx'],
        stdio: 'inherit',
      });
      if (c.pid) pin(c.pid, layout.load.join(','));
      clients.push(c);
    }
    await Promise.all(clients.map((c) => next(c, 'greeted', 240000)));
    for (const c of clients) c.send({ type: 'play' });
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    for (const s of servers) s.send({ type: 'window' });
    for (const c of clients) c.send({ type: 'window' });
    const redisFrom = cpuOf(layout.redis === null ? null : (redis?.pid ?? null));
    const from = performance.now();
    await new Promise((r) => setTimeout(r, seconds * 1000));
    const reports = (await Promise.all(
      clients.map((c) => (c.send({ type: 'report' }), next(c, 'report', 30000))),
    )) as unknown as {
      moves: number;
      hist: number[];
      cpuShare: number;
      reformed: number;
      refusals: Record<string, number>;
    }[];
    const redisTo = cpuOf(layout.redis === null ? null : (redis?.pid ?? null));
    const loadAverage = os.loadavg()[0]!;
    const wall = performance.now() - from;
    const ends = (await Promise.all(
      servers.map((s) => (s.send({ type: 'end' }), next(s, 'end', 120000))),
    )) as unknown as ServerEnd[];
    const hist = new Array<number>(BUCKETS).fill(0);
    let moves = 0;
    for (const r of reports) {
      moves += r.moves;
      r.hist.forEach((n, i) => {
        hist[i]! += n;
      });
    }
    const sum = (f: (e: ServerEnd) => number) => ends.reduce((a, e) => a + f(e), 0);
    const cpuMs = sum((e) => e.cpuMs);
    const open = Math.max(
      1,
      sum((e) => e.stats.sockets),
    );
    return {
      ...v,
      matches,
      p50: percentile(hist, moves, 0.5),
      p99: percentile(hist, moves, 0.99),
      movesPerS: moves / seconds,
      cpuPerMoveUs: (cpuMs * 1000) / Math.max(1, moves),
      systemShare: sum((e) => e.systemMs) / Math.max(1, cpuMs),
      cpuShare: sum((e) => e.cpuMs / e.wallMs) / ends.length,
      cpuShareMax: Math.max(...ends.map((e) => e.cpuMs / e.wallMs)),
      gcShare: sum((e) => e.gcMs / e.wallMs) / ends.length,
      gcMaxMs: Math.max(...ends.map((e) => e.gcMaxMs)),
      stallMs: Math.max(...ends.map((e) => e.stall)),
      rssPerSocketKB: ends.reduce((a, e, i) => a + e.rss - empty[i]!.rss, 0) / open / 1024,
      heapPerSocketKB: ends.reduce((a, e, i) => a + e.heap - empty[i]!.heap, 0) / open / 1024,
      redisShare: redisFrom !== null && redisTo !== null ? (redisTo - redisFrom) / wall : null,
      loadShare: reports.reduce((a, r) => a + r.cpuShare, 0) / layout.load.length,
      loadCores: layout.load.length,
      loadAverage,
      reformed: reports.reduce((a, r) => a + r.reformed, 0),
      refusals: reports.reduce<Record<string, number>>((all, r) => {
        for (const [k, n] of Object.entries(r.refusals)) all[k] = (all[k] ?? 0) + n;
        return all;
      }, {}),
    };
  } finally {
    await stopAll(clients);
    await stopAll(servers);
    rmSync(dataDir, { recursive: true, force: true });
    if (prefix) await redis?.clear(prefix).catch(() => undefined);
  }
}

const list = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** The set-ups to run for each number of matches, from the settings. */
function variants(): Variant[] {
  const processes = list(process.env.BENCH_PROCESSES ?? '1')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  const onlyOne = processes.every((n) => n === 1);
  const seatings = list(process.env.BENCH_SEATING ?? (onlyOne ? 'quick' : 'spread')).filter((s): s is Seating =>
    SEATINGS.includes(s as Seating),
  );
  const checkpoints = list(process.env.BENCH_CHECKPOINTS ?? 'off').map((c) => c === 'on');
  const targets = list(process.env.BENCH_TARGETS ?? (onlyOne ? 'ours,bare' : 'ours')).filter(
    (t): t is Target => t === 'ours' || t === 'bare',
  );
  const out: Variant[] = [];
  const seen = new Set<string>();
  for (const n of processes)
    for (const target of targets)
      for (const seating0 of seatings)
        for (const cp of checkpoints) {
          // One process: spread and sticky are the same. The bare server is one process that knows only
          // quick matches; checkpoints need several processes (a shared Redis).
          const seating = n === 1 && seating0 === 'sticky' ? 'spread' : seating0;
          if (target === 'bare' && (n > 1 || cp || seating !== 'quick')) continue;
          if (cp && n === 1) continue;
          const k = `${target}|${n}|${seating}|${cp}`;
          if (seen.has(k)) continue;
          seen.add(k);
          out.push({ target, processes: n, seating, checkpoints: cp });
        }
  return out;
}

async function main(): Promise<void> {
  const perProcess = list(process.env.BENCH_MATCHES ?? '500,1000,1500,2000')
    .map(Number)
    .filter((n) => n > 0);
  const seconds = Number(process.env.BENCH_SECONDS ?? 40);
  const all = variants();
  const wantsRedis = all.some((v) => v.processes > 1);
  const redis = wantsRedis ? await benchRedis() : null;
  const setups = redis ? all : all.filter((v) => v.processes === 1);
  setTimeout(
    () => {
      console.error('games bench: time limit reached');
      process.exit(1);
    },
    perProcess.length * setups.length * (seconds + 300) * 1000,
  ).unref();
  const layout = cores(Math.max(...setups.map((v) => v.processes)), !!redis?.pid);
  console.log(
    `games bench: ${cpus} cores; server on core${layout.servers.length > 1 ? 's' : ''} ${layout.servers.join(',')}` +
      `${layout.redis !== null ? `, redis on core ${layout.redis}` : ''}, load on ${CLIENT_PROCS} processes on ` +
      `the other cores, ${seconds} s windows; load average ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
  );
  const ours: Result[] = [];
  try {
    // Per number of processes and matches, the set-ups in turn, the order alternating.
    // In a sweep of several processes a set-up of ours that missed the aim by twice skips its larger runs.
    const sweep = setups.some((v) => v.processes > 1);
    const done = new Set<Variant>();
    let turn = 0;
    for (const n of [...new Set(setups.map((v) => v.processes))])
      for (const per of [...perProcess].sort((a, b) => a - b)) {
        const here = setups.filter((v) => v.processes === n && !done.has(v));
        const order = turn++ % 2 === 0 ? here : [...here].reverse();
        const byTarget = new Map<Target, Result>();
        for (const v of order) {
          const r = await run(v, per * n, seconds, redis);
          print(r);
          if (r.target === 'ours') ours.push(r);
          byTarget.set(r.target, r);
          if (sweep && r.target === 'ours' && r.p99 > 2 * P99_AIM_MS) {
            done.add(v);
            console.log(`games ${label(v)}: p99 over ${2 * P99_AIM_MS} ms, larger runs skipped`);
          }
        }
        const mine = byTarget.get('ours');
        const floor = byTarget.get('bare');
        if (mine && floor)
          console.log(
            `games ${mine.matches} matches cpu per move, ours over bare: ${(mine.cpuPerMoveUs / floor.cpuPerMoveUs).toFixed(2)} x`,
          );
      }
  } finally {
    await redis?.stop();
  }
  summary(
    ours.sort(
      (a, b) =>
        a.processes - b.processes ||
        a.seating.localeCompare(b.seating) ||
        Number(a.checkpoints) - Number(b.checkpoints) ||
        a.matches - b.matches,
    ),
  );
  console.log(
    `games bench: load average after ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
}

await main();
