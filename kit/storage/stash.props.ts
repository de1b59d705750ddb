// Properties of the stored stash reader for the unit tests and `npm run fuzz`.
import * as fc from 'fast-check';
import {
  fuzzCase,
  getPath,
  leafPaths,
  must,
  mutationsOf,
  noPrototypeKeys,
  sameJson,
  storedText,
  storedTexts,
  untouched,
  type FuzzCase,
} from '../../common/fuzz.ts';
import { isSafeKey } from '../../common/read.ts';
import { readStash, type StashRecord } from './stash.ts';

/**
 * With five fixed keys, `old` and `cloud` often name the same record, which random strings would
 * hardly ever do.
 */
const key = fc.constantFrom(
  'zelloway.save.v1',
  'zelloway.meta',
  'zelloway.settings',
  'zelloway.profile',
  'zelloway.online',
);
/**
 * Null is allowed only in `old`, where it stands for a record this device did not hold.
 */
const validStash = fc.record({
  old: fc.dictionary(key, fc.oneof(fc.string({ maxLength: 20 }), fc.constant(null)), { maxKeys: 5 }),
  cloud: fc.dictionary(key, fc.string({ maxLength: 20 }), { maxKeys: 5 }),
});

function checkStash(s: StashRecord | null): void {
  if (s === null) return;
  for (const [k, v] of Object.entries(s.old))
    must(isSafeKey(k) && (typeof v === 'string' || v === null), 'old entry', [k, v]);
  for (const [k, v] of Object.entries(s.cloud)) must(isSafeKey(k) && typeof v === 'string', 'cloud entry', [k, v]);
  // mergePending asks `key in stash.cloud`, and on a map with a prototype that would also find
  // inherited names such as `toString`.
  must(Object.getPrototypeOf(s.old) === null && Object.getPrototypeOf(s.cloud) === null, 'maps without a prototype');
  must(noPrototypeKeys(s), 'no prototype keys', s);
}

export function stashCases(): FuzzCase[] {
  return [
    fuzzCase('stash: any stored text', storedTexts(validStash), (text) => checkStash(readStash(text))),
    fuzzCase('stash: damaged entries fall back alone', mutationsOf(validStash), ({ valid, input, touched }) => {
      const got = readStash(storedText(input));
      checkStash(got);
      if (
        !untouched(
          ['old'],
          touched.filter((t) => t.length === 1),
        )
      )
        return;
      // Damage to `old` as a whole has ended the case by now. Damage deeper down must leave the
      // other entries exactly as this reading of the valid stash gives them.
      const clean = readStash(storedText(valid));
      for (const p of leafPaths(valid)) {
        // An entry lies two steps deep, the map and then the key, so shorter paths name no entry.
        if (p.length < 2 || !untouched(p, touched)) continue;
        must(sameJson(getPath(got, p), getPath(clean, p)), 'kept ' + p.join('.'), { input, p });
      }
    }),
  ];
}
