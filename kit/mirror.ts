// The profile mirror: a photo-less copy of "ovprofile.v1" under a synced key,
// merged back into the profile record at every launch.
import type { DirectStore } from './storage/chain.ts';
import { isRecord, parseOr } from './coerce.ts';
import { mergeProfile, photoless, photoOf } from './merge-profile.ts';

export const PROFILE_KEY = 'ovprofile.v1';
export const MIRROR_DELAY_MS = 900;

export interface MirrorDeps {
  direct: DirectStore;
  write(key: string, value: string): boolean;
  /** The mirror's key; null before a prefix is known. */
  mirrorKey(): string | null;
}

// Merges the mirror into the profile record: the cloud's identity wins after a
// restore, this device's on a normal launch; the device's photo always stays.
export function profileFromMirror(deps: MirrorDeps, fromCloud: boolean): void {
  try {
    const key = deps.mirrorKey();
    const mirror = key ? deps.direct.get(key) : null;
    if (mirror === null) return;
    const record = deps.direct.get(PROFILE_KEY);
    let merged = fromCloud ? mergeProfile(record, mirror) : mergeProfile(mirror, record);
    const photo = photoOf(record);
    if (merged !== null && photo && !photoOf(merged)) {
      const r = parseOr(merged, null);
      if (isRecord(r) && isRecord(r.profile)) {
        r.profile.photo = photo.photo;
        r.profile.usePhoto = photo.usePhoto;
        merged = JSON.stringify(r);
      }
    }
    if (merged !== null && merged !== record) deps.direct.set(PROFILE_KEY, merged);
  } catch {
    // the profile module reads whatever is stored
  }
}

// Stores the photo-less copy with an ordinary write when it changed, so it syncs.
export function mirrorProfile(deps: MirrorDeps): void {
  try {
    const key = deps.mirrorKey();
    const record = deps.direct.get(PROFILE_KEY);
    if (!key || record === null) return;
    const copy = photoless(record);
    if (copy !== deps.direct.get(key)) deps.write(key, copy);
  } catch {
    // tried again at the next profile event
  }
}
