// Budgets for wrong passwords and codes. Only failures spend them: each check
// reserves one failure before it runs (so parallel guesses cannot all slip
// past) and gives it back when the check passes. One address gets a small
// budget per account; the account as a whole a larger one, so guessing from
// many addresses stops too. An address the owner signed in from lately keeps
// its own budget even when the account's is spent, so a stranger cannot lock
// the owner out.
import { addressKey, type LimitStore, type Marks, type RateLimiter } from '../http/rate-limit.ts';

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
// The account-wide budget is this many times the budget of one address.
export const ACCOUNT_WIDE_FACTOR = 10;
export const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;

export interface Attempt {
  readonly pair: string;
  readonly account: string;
  readonly tookAccount: boolean;
}

export type Reservation = { ok: true; attempt: Attempt } | { ok: false; waitMs: number };

export class FailureLimits {
  private readonly pairs: RateLimiter;
  private readonly accounts: RateLimiter;
  // "account \n address" pairs the owner got in from lately.
  private readonly known: Marks;

  constructor(perAccountAndAddress: number, limits: LimitStore) {
    this.pairs = limits.limiter('fail-pair', { burst: perAccountAndAddress, windowMs: FAILURE_WINDOW_MS });
    this.accounts = limits.limiter('fail-account', {
      burst: perAccountAndAddress * ACCOUNT_WIDE_FACTOR,
      windowMs: FAILURE_WINDOW_MS,
    });
    this.known = limits.marks('known-address', KNOWN_ADDRESS_MS);
  }

  // Reserves one failure for a check of the account (its e-mail key) from the address.
  async reserve(account: string, address: string): Promise<Reservation> {
    const pair = `${account}\n${addressKey(address)}`;
    const pairWait = await this.pairs.take(pair);
    if (pairWait > 0) return { ok: false, waitMs: pairWait };
    const accountWait = await this.accounts.take(account);
    if (accountWait > 0 && !(await this.known.has(pair))) {
      await this.pairs.refund(pair);
      return { ok: false, waitMs: accountWait };
    }
    return { ok: true, attempt: { pair, account, tookAccount: accountWait === 0 } };
  }

  // The check could not be made (the service was busy): nothing is spent.
  async cancel(attempt: Attempt): Promise<void> {
    await this.pairs.refund(attempt.pair);
    if (attempt.tookAccount) await this.accounts.refund(attempt.account);
  }

  // The check passed: nothing is spent, and the address is one the owner uses.
  async passed(attempt: Attempt): Promise<void> {
    await this.cancel(attempt);
    await this.known.set(attempt.pair);
  }
}
