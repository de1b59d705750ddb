// Crash safety: the server is killed outright while PUTs stream in; after a
// new start every answered PUT is there, with its revision, and the session works.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call, doc, PASSWORD } from '../testing/harness.ts';

/**
 * Three folders up from server/account/data is the repository root. It becomes the child's working
 * directory, which the relative path scripts/start.ts needs to resolve.
 */
const ROOT = path.resolve(import.meta.dirname, '../../..');
const dir = mkdtempSync(path.join(tmpdir(), 'zw-crash-'));
mkdirSync(path.join(dir, 'dist'));
/**
 * Each server started is listed here, so a test that fails halfway leaves no process behind. The
 * kill comes before the folder is removed because a live server would still be working in it.
 */
const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts the real server as a separate process, since only that can be killed without any cleanup
 * of its own. Both starts get the same DATA_DIR, so the second opens what the first left behind.
 * PORT 0 lets the system pick a free port, which is why the address is read from the output.
 */
function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: ROOT,
    // SQLite's write-ahead log is what this checks, whatever DATABASE_URL the run has.
    env: {
      ...process.env,
      DATABASE_URL: '',
      PORT: '0',
      HOST: '127.0.0.1',
      DIST_DIR: path.join(dir, 'dist'),
      DATA_DIR: path.join(dir, 'data'),
      SCRYPT_LOG_N: '10',
      HASH_WORKERS: '1',
      DATA_WRITES_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    // Gathers stdout and stderr together: a line may arrive split over two chunks, so the pattern
    // is tried on the whole text so far, and the same text explains a failed start.
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 20_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    // Once the promise has resolved this reject does nothing, so the later kill does not surface
    // here as an error.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}): ${out}`));
    });
  });
}

// One PUT on its own connection, given up after 5 s: a request cut by the kill must end, not hang.
function put(
  url: string,
  app: string,
  token: string,
  body: unknown,
): Promise<{ status: number; rev: number; updatedAt: number }> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const req = request(
      `${url}/api/v1/data/${app}`,
      {
        method: 'PUT',
        agent: false,
        timeout: 5000,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // An answer that does not parse counts as no answer. The status is passed on as it is,
          // so the caller must check for 200.
          try {
            const answer = JSON.parse(Buffer.concat(chunks).toString()) as { rev: number; updated_at: number };
            resolve({ status: res.statusCode ?? 0, rev: answer.rev, updatedAt: answer.updated_at });
          } catch (err) {
            reject(err as Error);
          }
        });
        res.on('error', reject);
        res.on('aborted', () => reject(new Error('aborted')));
      },
    );
    // Node only reports the timeout; destroying the request is what ends it and raises the error
    // that rejects the promise.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(text);
  });
}

const LANES = ['zelloway', 'lane-b', 'lane-c', 'lane-d'];

describe('crash safety', () => {
  it('keeps every answered PUT through a SIGKILL', { timeout: 60_000 }, async () => {
    const first = await startServer();
    const reg = await call<{ token: string }>(first.url, 'POST', '/auth/register', {
      name: 'C',
      email: 'crash@example.com',
      password: PASSWORD,
    });
    const token = reg.body.token;
    const answered = new Map<string, { rev: number; n: number; updatedAt: number }>();
    let total = 0;
    let killed = false;
    // Each lane uploads one after another on its last revision, as a device does.
    const lanes = LANES.map(async (app) => {
      let rev = 0;
      // n counts the lane's uploads and travels in the document. As each accepted PUT adds one
      // revision, n and rev stay equal, which the checks after the restart build on.
      for (let n = 1; !killed; n++) {
        try {
          const res = await put(first.url, app, token, {
            base_rev: rev,
            data: doc({ n: String(n), pad: 'x'.repeat(2000) }),
            device: 'Crash · Zelloway',
          });
          if (res.status !== 200) throw new Error(`PUT answered ${res.status}`);
          rev = res.rev;
          answered.set(app, { rev, n, updatedAt: res.updatedAt });
          if (++total === 200) {
            // Set before the kill so that requests it cuts off end their loops quietly in each
            // lane, while an error before it fails the test. The comparison with exactly 200 is
            // true once, so the kill is sent once.
            killed = true;
            first.child.kill('SIGKILL');
          }
        } catch (err) {
          if (!killed) throw err;
        }
      }
    });
    await Promise.all(lanes);
    await new Promise<void>((resolve) =>
      first.child.exitCode !== null ? resolve() : first.child.once('exit', () => resolve()),
    );
    expect(first.child.signalCode).toBe('SIGKILL');

    const second = await startServer();
    for (const app of LANES) {
      const last = answered.get(app);
      expect(last).toBeDefined();
      const got = await call<{ rev: number; updated_at: number; data: { ls: { n: string } } }>(
        second.url,
        'GET',
        `/data/${app}`,
        undefined,
        token,
      );
      expect(got.status).toBe(200);
      // The one PUT in flight at the kill may have been written without its answer.
      expect([last!.rev, last!.rev + 1]).toContain(got.body.rev);
      // With 50 as the last answered n and revision, the server may hold revision 50 with n 50, or
      // 51 with n 51. Only in the first case is the stored time known, hence the condition on the
      // next check.
      expect(Number(got.body.data.ls.n)).toBe(last!.n + (got.body.rev - last!.rev));
      if (got.body.rev === last!.rev) expect(got.body.updated_at).toBe(last!.updatedAt);
      // Revisions count the writes: one per upload of the lane.
      expect(got.body.rev).toBe(Number(got.body.data.ls.n));
    }
    second.child.kill('SIGTERM');
    await new Promise<void>((resolve) => {
      second.child.once('exit', () => resolve());
      setTimeout(() => {
        second.child.kill('SIGKILL');
        resolve();
      }, 10_000).unref();
    });
  });
});
