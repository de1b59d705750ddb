// Whether this device holds player progress, as opposed to the records every
// launch writes (a device id, default settings, a generated profile, the day-1
// check-in). A device without progress takes the account's cloud copy without
// being asked which copy to keep; nothing of it is lost, since the kit merges
// what it held into the cloud copy at the next launch.
import type { MetaRecord } from '../api.ts';
import { isRecord, numOr0, parseOr } from '../coerce.ts';
import { CHECKIN_REWARDS } from '../economy/checkin.ts';

const sum = (m: unknown) =>
  isRecord(m) ? Object.values(m).reduce<number>((n, x) => n + Math.max(0, numOr0(x)), 0) : 0;
const anyPositive = (m: unknown) => isRecord(m) && Object.values(m).some((x) => numOr0(x) > 0);
const anyKey = (m: unknown) => isRecord(m) && Object.keys(m).length > 0;

// Coins beyond the first day's check-in, looks, games, goals or a second day.
export function metaHasProgress(meta: MetaRecord | null): boolean {
  if (!meta) return false;
  const coins: Record<string, unknown> = isRecord(meta.coins) ? meta.coins : {};
  if (sum(coins.s) > 0 || sum(coins.e) > CHECKIN_REWARDS[0]) return true;
  if (anyKey(meta.owned) || anyKey(meta.eq) || anyKey(meta.paid)) return true;
  if (anyPositive(meta.best) || anyPositive(meta.stats) || anyPositive(meta.plays)) return true;
  if (numOr0(meta.done) > 0 || numOr0(isRecord(meta.login) ? meta.login.days : 0) > 1) return true;
  return [meta.cd, meta.cw].some((period) => isRecord(period) && (anyPositive(period.p) || anyKey(period.d)));
}

// Points, an unlocked achievement or an identity the player chose.
export function profileHasProgress(text: string | null): boolean {
  const r = parseOr(text, null);
  if (!isRecord(r)) return false;
  if (isRecord(r.profile) && r.profile.custom) return true;
  const games = isRecord(r.games) ? r.games : {};
  return Object.values(games).some((g) => {
    if (!isRecord(g)) return false;
    if (numOr0(g.points) > 0) return true;
    const ach = isRecord(g.ach) ? g.ach : {};
    return Object.values(ach).some((a) => isRecord(a) && numOr0(a.u) > 0);
  });
}

export interface ProgressSources {
  /** The game's answer whether it has a save of its own; a failing answer counts as yes. */
  hadSave(): boolean;
  meta: MetaRecord | null;
  /** The profile record and its synced mirror, as stored. */
  profiles: (string | null)[];
}

export function holdsProgress(src: ProgressSources): boolean {
  let save: boolean;
  try {
    save = src.hadSave();
  } catch {
    save = true;
  }
  return save || metaHasProgress(src.meta) || src.profiles.some(profileHasProgress);
}
