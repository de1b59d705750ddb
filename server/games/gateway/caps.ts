// Caps per client address and overall: sockets per address, all sockets
// together (kept below the process's open-file limit, so that the page and
// /healthz always have descriptors left), and new stored players per address
// per hour. Many players can share one address (a home router, a carrier), so
// the caps sit far above what one household or school needs.
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { isIPv6 } from 'node:net';
import { TokenBucket } from './rate.ts';

export interface AddressCapLimits {
  /** Open sockets of one address. */
  socketsPerAddress: number;
  /** Open sockets of the whole server. */
  maxSockets: number;
  /** New stored players one address may make per hour (and at once). */
  newPlayersPerHour: number;
}

/** The process's limit on open files, from /proc on Linux; null where unknown. */
export function openFileLimit(): number | null {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.trim().split(/\s+/)[3]);
    return Number.isInteger(soft) && soft > 0 ? soft : null;
  } catch {
    return null;
  }
}

/**
 * The overall socket cap for an open-file limit: four fifths of it and at
 * least 200 descriptors left for the page, the account service, the stores and
 * the log; 10,000 sockets where the limit is unknown or unlimited.
 */
export function socketCapFor(limit: number | null): number {
  if (limit === null || limit >= 1_000_000) return 10_000;
  return Math.max(1, Math.min(Math.floor(limit * 0.8), limit - 200));
}

/** The caps by default: the overall one from this process's open-file limit. */
export function defaultCaps(): AddressCapLimits {
  return { socketsPerAddress: 32, maxSockets: socketCapFor(openFileLimit()), newPlayersPerHour: 30 };
}

/**
 * The client address of a request: the nearest hop of X-Forwarded-For behind
 * our own proxy (TRUST_PROXY), else the peer.
 */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = String(req.headers['x-forwarded-for'] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const nearest = forwarded[forwarded.length - 1];
    if (nearest) return nearest;
  }
  return req.socket.remoteAddress ?? 'unknown';
}

/**
 * The key an address is counted under: IPv4 as it is (also when written as an
 * IPv4-mapped IPv6 address), IPv6 by its /64 prefix, since one home or phone
 * is given a whole /64 and could otherwise take a fresh address at will.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1] as string;
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export type Refusal = 'address' | 'full';

const HOUR_MS = 3_600_000;

export class AddressCaps {
  private readonly open = new Map<string, number>();
  private total = 0;
  private readonly newPlayers = new Map<string, TokenBucket>();

  constructor(readonly limits: AddressCapLimits) {}

  /** Whether one more socket of the address may open; null when it may. */
  refusal(key: string): Refusal | null {
    if (this.total >= this.limits.maxSockets) return 'full';
    if ((this.open.get(key) ?? 0) >= this.limits.socketsPerAddress) return 'address';
    return null;
  }

  opened(key: string): void {
    this.total++;
    this.open.set(key, (this.open.get(key) ?? 0) + 1);
  }

  closed(key: string): void {
    const n = this.open.get(key);
    if (n === undefined) return;
    this.total--;
    if (n <= 1) this.open.delete(key);
    else this.open.set(key, n - 1);
  }

  get sockets(): number {
    return this.total;
  }

  /** Takes one new stored player from the address's hourly budget. */
  takeNewPlayer(key: string, now: number): boolean {
    let bucket = this.newPlayers.get(key);
    if (!bucket) {
      const n = this.limits.newPlayersPerHour;
      bucket = new TokenBucket({ burst: n, perSec: n / (HOUR_MS / 1000) }, now);
      this.newPlayers.set(key, bucket);
    }
    return bucket.take(now);
  }

  /** Forgets budgets that are full again. */
  sweep(now: number): void {
    for (const [key, bucket] of this.newPlayers) if (bucket.full(now)) this.newPlayers.delete(key);
  }
}
