// The portal's pages and their own script and style files (no inline script,
// so they work under the page's strict Content Security Policy). The pages share
// one head; their scripts are TypeScript, built with the page's esbuild settings
// on first request and kept for the life of the process.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { bundleInMemory } from '../../../scripts/bundle.ts';

const ASSETS = path.join(import.meta.dirname, 'assets');
const SCRIPTS = path.join(import.meta.dirname, 'scripts');
const HTML = 'text/html; charset=utf-8';
const JS = 'text/javascript; charset=utf-8';

// Each page: its title, its body (a file in assets/) and the script it loads, if any.
interface PageSpec {
  title: string;
  body: string;
  script?: string;
}

export const PAGE_SPECS: Record<string, PageSpec> = {
  '/account': { title: 'Zelloway Account', body: 'portal.html', script: 'portal' },
  '/account/reset': { title: 'Reset Password · Zelloway Account', body: 'reset.html', script: 'reset' },
  '/privacy': { title: 'Privacy · Zelloway Account', body: 'privacy.html' },
};

const SCRIPT_NAMES = ['portal', 'reset'];
const MAP = 'application/json; charset=utf-8';

// The other files: the style sheet as it is, the scripts and their maps as built.
interface FileSpec {
  file: string;
  type: string;
  built: boolean;
}

const FILES: Record<string, FileSpec> = {
  '/account/assets/portal.css': { file: 'portal.css', type: 'text/css; charset=utf-8', built: false },
  '/account/assets/portal.js': { file: 'portal.js', type: JS, built: true },
  '/account/assets/portal.js.map': { file: 'portal.js.map', type: MAP, built: true },
  '/account/assets/reset.js': { file: 'reset.js', type: JS, built: true },
  '/account/assets/reset.js.map': { file: 'reset.js.map', type: MAP, built: true },
};

// The head every portal page shares; titles and script names are our own constants.
export function renderPage(page: PageSpec): string {
  const script = page.script ? `<script src="/account/assets/${page.script}.js" defer></script>\n` : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<title>${page.title}</title>
<link rel="stylesheet" href="/account/assets/portal.css">
${script}</head>
<body>
${readFileSync(path.join(ASSETS, page.body), 'utf8')}</body>
</html>
`;
}

export class PortalPages {
  private cache = new Map<string, Buffer>();
  private built: Promise<Map<string, Buffer>> | null = null;

  static owns(urlPath: string): boolean {
    return urlPath === '/account' || urlPath.startsWith('/account/') || urlPath === '/privacy';
  }

  async handle(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
    const key = urlPath.replace(/\/+$/, '') || urlPath;
    const page = PAGE_SPECS[key];
    const file = FILES[key];
    if (!page && !file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res
        .writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Method not allowed\n');
      return;
    }
    const body = file?.built
      ? await this.script(file.file)
      : this.cached(key, () => (page ? Buffer.from(renderPage(page)) : readFileSync(path.join(ASSETS, file!.file))));
    res.writeHead(200, {
      'Content-Type': page ? HTML : file!.type,
      'Content-Length': String(body.length),
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private cached(key: string, read: () => Buffer): Buffer {
    let body = this.cache.get(key);
    if (!body) {
      body = read();
      this.cache.set(key, body);
    }
    return body;
  }

  // One build for both scripts; a failed one is tried again by the next request.
  private async script(name: string): Promise<Buffer> {
    this.built ??= bundleInMemory(SCRIPT_NAMES.map((n) => path.join(SCRIPTS, `${n}.ts`))).catch((err: unknown) => {
      this.built = null;
      throw err;
    });
    const body = (await this.built).get(name);
    if (!body) throw new Error(`portal script ${name} was not built`);
    return body;
  }
}
