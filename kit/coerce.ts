// Small coercions for anything read from storage or handed in by a game. They
// sit on the shared safe readers: no stored value's own conversion ever runs,
// and no prototype name ever becomes a key.
import { copyJson, emptyMap, isSafeKey, parseStored, readFinite, readMap } from '../common/read.ts';

export { countsTrue, isRecord, recordOrEmpty } from '../common/values.ts';
export { emptyMap, isSafeKey };

// A finite number, else 0; timestamps pass unharmed (no 32-bit narrowing).
export function numOr0(v: unknown): number {
  return readFinite(v, 0);
}

// A whole number of at least 0 (counters, coins), else 0.
export function whole(v: unknown): number {
  const n = numOr0(v);
  return n > 0 ? Math.floor(n) : 0;
}

// JSON parsing that falls back to `fallback` on no value or a failure; keys
// named after the prototype are left out at every depth.
export function parseOr<T>(text: string | null | undefined, fallback: T): unknown {
  const v = parseStored(text);
  return v === undefined ? fallback : v;
}

// A deep copy of JSON data, without prototype names or non-finite numbers.
export function clone<T>(v: T): T {
  if (v === undefined) return v;
  return copyJson(v) as T;
}

// A stored map copied into one without a prototype: safe keys only, each value
// a JSON copy (no prototype names inside either).
export function safeMap(v: unknown, pattern?: RegExp): Record<string, unknown> {
  return readMap(v, (x) => copyJson(x), pattern);
}

// Numbers shown to the player: whole, grouped by threes with ",".
export function group(n: number): string {
  const w = Math.trunc(numOr0(n));
  const sign = w < 0 ? '-' : '';
  return sign + String(Math.abs(w)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
