// Confirming who is asking: every password or code check runs inside the
// failure budgets of its account and address. A wrong password on a signed-in
// request answers 403, never 401, since the app signs out on any 401 outside /auth/.
import type { AccountDeps } from '../deps.ts';
import { HttpError, tooMany } from '../http/respond.ts';
import type { Account } from '../store/types.ts';

export const TOO_MANY = 'Too many attempts. Try again in a few minutes.';

// Runs one check of the account (its e-mail key) from the address; only a failed one is counted.
export async function guarded(
  deps: AccountDeps,
  key: string,
  address: string,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const reserved = await deps.failures.reserve(key, address);
  if (!reserved.ok) throw tooMany(TOO_MANY, reserved.waitMs);
  let ok: boolean;
  try {
    ok = await check();
  } catch (err) {
    await deps.failures.cancel(reserved.attempt);
    throw err;
  }
  if (ok) await deps.failures.passed(reserved.attempt);
  return ok;
}

export async function confirmPassword(
  deps: AccountDeps,
  account: Account,
  address: string,
  password: unknown,
): Promise<void> {
  if (typeof password !== 'string' || password === '') throw new HttpError(400, 'Enter your password.');
  if (!(await guarded(deps, account.emailKey, address, () => deps.passwords.verify(password, account.passHash)))) {
    throw new HttpError(403, 'That password is not right.');
  }
}

// With two-step verification on, a valid code is needed as well.
export async function confirmSecondStep(
  deps: AccountDeps,
  account: Account,
  address: string,
  code: unknown,
): Promise<void> {
  if (!account.twofaOn) return;
  if (typeof code !== 'string' || code.trim() === '') {
    throw new HttpError(403, 'Enter the code from your authenticator app.', { twofa_required: true });
  }
  if (!(await guarded(deps, account.emailKey, address, () => deps.twoStep.check(account, code.slice(0, 32))))) {
    throw new HttpError(403, 'That code is not right.', { twofa_required: true });
  }
}
