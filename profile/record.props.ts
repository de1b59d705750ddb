// Properties of the profile record's normaliser for the unit tests and
// `npm run fuzz`: any stored value gives a sound record, and each valid field
// of a damaged record survives its neighbours.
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
} from '../common/fuzz.ts';
import { isSafeKey } from '../common/read.ts';
import type { ProfileRecord } from './api.ts';
import { createRandom } from './random.ts';
import { GAME_ID_MAX, MAX_GAMES, POINTS_CAP, normalise } from './record.ts';
import { codePoints, validPhoto } from './text.ts';

const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Reaches past 32 bits, so a normaliser that squeezed counters or times into 32-bit integers would
 * be caught.
 */
const nat = fc.nat({ max: 2 ** 40 });
/**
 * The pattern alone would admit names such as "__proto__" and "constructor"; the filter removes
 * keys the record may not use.
 */
const id = (max: number) => fc.stringMatching(new RegExp(`^[a-z0-9_]{1,${max}}$`)).filter((k) => isSafeKey(k));

const validIdentity = fc
  .record({
    name: fc.stringMatching(/^[A-Za-z0-9]{2,16}$/),
    avatar: fc.integer({ min: 0, max: 19 }),
    photo: fc.constantFrom(PHOTO, null),
    usePhoto: fc.boolean(),
    motto: fc.stringMatching(/^[A-Za-z0-9]{0,40}$/),
    custom: fc.boolean(),
  })
  .map((p) => ({ ...p, usePhoto: p.photo !== null && p.usePhoto }));

/**
 * The day pattern fixes only the text's shape; it admits month 0 and month 19, so no calendar
 * check may be assumed here.
 */
const validGame = fc.record({
  points: fc.integer({ min: 0, max: POINTS_CAP }),
  ach: fc.dictionary(id(20), fc.record({ u: nat, p: nat, s: fc.constantFrom(0, 1) }), { maxKeys: 4 }),
  totals: fc.record({
    first: nat,
    days: nat,
    lastDay: fc.stringMatching(/^202[6-9]-1?[0-9]-[1-3]?[0-9]$/),
    sessions: nat,
    playMs: nat,
  }),
});

/**
 * At most three games keep these records well below `MAX_GAMES`, so the cap is no reason for a
 * valid game to vanish.
 */
const validRecord = fc.record({
  v: fc.constant(1),
  profile: validIdentity,
  games: fc.dictionary(id(12), validGame, { maxKeys: 3 }),
  play: fc.record({ wanted: fc.boolean() }),
});

/**
 * A new generator with the same seed for each call makes random defaults repeat, so two results
 * can be compared exactly.
 */
const norm = (data: unknown) => normalise(data, createRandom(99));

/**
 * Missing text and text that is not JSON both become undefined, which the normaliser must also
 * turn into a sound record.
 */
function parsed(text: string | null): unknown {
  try {
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

// The output has the types and ranges the record allows.
function checkShape(rec: ProfileRecord): void {
  const p = rec.profile;
  must(rec.v === 1, 'v is 1');
  must(
    typeof p.name === 'string' && codePoints(p.name) >= 2 && codePoints(p.name) <= 16 && !/[<>]/.test(p.name),
    'name',
    p.name,
  );
  must(isWhole(p.avatar, 0, 19), 'avatar', p.avatar);
  // Without a photo the flag must be false; with one the flag may be either.
  must(p.photo === null ? p.usePhoto === false : validPhoto(p.photo), 'photo', p.photo);
  must(typeof p.usePhoto === 'boolean' && typeof p.custom === 'boolean', 'flags', p);
  must(typeof p.motto === 'string' && codePoints(p.motto) <= 40 && !/[<>]/.test(p.motto), 'motto', p.motto);
  const ids = Object.keys(rec.games);
  must(ids.length <= MAX_GAMES, 'at most 40 games');
  for (const gid of ids) {
    const g = rec.games[gid];
    must(gid.length >= 1 && gid.length <= GAME_ID_MAX && isSafeKey(gid), 'game id', gid);
    must(isWhole(g.points, 0, POINTS_CAP), 'points', g.points);
    for (const [aid, st] of Object.entries(g.ach)) {
      must(isSafeKey(aid) && aid.length <= 64, 'achievement id', aid);
      must(isFiniteIn(st.u, 0) && isFiniteIn(st.p, 0) && (st.s === 0 || st.s === 1), 'achievement state', st);
    }
    const t = g.totals;
    must(isFiniteIn(t.first, 0) && isWhole(t.days) && isWhole(t.sessions) && isWhole(t.playMs), 'totals', t);
    must(typeof t.lastDay === 'string' && t.lastDay.length <= 12, 'lastDay', t.lastDay);
  }
  must(typeof rec.play.wanted === 'boolean', 'play.wanted');
  must(noPrototypeKeys(rec), 'no prototype keys', rec);
}

// A photo that falls back takes `usePhoto` with it.
function coupled(path: Path): Path[] {
  // Damage to the photo alone may also reset the flag, so the flag is excused from the "kept"
  // check. The reverse does not hold: a damaged flag must leave the photo intact.
  return path.join('.') === 'profile.photo' ? [['profile', 'usePhoto']] : [];
}

export function profileCases(): FuzzCase[] {
  return [
    fuzzCase('profile record: any stored value', fc.oneof(validRecord, storedValue), (data) => {
      const rec = norm(data);
      checkShape(rec);
      // The result goes through stored text and back, so this covers both loss in JSON and a
      // normaliser that keeps changing its own output.
      must(sameJson(norm(JSON.parse(storedText(rec)!)), rec), 'a second pass changes nothing');
    }),
    fuzzCase('profile record: any stored text', storedTexts(validRecord), (text) => {
      checkShape(norm(parsed(text)));
    }),
    fuzzCase(
      'profile record: damaged fields fall back alone',
      mutationsOf(validRecord),
      ({ valid, input, touched }) => {
        // The baseline is the normalised valid record, not the raw one, so only differences caused
        // by the damage count.
        const clean = norm(valid);
        const got = norm(input);
        checkShape(got);
        // Excuses the damaged paths and those coupled to them; the remaining leaves must match the
        // baseline.
        const skip = [...touched, ...touched.flatMap(coupled)];
        for (const p of leafPaths(valid)) {
          // The version is skipped because `checkShape` already requires it to be 1 whatever the
          // input held.
          if (p[0] === 'v' || !untouched(p, skip)) continue;
          must(sameJson(getPath(got, p), getPath(clean, p)), 'kept ' + p.join('.'), { input, p });
        }
      },
    ),
  ];
}
