// The player's settings record (synced with the `cloud` rule).
import type { KitSettings } from '../api.ts';
import { isRecord, parseOr } from '../coerce.ts';
import { readFinite, readFlag } from '../../common/read.ts';

export const VOL_DEFAULT = 0.6;
const FLAGS = ['sound', 'music', 'haptics', 'cb', 'rm', 'left'] as const;

export function defaultSettings(reducedMotion: boolean): KitSettings {
  return { sound: true, music: true, haptics: true, cb: false, rm: reducedMotion, left: false, vol: VOL_DEFAULT };
}

// A number or number text from 0 to 1, else the default volume.
function readVol(v: unknown): number {
  const n = readFinite(v, NaN, true);
  return n >= 0 && n <= 1 ? n : VOL_DEFAULT;
}

// Reads the stored settings: known fields only, flags stored as true or false
// (or 1 and 0), `vol` within 0 to 1; a missing or unreadable field its default.
export function readSettings(text: string | null, reducedMotion: boolean): KitSettings {
  const out = defaultSettings(reducedMotion);
  const r = parseOr(text, null);
  if (!isRecord(r)) return out;
  for (const k of FLAGS) out[k] = readFlag(r[k], out[k]);
  if (Object.prototype.hasOwnProperty.call(r, 'vol')) out.vol = readVol(r.vol);
  return out;
}
