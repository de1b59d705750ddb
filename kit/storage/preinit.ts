// Completes a merge that a cloud replacement left pending: this device's old
// values are merged into the cloud's, key by key, before anything reads them.
import type { DirectStore } from './chain.ts';
import { readStash } from './stash.ts';
import { ruleFor, type SyncConfig } from './sync.ts';

export interface PreinitDeps {
  direct: DirectStore;
  /** An ordinary write (enters at the outermost storage layer). */
  write(key: string, value: string): boolean;
  /** Merges the profile mirror into the profile record. */
  profileFromMirror(fromCloud: boolean): void;
  /** Told of every key merged, with this device's old text and the merged one. */
  merged?(key: string, old: string | null, merged: string | null): void;
}

// Runs the pending merge; true when every key was merged and stored (the stash
// is then removed).
export function mergePending(cfg: SyncConfig, deps: PreinitDeps): boolean {
  const stashKey = cfg.prefix + 'premerge';
  const stash = readStash(deps.direct.get(stashKey));
  if (!stash) {
    deps.profileFromMirror(false);
    return false;
  }
  let allStored = true;
  for (const key of Object.keys(stash.old)) {
    const old = stash.old[key] ?? null;
    const current = deps.direct.get(key);
    const cloudValue = key in stash.cloud ? stash.cloud[key] : current;
    let merged: string | null;
    try {
      const rule = ruleFor(cfg, key);
      merged = rule(old, cloudValue ?? null);
      if (current !== null && current !== cloudValue) merged = rule(merged, current);
      if (merged !== null && typeof merged !== 'string') merged = current;
    } catch {
      merged = current;
    }
    if (merged !== null && merged !== undefined && !deps.write(key, merged)) allStored = false;
    try {
      deps.merged?.(key, old, merged ?? current);
    } catch {
      // only the toast's wording depends on it
    }
  }
  // A value that could not be stored lives on only in the stash: keep it for the next launch.
  if (allStored) deps.direct.remove(stashKey);
  deps.profileFromMirror(true);
  return allStored;
}
