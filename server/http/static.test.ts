import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type App } from '../app.ts';
import { resolveInside } from './static.ts';

const root = mkdtempSync(path.join(tmpdir(), 'zw-static-'));
const dist = path.join(root, 'dist');
mkdirSync(dist);
writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>Zelloway</title>' + ' '.repeat(400));
writeFileSync(path.join(dist, 'game.js'), 'console.log(1);'.repeat(100));
writeFileSync(path.join(dist, '.built'), 'stamp');
writeFileSync(path.join(root, 'secret.txt'), 'outside');

describe('resolveInside', () => {
  it.each([
    ['/', path.join(dist, 'index.html')],
    ['/game.js', path.join(dist, 'game.js')],
    ['//game.js', path.join(dist, 'game.js')],
    ['/../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/%2E%2E%2Fsecret.txt', null],
    ['/a/..%2f..%2fsecret.txt', null],
    ['/..%5csecret.txt', null],
    ['/%00game.js', null],
    ['/%E0%A4%A', null],
    ['/.built', null],
  ])('%s', (url, expected) => {
    expect(resolveInside(dist, url)).toBe(expected);
  });
});

// Raw requests, so that the client does not tidy ".." away before sending.
function get(port: number, urlPath: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: urlPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('server', () => {
  let app: App;
  let port: number;
  beforeAll(async () => {
    app = createApp({ port: 0, host: '127.0.0.1', distDir: dist, dataDir: path.join(root, 'data') });
    port = Number(new URL(await app.listen()).port);
  });
  afterAll(() => app.close());

  it('answers the health check', async () => {
    const res = await get(port, '/healthz');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString())).toEqual({ ok: true });
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/.built'])(
    'refuses %s',
    async (p) => {
      const res = await get(port, p);
      expect([400, 404]).toContain(res.status);
      expect(res.body.toString()).not.toContain('outside');
    },
  );

  it('serves compressed files with a content type, CSP and a working ETag', async () => {
    const first = await get(port, '/game.js?v=1', { 'accept-encoding': 'gzip' });
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(first.body).toString()).toBe('console.log(1);'.repeat(100));
    expect(first.headers['content-security-policy']).toContain("script-src 'self'");
    const etag = String(first.headers.etag);
    const again = await get(port, '/game.js', { 'if-none-match': etag });
    expect(again.status).toBe(304);
  });

  it('answers 404 for a missing file', async () => {
    expect((await get(port, '/nope.js')).status).toBe(404);
  });
});
