// Properties of the kit's record readers (meta, settings, device) for the unit
// tests and `npm run fuzz`: any stored value gives a sound record, and each
// valid field of a damaged record survives its neighbours.
import * as fc from 'fast-check';
import {
  fuzzCase,
  getPath,
  isFiniteIn,
  isWhole,
  leafPaths,
  must,
  mutationsOf,
  noPrototypeKeys,
  sameJson,
  storedText,
  storedTexts,
  storedValue,
  untouched,
  type FuzzCase,
  type Path,
} from '../../common/fuzz.ts';
import { isSafeKey } from '../../common/read.ts';
import type { DeviceRecord, KitSettings, MetaRecord } from '../api.ts';
import { DEVICE_ID_RE, readDevice } from './device.ts';
import { META_KEY_RE, normaliseMeta, readMeta } from './meta.ts';
import { readSettings } from './settings.ts';

/**
 * Far below the largest exact whole number, so the readers have no cause to limit a valid count.
 */
const nat = fc.nat({ max: 2 ** 40 });
/**
 * Names such as `constructor` and `__proto__` fit the pattern, but the readers refuse them; the
 * filter keeps them out of records that must survive whole.
 */
const key = fc.stringMatching(/^[a-z0-9_]{1,12}$/).filter((k) => isSafeKey(k));
/**
 * Narrower than `DEVICE_ID_RE`, which allows 1 to 24 characters after the "d", so every id made
 * here is accepted.
 */
const deviceId = fc.stringMatching(/^d[0-9a-z]{4,12}$/);
const counts = fc.dictionary(key, nat, { maxKeys: 4 });
const marks = fc.dictionary(key, fc.constant(1), { maxKeys: 4 });

/**
 * Values here must already be in the form the reader keeps. Six ledger entries stay below its
 * limit of 30, and reasons of up to 48 characters are not cut. The entries have unique ids because
 * `keptLeaves` finds them by id.
 */
const validMeta = fc.record({
  v: fc.constant(1),
  coins: fc.record({
    e: fc.dictionary(deviceId, nat, { maxKeys: 3 }),
    s: fc.dictionary(deviceId, nat, { maxKeys: 3 }),
  }),
  owned: marks,
  eq: fc.dictionary(key, key, { maxKeys: 4 }),
  paid: marks,
  best: counts,
  stats: counts,
  plays: counts,
  login: fc.record({ last: nat, streak: nat, best: nat, days: nat }),
  cd: fc.record({ id: nat, p: counts, d: marks, seen: nat }),
  cw: fc.record({ id: nat, p: counts, d: marks }),
  done: nat,
  led: fc.uniqueArray(
    fc.record({
      i: fc.stringMatching(/^d[0-9a-z]{3}\.[0-9a-z]{3}\.[0-9]{1,4}$/),
      t: nat,
      n: fc.integer(),
      w: fc.string({ maxLength: 48 }),
    }),
    { maxLength: 6, selector: (e) => e.i },
  ),
});

/**
 * An empty map passes; null and primitives fail before their entries are looked at.
 */
const eachIn = (m: unknown, ok: (v: unknown) => boolean) =>
  typeof m === 'object' && m !== null && Object.entries(m).every(([k, v]) => isSafeKey(k, META_KEY_RE) && ok(v));

/**
 * Checks what must hold for every normalised record, whatever went in. It says nothing about
 * whether the input's values were kept; that is the task of `keptLeaves`.
 */
function checkMeta(m: MetaRecord): void {
  must(m.v === 1, 'v is 1');
  must(eachIn(m.coins.e, (v) => isWhole(v)) && eachIn(m.coins.s, (v) => isWhole(v)), 'coin counters', m.coins);
  must(eachIn(m.owned, (v) => v === 1) && eachIn(m.paid, (v) => v === 1), 'owned and paid marks', [m.owned, m.paid]);
  must(
    eachIn(m.eq, (v) => typeof v === 'string'),
    'equipped looks',
    m.eq,
  );
  for (const k of ['best', 'stats', 'plays'] as const)
    must(
      eachIn(m[k], (v) => isWhole(v)),
      k,
      m[k],
    );
  for (const k of ['login', 'cd', 'cw'] as const)
    must(typeof m[k] === 'object' && m[k] !== null && !Array.isArray(m[k]), k, m[k]);
  for (const k of ['cd', 'cw'] as const) {
    // `normaliseMeta` adds neither `p` nor `d` when the stored period lacks them, so each is
    // checked only when present. Progress may be a fraction such as 2.5, hence a finite number
    // from 0 and not a whole one.
    if ('p' in m[k])
      must(
        eachIn(m[k].p, (v) => isFiniteIn(v, 0)),
        k + '.p',
        m[k].p,
      );
    if ('d' in m[k])
      must(
        eachIn(m[k].d, (v) => v === 1),
        k + '.d',
        m[k].d,
      );
  }
  must(isWhole(m.done), 'done', m.done);
  // The 30 here and the 48 below repeat `LEDGER_MAX` and `REASON_MAX`, which `meta.ts` does not
  // export; change them together.
  must(Array.isArray(m.led) && m.led.length <= 30, 'ledger', m.led);
  for (const e of m.led as Record<string, unknown>[]) {
    must(
      typeof e.i === 'string' &&
        e.i !== '' &&
        isFiniteIn(e.t) &&
        isFiniteIn(e.n) &&
        typeof e.w === 'string' &&
        e.w.length <= 48,
      'ledger entry',
      e,
    );
  }
  must(noPrototypeKeys(m), 'no prototype keys', m);
}

