// Budgets for wrong passwords and codes. Only failures spend them: each check
// reserves one failure before it runs (so parallel guesses cannot all slip
// past) and gives it back when the check passes. One address gets a small
// budget per account; the account as a whole a larger one, so guessing from
// many addresses stops too. An address the owner signed in from lately keeps
// its own budget even when the account's is spent, so a stranger cannot lock
// the owner out.
import { addressKey, RateLimiter } from '../http/rate-limit.ts';

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
// The account-wide budget is this many times the budget of one address.
export const ACCOUNT_WIDE_FACTOR = 10;
export const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_KNOWN = 100_000;

export interface Attempt {
  readonly pair: string;
  readonly account: string;
  readonly tookAccount: boolean;
}

export type Reservation = { ok: true; attempt: Attempt } | { ok: false; waitMs: number };

export class FailureLimits {
  private readonly pairs: RateLimiter;
  private readonly accounts: RateLimiter;
  // "account \n address" → when the owner last got in from there; oldest first.
  private readonly known = new Map<string, number>();

  constructor(perAccountAndAddress: number, private readonly now: () => number) {
    this.pairs = new RateLimiter({ burst: perAccountAndAddress, windowMs: FAILURE_WINDOW_MS }, now);
    this.accounts = new RateLimiter({ burst: perAccountAndAddress * ACCOUNT_WIDE_FACTOR, windowMs: FAILURE_WINDOW_MS }, now);
  }

  // Reserves one failure for a check of the account (its e-mail key) from the address.
  reserve(account: string, address: string): Reservation {
    const pair = `${account}\n${addressKey(address)}`;
    const pairWait = this.pairs.take(pair);
    if (pairWait > 0) return { ok: false, waitMs: pairWait };
    const accountWait = this.accounts.take(account);
    if (accountWait > 0 && !this.isKnown(pair)) {
      this.pairs.refund(pair);
      return { ok: false, waitMs: accountWait };
    }
    return { ok: true, attempt: { pair, account, tookAccount: accountWait === 0 } };
  }

  // The check could not be made (the service was busy): nothing is spent.
  cancel(attempt: Attempt): void {
    this.pairs.refund(attempt.pair);
    if (attempt.tookAccount) this.accounts.refund(attempt.account);
  }

  // The check passed: nothing is spent, and the address is one the owner uses.
  passed(attempt: Attempt): void {
    this.cancel(attempt);
    this.known.delete(attempt.pair);
    this.known.set(attempt.pair, this.now());
    if (this.known.size > MAX_KNOWN) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
  }

  private isKnown(pair: string): boolean {
    const at = this.known.get(pair);
    return at !== undefined && this.now() - at < KNOWN_ADDRESS_MS;
  }
}
