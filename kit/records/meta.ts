// The meta record: coins, looks, bests, check-in and goals; synced and merged.
import type { MetaRecord } from '../api.ts';
import { isRecord, parseOr, recordOrEmpty, whole } from '../coerce.ts';

const RECORD_FIELDS = ['owned', 'eq', 'paid', 'best', 'stats', 'plays', 'login', 'cd', 'cw'] as const;

// Normalises whatever was stored, in the record's field order; unknown fields
// are kept after the known ones.
export function normaliseMeta(data: unknown): MetaRecord {
  const r = isRecord(data) ? data : {};
  const coins = recordOrEmpty(r.coins);
  const out: Record<string, unknown> = { v: 1, coins: { ...coins, e: recordOrEmpty(coins.e), s: recordOrEmpty(coins.s) } };
  for (const k of RECORD_FIELDS) out[k] = recordOrEmpty(r[k]);
  out.done = whole(r.done);
  out.led = Array.isArray(r.led) ? r.led : [];
  for (const k of Object.keys(r)) if (!(k in out)) out[k] = r[k];
  return out as MetaRecord;
}

export function readMeta(text: string | null): MetaRecord {
  return normaliseMeta(parseOr(text, {}));
}
