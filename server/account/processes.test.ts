// Several account service processes on one store (and, with REDIS_URL, one Redis)
// act as one service: a session ended on one is refused by all at once, and the
// rate limits hold however the requests are spread over the processes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { noteWithoutRedis, REDIS_URL, testRedis } from '../redis/testing.ts';
import { register, startAccountServer, uniqueEmail, type TestServer } from './testing/harness.ts';
import type { AccountSettings } from './settings.ts';

noteWithoutRedis('account service across processes');

const redis = REDIS_URL ? testRedis('account-processes') : null;
afterAll(() => redis?.done());

let dir = '';
let servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
  rmSync(dir, { recursive: true, force: true });
});

async function processes(n: number, overrides: Partial<AccountSettings> = {}, shared = false): Promise<TestServer[]> {
  dir = mkdtempSync(path.join(tmpdir(), 'zw-account-procs-'));
  for (let i = 0; i < n; i++) {
    servers.push(await startAccountServer(overrides, dir, shared && redis ? { redis: redis.open() } : {}));
  }
  return servers;
}

describe('account service on several processes', () => {
  it('refuses a session signed out on another process at once', async () => {
    const [a, b, c] = await processes(3);
    const { token } = await register(a as TestServer);
    expect((await (b as TestServer).call('GET', '/me', undefined, token)).status).toBe(200);
    expect((await (c as TestServer).call('POST', '/auth/logout', undefined, token)).status).toBe(200);
    expect((await (b as TestServer).call('GET', '/me', undefined, token)).status).toBe(401);
    expect(await (a as TestServer).service.accountIdForToken(token)).toBeNull();
  });

  it.skipIf(!redis)('holds the per-account and per-address limits across processes', async () => {
    const procs = await processes(3, { authPerAddress: 7, authPerAccount: 3 }, true);
    const email = uniqueEmail();
    const statuses: number[] = [];
    // Each wrong password on the next process: the budget of 3 is one budget.
    for (let i = 0; i < 5; i++) {
      statuses.push(
        (await (procs[i % 3] as TestServer).call('POST', '/auth/login', { email, password: 'wrong password' })).status,
      );
    }
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
    // 5 requests of the address's 7 are spent: two more anywhere, then 429 everywhere.
    const more = [];
    for (let i = 0; i < 3; i++) more.push((await (procs[i] as TestServer).call('POST', '/auth/logout')).status);
    expect(more).toEqual([200, 200, 429]);
  });
});
