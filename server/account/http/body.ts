// Request bodies: read up to a limit (413 beyond it), then parsed and checked.
// An empty body counts as an empty record, since the app sends the JSON type
// with bodiless requests too.
import type { IncomingMessage } from 'node:http';
import { HttpError } from './respond.ts';

export const TOO_LARGE = 'Request is too large.';

export function readRawBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(new HttpError(413, TOO_LARGE));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(new HttpError(413, TOO_LARGE));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
  });
}

export type JsonRecord = Record<string, unknown>;

// Deeper nesting than any record of ours would overflow the stack when the
// value is printed again; it is refused before parsing.
export const MAX_DEPTH = 100;
export const NUL_REFUSED = 'The request holds a NUL character.';

// Whether brackets outside strings nest deeper than max.
export function nestsDeeper(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

// A NUL in any text of the value (PostgreSQL cannot store one in text).
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (typeof value !== 'object' || value === null) return false;
  for (const [key, v] of Object.entries(value)) {
    if (key.includes('\u0000') || holdsNul(v)) return true;
  }
  return false;
}

export async function readJsonBody(req: IncomingMessage, limit: number): Promise<JsonRecord> {
  const raw = await readRawBody(req, limit);
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (type && !type.startsWith('application/json')) {
    throw new HttpError(415, 'Send the request as JSON.');
  }
  if (nestsDeeper(text, MAX_DEPTH)) throw new HttpError(400, 'The request is nested too deeply.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The request must be a JSON object.');
  }
  // The cloud data document is kept as JSON text, where a NUL stays escaped; every other field is refused.
  for (const [key, v] of Object.entries(value)) {
    if (key !== 'data' && (key.includes('\u0000') || holdsNul(v))) throw new HttpError(400, NUL_REFUSED);
  }
  return value as JsonRecord;
}
