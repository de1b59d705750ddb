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
    req.on('end', () => { if (!failed) resolve(Buffer.concat(chunks)); });
    req.on('error', (err) => { if (!failed) { failed = true; reject(err); } });
  });
}

export type JsonRecord = Record<string, unknown>;

export async function readJsonBody(req: IncomingMessage, limit: number): Promise<JsonRecord> {
  const raw = await readRawBody(req, limit);
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (type && !type.startsWith('application/json')) {
    throw new HttpError(415, 'Send the request as JSON.');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The request must be a JSON object.');
  }
  return value as JsonRecord;
}
