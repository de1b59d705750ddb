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
}
