// Token buckets per key (an address, an account) with an injected clock, and
// marks that last a while (an address the owner signed in from). One interface,
// two homes: this process's memory, or Redis when several processes share the
// limits (rate-limit-redis.ts).

export interface RateRule {
  // Requests allowed at once, refilled evenly over the window.
  burst: number;
  windowMs: number;
}

export interface RateLimiter {
  // Takes one request's token; gives 0 when allowed, else the milliseconds until one is back.
  take(key: string): Promise<number>;
  // Gives back a token taken for an attempt that turned out not to count.
  refund(key: string): Promise<void>;
}

export interface Marks {
  set(key: string): Promise<void>;
  has(key: string): Promise<boolean>;
}

// Where a service keeps its limits; each name is one limiter or one set of marks.
export interface LimitStore {
  limiter(name: string, rule: RateRule): RateLimiter;
  marks(name: string, lifeMs: number): Marks;
}

interface Bucket {
  tokens: number;
  at: number;
}

// The bucket's tokens now: refilled for the time since it was last touched.
export function refilled(rule: RateRule, tokens: number, at: number, now: number): number {
  return Math.min(rule.burst, tokens + Math.max(0, now - at) * (rule.burst / rule.windowMs));
}

// The tables are bounded: the least recently touched keys go first.
export class MemoryRateLimiter implements RateLimiter {
  private buckets = new Map<string, Bucket>();

  constructor(
    private readonly rule: RateRule,
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  async take(key: string): Promise<number> {
    const now = this.now();
    const prev = this.buckets.get(key);
    let tokens = prev ? refilled(this.rule, prev.tokens, prev.at, now) : this.rule.burst;
    if (prev) this.buckets.delete(key);
    let wait = 0;
    if (tokens >= 1) tokens -= 1;
    else wait = Math.ceil((1 - tokens) / (this.rule.burst / this.rule.windowMs));
    this.buckets.set(key, { tokens, at: now });
    if (this.buckets.size > this.maxKeys) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    return wait;
  }

  async refund(key: string): Promise<void> {
    const prev = this.buckets.get(key);
    if (prev) prev.tokens = Math.min(this.rule.burst, prev.tokens + 1);
  }
}

class MemoryMarks implements Marks {
  // Key → when it was set; oldest first.
  private readonly at = new Map<string, number>();

  constructor(
    private readonly lifeMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  async set(key: string): Promise<void> {
    this.at.delete(key);
    this.at.set(key, this.now());
    if (this.at.size > this.maxKeys) {
      const oldest = this.at.keys().next().value;
      if (oldest !== undefined) this.at.delete(oldest);
    }
  }

  async has(key: string): Promise<boolean> {
    const at = this.at.get(key);
    return at !== undefined && this.now() - at < this.lifeMs;
  }
}

// Limits of one process only: right for a single server.
export class MemoryLimitStore implements LimitStore {
  constructor(private readonly now: () => number) {}
  limiter(_name: string, rule: RateRule): RateLimiter {
    return new MemoryRateLimiter(rule, this.now);
  }
  marks(_name: string, lifeMs: number): Marks {
    return new MemoryMarks(lifeMs, this.now);
  }
}

// The key a client address is limited under: an IPv6 address by its /64, the
// block one line or host usually gets, so hopping within it gains nothing.
export function addressKey(address: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (v4) return v4[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
