// Everything a route needs, made once per service.
import type { Passwords } from './auth/passwords.ts';
import type { FailureLimits } from './auth/attempts.ts';
import type { LimitStore, RateLimiter } from './http/rate-limit.ts';
import type { EraseAccounts } from './deletion/erase.ts';
import type { Mailer } from './mail/mailer.ts';
import type { Sessions } from './sessions/sessions.ts';
import type { AccountSettings } from './settings.ts';
import type { AccountStore } from './store/types.ts';
import type { Sealer } from './twofa/seal.ts';
import type { TwoStep } from './twofa/two-step.ts';

export interface AccountDeps {
  settings: AccountSettings;
  store: AccountStore;
  passwords: Passwords;
  sessions: Sessions;
  sealer: Sealer;
  twoStep: TwoStep;
  mailer: Mailer;
  // Wrong passwords and codes, per account (e-mail key) and per account and address.
  failures: FailureLimits;
  // Reset mails asked for, per account (e-mail key).
  forgotLimiter: RateLimiter;
  // New accounts, per address.
  registerLimiter: RateLimiter;
  // Where every limit lives: this process, or Redis shared by all.
  limits: LimitStore;
  // Deletes accounts for good (rows, log, the games link).
  erase: EraseAccounts;
  now: () => number;
  log: (line: string) => void;
  // Work started after an answer was sent (the reset mail); tests can wait for it.
  background(task: Promise<unknown>): void;
}
