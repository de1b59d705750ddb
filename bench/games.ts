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
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUCKETS, BUCKET_MS } from './_games-shared.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SERVER = path.join(HERE, '_games-server.ts');
const CLIENT = path.join(HERE, '_games-client.ts');
const CLIENT_PROCS = 10;
const SEATS = 4;
const SETTLE_MS = 5000;
const P99_AIM_MS = 25;

type Msg = { type: string; [k: string]: unknown };
type Target = 'ours' | 'bare';

interface Result {
  target: Target;
  matches: number;
  p50: number;
  p99: number;
  movesPerS: number;
  cpuPerMoveUs: number;
  /** Of that, the share spent in the kernel (socket writes and reads). */
  systemShare: number;
  cpuShare: number;
  gcShare: number;
  gcMaxMs: number;
  stallMs: number;
  rssPerSocketKB: number;
  heapPerSocketKB: number;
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

const cpus = os.cpus().length;
const serverCore = Number(process.env.BENCH_CORE ?? cpus - 1);
const clientCores = Array.from({ length: cpus }, (_, i) => i)
  .filter((i) => i !== serverCore)
  .join(',');

async function run(target: Target, matches: number, seconds: number): Promise<Result> {
  const sockets = matches * SEATS;
  const server = fork(SERVER, [target], { execArgv: ['--import', 'tsx', '--expose-gc'], stdio: 'inherit' });
  const clients: ChildProcess[] = [];
  try {
    const ready = (await next(server, 'ready', 30000)) as unknown as { port: number; pid: number };
    pin(ready.pid, String(serverCore));
    const empty = (await (server.send({ type: 'memory' }), next(server, 'memory', 30000))) as unknown as {
      rss: number;
      heap: number;
    };
    const per = Math.ceil(sockets / CLIENT_PROCS);
    for (let i = 0; i < CLIENT_PROCS; i++) {
      const n = Math.min(per, sockets - i * per);
      if (n <= 0) continue;
      const c = fork(CLIENT, [String(ready.port), String(n)], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
      if (c.pid) pin(c.pid, clientCores);
      clients.push(c);
    }
    await Promise.all(clients.map((c) => next(c, 'greeted', 240000)));
    for (const c of clients) c.send({ type: 'play' });
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    server.send({ type: 'window' });
    for (const c of clients) c.send({ type: 'window' });
    await new Promise((r) => setTimeout(r, seconds * 1000));
    const reports = (await Promise.all(
      clients.map((c) => (c.send({ type: 'report' }), next(c, 'report', 30000))),
    )) as unknown as { moves: number; hist: number[] }[];
    server.send({ type: 'end' });
    const end = (await next(server, 'end', 120000)) as unknown as {
      cpuMs: number;
      systemMs: number;
      wallMs: number;
      stall: number;
      gcMs: number;
      gcMaxMs: number;
      rss: number;
      heap: number;
      stats: { sockets: number };
    };
    const hist = new Array<number>(BUCKETS).fill(0);
    let moves = 0;
    for (const r of reports) {
      moves += r.moves;
      r.hist.forEach((v, i) => {
        hist[i]! += v;
      });
    }
    const open = end.stats.sockets;
    return {
      target,
      matches,
      p50: percentile(hist, moves, 0.5),
      p99: percentile(hist, moves, 0.99),
      movesPerS: moves / seconds,
      cpuPerMoveUs: (end.cpuMs * 1000) / Math.max(1, moves),
      systemShare: end.systemMs / Math.max(1, end.cpuMs),
      cpuShare: end.cpuMs / end.wallMs,
      gcShare: end.gcMs / end.wallMs,
      gcMaxMs: end.gcMaxMs,
      stallMs: end.stall,
      rssPerSocketKB: (end.rss - empty.rss) / open / 1024,
      heapPerSocketKB: (end.heap - empty.heap) / open / 1024,
    };
  } finally {
    for (const c of clients) c.send({ type: 'stop' });
    server.send({ type: 'stop' });
    await Promise.all(
      [...clients, server].map(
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
}

const fmt = (n: number, digits = 2) => n.toFixed(digits);

function print(r: Result): void {
  const tag = `games ${r.target} ${r.matches} matches`;
  console.log(`${tag} moves: ${fmt(r.movesPerS, 0)} moves/s`);
  console.log(`${tag} move round trip p50: ${fmt(r.p50)} ms`);
  console.log(`${tag} move round trip p99: ${fmt(r.p99)} ms`);
  console.log(`${tag} cpu per move: ${fmt(r.cpuPerMoveUs, 0)} us`);
  console.log(`${tag} cpu per move in the kernel: ${fmt(r.systemShare * 100, 0)} %`);
  console.log(`${tag} server cpu: ${fmt(r.cpuShare * 100, 0)} % of one core`);
  console.log(
    `${tag} garbage collection: ${fmt(r.gcShare * 100, 1)} % of the window, longest pause ${fmt(r.gcMaxMs, 1)} ms`,
  );
  console.log(`${tag} largest event-loop stall: ${fmt(r.stallMs, 1)} ms`);
  console.log(`${tag} rss per socket: ${fmt(r.rssPerSocketKB, 1)} KB`);
  console.log(`${tag} heap+external per socket: ${fmt(r.heapPerSocketKB, 1)} KB`);
}

async function main(): Promise<void> {
  const runs = (process.env.BENCH_MATCHES ?? '500,1000,1500,2000')
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
  const targets = (process.env.BENCH_TARGETS ?? 'ours,bare')
    .split(',')
    .filter((t): t is Target => t === 'ours' || t === 'bare');
  const seconds = Number(process.env.BENCH_SECONDS ?? 40);
  setTimeout(
    () => {
      console.error('games bench: time limit reached');
      process.exit(1);
    },
    runs.length * targets.length * (seconds + 300) * 1000,
  ).unref();
  console.log(
    `games bench: server on core ${serverCore}, load on ${CLIENT_PROCS} processes on the other cores, ${seconds} s windows; load average ${os
      .loadavg()
      .map((l) => fmt(l))
      .join(' ')}`,
  );
  const ours: Result[] = [];
  for (const [i, matches] of runs.entries()) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    const byTarget = new Map<Target, Result>();
    for (const target of order) {
      const r = await run(target, matches, seconds);
      byTarget.set(target, r);
      print(r);
    }
    const mine = byTarget.get('ours');
    const floor = byTarget.get('bare');
    if (mine) ours.push(mine);
    if (mine && floor)
      console.log(
        `games ${matches} matches cpu per move, ours over bare: ${fmt(mine.cpuPerMoveUs / floor.cpuPerMoveUs)} x`,
      );
  }
  if (ours.length > 0) {
    const held = ours.filter((r) => r.p99 <= P99_AIM_MS).map((r) => r.matches);
    console.log(
      `games ours largest matches held at p99 <= ${P99_AIM_MS} ms: ${held.length ? Math.max(...held) : 0} matches`,
    );
  }
  console.log(
    `games bench: load average after ${os
      .loadavg()
      .map((l) => fmt(l))
      .join(' ')}`,
  );
}

await main();
