// Safe readers for values that come from storage, another device or another
// module. None of them ever calls a value's own conversion (`String(v)`,
// `Number(v)`, `+v`, a template string): a stored object such as
// {"toString":true} makes those throw. Each checks `typeof` first and answers
// its fallback for anything else, so one bad field falls back alone.

// A key-value object (not a list, not null).
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// A key-value object, or null.
export function readRecord(v: unknown): Record<string, unknown> | null {
  return isRecord(v) ? v : null;
}

// A list, or an empty one.
export function readList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

// Text only: objects, numbers and flags are not text.
export function readText(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback;
}

// A finite number; with `texts`, also a text that reads as one (Number() on
// a primitive text runs no stored code).
export function readFinite(v: unknown, fallback: number, texts = false): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (texts && typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

// A finite number or text that reads as one; null otherwise.
export function readNumberOrNull(v: unknown, texts = false): number | null {
  const n = readFinite(v, NaN, texts);
  return Number.isNaN(n) ? null : n;
}

// A whole number held to [min, max] (rounded down); `fallback` when none is given.
export function readWhole(
  v: unknown,
  fallback: number,
  min = Number.MIN_SAFE_INTEGER,
  max = Number.MAX_SAFE_INTEGER,
  texts = false,
): number {
  const n = readNumberOrNull(v, texts);
  if (n === null) return fallback;
  return Math.min(max, Math.max(min, Math.floor(n)));
}

// A flag: true or false as stored, 1 and 0 as written by older records.
export function readFlag(v: unknown, fallback = false): boolean {
  if (typeof v === 'boolean') return v;
  if (v === 1) return true;
  if (v === 0) return false;
  return fallback;
}

// Names that must never become property names, even in a map without a
// prototype: spread or copy the map into a plain object and they bite.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

// A key read from stored data is usable when it matches its pattern and is
// none of the prototype names.
export function isSafeKey(key: unknown, pattern?: RegExp): key is string {
  if (typeof key !== 'string' || FORBIDDEN_KEYS.has(key)) return false;
  if (!pattern) return true;
  pattern.lastIndex = 0;
  return pattern.test(key);
}

// A map without a prototype, so no stored key can reach Object.prototype.
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

// Reads a stored key-value object into a map without a prototype: only keys
// that pass `isSafeKey(key, pattern)`, each value read by `read` (undefined
// drops that entry alone).
export function readMap<T>(
  v: unknown,
  read: (value: unknown, key: string) => T | undefined,
  pattern?: RegExp,
): Record<string, T> {
  const out = emptyMap<T>();
  if (!isRecord(v)) return out;
  for (const key of Object.keys(v)) {
    if (!isSafeKey(key, pattern)) continue;
    let value: T | undefined;
    try {
      value = read(v[key], key);
    } catch {
      value = undefined;
    }
    if (value !== undefined) out[key] = value;
  }
  return out;
}

// Reads a stored list item by item; undefined drops that item alone.
export function readItems<T>(v: unknown, read: (value: unknown, index: number) => T | undefined, max = Infinity): T[] {
  const out: T[] = [];
  const list = readList(v);
  for (let i = 0; i < list.length && out.length < max; i++) {
    let value: T | undefined;
    try {
      value = read(list[i], i);
    } catch {
      value = undefined;
    }
    if (value !== undefined) out.push(value);
  }
  return out;
}

// JSON text to a value with no prototype name as a key at any depth; undefined
// when the text is missing or not JSON.
export function parseStored(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text, (key, value: unknown) => (FORBIDDEN_KEYS.has(key) ? undefined : value)) as unknown;
  } catch {
    return undefined;
  }
}

// A deep copy of JSON data as JSON would make it, without running any stored
// conversion: prototype names and non-finite numbers are left out of records
// (a list keeps its length with null in their place), functions and undefined too.
export function copyJson(v: unknown, depth = 0): unknown {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' || typeof v === 'boolean' || v === null) return v;
  if (typeof v !== 'object' || depth > 100) return undefined;
  if (Array.isArray(v)) {
    return v.map((x) => {
      const c = copyJson(x, depth + 1);
      return c === undefined ? null : c;
    });
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(v)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    const c = copyJson((v as Record<string, unknown>)[key], depth + 1);
    if (c !== undefined) out[key] = c;
  }
  return out;
}
