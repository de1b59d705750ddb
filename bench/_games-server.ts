// Server process of the games bench: our games server ("ours", its own
// settings apart from clocks long enough that nobody times out, heartbeat as
// shipped) or a bare `ws` broadcast server ("bare") that speaks just enough of
// the protocol for the same load generator and sends frames of the same size:
// one JSON text per broadcast, the same bytes to the four seats, corked like ours.
//
// Ours as one of several processes (set by bench/games.ts in the environment):
// BENCH_REDIS_URL and BENCH_REDIS_PREFIX give the Redis the processes share, as
// settings.ts does with REDIS_URL; BENCH_CHECKPOINTS=1 adds the match checkpoints.
// BENCH_DATA_DIR is the data folder they share (else one of its own, removed at
// the end); BENCH_DATABASE_URL a PostgreSQL to use instead of SQLite there.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Session } from 'node:inspector';
import os from 'node:os';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import { WebSocketServer, type WebSocket } from 'ws';
import { LadderRules } from '../rules/ladder.ts';
import type { GameEvent, GameState } from '../rules/api.ts';
import type { GamesOptions } from '../server/games/options.ts';

type Msg = { type: string; [k: string]: unknown };
type Upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

interface Target {
  upgrade: Upgrade;
  stats(): Record<string, number>;
  stop(): Promise<void>;
}

/** What settings.ts gives the games server with REDIS_URL, under the run's own key prefix. */
async function shared(): Promise<{ options: Partial<GamesOptions>; close(): Promise<void> }> {
  const url = process.env.BENCH_REDIS_URL;
  if (!url) return { options: {}, close: async () => {} };
  const { openRedis } = await import('../server/redis/client.ts');
  const { RedisDirectory } = await import('../server/games/shared/redis-directory.ts');
  const { RedisQueue } = await import('../server/games/shared/redis-queue.ts');
  const { RedisCheckpoints } = await import('../server/games/shared/redis-checkpoints.ts');
  const prefix = process.env.BENCH_REDIS_PREFIX ?? 'zw:bench:games:';
  const log = (line: string) => console.error(`games bench server ${process.pid}: ${line}`);
  const redis = openRedis(url, { log });
  const options: Partial<GamesOptions> = {
    directory: new RedisDirectory(redis, log, prefix),
    sharedQueue: new RedisQueue(redis, prefix),
  };
  if (process.env.BENCH_CHECKPOINTS === '1') options.checkpoints = new RedisCheckpoints(redis, prefix);
  return { options, close: () => redis.quit().then(() => undefined) };
}

async function ours(dir: string): Promise<Target> {
  const { createGamesServer } = await import('../server/games/server.ts');
  const { openGamesStore } = await import('../server/games/store/open.ts');
  const { DEFAULT_JOIN_LIMITS } = await import('../server/games/rooms/join-guard.ts');
  const redis = await shared();
  const databaseUrl = process.env.BENCH_DATABASE_URL || undefined;
  const games = createGamesServer({
    store: await openGamesStore({ dataDir: dir, databaseUrl }),
    ...redis.options,
    fillMs: 1e9,
    turnMs: 60000,
    graceMs: 60000,
    log: () => {},
    // Every simulated player comes from 127.0.0.1.
    caps: { socketsPerAddress: 1e9, maxSockets: 1e9, newPlayersPerHour: 1e9 },
    joinLimits: { ...DEFAULT_JOIN_LIMITS, freePerAddress: 1e9 },
  });
  return {
    upgrade: (q, s, h) => games.handleUpgrade(q, s, h),
    stats: () => games.stats(),
    stop: () => games.stop().finally(() => redis.close()),
  };
}

