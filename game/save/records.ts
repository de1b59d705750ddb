// Per-board records: normalising a stored map and merging two copies so that
// neither side loses games, wins or its best roll count.
import { isRecord, readFinite } from '../../common/read.ts';
import { JOURNEY_RE, RECORD_KEYS, type BoardRecord, type BoardRecords } from './record.ts';

const RECORD_MAX = 1e7;
const FIELDS = ['g', 'w', 'best', 'lad', 'snk'] as const;

function count(x: unknown): number {
  const n = readFinite(x, 0);
  return n > 0 ? Math.min(RECORD_MAX, Math.floor(n)) : 0;
}

// Keeps only the five record keys, each field a whole number from 0, `w` never above `g`.
export function cleanRecords(map: unknown): BoardRecords {
  const out: BoardRecords = {};
  if (!isRecord(map)) return out;
  for (const key of RECORD_KEYS) {
    const raw = map[key];
    if (!isRecord(raw)) continue;
    const rec = { g: 0, w: 0, best: 0, lad: 0, snk: 0 } as BoardRecord;
    for (const f of FIELDS) rec[f] = count(raw[f]);
    rec.w = Math.min(rec.w, rec.g);
    out[key] = rec;
  }
  return out;
}

function fewest(a: number, b: number): number {
  if (a > 0 && b > 0) return Math.min(a, b);
  return a > 0 ? a : b;
}

// Per-lane best roll counts: Journey lane keys with whole numbers from 1. A save from before
// they were kept has none, so no lane claims the old shared best.
export function readLaneBest(raw: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isRecord(raw)) return out;
  for (const [lane, v] of Object.entries(raw)) {
    const n = count(v);
    if (JOURNEY_RE.test(lane) && n > 0) out[lane] = n;
  }
  return out;
}

// Per-lane bests of two copies: the fewer rolls for every lane either copy holds.
export function mergeLaneBest(a: unknown, b: unknown): Record<string, number> {
  const ca = readLaneBest(a);
  const cb = readLaneBest(b);
  const out: Record<string, number> = { ...ca };
  for (const [lane, n] of Object.entries(cb)) out[lane] = fewest(out[lane] ?? 0, n);
  return out;
}

// Larger counts from either copy; the fewer non-zero best.
export function mergeRecords(a: unknown, b: unknown): BoardRecords {
  const ca = cleanRecords(a);
  const cb = cleanRecords(b);
  const out: BoardRecords = {};
  for (const key of RECORD_KEYS) {
    const x = ca[key];
    const y = cb[key];
    if (!x || !y) {
      const only = x ?? y;
      if (only) out[key] = { ...only };
      continue;
    }
    out[key] = {
      g: Math.max(x.g, y.g),
      w: Math.max(x.w, y.w),
      best: fewest(x.best, y.best),
      lad: Math.max(x.lad, y.lad),
      snk: Math.max(x.snk, y.snk),
    };
  }
  return out;
}
