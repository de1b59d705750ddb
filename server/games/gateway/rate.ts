// Rate limits: token buckets per socket and per identity, never per address
// (many players share one address behind a home router or a carrier).
import type { ClientType } from '../../../wire/games.ts';

export interface BucketLimits {
  /** Requests allowed at once. */
  burst: number;
  /** Requests regained per second. */
  perSec: number;
}

export type IdentityCategory = 'hello' | 'rooms' | 'invites' | 'lookups' | 'chat' | 'profile' | 'queue';

export interface RateLimits {
  /** Every frame of a socket. */
  socket: BucketLimits;
  /** Refused frames a socket may send before it is closed. */
  abuse: BucketLimits;
  /** Requests of an identity by kind, across its sockets and reconnects. */
  identity: Record<IdentityCategory, BucketLimits>;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  socket: { burst: 40, perSec: 20 },
  abuse: { burst: 60, perSec: 5 },
  identity: {
    hello: { burst: 8, perSec: 0.2 },
    rooms: { burst: 10, perSec: 0.2 },
    invites: { burst: 10, perSec: 0.5 },
    lookups: { burst: 10, perSec: 1 },
    chat: { burst: 6, perSec: 0.5 },
    profile: { burst: 5, perSec: 0.2 },
    queue: { burst: 10, perSec: 1 },
  },
};

export const CATEGORY_OF: Partial<Record<ClientType, IdentityCategory>> = {
  hello: 'hello',
  room: 'rooms',
  join: 'rooms',
  invite: 'invites',
  presence: 'lookups',
  top: 'lookups',
  chat: 'chat',
  profile: 'profile',
  queue: 'queue',
  cancel: 'queue',
};

export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly limits: BucketLimits,
    now: number,
  ) {
    this.tokens = limits.burst;
    this.last = now;
  }

  /** Takes one token; false when none is left. */
  take(now: number): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** True when the bucket has refilled completely (it can be forgotten). */
  full(now: number): boolean {
    this.refill(now);
    return this.tokens >= this.limits.burst;
  }

  private refill(now: number): void {
    const dt = Math.max(0, now - this.last) / 1000;
    this.last = now;
    this.tokens = Math.min(this.limits.burst, this.tokens + dt * this.limits.perSec);
  }
}

/** The per-identity buckets of every identity seen lately, one flat map for all kinds. */
export class IdentityLimits {
  private readonly buckets = new Map<string, TokenBucket>();

  constructor(private readonly limits: RateLimits) {}

  take(identity: string, category: IdentityCategory, now: number): boolean {
    const key = `${category}:${identity}`;
    let bucket = this.buckets.get(key);
    if (!bucket) {
      bucket = new TokenBucket(this.limits.identity[category], now);
      this.buckets.set(key, bucket);
    }
    return bucket.take(now);
  }

  /** Forgets buckets that are full again: they would start full anyway. */
  sweep(now: number): void {
    for (const [key, bucket] of this.buckets) if (bucket.full(now)) this.buckets.delete(key);
  }

  get size(): number {
    return this.buckets.size;
  }
}
