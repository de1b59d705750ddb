// Properties of the merge helpers on stored values of any shape, for the unit
// tests and `npm run fuzz`: they never throw, never make a prototype name a key
// or keep a non-finite number, and never lower a number either side held.
import * as fc from 'fast-check';
import {
  FORBIDDEN,
  fuzzCase,
  must,
  noPrototypeKeys,
  storedText,
  storedTexts,
  storedValue,
  type FuzzCase,
} from '../common/fuzz.ts';
import { isRecord } from '../common/read.ts';
import { maxObj, mergeMeta, num, union } from './merge.ts';
import { mergeProfile } from './merge-profile.ts';

function finiteOnly(v: unknown, depth = 0): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v !== 'object' || v === null || depth > 50) return true;
  return Object.values(v).every((x) => finiteOnly(x, depth + 1));
}

// Every finite number of a record side is matched or beaten in the merged record.
function neverLower(side: unknown, out: unknown, depth = 0): boolean {
  if (!isRecord(side) || !isRecord(out) || depth > 50) return true;
  return Object.keys(side).every((k) => {
    if ((FORBIDDEN as readonly string[]).includes(k)) return true;
    const v = side[k];
    if (typeof v === 'number' && Number.isFinite(v)) {
      return typeof out[k] === 'number' && (out[k] as number) >= v;
    }
    return neverLower(v, out[k], depth + 1);
  });
}

export function mergeCases(): FuzzCase[] {
  return [
    fuzzCase('maxObj: any two stored values', fc.tuple(storedValue, storedValue), ([a, b]) => {
      const out = maxObj(a, b);
      must(noPrototypeKeys(out) && finiteOnly(out), 'a clean record', out);
      must(neverLower(a, out), 'never lowers a number of the first side', { a, b, out });
      must(storedText(out) !== null, 'writes as JSON');
    }),
    fuzzCase(
      'union and num: any stored values',
      fc.tuple(storedValue, storedValue, fc.string(), fc.string()),
      ([a, b, x, y]) => {
        const u = union(a, b);
        must(Array.isArray(u) && noPrototypeKeys(u) && finiteOnly(u), 'a clean list', u);
        must(Number.isFinite(Number(num(x, y))), 'num gives a number text');
      },
    ),
    fuzzCase('mergeMeta: any two stored values', fc.tuple(storedValue, storedValue), ([a, b]) => {
      const m = mergeMeta(a, b);
      must(noPrototypeKeys(m) && finiteOnly(m), 'a clean record', m);
      must(storedText(m) !== null, 'writes as JSON');
    }),
    fuzzCase(
      'mergeProfile: any two stored texts',
      fc.tuple(storedTexts(storedValue), storedTexts(storedValue)),
      ([a, b]) => {
        const m = mergeProfile(a, b);
        must(m === null || typeof m === 'string', 'a text or nothing', m);
      },
    ),
  ];
}
