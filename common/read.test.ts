/*
 * Feeds the stored-value readers with wrong types, odd numbers and prototype names, and checks
 * that each bad value costs only itself. The first group covers single values, keys, and the map
 * and list readers that take a callback per entry. The second covers whole JSON values, where
 * parseStored filters while parsing and copyJson filters while copying. Distinct fallbacks such as
 * 'fb' or -1 show that a reader gave up instead of converting.
 */
import { describe, expect, it } from 'vitest';
import {
  copyJson,
  isSafeKey,
  parseStored,
  readFinite,
  readFlag,
  readItems,
  readList,
  readMap,
  readRecord,
  readText,
  readWhole,
} from './read.ts';

// Stored values whose own conversion throws or lies.
const HOSTILE: unknown[] = [
  { toString: true },
  { valueOf: 0 },
  {
    toString: () => {
      throw new Error('no');
    },
    valueOf: () => {
      throw new Error('no');
    },
  },
  { toString: () => '7', valueOf: () => 7 },
  Object.create(null),
  [7],
  ['x'],
];

describe('safe readers', () => {
  it.each(HOSTILE)('never converts a stored object (%#)', (v) => {
    // The number readers get texts = true below, their most lenient mode. Even then [7] must give
    // the fallback, though Number([7]) would be 7.
    expect(readText(v, 'fb')).toBe('fb');
    expect(readFinite(v, -1, true)).toBe(-1);
    expect(readWhole(v, 3, 0, 10, true)).toBe(3);
    expect(readFlag(v, true)).toBe(true);
  });

  // Clamping applies to finite numbers only: 99 becomes 10, but Infinity gives the fallback 4.
  // '1e400' overflows to Infinity and falls back too, and a blank text must not count as Number('
  // '), which is 0.
  it.each([
    [5.7, 0, 0, 10, false, 5],
    [-3, 0, 0, 10, false, 0],
    [99, 0, 0, 10, false, 10],
    [Infinity, 4, 0, 10, false, 4],
    [NaN, 4, 0, 10, false, 4],
    ['8', 4, 0, 10, false, 4],
    ['8', 4, 0, 10, true, 8],
    [' ', 4, 0, 10, true, 4],
    ['1e400', 4, 0, 10, true, 4],
    [null, 4, 0, 10, true, 4],
  ])('readWhole(%j) with fallback %j in [%j, %j], texts %j gives %j', (v, fb, min, max, texts, out) => {
    expect(readWhole(v, fb, min, max, texts)).toBe(out);
  });

  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['true', 'fb'],
    [2, 'fb'],
    [null, 'fb'],
  ])('readFlag(%j)', (v, out) => {
    // The cast lets a text stand in as fallback, so falling back cannot be confused with a real
    // true or false.
    expect(readFlag(v, 'fb' as unknown as boolean)).toBe(out);
  });

  it('reads records and lists by shape only', () => {
    expect(readRecord([])).toBeNull();
    expect(readRecord(null)).toBeNull();
    expect(readRecord({ a: 1 })).toEqual({ a: 1 });
    expect(readList({ length: 3 })).toEqual([]);
    expect(readList([1])).toEqual([1]);
    expect(readText('')).toBe('');
  });

  it.each(['__proto__', 'constructor', 'prototype', 7, null])('refuses %j as a key', (k) => {
    expect(isSafeKey(k)).toBe(false);
  });

  it('checks keys against their pattern', () => {
    expect(isSafeKey('j12', /^j\d+$/)).toBe(true);
    expect(isSafeKey('j12x', /^j\d+$/)).toBe(false);
    // A global pattern remembers lastIndex after a match, so the second call would start at 1 and
    // fail if isSafeKey did not reset it.
    const g = /^a/g;
    expect([isSafeKey('ab', g), isSafeKey('ab', g)]).toEqual([true, true]);
  });

  it('reads a map field by field into an object without a prototype', () => {
    // JSON.parse makes "__proto__" an own key, which an object literal would not. It and
    // "constructor" fail the key check, while j2 passes it but holds an object, so its reader
    // returns undefined.
    const stored = JSON.parse('{"__proto__":{"x":1},"j1":3,"j2":{"toString":1},"constructor":2,"j3":1}') as unknown;
    const map = readMap(
      stored,
      (v) => {
        const n = readWhole(v, -1, 0, 3);
        return n < 0 ? undefined : n;
      },
      /^j\d+$/,
    );
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect({ ...map }).toEqual({ j1: 3, j3: 1 });
  });

  it('a reader that throws drops only its own entry', () => {
    const map = readMap({ a: 1, b: 2 }, (v) => {
      if (v === 1) throw new Error('x');
      return v;
    });
    expect({ ...map }).toEqual({ b: 2 });
    expect(
      readItems([1, 2, 3], (v) => {
        if (v === 2) throw new Error('x');
        return v;
      }),
    ).toEqual([1, 3]);
    // The limit counts items kept, and reading stops once two are in the list.
    expect(readItems([1, 2, 3], (v) => v, 2)).toEqual([1, 2]);
  });
});

describe('stored JSON', () => {
  it('parses with no prototype name as a key at any depth', () => {
    const v = parseStored('{"__proto__":{"x":1},"a":{"constructor":2,"prototype":3,"b":[{"__proto__":1,"c":4}]}}');
    expect(v).toEqual({ a: { b: [{ c: 4 }] } });
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(parseStored('{"a":')).toBeUndefined();
    expect(parseStored(null)).toBeUndefined();
  });

  it('copies like JSON without prototype names or non-finite numbers', () => {
    // 1e999 parses to Infinity, so n disappears from the record while the list holds null in its
    // place to keep its length.
    const src = JSON.parse('{"__proto__":{"x":1},"n":1e999,"l":[1e999,2],"r":{"k":-0,"f":null}}') as Record<
      string,
      unknown
    >;
    src.fn = () => 1;
    const c = copyJson(src) as Record<string, unknown>;
    expect(c).toEqual({ l: [null, 2], r: { k: -0, f: null } });
    // toEqual ignores properties set to undefined, so the key list is what proves that n and fn
    // are really absent.
    expect(Object.keys(c)).toEqual(['l', 'r']);
    expect(c.r).not.toBe(src.r);
  });
});
