// Which storage keys take part in sync, and what the device holds of them.
import { isSafeKey } from '../common/read.ts';
import type { AccountCore } from './core.ts';
import { SHARED_KEY } from './core.ts';

// A key syncs when it begins with one of the configured prefixes and is none of
// the module's own records. Before `init` no prefix is known, so nothing syncs.
export function isSyncedKey(keys: readonly string[], key: unknown): key is string {
  if (typeof key !== 'string' || key === '' || key === SHARED_KEY || key.startsWith('velmora.')) return false;
  if (!isSafeKey(key)) return false;
  for (const prefix of keys) if (prefix && key.startsWith(prefix)) return true;
  return false;
}

// The synced keys the device holds, in the store's key order.
export function syncedKeysHeld(core: AccountCore): string[] {
  const storage = core.env.storage;
  const out: string[] = [];
  if (!storage) return out;
  try {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (isSyncedKey(core.cfg.keys, key)) out.push(key);
    }
  } catch {
    // an unreadable store holds nothing we can send
  }
  return out;
}

export function hasLocalData(core: AccountCore): boolean {
  return syncedKeysHeld(core).length > 0;
}

// Player progress, not merely the records every launch writes: the app tells
// (a failing answer counts as progress, so nothing is replaced on a guess);
// without its answer any synced data counts.
export function hasProgress(core: AccountCore): boolean {
  if (!hasLocalData(core)) return false;
  const ask = core.cfg.hasProgress;
  if (!ask) return true;
  try {
    return ask() !== false;
  } catch {
    return true;
  }
}

// The page shares its origin with the maker's other apps unless it runs from a
// file, an extension, the phone app's own scheme or this machine.
export function sharedOrigin(loc: { protocol?: string; hostname?: string } | null | undefined): boolean {
  if (!loc) return false;
  const protocol = typeof loc.protocol === 'string' ? loc.protocol : '';
  const host = typeof loc.hostname === 'string' ? loc.hostname : '';
  const own = ['file:', 'chrome-extension:', 'moz-extension:', 'safari-web-extension:', 'capacitor:', 'ionic:'];
  if (own.includes(protocol)) return false;
  return host !== 'localhost' && host !== '127.0.0.1';
}
