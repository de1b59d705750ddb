// Checking a second-step code: a TOTP code whose time step was never used
// before, or an unused backup code.
import type { Account, AccountStore } from '../store/types.ts';
import { backupCodeHashes, normalizeBackupCode } from './backup-codes.ts';
import type { Sealer } from './seal.ts';
import { matchingStep } from './totp.ts';

export class TwoStep {
  constructor(
    private readonly store: AccountStore,
    private readonly sealer: Sealer,
    private readonly now: () => number,
  ) {}

  // Checks a code against the secret in use; a code counts once.
  async check(account: Account, code: string): Promise<boolean> {
    if (!account.twofaOn || !account.twofaSecret) return false;
    const typed = code.replace(/\s/g, '');
    if (/^\d{6}$/.test(typed)) {
      const secret = this.sealer.open(account.twofaSecret);
      if (!secret) return false;
      const step = matchingStep(secret, typed, this.now());
      return step !== null && this.store.claimTotpStep(account.id, step);
    }
    const backup = normalizeBackupCode(typed);
    if (!/^[a-z0-9]{10}$/.test(backup)) return false;
    return this.store.useBackupCode(account.id, backupCodeHashes(this.sealer, backup), this.now());
  }

  // Checks a code against the secret waiting to be turned on.
  async checkPending(account: Account, code: string): Promise<boolean> {
    if (!account.twofaPending) return false;
    const secret = this.sealer.open(account.twofaPending);
    if (!secret) return false;
    const step = matchingStep(secret, code.replace(/\s/g, ''), this.now());
    return step !== null && this.store.claimTotpStep(account.id, step);
  }
}
