// Deleting accounts for good: their rows (overwritten with zeros, as every store
// opens with secure delete on), then the write-ahead log copied and emptied so no
// older copy of their pages stays there, then whatever else linked to them.
import type { AccountStore } from '../store/types.ts';

export type EraseAccounts = (accountIds: readonly string[]) => Promise<void>;

export function accountEraser(
  store: AccountStore,
  log: (line: string) => void,
  onErased?: (accountId: string) => void | Promise<void>,
): EraseAccounts {
  return async (ids) => {
    if (ids.length === 0) return;
    for (const id of ids) await store.deleteAccount(id);
    await store.truncateLog();
    for (const id of ids) {
      try {
        await onErased?.(id);
      } catch (err) {
        log(`link to a deleted account not cleared: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  };
}
