// Test helpers: an account service on a free port of 127.0.0.1 with its own
// data folder, a settable clock and cheap password hashing, plus a JSON client.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setSecurityHeaders } from '../../http/headers.ts';
import { createAccountService, type AccountService, type AccountServiceOptions } from '../service.ts';
import type { AccountSettings } from '../settings.ts';
import { stepAt, totpAt } from '../twofa/totp.ts';
import { checkExchange } from './contract.ts';

/**
 * Months count from 0 in Date.UTC, so 5 is June. A fixed start keeps the times in tests the same
 * on every run.
 */
export const START_TIME = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * Time stands still until a test calls advance or sets t, so expiry can be tested without waiting.
 * now is an arrow function in a field because it is handed to the service on its own and must keep
 * its this.
 */
export class TestClock {
  constructor(public t = START_TIME) {}
  now = (): number => this.t;
  advance(ms: number): void {
    this.t += ms;
  }
}

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T & { error?: string };
  headers: Headers;
}

export interface TestServer {
  url: string;
  service: AccountService;
  clock: TestClock;
  logs: string[];
  dataDir: string;
  settings: AccountSettings;
  call<T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Answer<T>>;
  close(): Promise<void>;
}

/**
 * The rate limits are set so high that ordinary tests don't reach them, while the size limits are
 * small enough to hit with little data. Overrides are spread last, so a test can lower just the
 * limit it is about.
 */
export function testSettings(dataDir: string, overrides: Partial<AccountSettings> = {}): AccountSettings {
  return {
    dataDir,
    publicUrl: 'http://zelloway.test',
    mailFrom: 'Zelloway <no-reply@zelloway.test>',
    resetLinksInLog: false,
    corsOrigins: [],
    scryptLogN: 10,
    hashWorkers: 2,
    authPerAddress: 10_000,
    authPerAccount: 10_000,
    registerPerHour: 10_000,
    dataMaxBytes: 64 * 1024,
    dataMaxApps: 10,
    accountMaxBytes: 1024 * 1024,
    dataWritesPerMinute: 10_000,
    trustProxy: false,
    ...overrides,
  };
}

/**
 * Pass a dataDir to start a server on data that an earlier one left behind, as after a restart.
 * The clock is always new and begins at START_TIME again, even on an old folder.
 */
export async function startAccountServer(
  overrides: Partial<AccountSettings> = {},
  dataDir?: string,
  options: Pick<AccountServiceOptions, 'redis'> = {},
): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(path.join(tmpdir(), 'zw-account-'));
  const clock = new TestClock();
  const logs: string[] = [];
  const settings = testSettings(dir, overrides);
  // now and log come after the spread options, so the service always runs on the test clock and
  // its lines end up in logs.
  const service = createAccountService(settings, { ...options, now: clock.now, log: (line) => logs.push(line) });
  const server: Server = createServer((req, res) => {
    setSecurityHeaders(res);
    const urlPath = (req.url ?? '/').split('?')[0];
    // A path the service does not handle gets 404 and a rejected promise gets 500, so the client
    // has an answer in both cases and does not wait for its time-out.
    service.handle(req, res, urlPath).then(
      (handled) => {
        if (!handled) res.writeHead(404).end();
      },
      () => res.writeHead(500).end(),
    );
  });
  // Port 0 lets the system pick a free port, so test files can run side by side. The number is
  // known only once the server listens, which is why the URL is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    service,
    clock,
    logs,
    dataDir: dir,
    settings,
    call: (method, p, body, token, headers) => call(url, method, p, body, token, headers),
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      // The service closes only after the HTTP server has stopped, so no request reaches a closed
      // store.
      await service.close();
      // Only a folder made here is deleted; one passed in belongs to the caller, who may start
      // another server on it.
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

// A request as the app sends it: always the JSON type, a body only when given.
export async function call<T = Record<string, unknown>>(
  base: string,
  method: string,
  p: string,
  body?: unknown,
  token?: string,
  extra: Record<string, string> = {},
): Promise<Answer<T>> {
  // Extra headers can replace the content type, but a given token overrides an Authorization among
  // them. A string body is sent unchanged, which lets a test send broken JSON, and it is left out
  // of the request check.
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...extra };
  if (token) headers.Authorization = `Bearer ${token}`;
  // Every request has a time-out: one lost with a killed server must not hang the test.
  const res = await fetch(base + '/api/v1' + p, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await res.text();
  let parsed: unknown;
  try {
    // An empty answer becomes an empty object, so tests can read fields of body without a null
    // check.
    parsed = text ? JSON.parse(text) : {};
  } catch {
    parsed = { raw: text };
  }
  // Every exchange a test makes keeps to the published API document, or the test fails.
  checkExchange(method, p, res.status, typeof body === 'string' ? undefined : body, parsed);
  return { status: res.status, body: parsed as Answer<T>['body'], headers: res.headers };
}

let counter = 0;
/**
 * The counter keeps addresses apart within one process and the process id keeps them apart between
 * processes: the first call in process 4242 yields player1.4242 before the @.
 */
export function uniqueEmail(tag = 'player'): string {
  counter++;
  return `${tag}${counter}.${process.pid}@example.com`;
}

export const PASSWORD = 'correct horse battery';

export interface Registered {
  token: string;
  email: string;
  user: Record<string, unknown>;
}

/**
 * Throws on any status but 200, so a broken set-up is reported here and not as a puzzling failure
 * later in the test.
 */
export async function register(
  server: TestServer,
  email = uniqueEmail(),
  device = 'Pixel 8 · Zelloway',
): Promise<Registered> {
  const res = await server.call<{ token: string; user: Record<string, unknown> }>('POST', '/auth/register', {
    name: 'Ada',
    email,
    password: PASSWORD,
    app: 'zelloway',
    device,
    color: '#30d158',
    client: 2,
  });
  if (res.status !== 200) throw new Error(`register failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { token: res.body.token, email, user: res.body.user };
}

/**
 * Uses the test clock and not the real time, because the service checks codes against that clock.
 * An offset of -1 gives the code of the step before, 1 that of the next.
 */
export function currentCode(secret: string, clock: TestClock, offsetSteps = 0): string {
  return totpAt(secret, stepAt(clock.now()) + offsetSteps);
}

// Turns two-step verification on through the portal's requests; gives the secret and backup codes.
export async function enableTwofa(server: TestServer, token: string): Promise<{ secret: string; codes: string[] }> {
  // The set-up asks for the password again, so this works only for accounts that still have
  // PASSWORD, as register gives them.
  const setup = await server.call<{ secret: string; qr: string }>(
    'POST',
    '/me/twofa/setup',
    { password: PASSWORD },
    token,
  );
  if (setup.status !== 200) throw new Error(`setup failed: ${JSON.stringify(setup.body)}`);
  const enable = await server.call<{ backup_codes: string[] }>(
    'POST',
    '/me/twofa/enable',
    { code: currentCode(setup.body.secret, server.clock) },
    token,
  );
  if (enable.status !== 200) throw new Error(`enable failed: ${JSON.stringify(enable.body)}`);
  // The code used to turn it on counts as used; move to the next step.
  server.clock.advance(30_000);
  return { secret: setup.body.secret, codes: enable.body.backup_codes };
}

/**
 * Builds a small document in the shape the tests store: doc({ n: '1' }) gives version 1 with n
 * under ls and at 0.
 */
export function doc(values: Record<string, string>, at = 0): { v: 1; ls: Record<string, string>; at: number } {
  return { v: 1, ls: values, at };
}
