// Reading loose values from records and options: numbers, flags, objects.
import { isRecord } from '../common/values.ts';

export { countsTrue } from '../common/values.ts';

// A finite number from a number or a text that reads as one; null otherwise.
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

// A JSON object (not a list), or null.
export function asObject(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}

// Rounded down and held to [min, max]; `fallback` when no number is given.
export function wholeIn(value: unknown, min: number, max: number, fallback: number): number {
  const n = toNumber(value);
  if (n === null) return fallback;
  return Math.min(max, Math.max(min, Math.floor(n)));
}

// A map without a prototype, so ids such as "__proto__" are ordinary keys.
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function hasKey(map: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}
