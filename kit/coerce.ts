// Small coercions for anything read from storage or handed in by a game.
export { countsTrue, isRecord, recordOrEmpty } from '../common/values.ts';

// A finite number, else 0; timestamps pass unharmed (no 32-bit narrowing).
export function numOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

// A whole number of at least 0 (counters, coins), else 0.
export function whole(v: unknown): number {
  const n = numOr0(v);
  return n > 0 ? Math.floor(n) : 0;
}

// JSON parsing that falls back to `fallback` on no value or a failure.
export function parseOr<T>(text: string | null | undefined, fallback: T): unknown {
  if (text === null || text === undefined) return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

// A deep copy of JSON data.
export function clone<T>(v: T): T {
  if (v === undefined) return v;
  return JSON.parse(JSON.stringify(v)) as T;
}

// Numbers shown to the player: whole, grouped by threes with ",".
export function group(n: number): string {
  const w = Math.trunc(numOr0(n));
  const sign = w < 0 ? '-' : '';
  return sign + String(Math.abs(w)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
