// Guessing room codes made hopeless: joins with a code that names no open room
// are counted per player and per address. A few are free (a mistyped code);
// beyond them each further wrong code makes the next join wait twice as long,
// up to a ceiling, and the count falls by one every `forgiveMs`. A guesser
// thus settles at about one code per `forgiveMs` per address (a minute): with
// 100 rooms open among the 32^6 codes, about 20 years to land in one.
export interface JoinLimits {
  /** Wrong codes a player may try before the delay starts. */
  freePerPlayer: number;
  /** Wrong codes an address may try before the delay starts. */
  freePerAddress: number;
  /** Delay after the first wrong code beyond the free ones; it doubles with each further one. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Time that takes one wrong code off the count. */
  forgiveMs: number;
}

export const DEFAULT_JOIN_LIMITS: JoinLimits = {
  freePerPlayer: 5,
  freePerAddress: 20,
  baseDelayMs: 1000,
  maxDelayMs: 300_000,
  forgiveMs: 60_000,
};

interface Tally {
  fails: number;
  /** When `fails` was last brought up to date. */
  at: number;
  /** No join before this time. */
  until: number;
}

export class JoinGuard {
  private readonly tallies = new Map<string, Tally>();

  constructor(private readonly limits: JoinLimits) {}

  /** Milliseconds before the player at the address may try a code again; 0 when now. */
  wait(player: string, address: string, now: number): number {
    const until = Math.max(this.tally(`p:${player}`, now)?.until ?? 0, this.tally(`a:${address}`, now)?.until ?? 0);
    return Math.max(0, until - now);
  }

  /** Counts a wrong code against both the player and the address. */
  failed(player: string, address: string, now: number): void {
    this.count(`p:${player}`, this.limits.freePerPlayer, now);
    this.count(`a:${address}`, this.limits.freePerAddress, now);
  }

  private tally(key: string, now: number): Tally | null {
    const t = this.tallies.get(key);
    if (!t) return null;
    const forgiven = Math.floor((now - t.at) / this.limits.forgiveMs);
    if (forgiven > 0) {
      t.fails = Math.max(0, t.fails - forgiven);
      t.at += forgiven * this.limits.forgiveMs;
    }
    return t;
  }

  private count(key: string, free: number, now: number): void {
    let t = this.tally(key, now);
    if (!t) {
      t = { fails: 0, at: now, until: 0 };
      this.tallies.set(key, t);
    }
    t.fails++;
    if (t.fails > free) {
      const { baseDelayMs, maxDelayMs } = this.limits;
      t.until = now + Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(30, t.fails - free - 1));
    }
  }

  /** Forgets tallies that are back to nothing. */
  sweep(now: number): void {
    for (const [key] of this.tallies) {
      const t = this.tally(key, now) as Tally;
      if (t.fails === 0 && t.until <= now) this.tallies.delete(key);
    }
  }

  get size(): number {
    return this.tallies.size;
  }
}
