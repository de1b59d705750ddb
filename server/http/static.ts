// Serves the built page from one folder: content types, ETags, and gzip or
// brotli bodies compressed once per file version and kept in memory.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';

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

const COMPRESSIBLE = new Set(['.html', '.js', '.map', '.json', '.webmanifest', '.css', '.svg', '.txt']);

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

  constructor(private readonly root: string) {}

  // Answers the request when it names a file of the folder; false leaves it to the caller.
  async handle(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const full = resolveInside(this.root, urlPath);
    if (!full) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad path\n');
      return true;
    }
    const file = await this.load(full);
    if (!file) return false;

    res.setHeader('Content-Type', file.type);
    res.setHeader('ETag', file.etag);
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('Vary', 'Accept-Encoding');
    if (req.headers['if-none-match'] === file.etag) {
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
      file.gzip = gzipSync(raw, { level: 9 });
      file.br = brotliCompressSync(raw, {
        params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length },
      });
    }
    this.cache.set(full, file);
    return file;
  }
}
