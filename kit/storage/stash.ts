// The sync stash: while an account is signed in, what this device held under
// each synced key before the account module replaces it with the cloud copy.
import type { DirectStore, LayerHooks } from './chain.ts';
import type { SyncConfig } from './sync.ts';
import { emptyMap, isRecord, parseOr } from '../coerce.ts';
import { readMap } from '../../common/read.ts';

export const ACCOUNT_KEY = 'velmora.account';

export interface StashRecord {
  old: Record<string, string | null>;
  cloud: Record<string, string>;
}

export interface StashDeps {
  direct: DirectStore;
  /** The current sync configuration; null before `preinit`. */
  config(): SyncConfig | null;
  /** Runs a step as soon as the current synchronous work has finished. */
  queueMicrotask(fn: () => void): void;
}

// Storage keys as the stash holds them; prototype names are refused on top.
const STORAGE_KEY_RE = /^[A-Za-z0-9_.:-]{1,128}$/;

// Reads a stored stash record; anything malformed or without an `old` map is none.
// Its maps have no prototype, so a stored key can only ever be a key.
export function readStash(text: string | null): StashRecord | null {
  const r = parseOr(text, null);
  if (!isRecord(r) || !isRecord(r.old)) return null;
  const old = readMap<string | null>(r.old, (v) => (typeof v === 'string' ? v : null), STORAGE_KEY_RE);
  const cloud = readMap<string>(r.cloud, (v) => (typeof v === 'string' ? v : undefined), STORAGE_KEY_RE);
  return { old, cloud };
}

function emptyStash(): StashRecord {
  return { old: emptyMap<string | null>(), cloud: emptyMap<string>() };
}

// The shared sign-in record holds a non-empty token exactly while signed in.
export function signedIn(direct: DirectStore): boolean {
  const r = parseOr(direct.get(ACCOUNT_KEY), null);
  return isRecord(r) && typeof r.token === 'string' && r.token !== '';
}

export interface Stash extends LayerHooks {
  /** True while the window of the current synchronous run is open. */
  readonly isOpen: boolean;
}

export function createStash(deps: StashDeps): Stash {
  let open = false;
  let mem: StashRecord | null = null;

  const isSynced = (cfg: SyncConfig | null, key: string) => cfg !== null && cfg.keys.includes(key);

  // Closes the window and writes the whole stash, keeping earlier stored `old` values.
  function flush() {
    open = false;
    const cfg = deps.config();
    if (!cfg || !mem) return;
    const key = cfg.prefix + 'premerge';
    const stored = readStash(deps.direct.get(key));
    if (stored)
      for (const k of Object.keys(stored.old))
        if (!Object.prototype.hasOwnProperty.call(mem.old, k)) mem.old[k] = stored.old[k];
    deps.direct.set(key, JSON.stringify(mem));
  }

  function openWindow() {
    if (open) return;
    open = true;
    if (!mem) mem = emptyStash();
    deps.queueMicrotask(() => {
      try {
        flush();
      } catch {
        open = false;
      }
    });
  }

  return {
    get isOpen() {
      return open;
    },
    beforeRemove(key) {
      const cfg = deps.config();
      if (!cfg || !cfg.prefix || !isSynced(cfg, key) || !signedIn(deps.direct)) return;
      openWindow();
      if (mem && !Object.prototype.hasOwnProperty.call(mem.old, key)) mem.old[key] = deps.direct.get(key);
    },
    beforeWrite(key, value) {
      if (!open || !mem || !isSynced(deps.config(), key)) return;
      mem.cloud[key] = value;
    },
  };
}
