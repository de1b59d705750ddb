// Secrets handed out (session and reset tokens) are 32 random bytes; only their
// SHA-256 hashes are stored.
import { createHash, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newId(bytes = 12): string {
  return randomBytes(bytes).toString('hex');
}

// The bearer token of a request, or null.
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+([A-Za-z0-9_-]{16,128})\s*$/.exec(header);
  return match ? match[1] : null;
}
