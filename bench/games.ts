// Games server under load: one server process and several client processes on
// loopback. Each run fills 4-seat quick matches with simulated players (every
// seat human) that move about every 2 s each, and prints moves per second, the
// move round trip (send "move" → its "moved"), the server's event-loop delay and
// CPU, and its memory per idle greeted connection.
//
// BENCH_MATCHES="1000,4990" picks the runs, BENCH_SECONDS the measured window.
// One process may hold at most `ulimit -n` descriptors; the server needs a few
// besides its sockets, so the largest run stays just under that limit.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Session } from 'node:inspector';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';

const SELF = fileURLToPath(import.meta.url);
const CLIENT_PROCS = 10;
const SEAT_EVERY_MS = 2000;
const SEATS = 4;
/** Histogram of round trips: 0.05 ms buckets up to 2 s. */
const BUCKET_MS = 0.05;
const BUCKETS = 40000;

type Msg = { type: string; [k: string]: unknown };

const LOOP_SAMPLE_MS = 5;

/** Event-loop delay: how late a timer set every few ms fires. */
function loopDelaySampler() {
  let samples: number[] = [];
  let due = performance.now() + LOOP_SAMPLE_MS;
  const tick = () => {
    const now = performance.now();
    samples.push(Math.max(0, now - due));
    due = now + LOOP_SAMPLE_MS;
    setTimeout(tick, LOOP_SAMPLE_MS).unref();
  };
  setTimeout(tick, LOOP_SAMPLE_MS).unref();
  return {
    reset: () => { samples = []; },
    percentile(p: number): number {
      if (samples.length === 0) return 0;
      const sorted = [...samples].sort((a, b) => a - b);
      return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
    },
  };
}

// ---------- server process ----------

