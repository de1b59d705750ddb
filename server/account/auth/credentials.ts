// Confirming who is asking before a sensitive change: every check is counted
// against the account's rate limit. A wrong password here answers 403, never
// 401, since the app signs out on any 401 outside /auth/.
import type { AccountDeps } from '../deps.ts';
import { HttpError, tooMany } from '../http/respond.ts';
import type { Account } from '../store/types.ts';

export const TOO_MANY = 'Too many attempts. Try again in a few minutes.';

export function limitAccount(deps: AccountDeps, key: string): void {
  const wait = deps.accountLimiter.take(`account:${key}`);
  if (wait > 0) throw tooMany(TOO_MANY, wait);
}

export async function confirmPassword(deps: AccountDeps, account: Account, password: unknown): Promise<void> {
  if (typeof password !== 'string' || password === '') throw new HttpError(400, 'Enter your password.');
  limitAccount(deps, account.emailKey);
  if (!(await deps.passwords.verify(password, account.passHash))) {
    throw new HttpError(403, 'That password is not right.');
  }
}

// With two-step verification on, a valid code is needed as well.
export async function confirmSecondStep(deps: AccountDeps, account: Account, code: unknown): Promise<void> {
  if (!account.twofaOn) return;
  if (typeof code !== 'string' || code.trim() === '') {
    throw new HttpError(403, 'Enter the code from your authenticator app.', { twofa_required: true });
  }
  if (!(await deps.twoStep.check(account, code.slice(0, 32)))) {
    throw new HttpError(403, 'That code is not right.', { twofa_required: true });
  }
}
