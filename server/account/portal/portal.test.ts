// The service mounted in the real server: API, portal pages and their files
// under the same security headers as the game page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type App } from '../../app.ts';

let app: App;
let url: string;
/**
 * Both directories given to the server lie under this temporary one, so a run leaves nothing in
 * the project and one removal clears it all.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'zw-portal-'));
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side don't collide. The real address
  // is known only from what listen() returns.
  app = createApp({
    port: 0,
    host: '127.0.0.1',
    distDir: path.join(dir, 'dist'),
    dataDir: path.join(dir, 'data'),
    scryptLogN: 10,
    hashWorkers: 1,
  });
  url = await app.listen();
});
// The server is closed before its data directory is removed, so it isn't still using the files
// there.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('portal and API in the server', () => {
  // Each row is a path, its content type and a text the body must hold. "/account/" must give the
  // same page as "/account", because trailing slashes are trimmed before the lookup. The script
  // rows look for a global's name and a string literal, which stay readable in a built bundle.
  it.each([
    ['/account', 'text/html', '/account/assets/portal.js'],
    ['/account/', 'text/html', '/account/assets/portal.js'],
    ['/account/reset', 'text/html', '/account/assets/reset.js'],
    ['/privacy', 'text/html', 'What we keep'],
    ['/account/assets/portal.js', 'text/javascript', 'sessionStorage'],
    ['/account/assets/reset.js', 'text/javascript', '/auth/reset'],
    ['/account/assets/portal.js.map', 'application/json', '"portal.ts"'],
    ['/account/assets/portal.css', 'text/css', '[hidden]'],
  ])('serves %s under the strict policy', async (p, type, contains) => {
    const res = await fetch(url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    const text = await res.text();
    expect(text).toContain(contains);
    // No inline script: every script is a file of ours.
    expect(text).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  // One head for every page: the phone viewport, the style sheet, no referrer.
  it.each(['/account', '/account/reset', '/privacy'])('gives %s the shared head', async (p) => {
    // Only the part before </head> is kept, so the same text in a page's body can't make these
    // checks pass.
    const head = (await (await fetch(url + p)).text()).split('</head>')[0];
    expect(head).toContain('<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">');
    expect(head).toContain('<link rel="stylesheet" href="/account/assets/portal.css">');
    expect(head).toContain('<meta name="referrer" content="no-referrer">');
    // The pattern allows any text before the name, so it fits both "Zelloway Account" alone and
    // "Privacy · Zelloway Account".
    expect(head).toMatch(/<title>[^<]*Zelloway Account<\/title>/);
  });

  // The portal owns /account, /privacy and whatever starts with "/account/". A path under that
  // prefix but in neither table gets the portal's 404, while "/account.js" lacks the slash and
  // falls outside it.
  it('answers 404 for other portal paths and leaves /account.js to the static files', async () => {
    expect((await fetch(url + '/account/nothing')).status).toBe(404);
    // fetch resolves the dot segments before sending, so the server is asked for
    // /account/pages.ts, which has no entry in the tables.
    expect((await fetch(url + '/account/assets/../pages.ts')).status).toBe(404);
    const bundle = await fetch(url + '/account.js');
    expect(bundle.headers.get('content-type') ?? '').not.toContain('application/json');
  });

  it('routes /api/v1 to the account service', async () => {
    // No token is sent, so the 401 comes from the account service. The body must hold a text in
    // error and nothing else, the field the portal scripts show to the user.
    const res = await fetch(url + '/api/v1/me', { headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});
