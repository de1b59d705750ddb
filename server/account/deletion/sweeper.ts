// Deletes the accounts whose grace period is over, in small batches, old reset links and ended sessions.
import { SESSION_IDLE_MS, SESSION_MAX_MS } from '../sessions/sessions.ts';
import type { AccountStore } from '../store/types.ts';
import { accountEraser, type EraseAccounts } from './erase.ts';

export const SWEEP_EVERY_MS = 10 * 60 * 1000;

export async function sweepDueAccounts(
  store: AccountStore,
  now: number,
  log: (line: string) => void,
  erase: EraseAccounts = accountEraser(store, log),
): Promise<number> {
  let total = 0;
  for (;;) {
    const due = await store.accountsDueForDeletion(now, 100);
    await erase(due);
    total += due.length;
    if (due.length < 100) break;
  }
  if (total > 0) log(`deleted ${total} account(s) whose grace period ended`);
  // Expired reset links are of no use to anyone; a day later they go too.
  await store.purgeResets(now - 24 * 60 * 60 * 1000);
  await store.purgeSessions(now - SESSION_IDLE_MS, now - SESSION_MAX_MS);
  return total;
}
