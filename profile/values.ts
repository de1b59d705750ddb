// Reading loose values from records and options: numbers, flags, objects.
// Thin names over the shared safe readers, which never run a stored value's
// own conversion.
import { emptyMap, hasOwn, readNumberOrNull, readRecord, readWhole } from '../common/read.ts';

export { countsTrue } from '../common/values.ts';
export { emptyMap };

// A finite number from a number or a text that reads as one; null otherwise.
export function toNumber(value: unknown): number | null {
  return readNumberOrNull(value, true);
}

// A JSON object (not a list), or null.
export function asObject(value: unknown): Record<string, unknown> | null {
  return readRecord(value);
}

// Rounded down and held to [min, max]; `fallback` when no number is given.
export function wholeIn(value: unknown, min: number, max: number, fallback: number): number {
  return readWhole(value, fallback, min, max, true);
}

export function hasKey(map: Record<string, unknown>, key: string): boolean {
  return hasOwn(map, key);
}
