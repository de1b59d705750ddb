// Static throughput of the server over loopback: a keep-alive load generator
// in this process against the server in a child process.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';
import { buildAll, DIST, ROOT } from '../scripts/build.ts';

const CONCURRENCY = 32;
const SECONDS = 3;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      // Resolves only once the probe socket has closed, because the child could not listen on the
      // port while it is still held.
      s.close(() => resolve(port));
    });
  });
}

async function waitHealthy(port: number): Promise<void> {
  // Up to 100 tries with 100 ms pauses, so about ten seconds plus request time. A refused
  // connection and a non-2xx answer both lead to another try.
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/healthz`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

async function load(port: number, urlPath: string): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const end = performance.now() + SECONDS * 1000;
  let done = 0;
  // Each worker keeps one request in flight and sends the next when the response ends, so 32
  // workers never need more than the agent's 32 sockets.
  const worker = () =>
    new Promise<void>((resolve, reject) => {
      const next = () => {
        // The deadline stops new requests only. Those in flight still finish and count, which is
        // why the rate divides by measured time and not by SECONDS.
        if (performance.now() >= end) return resolve();
        const req = request(
          { host: '127.0.0.1', port, path: urlPath, agent, headers: { 'accept-encoding': 'br, gzip' } },
          (res) => {
            // The body must be drained: without this, 'end' would not fire and the worker would
            // never continue.
            res.resume();
            res.on('end', () => {
              if (res.statusCode === 200) done++;
              next();
            });
          },
        );
        // One connection error rejects the whole load run, so a broken run prints no rate.
        req.on('error', reject);
        req.end();
      };
      next();
    });
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  agent.destroy();
  return done / ((performance.now() - started) / 1000);
}

// An existing game.js skips the build, so source changes are measured only after a rebuild.
if (!existsSync(path.join(DIST, 'game.js'))) await buildAll();
const port = await freePort();
const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
  cwd: ROOT,
  env: { ...process.env, PORT: String(port), DIST_DIR: DIST },
  stdio: 'ignore',
});
try {
  await waitHealthy(port);
  for (const [name, p] of [
    ['index_html', '/'],
    ['game_js', '/game.js'],
  ] as const) {
    await load(port, p); // warm the cache and the JIT
    const rps = await load(port, p);
    console.log(`static_${name}: ${Math.round(rps)} req/s`);
  }
} finally {
  child.kill('SIGTERM');
}
