// Security headers sent with every response.
import type { ServerResponse } from 'node:http';

// Exactly what the page needs: its own scripts, same-origin WebSocket and API
// calls, drawn pictures as data: and blob: URLs, and the style elements the
// sheets add at run time, and the service worker. The WebSocket origin is named as well, since older
// Safari does not match ws:/wss: addresses against 'self'.
const POLICY_REST = [
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "media-src 'self' blob:",
  "manifest-src 'self'",
  "worker-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

// A Host header is the client's word: only a plain host name or address with an optional port
// may go into the policy, so it cannot add or change directives.
const SAFE_HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

export function contentSecurityPolicy(host?: string): string {
  const sockets = host && SAFE_HOST.test(host) ? ` ws://${host} wss://${host}` : '';
  return ["default-src 'none'", "script-src 'self'", `connect-src 'self'${sockets}`, ...POLICY_REST].join('; ');
}

export function setSecurityHeaders(res: ServerResponse, host?: string): void {
  res.setHeader('Content-Security-Policy', contentSecurityPolicy(host));
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Frame-Options', 'DENY');
}
