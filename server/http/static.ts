// Serves the built page from one folder: content types, ETags, and the gzip and
// brotli bodies the build wrote beside each file, kept in memory per file version.
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';

const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export const COMPRESSIBLE = new Set(['.html', '.js', '.map', '.json', '.webmanifest', '.css', '.svg', '.txt']);

export const STATIC_METHODS = 'GET, HEAD';

// If-None-Match holds "*" or a list of tags, weak or strong; either form of our tag matches.
export function matchesNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((part) => {
    const tag = part.trim();
    return tag === '*' || tag.replace(/^W\//, '') === bare;
  });
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  type: string;
  etag: string;
  raw: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

// Maps a request path to a file inside `root`, or null when it would leave the
// folder, names a hidden file, or is malformed. Decoding happens before the
// check, so "%2e%2e" is caught like "..".
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  let rel = segments.filter((s) => s !== '').join('/');
  if (rel === '') rel = 'index.html';
  const full = path.resolve(root, rel);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return full;
}

export class StaticFiles {
  private cache = new Map<string, CachedFile>();
  private realRoot: Promise<string> | undefined;

  constructor(private readonly root: string) {}

  // Answers the request when it names a file of the folder; false leaves it to the caller.
  async handle(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean> {
    const full = resolveInside(this.root, urlPath);
    if (!full) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad path\n');
      return true;
    }
    const real = await this.realInside(full);
    if (!real) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res
        .writeHead(405, { Allow: STATIC_METHODS, 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Method not allowed\n');
      return true;
    }
    const file = await this.load(real);
    if (!file) return false;

    res.setHeader('Content-Type', file.type);
    res.setHeader('ETag', file.etag);
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('Vary', 'Accept-Encoding');
    if (matchesNoneMatch(req.headers['if-none-match'], file.etag)) {
      res.writeHead(304).end();
      return true;
    }
    const body = this.pickEncoding(req, res, file);
    res.setHeader('Content-Length', body.length);
    res.writeHead(200);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }

  private pickEncoding(req: IncomingMessage, res: ServerResponse, file: CachedFile): Buffer {
    const accepted = String(req.headers['accept-encoding'] ?? '');
    if (file.br && /\bbr\b/.test(accepted)) {
      res.setHeader('Content-Encoding', 'br');
      return file.br;
    }
    if (file.gzip && /\bgzip\b/.test(accepted)) {
      res.setHeader('Content-Encoding', 'gzip');
      return file.gzip;
    }
    return file.raw;
  }

  // The file's real path when it is a file whose links all stay inside the folder.
  private async realInside(full: string): Promise<string | null> {
    this.realRoot ??= realpath(this.root).catch(() => path.resolve(this.root));
    const root = await this.realRoot;
    let real: string;
    try {
      real = await realpath(full);
    } catch {
      return null;
    }
    if (!real.startsWith(root + path.sep)) return null;
    try {
      return (await stat(real)).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  private async load(full: string): Promise<CachedFile | null> {
    let info;
    try {
      info = await stat(full);
    } catch {
      return null;
    }
    if (!info.isFile()) return null;
    const hit = this.cache.get(full);
    if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) return hit;

    const raw = await readFile(full);
    const ext = path.extname(full).toLowerCase();
    const file: CachedFile = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      type: TYPES[ext] ?? 'application/octet-stream',
      etag: `"${createHash('sha256').update(raw).digest('base64url').slice(0, 27)}"`,
      raw,
    };
    if (COMPRESSIBLE.has(ext) && raw.length > 256) {
      file.br = await readCompanion(full, '.br', info.mtimeMs);
      // A folder built without companions still gets gzip, made off the event loop.
      file.gzip = (await readCompanion(full, '.gz', info.mtimeMs)) ?? (await gzipAsync(raw));
    }
    this.cache.set(full, file);
    return file;
  }
}

// A compressed copy the build wrote beside the file, unless it is older than the file.
async function readCompanion(full: string, suffix: string, sourceMtimeMs: number): Promise<Buffer | undefined> {
  try {
    const info = await stat(full + suffix);
    if (!info.isFile() || info.mtimeMs < sourceMtimeMs) return undefined;
    return await readFile(full + suffix);
  } catch {
    return undefined;
  }
}
