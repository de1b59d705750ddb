// The published OpenAPI document against the real service: the same routes both ways, every
// schema in it compiles, and the server serves it as checked in. (Each request and answer of
// the other account tests is held to it by the test harness.)
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountDeps } from './deps.ts';
import { OPENAPI_FILE } from './contract.ts';
import { MemoryLimitStore } from './http/rate-limit.ts';
import { ROUTE_TABLES } from './service.ts';
import { OPENAPI, operations } from './testing/contract.ts';
import {
  currentCode,
  enableTwofa,
  PASSWORD,
  register,
  startAccountServer,
  testSettings,
  type TestServer,
} from './testing/harness.ts';
import { compiled, wireAjv } from '../../wire/testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());

// The route tables only read these while they are built.
const tableDeps = {
  settings: testSettings('unused'),
  limits: new MemoryLimitStore(Date.now),
} as unknown as AccountDeps;
const key = (r: { method: string; path: string }) => `${r.method.toUpperCase()} ${r.path}`;

describe('the OpenAPI document of /api/v1', () => {
  it('names exactly the routes the service answers', () => {
    const routes = ROUTE_TABLES.flatMap((table) => table(tableDeps)).map((r) =>
      key({ method: r.method, path: r.path.replace(/:(\w+)/g, '{$1}') }),
    );
    expect(operations().map(key).sort()).toEqual([...new Set(routes)].sort());
  });

  it('is OpenAPI 3.1 whose every schema compiles and every operation answers 200 and a default', () => {
    expect(OPENAPI).toMatchObject({ openapi: '3.1.0', servers: [{ url: '/api/v1' }] });
    const ajv = wireAjv();
    ajv.addSchema(OPENAPI, 'doc');
    for (const name of Object.keys(OPENAPI.components.schemas)) compiled(ajv, `doc#/components/schemas/${name}`);
    for (const { method, path } of operations()) {
      const op = OPENAPI.paths[path][method.toLowerCase()] as { responses: Record<string, unknown> };
      expect(Object.keys(op.responses), `${method} ${path}`).toEqual(expect.arrayContaining(['200', 'default']));
    }
  });

  // The harness checks every exchange; these are the operations no other account test makes.
  it('holds the answers of the rarer operations too', async () => {
    const { token } = await register(server);
    const { secret } = await enableTwofa(server, token);
    const codes = await server.call(
      'POST',
      '/me/twofa/backup-codes',
      { password: PASSWORD, code: currentCode(secret, server.clock) },
      token,
    );
    expect(codes.status).toBe(200);
    expect((await server.call('GET', `/photos/${'0'.repeat(32)}`)).status).toBe(404);
    expect((await server.call('GET', '/openapi.json')).status).toBe(200);
  });

  it('is served at /api/v1/openapi.json as checked in', async () => {
    const res = await fetch(`${server.url}/api/v1/openapi.json`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.text()).toBe(readFileSync(OPENAPI_FILE, 'utf8'));
  });
});
