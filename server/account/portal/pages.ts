// The portal's pages and their own script and style files (no inline script,
// so they work under the page's strict Content Security Policy).
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const ASSETS = path.join(import.meta.dirname, 'assets');

const PAGES: Record<string, { file: string; type: string }> = {
  '/account': { file: 'portal.html', type: 'text/html; charset=utf-8' },
  '/account/reset': { file: 'reset.html', type: 'text/html; charset=utf-8' },
  '/privacy': { file: 'privacy.html', type: 'text/html; charset=utf-8' },
  '/account/assets/portal.js': { file: 'portal.js', type: 'text/javascript; charset=utf-8' },
  '/account/assets/reset.js': { file: 'reset.js', type: 'text/javascript; charset=utf-8' },
  '/account/assets/portal.css': { file: 'portal.css', type: 'text/css; charset=utf-8' },
};

export class PortalPages {
  private cache = new Map<string, Buffer>();

  static owns(urlPath: string): boolean {
    return urlPath === '/account' || urlPath.startsWith('/account/') || urlPath === '/privacy';
  }

  async handle(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
    const page = PAGES[urlPath.replace(/\/+$/, '') || urlPath];
    if (!page) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }).end('Method not allowed\n');
      return;
    }
    let body = this.cache.get(page.file);
    if (!body) {
      body = readFileSync(path.join(ASSETS, page.file));
      this.cache.set(page.file, body);
    }
    res.writeHead(200, { 'Content-Type': page.type, 'Content-Length': String(body.length), 'Cache-Control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
