// Cross-origin calls are answered only for the configured origins; the page
// served from this server is same-origin and needs none of this.
import type { IncomingMessage, ServerResponse } from 'node:http';

const API_METHODS = 'GET, POST, PUT, PATCH, DELETE';

// Adds the CORS headers when the request comes from an allowed origin; gives whether it does.
export function applyCors(req: IncomingMessage, res: ServerResponse, allowed: ReadonlySet<string>): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !allowed.has(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
  res.setHeader('Access-Control-Allow-Methods', API_METHODS);
  res.setHeader('Access-Control-Max-Age', '600');
  return true;
}