async function serverRole(): Promise<void> {
  const { createGamesServer } = await import('../server/games/server.ts');
  const { openSqliteStore } = await import('../server/games/store/sqlite.ts');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zw-bench-games-'));
  const games = createGamesServer({
    store: openSqliteStore(path.join(dir, 'games.sqlite')),
    fillMs: 1e9, turnMs: 60000, graceMs: 60000, helloMs: 600000, heartbeatMs: 600000, log: () => {},
  });
  const http = createServer((_q, r) => r.writeHead(404).end());
  http.on('upgrade', (req, socket, head) => games.handleUpgrade(req, socket, head));
  await new Promise<void>((resolve) => http.listen({ port: 0, host: '127.0.0.1', backlog: 4096 }, resolve));
  const delay = loopDelaySampler();
  // BENCH_PROFILE=DIR writes a CPU profile of the measured window there.
  let profiler: Session | null = null;
  if (process.env.BENCH_PROFILE) {
    profiler = new Session();
    profiler.connect();
    profiler.post('Profiler.enable');
  }
  let cpu = process.cpuUsage();
  let cpuAt = performance.now();
  const gc = (globalThis as { gc?: () => void }).gc;
  const send = (m: Msg) => process.send?.(m);
  process.on('message', (m: Msg) => {
    if (m.type === 'memory') {
      for (let i = 0; i < 3; i++) gc?.();
      const mem = process.memoryUsage();
      send({ type: 'memory', rss: mem.rss, heap: mem.heapUsed + mem.external, stats: games.stats() });
    } else if (m.type === 'window') {
      if (profiler) profiler.post('Profiler.start');
      delay.reset();
      cpu = process.cpuUsage();
      cpuAt = performance.now();
    } else if (m.type === 'delay') {
      if (profiler) {
        profiler.post('Profiler.stop', (err, res) => {
          if (!err) writeFileSync(path.join(process.env.BENCH_PROFILE ?? '.', `games-${Date.now()}.cpuprofile`), JSON.stringify(res.profile));
        });
      }
      const used = process.cpuUsage(cpu);
      const wall = performance.now() - cpuAt;
      send({
        type: 'delay', p50: delay.percentile(0.5), p99: delay.percentile(0.99), max: delay.percentile(1),
        cpu: (used.user + used.system) / 1000 / wall, stats: games.stats(),
      });
    } else if (m.type === 'stop') {
      void games.stop().then(() => {
        http.close();
        rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
  send({ type: 'ready', port: (http.address() as AddressInfo).port });
}

// ---------- client process ----------

interface Bot {
  ws: WebSocket;
  seat: number;
  phase: string;
  sentAt: number;
}

function clientRole(): void {
  const port = Number(process.argv[3]);
  const count = Number(process.argv[4]);
  const url = `ws://127.0.0.1:${port}/games/ws`;
  const hist = new Uint32Array(BUCKETS);
  let moves = 0;
  let greeted = 0;
  let measuring = false;
  let playing = false;
  const bots: Bot[] = [];
  const send = (m: Msg) => process.send?.(m);
  const paceMs = SEAT_EVERY_MS / SEATS;

  const onMessage = (bot: Bot, data: WebSocket.RawData) => {
    const m = JSON.parse(String(data)) as { t: string; seat?: number; turn?: number; st?: { phase: string }; bot?: boolean };
    switch (m.t) {
      case 'welcome':
        if (++greeted === count) send({ type: 'greeted' });
        return;
      case 'start':
        bot.seat = m.seat ?? -1;
        bot.phase = m.st?.phase ?? 'roll';
        return;
      case 'moved':
        bot.phase = m.st?.phase ?? 'roll';
        if (m.seat === bot.seat && bot.sentAt > 0) {
          const rtt = performance.now() - bot.sentAt;
          bot.sentAt = 0;
          if (measuring) {
            moves++;
            hist[Math.min(BUCKETS - 1, Math.floor(rtt / BUCKET_MS))]! += 1;
          }
        }
        return;
      case 'turn':
        if (m.turn !== bot.seat || !playing) return;
        // Spread the moves so that matches do not beat in step.
        setTimeout(() => {
          if (bot.ws.readyState !== WebSocket.OPEN) return;
          bot.sentAt = performance.now();
          bot.ws.send(JSON.stringify({ t: 'move', move: { type: bot.phase === 'decide' ? 'accept' : 'roll' } }));
        }, paceMs * (0.5 + Math.random()));
        return;
      case 'over':
        bot.ws.send(JSON.stringify({ t: 'leave' }));
        if (playing) bot.ws.send(JSON.stringify({ t: 'queue', mode: 'o4' }));
        return;
      default:
    }
  };

  // Opens the sockets a few hundred at a time.
  let opened = 0;
  const openMore = () => {
    while (opened < count && opened - greeted < 50) {
      opened++;
      const ws = new WebSocket(url, { perMessageDeflate: false });
      const bot: Bot = { ws, seat: -1, phase: 'roll', sentAt: 0 };
      bots.push(bot);
      ws.on('open', () => ws.send(JSON.stringify({
        t: 'hello', v: 1, game: 'zelloway', id: crypto.getRandomValues(new Uint8Array(24)).reduce((s, b) => s + b.toString(16).padStart(2, '0'), ''),
        nick: 'Swift Otter 1', av: 0, fr: 0,
      })));
      ws.on('message', (d) => {
        onMessage(bot, d);
        if (opened < count) openMore();
      });
      ws.on('error', (err) => send({ type: 'error', message: String(err) }));
    }
  };
  openMore();

  process.on('message', (m: Msg) => {
    if (m.type === 'play') {
      playing = true;
      for (const b of bots) b.ws.send(JSON.stringify({ t: 'queue', mode: 'o4' }));
    } else if (m.type === 'window') {
      hist.fill(0);
      moves = 0;
      measuring = true;
    } else if (m.type === 'report') {
      measuring = false;
      send({ type: 'report', moves, hist: Array.from(hist) });
    } else if (m.type === 'stop') {
      playing = false;
      for (const b of bots) b.ws.terminate();
      process.exit(0);
    }
  });
}

// ---------- orchestration ----------

function next(child: ChildProcess, type: string, ms: number): Promise<Msg> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${type}" from a bench process within ${ms} ms`)), ms);
    const on = (m: Msg) => {
      if (m.type === 'error') console.error(`client error: ${String(m.message)}`);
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

const fmt = (n: number, digits = 2) => n.toFixed(digits);

async function run(matches: number, seconds: number): Promise<void> {
  const sockets = matches * SEATS;
  const server = fork(SELF, ['--server'], { execArgv: ['--import', 'tsx', '--expose-gc'], stdio: 'inherit' });
  const clients: ChildProcess[] = [];
  try {
    const { port } = await next(server, 'ready', 30000) as unknown as { port: number };
    const before = await (server.send({ type: 'memory' }), next(server, 'memory', 30000)) as unknown as { rss: number; heap: number };
    const per = Math.ceil(sockets / CLIENT_PROCS);
    for (let i = 0; i < CLIENT_PROCS; i++) {
      const n = Math.min(per, sockets - i * per);
      if (n > 0) clients.push(fork(SELF, ['--client', String(port), String(n)], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }));
    }
    const t0 = performance.now();
    await Promise.all(clients.map((c) => next(c, 'greeted', 180000)));
    const rampS = (performance.now() - t0) / 1000;
    const idle = await (server.send({ type: 'memory' }), next(server, 'memory', 30000)) as unknown as { rss: number; heap: number; stats: { sockets: number } };
    const open = idle.stats.sockets;

    for (const c of clients) c.send({ type: 'play' });
    // Let the matches start and the moves spread out before measuring.
    await new Promise((r) => setTimeout(r, 5000));
    server.send({ type: 'window' });
    for (const c of clients) c.send({ type: 'window' });
    await new Promise((r) => setTimeout(r, seconds * 1000));
    server.send({ type: 'delay' });
    const delay = await next(server, 'delay', 30000) as unknown as { p50: number; p99: number; max: number; cpu: number; stats: { matches: number } };
    const reports = await Promise.all(clients.map((c) => (c.send({ type: 'report' }), next(c, 'report', 30000)))) as unknown as { moves: number; hist: number[] }[];
    const hist = new Array<number>(BUCKETS).fill(0);
    let moves = 0;
    for (const r of reports) {
      moves += r.moves;
      r.hist.forEach((v, i) => { hist[i]! += v; });
    }
    const tag = `games ${matches} matches`;
    console.log(`${tag} sockets: ${open} sockets`);
    console.log(`${tag} running matches: ${delay.stats.matches} matches`);
    console.log(`${tag} connect and hello: ${fmt(rampS, 1)} s`);
    console.log(`${tag} moves: ${fmt(moves / seconds, 0)} moves/s`);
    console.log(`${tag} move round trip p50: ${fmt(percentile(hist, moves, 0.5))} ms`);
    console.log(`${tag} move round trip p99: ${fmt(percentile(hist, moves, 0.99))} ms`);
    console.log(`${tag} event-loop delay p50: ${fmt(delay.p50)} ms`);
    console.log(`${tag} event-loop delay p99: ${fmt(delay.p99)} ms`);
    console.log(`${tag} event-loop delay max: ${fmt(delay.max)} ms`);
    console.log(`${tag} server cpu: ${fmt(delay.cpu * 100, 0)} % of one core`);
    console.log(`${tag} idle memory per connection (rss): ${fmt((idle.rss - before.rss) / open / 1024)} KB`);
    console.log(`${tag} idle memory per connection (heap+external): ${fmt((idle.heap - before.heap) / open / 1024)} KB`);
  } finally {
    for (const c of clients) c.send({ type: 'stop' });
    server.send({ type: 'stop' });
    // Wait for every process to end (the server's profile, if asked for, is written then).
    await Promise.all([...clients, server].map((c) => new Promise<void>((resolve) => {
      if (c.exitCode !== null) return resolve();
      const timer = setTimeout(() => { c.kill('SIGKILL'); resolve(); }, 20000);
      c.once('exit', () => { clearTimeout(timer); resolve(); });
    })));
  }
}

async function main(): Promise<void> {
  const runs = (process.env.BENCH_MATCHES ?? '1000,4990').split(',').map(Number).filter((n) => n > 0);
  const seconds = Number(process.env.BENCH_SECONDS ?? 20);
  // The whole benchmark stops by itself, whatever happens.
  setTimeout(() => {
    console.error('games bench: time limit reached');
    process.exit(1);
  }, (runs.length * (seconds + 240)) * 1000).unref();
  for (const matches of runs) await run(matches, seconds);
}

const role = process.argv[2];
if (role === '--server') await serverRole();
else if (role === '--client') clientRole();
else await main();
