// The meta record: coins, looks, bests, check-in and goals; synced and merged.
import type { MetaRecord } from '../api.ts';
import { clone, countsTrue, isRecord, isSafeKey, parseOr, safeMap } from '../coerce.ts';
import { readFinite, readItems, readMap, readText, readWhole } from '../../common/read.ts';

// Ids of items, categories, achievements, modes, counters, goals and devices as
// they may be stored; prototype names are refused by the readers on top.
export const META_KEY_RE = /^[A-Za-z0-9_.:-]{1,64}$/;
const LEDGER_MAX = 30;
const REASON_MAX = 48;

// Whole numbers from 0, held to the largest exact whole number.
const count = (x: unknown) => readWhole(x, 0, 0);
const counts = (v: unknown) =>
  readMap(v, (x) => (typeof x === 'number' && Number.isFinite(x) ? count(x) : undefined), META_KEY_RE);
const marks = (v: unknown) => readMap(v, (x) => (countsTrue(x) ? 1 : undefined), META_KEY_RE);
const texts = (v: unknown) => readMap(v, (x) => (typeof x === 'string' ? x : undefined), META_KEY_RE);

// A day's or week's goals: progress numbers and done marks in maps without a prototype.
function period(v: unknown): Record<string, unknown> {
  const out = safeMap(v);
  if ('p' in out)
    out.p = readMap(
      out.p,
      (x) => {
        const n = readFinite(x, NaN);
        return n >= 0 ? n : undefined;
      },
      META_KEY_RE,
    );
  if ('d' in out) out.d = marks(out.d);
  return out;
}

// A ledger entry with a text id; its time and amount as numbers, its reason cut.
function ledgerEntry(v: unknown): Record<string, unknown> | undefined {
  if (!isRecord(v)) return undefined;
  const i = readText(v.i);
  if (i === '') return undefined;
  return { i, t: readFinite(v.t, 0), n: readFinite(v.n, 0), w: readText(v.w).slice(0, REASON_MAX) };
}

// Normalises whatever was stored, in the record's field order; unknown fields
// are kept after the known ones. Every map read from storage has no prototype
// and only keys of the id form.
export function normaliseMeta(data: unknown): MetaRecord {
  const r = isRecord(data) ? data : {};
  const coins = safeMap(r.coins);
  const out: Record<string, unknown> = { v: 1, coins: { ...coins, e: counts(coins.e), s: counts(coins.s) } };
  out.owned = marks(r.owned);
  out.eq = texts(r.eq);
  out.paid = marks(r.paid);
  for (const k of ['best', 'stats', 'plays'] as const) out[k] = counts(r[k]);
  out.login = safeMap(r.login);
  out.cd = period(r.cd);
  out.cw = period(r.cw);
  out.done = count(r.done);
  out.led = readItems(r.led, ledgerEntry, LEDGER_MAX);
  for (const k of Object.keys(r)) {
    if (!isSafeKey(k) || Object.prototype.hasOwnProperty.call(out, k)) continue;
    const copy = clone(r[k]);
    if (copy !== undefined) out[k] = copy;
  }
  return out as MetaRecord;
}

export function readMeta(text: string | null): MetaRecord {
  return normaliseMeta(parseOr(text, {}));
}
