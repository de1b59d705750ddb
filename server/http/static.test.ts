/*
 * Builds a throwaway folder of pages, links and compressed copies when the module loads, then runs
 * the static file code against it. Two pure helpers, path resolution and tag matching, are called
 * directly, and so is the policy builder. The rest goes over real HTTP to one app that the tests
 * of the server block share. The fixtures must be on disk before a test runs, and their sizes and
 * modification times matter, since they decide which body is sent.
 */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, SERVER_TIMEOUTS, type App } from '../app.ts';
import { contentSecurityPolicy } from './headers.ts';
import { matchesNoneMatch, resolveInside } from './static.ts';

const root = mkdtempSync(path.join(tmpdir(), 'zw-static-'));
const dist = path.join(root, 'dist');
// This file-level hook runs after the server block's own afterAll, so the app is closed before its
// folders disappear.
afterAll(() => rmSync(root, { recursive: true, force: true }));
mkdirSync(dist);
// The padding lifts the page above 256 bytes, the size up to which StaticFiles makes no compressed
// body.
writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>Zelloway</title>' + ' '.repeat(400));
writeFileSync(path.join(dist, 'game.js'), 'console.log(1);'.repeat(100));
writeFileSync(path.join(dist, '.built'), 'stamp');
writeFileSync(path.join(root, 'secret.txt'), 'outside');
// Nothing in the name /leak.txt is suspicious, so resolveInside accepts it; only the realpath
// check in StaticFiles sees that the target lies outside dist.
symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'leak.txt'));
symlinkSync(root, path.join(dist, 'up'));
symlinkSync(path.join(dist, 'game.js'), path.join(dist, 'alias.js'));
// Companions as the build writes them; the stale one is older than its source and must be ignored.
const appText = 'const app = 1;'.repeat(50);
writeFileSync(path.join(dist, 'app.js'), appText);
// Not real brotli: the plain text shows that the copy's bytes are sent as they are. It is written
// after app.js because a copy older than its source is dropped.
writeFileSync(path.join(dist, 'app.js.br'), 'brotli made by the build');
const oldText = 'let old = 2;'.repeat(50);
writeFileSync(path.join(dist, 'old.js.gz'), 'stale gzip');
// The old time is set explicitly, as two writes in quick succession might not differ enough in
// their timestamps.
utimesSync(path.join(dist, 'old.js.gz'), new Date(2020, 0, 1), new Date(2020, 0, 1));
writeFileSync(path.join(dist, 'old.js'), oldText);

// Paths are decoded first and judged by segment: '//game.js' gives two empty segments, which are
// dropped, while '%E0%A4%A' is a cut-off UTF-8 sequence on which decodeURIComponent throws, giving
// null.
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
function get(port: number, urlPath: string, headers: Record<string, string> = {}, method = 'GET') {
  // Resolves whatever the status is and rejects on a request error. The body stays a Buffer,
  // undecoded, so gzip bytes arrive intact.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: urlPath, headers, method }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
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
    // Port 0 lets the system choose a free port, so the real one is read from the URL that listen
    // returns.
    port = Number(new URL(await app.listen()).port);
  });
  afterAll(() => app.close());

  it('answers the health check', async () => {
    const res = await get(port, '/healthz');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString())).toEqual({ ok: true });
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/.built', '/leak.txt', '/up/secret.txt'])(
    'refuses %s',
    async (p) => {
      const res = await get(port, p);
      // Paths refused by resolveInside get 400 from StaticFiles; for the two links it returns
      // false and leaves the answer to its caller.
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
    // Sent without the query or Accept-Encoding, yet the tag still matches: it is a hash of the
    // uncompressed bytes, shared by every encoding.
    const again = await get(port, '/game.js', { 'if-none-match': etag });
    expect(again.status).toBe(304);
  });

  it('answers 404 for a missing file', async () => {
    expect((await get(port, '/nope.js')).status).toBe(404);
  });

  it('serves a link whose target stays inside the folder', async () => {
    const res = await get(port, '/alias.js');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe('console.log(1);'.repeat(100));
  });

  it('sends the compressed copies the build wrote, and skips one older than its file', async () => {
    // Brotli wins although gzip is listed first, because pickEncoding tests for it first.
    const br = await get(port, '/app.js', { 'accept-encoding': 'gzip, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.body.toString()).toBe('brotli made by the build');
    // The stale copy is skipped and gzip is made from the source in its place. Brotli is never
    // made on the fly, so the br-only request below gets the plain bytes.
    const gz = await get(port, '/old.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(oldText);
    const plain = await get(port, '/old.js', { 'accept-encoding': 'br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(oldText);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('answers %s on a static file with 405 and Allow', async (method) => {
    // The method is checked only once the path is known to name a file, so this needs one that
    // exists.
    const res = await get(port, '/game.js', {}, method);
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });

  it('answers HEAD with the headers and no body', async () => {
    const res = await get(port, '/game.js', {}, 'HEAD');
    expect(res.status).toBe(200);
    // The length is that of the body a GET would get, here 1500 bytes (15 characters times 100).
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
    expect(res.body.length).toBe(0);
  });

  // The headers are functions because the tag is known only after a first request.
  it.each([
    ['a list holding the tag', (etag: string) => `"other", ${etag}`, 304],
    ['the weak form of the tag', (etag: string) => `W/${etag}`, 304],
    ['a star', () => '*', 304],
    ['other tags only', () => '"a", "b"', 200],
  ])('If-None-Match with %s', async (_name, header, status) => {
    const etag = String((await get(port, '/game.js')).headers.etag);
    expect((await get(port, '/game.js', { 'if-none-match': header(etag) })).status).toBe(status);
  });

  it('sets slow-client time-outs on the server', () => {
    expect(app.server.headersTimeout).toBe(SERVER_TIMEOUTS.headersTimeout);
    expect(app.server.requestTimeout).toBe(SERVER_TIMEOUTS.requestTimeout);
    expect(app.server.keepAliveTimeout).toBe(SERVER_TIMEOUTS.keepAliveTimeout);
    // Headers are part of the request, so a longer limit for them could never be the first to
    // expire.
    expect(SERVER_TIMEOUTS.headersTimeout).toBeLessThanOrEqual(SERVER_TIMEOUTS.requestTimeout);
  });

  it("names the page's own WebSocket origin in connect-src", async () => {
    const res = await get(port, '/', { host: 'play.example:8080' });
    // The closing semicolon proves that no further source follows in the directive.
    expect(String(res.headers['content-security-policy'])).toContain(
      "connect-src 'self' ws://play.example:8080 wss://play.example:8080;",
    );
  });
});

describe('matchesNoneMatch', () => {
  it.each([
    [undefined, false],
    ['"x"', true],
    ['W/"x"', true],
    [' "y" ,"x" ', true],
    ['*', true],
    ['"xx"', false],
  ])('%s', (header, expected) => {
    // The '"xx"' case guards against matching by substring instead of by whole tag.
    expect(matchesNoneMatch(header, '"x"')).toBe(expected);
  });
});

describe('contentSecurityPolicy', () => {
  it.each([
    ['localhost:8080', ' ws://localhost:8080 wss://localhost:8080'],
    ['[::1]:8080', ' ws://[::1]:8080 wss://[::1]:8080'],
    ['evil; script-src *', ''],
    ['a b', ''],
    ['', ''],
  ])('host %j', (host, sockets) => {
    // A refused host adds nothing, so the semicolon must follow 'self' directly.
    expect(contentSecurityPolicy(host)).toContain(`connect-src 'self'${sockets};`);
  });
});
