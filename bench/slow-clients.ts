// Clients that stop reading: BENCH_CLIENTS (50) greeted sockets stop reading and keep asking
// for answers ("presence" of 50 friends who are all online, about 1.5 KB
// each, far faster than a phone would). Prints the server's
// memory before and after, and how many of the sockets it cut off at its
// send-buffer cap. BENCH_SEND_CAP=0 runs without the cap, for comparison.
// Run with `npx tsx bench/slow-clients.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { DEFAULT_RATE_LIMITS } from '../server/games/gateway/rate.ts';
import { createGamesServer } from '../server/games/server.ts';
import { openGamesStore } from '../server/games/store/open.ts';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const FLOOD_MS = Number(process.env.BENCH_SECONDS ?? 8) * 1000;
const cap = process.env.BENCH_SEND_CAP === '0' ? Infinity : 256 * 1024;

const dir = mkdtempSync(path.join(os.tmpdir(), 'zw-bench-slow-'));
const games = createGamesServer({
  store: await openGamesStore({ dataDir: dir }),
  // Each client asks as fast as it can; every one comes from 127.0.0.1.
  rateLimits: {
    ...DEFAULT_RATE_LIMITS,
    socket: { burst: 1e9, perSec: 1e9 },
    identity: { ...DEFAULT_RATE_LIMITS.identity, lookups: { burst: 1e9, perSec: 1e9 } },
  },
  caps: { socketsPerAddress: 1e9, maxSockets: 1e9, newPlayersPerHour: 1e9 },
  sendBufferBytes: cap,
  log: () => {},
});
const http = createServer((_q, r) => r.writeHead(404).end());
http.on('upgrade', (req, socket, head) => games.handleUpgrade(req, socket, head));
await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/games/ws`;

function memory(): { rss: number; heap: number } {
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let i = 0; i < 3; i++) gc?.();
  const m = process.memoryUsage();
  return { rss: m.rss, heap: m.heapUsed + m.external + m.arrayBuffers };
}

async function greeted(i: number): Promise<{ ws: WebSocket; code: string }> {
  const ws = new WebSocket(url);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const welcome = new Promise<string>((resolve) => ws.once('message', (data) => resolve(String(data))));
  ws.send(
    JSON.stringify({
      t: 'hello',
      v: 1,
      game: 'zelloway',
      id: i.toString(16).padStart(48, '0'),
      nick: 'Calm Heron',
      av: 0,
      fr: 0,
    }),
  );
  const { me } = JSON.parse(await welcome) as { me: { code: string } };
  return { ws, code: me.code };
}

const greetedAll = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => greeted(i + 1)));
const clients = greetedAll.map((g) => g.ws);
const before = memory();
for (const ws of clients) (ws as unknown as { _socket: { pause(): void } })._socket.pause();
const ask = JSON.stringify({ t: 'presence', codes: greetedAll.slice(0, 50).map((g) => g.code) });
const until = Date.now() + FLOOD_MS;
while (Date.now() < until) {
  for (const ws of clients)
    if (ws.readyState === ws.OPEN && ws.bufferedAmount < 64 * 1024) for (let i = 0; i < 50; i++) ws.send(ask);
  await new Promise((r) => setTimeout(r, 5));
}
const after = memory();
const mb = (n: number) => (n / 1048576).toFixed(1);
console.log(`slow clients, send cap: ${cap === Infinity ? 'none' : `${cap} bytes`}`);
console.log(`slow clients, memory before: ${mb(before.rss)} MB rss, ${mb(before.heap)} MB heap+buffers`);
console.log(
  `slow clients, memory after ${FLOOD_MS / 1000} s: ${mb(after.rss)} MB rss, ${mb(after.heap)} MB heap+buffers`,
);
console.log(`slow clients, sockets cut off: ${CLIENTS - games.stats().sockets} of ${CLIENTS}`);
for (const ws of clients) ws.terminate();
await games.stop();
http.close();
rmSync(dir, { recursive: true, force: true });