/** The states and events of one real 4-seat game, for frames of the real size. */
function sampleMoves(): { st: GameState; events: GameEvent[] }[] {
  let state = LadderRules.newGame({ board: 'rapids', seats: 4, exact100: true, powerTiles: true }, 12345);
  const out: { st: GameState; events: GameEvent[] }[] = [];
  while (!LadderRules.isOver(state) && out.length < 2000) {
    const move = LadderRules.legalMoves(state, state.cur)[0];
    if (!move) break;
    const outcome = LadderRules.applyMove(state, state.cur, move);
    state = outcome.state;
    out.push({ st: LadderRules.publicState(state), events: [...outcome.events] });
  }
  return out;
}

type Corkable = { cork(): void; uncork(): void };

function bare(): Target {
  const samples = sampleMoves();
  const wss = new WebSocketServer({
    noServer: true,
    perMessageDeflate: false,
    clientTracking: false,
    maxPayload: 4096,
  });
  interface Group {
    socks: WebSocket[];
    turn: number;
    k: number;
  }
  const groupOf = new Map<WebSocket, { g: Group; seat: number }>();
  let waiting: WebSocket[] = [];
  let sockets = 0;
  let groups = 0;
  const corked = new Set<Corkable>();
  let flushQueued = false;
  const flush = () => {
    flushQueued = false;
    for (const s of corked) s.uncork();
    corked.clear();
  };
  const sendTo = (ws: WebSocket, bytes: Buffer) => {
    const raw = (ws as unknown as { _socket?: Corkable })._socket;
    if (raw && !corked.has(raw)) {
      raw.cork();
      corked.add(raw);
      if (!flushQueued) {
        flushQueued = true;
        process.nextTick(flush);
      }
    }
    ws.send(bytes, { binary: false });
  };
  const broadcast = (g: Group, msg: unknown) => {
    const bytes = Buffer.from(JSON.stringify(msg));
    for (const ws of g.socks) sendTo(ws, bytes);
  };
  const hex = (n: number) => 'ab'.repeat(n);
  const seat = { nick: 'Swift Otter 1', av: 0, fr: 0, code: 'ABC234' };
  const start = (socks: WebSocket[]) => {
    const g: Group = { socks, turn: 0, k: Math.floor(Math.random() * samples.length) };
    groups++;
    socks.forEach((ws, i) => {
      groupOf.set(ws, { g, seat: i });
      sendTo(
        ws,
        Buffer.from(
          JSON.stringify({
            t: 'start',
            seat: i,
            players: [seat, seat, seat, seat],
            mode: 'o4',
            ms: 15000,
            token: hex(16),
            st: samples[0]?.st,
            commit: hex(32),
            match: hex(8),
          }),
        ),
      );
    });
    broadcast(g, { t: 'turn', turn: 0, ms: 15000 });
  };
  const onMessage = (ws: WebSocket, data: Buffer) => {
    const m = JSON.parse(data.toString('utf8')) as { t: string; move?: { type: string } };
    if (m.t === 'hello') {
      sendTo(
        ws,
        Buffer.from(
          JSON.stringify({
            t: 'welcome',
            me: { code: 'ABC234', rating: 1000, peak: 1000, wins: 0, games: 0, swins: 0, sgames: 0 },
            season: { id: 1, ends: 0 },
            fillMs: 12000,
          }),
        ),
      );
    } else if (m.t === 'queue') {
      sendTo(ws, Buffer.from(JSON.stringify({ t: 'queued', mode: 'o4' })));
      waiting.push(ws);
      if (waiting.length === 4) {
        const socks = waiting;
        waiting = [];
        start(socks);
      }
    } else if (m.t === 'move') {
      const at = groupOf.get(ws);
      if (!at || at.g.turn !== at.seat) return;
      const g = at.g;
      const sample = samples[g.k++ % samples.length] as { st: GameState; events: GameEvent[] };
      broadcast(g, { t: 'moved', st: sample.st, events: sample.events, seat: at.seat, move: m.move?.type });
      g.turn = (g.turn + 1) % 4;
      broadcast(g, { t: 'turn', turn: g.turn, ms: 15000 });
    }
  };
  return {
    upgrade: (req, socket, head) =>
      wss.handleUpgrade(req, socket, head, (ws) => {
        sockets++;
        ws.on('message', (d: Buffer) => onMessage(ws, d));
        ws.on('error', () => {});
        ws.on('close', () => {
          sockets--;
          groupOf.delete(ws);
        });
      }),
    stats: () => ({ sockets, matches: groups }),
    stop: async () => {},
  };
}

