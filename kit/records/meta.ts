// The meta record: coins, looks, bests, check-in and goals; synced and merged.
import type { MetaRecord } from '../api.ts';
import { isRecord, parseOr, recordOrEmpty, whole } from '../coerce.ts';

const RECORD_FIELDS = ['owned', 'eq', 'paid', 'best', 'stats', 'plays', 'login', 'cd', 'cw'] as const;

// Normalises whatever was stored; unknown fields are kept.
export function normaliseMeta(data: unknown): MetaRecord {
  const r = isRecord(data) ? { ...data } : {};
  r.v = 1;
  const coins = recordOrEmpty(r.coins);
  r.coins = { ...coins, e: recordOrEmpty(coins.e), s: recordOrEmpty(coins.s) };
  for (const k of RECORD_FIELDS) r[k] = recordOrEmpty(r[k]);
  r.led = Array.isArray(r.led) ? r.led : [];
  r.done = whole(r.done);
  return r as MetaRecord;
}

export function readMeta(text: string | null): MetaRecord {
  return normaliseMeta(parseOr(text, {}));
}