function checkSettings(s: KitSettings): void {
  // Comparing the sorted names catches an extra field as well as a missing one.
  must(Object.keys(s).sort().join() === 'cb,haptics,left,music,rm,sound,vol', 'settings fields', s);
  for (const k of ['sound', 'music', 'haptics', 'cb', 'rm', 'left'] as const) must(typeof s[k] === 'boolean', k, s[k]);
  must(isFiniteIn(s.vol, 0, 1), 'vol', s.vol);
}

function checkDevice(d: DeviceRecord): void {
  // An empty id is allowed because `readDevice` only reads; `loadAll` makes the new id afterwards.
  must(d.id === '' || DEVICE_ID_RE.test(d.id), 'device id', d.id);
  for (const k of ['fresh', 'seen12', 'tut'] as const) must(d[k] === 0 || d[k] === 1, k, d[k]);
}

// Each valid leaf whose stored value was left alone reads the same as in the
// undamaged record; ledger entries are matched by their id.
function keptLeaves(valid: unknown, clean: unknown, got: unknown, touched: Path[], input: unknown): void {
  for (const p of leafPaths(valid)) {
    // `v` is skipped because the reader writes it itself. Ledger paths are skipped because
    // positions shift: when entry 0 is damaged and dropped, the old entry 1 is found at 0.
    if (p[0] === 'v' || p[0] === 'led' || !untouched(p, touched)) continue;
    // The comparison is with the reading of the undamaged record, not with the raw value, so a
    // conversion the reader always makes does not count as a loss.
    must(sameJson(getPath(got, p), getPath(clean, p)), 'kept ' + p.join('.'), { input, p });
  }
  const led = getPath(valid, ['led']);
  // Settings and device records have no ledger and are done here.
  if (!Array.isArray(led)) return;
  // A result without a ledger gives an empty set, so a lost entry is reported by `must` with its
  // input.
  const ids = new Set(((getPath(got, ['led']) ?? []) as { i: unknown }[]).map((e) => e.i));
  led.forEach((e: { i: string }, n) => {
    if (untouched(['led', String(n)], touched)) must(ids.has(e.i), 'kept ledger entry ' + e.i, input);
  });
}

/**
 * With no required keys any field may be absent, so the defaults are exercised too.
 */
const validSettings = fc.record(
  {
    sound: fc.boolean(),
    music: fc.boolean(),
    haptics: fc.boolean(),
    cb: fc.boolean(),
    rm: fc.boolean(),
    left: fc.boolean(),
    vol: fc.double({ min: 0, max: 1, noNaN: true }),
  },
  { requiredKeys: [] },
);

const validDevice = fc.record(
  {
    id: deviceId,
    fresh: fc.constantFrom(0, 1),
    seen12: fc.constantFrom(0, 1),
    tut: fc.constantFrom(0, 1),
  },
  { requiredKeys: [] },
);

/**
 * The "any stored" cases check only the shape of the result. The "damaged fields" cases read the
 * valid and the damaged form with the same reader and compare the leaves the mutation did not
 * touch.
 */
export function recordCases(): FuzzCase[] {
  return [
    fuzzCase('meta: any stored value', fc.oneof(validMeta, storedValue), (data) => {
      const m = normaliseMeta(data);
      checkMeta(m);
      // Guards against drift: if a second reading altered the record, each launch could change
      // what is stored.
      must(sameJson(readMeta(storedText(m)), m), 'a second pass changes nothing');
    }),
    fuzzCase('meta: any stored text', storedTexts(validMeta), (text) => checkMeta(readMeta(text))),
    fuzzCase('meta: damaged fields fall back alone', mutationsOf(validMeta), ({ valid, input, touched }) => {
      const got = normaliseMeta(input);
      checkMeta(got);
      keptLeaves(valid, normaliseMeta(valid), got, touched, input);
    }),
    fuzzCase('settings: any stored text', fc.tuple(storedTexts(validSettings), fc.boolean()), ([text, rm]) => {
      checkSettings(readSettings(text, rm));
    }),
    fuzzCase('settings: damaged fields fall back alone', mutationsOf(validSettings), ({ valid, input, touched }) => {
      // Both readings get the same reduced-motion value, so a difference in `rm` can come only
      // from the damage.
      const got = readSettings(storedText(input), false);
      checkSettings(got);
      keptLeaves(valid, readSettings(storedText(valid), false), got, touched, input);
    }),
    fuzzCase('device: any stored text', storedTexts(validDevice), (text) => checkDevice(readDevice(text))),
    fuzzCase('device: damaged fields fall back alone', mutationsOf(validDevice), ({ valid, input, touched }) => {
      const got = readDevice(storedText(input));
      checkDevice(got);
      keptLeaves(valid, readDevice(storedText(valid)), got, touched, input);
    }),
  ];
}
