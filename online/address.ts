// Where the games server is: a developer override on this machine, else the
// configured address, else the page's own origin.
import { PROTOCOL_PATH } from '../wire/games.ts';

// Only local addresses are accepted from storage, so a stored value cannot send the identity elsewhere.
const DEV_ADDRESS = /^wss?:\/\/(localhost|127\.0\.0\.1)(:[0-9]{1,5})?\//;

// Used where the page has no web origin of its own (a file or an app shell).
export const FALLBACK_SERVER = 'ws://127.0.0.1:8080' + PROTOCOL_PATH;

export interface PageLocation {
  protocol: string;
  host: string;
}

export function defaultServer(loc: PageLocation | null): string {
  if (!loc || !loc.host) return FALLBACK_SERVER;
  if (loc.protocol === 'https:') return `wss://${loc.host}${PROTOCOL_PATH}`;
  if (loc.protocol === 'http:') return `ws://${loc.host}${PROTOCOL_PATH}`;
  return FALLBACK_SERVER;
}

export function serverAddress(
  devValue: string | null,
  configured: string | undefined,
  loc: PageLocation | null,
): string {
  if (typeof devValue === 'string' && DEV_ADDRESS.test(devValue)) return devValue;
  if (typeof configured === 'string' && /^wss?:\/\//.test(configured)) return configured;
  return defaultServer(loc);
}

// The reconnect wait after `retry` failed attempts.
export function reconnectDelay(retry: number): number {
  return Math.round(Math.min(15000, 800 * Math.pow(1.7, retry)));
}
