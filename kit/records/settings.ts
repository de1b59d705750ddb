// The player's settings record (synced with the `cloud` rule).
import type { KitSettings } from '../api.ts';
import { isRecord, parseOr } from '../coerce.ts';

export const VOL_DEFAULT = 0.6;

export function defaultSettings(reducedMotion: boolean): KitSettings {
  return { sound: true, music: true, haptics: true, cb: false, rm: reducedMotion, left: false, vol: VOL_DEFAULT };
}

function readVol(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= 1 ? n : VOL_DEFAULT;
}

// Reads the stored settings: known fields only, booleans as true or false,
// `vol` within 0 to 1, a missing field its default.
export function readSettings(text: string | null, reducedMotion: boolean): KitSettings {
  const out = defaultSettings(reducedMotion);
  const r = parseOr(text, null);
  if (!isRecord(r)) return out;
  for (const k of ['sound', 'music', 'haptics', 'cb', 'rm', 'left'] as const) {
    if (k in r) out[k] = Boolean(r[k]);
  }
  if ('vol' in r) out.vol = readVol(r.vol);
  return out;
}