const role = process.argv[2];
const ownDir = !process.env.BENCH_DATA_DIR;
const dir = process.env.BENCH_DATA_DIR || mkdtempSync(path.join(os.tmpdir(), 'zw-bench-games-'));
const target = role === 'bare' ? bare() : await ours(dir);
const http = createServer((_q, r) => r.writeHead(404).end());
http.on('upgrade', (req, socket, head) => target.upgrade(req, socket, head));
await new Promise<void>((resolve) => http.listen({ port: 0, host: '127.0.0.1', backlog: 4096 }, resolve));

const loop = monitorEventLoopDelay({ resolution: 5 });
loop.enable();
// Garbage collection in the window: its total and its longest pause.
let gcMs = 0;
let gcMaxMs = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    gcMs += e.duration;
    gcMaxMs = Math.max(gcMaxMs, e.duration);
  }
}).observe({ entryTypes: ['gc'] });
// BENCH_PROFILE=DIR writes a CPU profile of the window there; BENCH_HEAP=DIR a heap snapshot at its end.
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
const memory = () => {
  for (let i = 0; i < 3; i++) gc?.();
  const mem = process.memoryUsage();
  return { rss: mem.rss, heap: mem.heapUsed + mem.external };
};

function heapSnapshot(file: string): Promise<void> {
  const session = new Session();
  session.connect();
  const chunks: string[] = [];
  session.on('HeapProfiler.addHeapSnapshotChunk', (m) => chunks.push(m.params.chunk));
  return new Promise((resolve) =>
    session.post('HeapProfiler.takeHeapSnapshot', undefined, () => {
      writeFileSync(file, chunks.join(''));
      session.disconnect();
      resolve();
    }),
  );
}

process.on('message', (m: Msg) => {
  if (m.type === 'memory') {
    send({ type: 'memory', ...memory(), stats: target.stats() });
  } else if (m.type === 'window') {
    profiler?.post('Profiler.start');
    loop.reset();
    gcMs = 0;
    gcMaxMs = 0;
    cpu = process.cpuUsage();
    cpuAt = performance.now();
  } else if (m.type === 'end') {
    const used = process.cpuUsage(cpu);
    const wall = performance.now() - cpuAt;
    const stall = loop.max / 1e6;
    const gcWindow = { gcMs, gcMaxMs };
    const loopP99 = loop.percentile(99) / 1e6;
    profiler?.post('Profiler.stop', (err, res) => {
      if (!err)
        writeFileSync(
          path.join(process.env.BENCH_PROFILE ?? '.', `games-${role}-${process.pid}-${Date.now()}.cpuprofile`),
          JSON.stringify(res.profile),
        );
    });
    const mem = memory();
    const heapDir = process.env.BENCH_HEAP;
    void (
      heapDir
        ? heapSnapshot(path.join(heapDir, `games-${role}-${process.pid}-${Date.now()}.heapsnapshot`))
        : Promise.resolve()
    ).then(() => {
      send({
        type: 'end',
        cpuMs: (used.user + used.system) / 1000,
        systemMs: used.system / 1000,
        wallMs: wall,
        stall,
        loopP99,
        ...gcWindow,
        ...mem,
        stats: target.stats(),
      });
    });
  } else if (m.type === 'stop') {
    void target.stop().then(() => {
      http.close();
      if (ownDir) rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  }
});
send({ type: 'ready', port: (http.address() as AddressInfo).port, pid: process.pid });
