// Account service under load, over loopback, against a real server process:
// token-checked GET and PUT of a 50 KB cloud document, and a burst of 50
// parallel logins hashed at the production scrypt cost. The server reports its
// event-loop delay for each phase. This file also runs as that server when given "serve".
import { fork } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

// Connections kept busy at once; BENCH_CONCURRENCY and BENCH_LOGINS change the load.
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY) || 16;
const SECONDS = 3;
const MAX_REQUESTS = 60_000;
const LOGINS = Number(process.env.BENCH_LOGINS) || 50;
const DOC_BYTES = 50 * 1024;
const EMAIL = 'bench@example.com';
const PASSWORD = 'bench password 1';

interface LoopStats {
  p99: number;
  max: number;
  mean: number;
}

async function serve(): Promise<void> {
  const { createApp } = await import('../server/app.ts');
  const { readConfig } = await import('../server/config.ts');
  const app = createApp({ ...readConfig(), port: 0, host: '127.0.0.1' });
  const url = await app.listen();
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  process.on('message', (msg: string) => {
    if (msg === 'reset') loop.reset();
    if (msg === 'stats') {
      process.send?.({
        p99: loop.percentile(99) / 1e6,
        max: loop.max / 1e6,
        mean: loop.mean / 1e6,
      } satisfies LoopStats);
      loop.reset();
    }
    if (msg === 'stop') void app.close().then(() => process.exit(0));
  });
  process.send?.({ url });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Answer {
  status: number;
  body: string;
  bytes: number;
}

// With `countOnly` the answer's bytes are counted, not kept: the load generator stays light.
function send(
  agent: Agent,
  base: URL,
  method: string,
  p: string,
  body: string | undefined,
  token?: string,
  countOnly = false,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Length'] = Buffer.byteLength(body);
    const req = request(
      { host: base.hostname, port: base.port, path: '/api/v1' + p, method, headers, agent, timeout: 30_000 },
      (res) => {
        const chunks: Buffer[] = [];
        let bytes = 0;
        res.on('data', (c: Buffer) => {
          bytes += c.length;
          if (!countOnly) chunks.push(c);
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), bytes }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

// Runs `lanes` request loops for SECONDS (and at most MAX_REQUESTS); gives rate and latencies.
async function load(
  lanes: number,
  one: (lane: number) => Promise<void>,
): Promise<{ rps: number; p50: number; p99: number; count: number }> {
  const end = performance.now() + SECONDS * 1000;
  const times: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      while (performance.now() < end && times.length < MAX_REQUESTS) {
        const t = performance.now();
        await one(lane);
        times.push(performance.now() - t);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return { rps: times.length / seconds, p50: percentile(times, 50), p99: percentile(times, 99), count: times.length };
}

function document(seed: number): string {
  const filler = 'x'.repeat(DOC_BYTES - 200);
  return JSON.stringify({ v: 1, ls: { 'zelloway.save.v1': `{"seed":${seed},"pad":"${filler}"}` }, at: seed });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zw-bench-account-'));
  mkdirSync(path.join(dir, 'dist'));
  const child = fork(fileURLToPath(import.meta.url), ['serve'], {
    execArgv: ['--import', 'tsx'],
    env: {
      // SQLite unless BENCH_DATABASE_URL names a PostgreSQL to measure instead.
      ...process.env,
      DATA_DIR: path.join(dir, 'data'),
      DIST_DIR: path.join(dir, 'dist'),
      DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
      // The bench is one address and one account: lift the sign-in limits, keep the production hash cost.
      AUTH_RATE_PER_ADDRESS: '1000000',
      AUTH_RATE_PER_ACCOUNT: '1000000',
      SCRYPT_LOG_N: '17',
      // One account uploads to many apps back to back: lift its cloud limits too (their checks still run).
      DATA_WRITES_PER_MINUTE: '1000000',
      DATA_MAX_APPS: '1000',
      ACCOUNT_MAX_BYTES: '1073741824',
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const nextMessage = <T>(): Promise<T> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('server did not answer')), 30_000);
      child.once('message', (m) => {
        clearTimeout(timer);
        resolve(m as T);
      });
    });
  const loopStats = async (): Promise<LoopStats> => {
    const p = nextMessage<LoopStats>();
    child.send('stats');
    return p;
  };
  try {
    const { url } = await nextMessage<{ url: string }>();
    const base = new URL(url);
    const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

    const reg = await send(
      agent,
      base,
      'POST',
      '/auth/register',
      JSON.stringify({ name: 'Bench', email: EMAIL, password: PASSWORD, device: 'Bench · Zelloway' }),
    );
    if (reg.status !== 200) throw new Error(`register answered ${reg.status}: ${reg.body}`);
    const { token } = JSON.parse(reg.body) as { token: string };
    const revs = new Array<number>(CONCURRENCY).fill(0);
    for (let lane = 0; lane < CONCURRENCY; lane++) {
      const put = await send(
        agent,
        base,
        'PUT',
        `/data/bench-${lane}`,
        `{"base_rev":0,"device":"Bench · Zelloway","data":${document(lane)}}`,
        token,
      );
      revs[lane] = (JSON.parse(put.body) as { rev: number }).rev;
    }

    await loopStats();
    const gets = await load(CONCURRENCY, async (lane) => {
      const res = await send(agent, base, 'GET', `/data/bench-${lane}`, undefined, token, true);
      if (res.status !== 200 || res.bytes < DOC_BYTES - 500) throw new Error(`GET answered ${res.status}`);
    });
    const getLoop = await loopStats();
    console.log(`account_get_50kb_throughput: ${gets.rps.toFixed(0)} req/s`);
    console.log(`account_get_50kb_p50: ${gets.p50.toFixed(2)} ms`);
    console.log(`account_get_50kb_p99: ${gets.p99.toFixed(2)} ms`);
    console.log(`account_get_event_loop_delay_p99: ${getLoop.p99.toFixed(2)} ms`);

    let seed = 1000;
    const puts = await load(CONCURRENCY, async (lane) => {
      const body = `{"base_rev":${revs[lane]},"device":"Bench · Zelloway","force":false,"data":${document(seed++)}}`;
      const res = await send(agent, base, 'PUT', `/data/bench-${lane}`, body, token);
      if (res.status !== 200) throw new Error(`PUT answered ${res.status}: ${res.body.slice(0, 200)}`);
      revs[lane] = (JSON.parse(res.body) as { rev: number }).rev;
    });
    const putLoop = await loopStats();
    console.log(`account_put_50kb_throughput: ${puts.rps.toFixed(0)} req/s`);
    console.log(`account_put_50kb_p50: ${puts.p50.toFixed(2)} ms`);
    console.log(`account_put_50kb_p99: ${puts.p99.toFixed(2)} ms`);
    console.log(`account_put_event_loop_delay_p99: ${putLoop.p99.toFixed(2)} ms`);

    const loginAgent = new Agent({ keepAlive: false, maxSockets: LOGINS });
    const loginBody = JSON.stringify({
      email: EMAIL,
      password: PASSWORD,
      app: 'bench',
      device: 'Bench · Zelloway',
      client: 2,
    });
    const startedBurst = performance.now();
    const loginTimes = (
      await Promise.all(
        Array.from({ length: LOGINS }, async () => {
          const t = performance.now();
          const res = await send(loginAgent, base, 'POST', '/auth/login', loginBody);
          if (res.status !== 200) throw new Error(`login answered ${res.status}`);
          return performance.now() - t;
        }),
      )
    ).sort((a, b) => a - b);
    const burstSeconds = (performance.now() - startedBurst) / 1000;
    const loginLoop = await loopStats();
    console.log(`account_login_burst50_p50: ${percentile(loginTimes, 50).toFixed(0)} ms`);
    console.log(`account_login_burst50_p99: ${percentile(loginTimes, 99).toFixed(0)} ms`);
    console.log(`account_login_burst50_first: ${loginTimes[0].toFixed(0)} ms`);
    console.log(`account_login_throughput: ${(LOGINS / burstSeconds).toFixed(1)} logins/s`);
    console.log(`account_login_event_loop_delay_p99: ${loginLoop.p99.toFixed(2)} ms`);
    console.log(`account_login_event_loop_delay_max: ${loginLoop.max.toFixed(2)} ms`);
    agent.destroy();
    loginAgent.destroy();
  } finally {
    child.send('stop');
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      setTimeout(() => {
        child.kill('SIGKILL');
        resolve();
      }, 5000).unref();
    });
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') await serve();
else await main();
