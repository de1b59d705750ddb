// Token buckets per key (an address, an account) with an injected clock. The
// table is bounded: the least recently touched keys go first.

export interface RateRule {
  // Requests allowed at once, refilled evenly over the window.
  burst: number;
  windowMs: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

export class RateLimiter {
  private buckets = new Map<string, Bucket>();

  constructor(private readonly rule: RateRule, private readonly now: () => number, private readonly maxKeys = 100_000) {}

  // Takes one request's token; gives 0 when allowed, else the milliseconds until one is back.
  take(key: string): number {
    const now = this.now();
    const rate = this.rule.burst / this.rule.windowMs;
    const prev = this.buckets.get(key);
    let tokens = prev ? Math.min(this.rule.burst, prev.tokens + (now - prev.at) * rate) : this.rule.burst;
    if (prev) this.buckets.delete(key);
    let wait = 0;
    if (tokens >= 1) tokens -= 1;
    else wait = Math.ceil((1 - tokens) / rate);
    this.buckets.set(key, { tokens, at: now });
    if (this.buckets.size > this.maxKeys) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    return wait;
  }

  // Gives back a token taken for an attempt that turned out not to count.
  refund(key: string): void {
    const prev = this.buckets.get(key);
    if (prev) prev.tokens = Math.min(this.rule.burst, prev.tokens + 1);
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
  const groups = address.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}
