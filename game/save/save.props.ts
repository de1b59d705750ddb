// Properties of the save reader for the unit tests and `npm run fuzz`: any
// stored text reads without throwing into a sound record, and each valid field
// of a damaged save survives its neighbours.
import * as fc from 'fast-check';
import {
  fuzzCase,
  getPath,
  isWhole,
  leafPaths,
  must,
  mutationsOf,
  noPrototypeKeys,
  sameJson,
  storedText,
  storedTexts,
  untouched,
  type FuzzCase,
  type Path,
} from '../../common/fuzz.ts';
import type { MergeHelpers, RulesPort } from '../session/ports.ts';
import { isNewerSave, loadSave } from './load.ts';
import { BOARD_IDS, DIFFS, JOURNEY_RE, RECORD_KEYS, type SaveRecord } from './record.ts';
import { mergeSaveRule, saveText } from './store.ts';

/**
 * Stays below the 1e7 cap on board records, so a valid count is read back uncut.
 */
const nat = fc.nat({ max: 1e6 });
/**
 * The first ten characters of the ISO text are the YYYY-MM-DD part.
 */
const date = fc
  .date({ min: new Date(2026, 0, 1), max: new Date(2030, 0, 1), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));

const validStats = fc.record(
  {
    games: nat,
    wins: nat,
    ladders: nat,
    snakes: nat,
    powers: nat,
    shields: nat,
    boosts: nat,
    rerolls: nat,
    doubles: nat,
    dailyWon: nat,
    lastDaily: date,
    streak: nat,
    bestStreak: nat,
    passGames: nat,
    olGames: nat,
    olWins: nat,
  },
  { requiredKeys: [] },
);

const validOpts = fc.record(
  {
    board: fc.oneof(fc.constantFrom(...BOARD_IDS), fc.stringMatching(/^c[1-3][0-9a-z]{4}$/)),
    players: fc.integer({ min: 2, max: 4 }),
    diff: fc.constantFrom(...DIFFS),
    mode: fc.constantFrom('ai', 'pass', 'daily'),
    exact: fc.boolean(),
    power: fc.boolean(),
    fast: fc.boolean(),
    teams: fc.boolean(),
    custom: fc.stringMatching(/^[1-3][0-9a-z]{4}$/),
    tipsDone: fc.boolean(),
  },
  { requiredKeys: [] },
);

/**
 * Wins are held to games here because the reader does the same: g 3 with w 5 would come back as w
 * 3 and no longer be a valid input.
 */
const validBoard = fc
  .record({ g: nat, w: nat, best: nat, lad: nat, snk: nat })
  .map((r) => ({ ...r, w: Math.min(r.w, r.g) }));

/**
 * Only v is required, so whole sections may be absent and their defaults get exercised too. Lane
 * bests and a game in progress are not generated here.
 */
const validSave = fc.record(
  {
    v: fc.constant(1),
    stats: validStats,
    opts: validOpts,
    journey: fc.dictionary(
      fc.integer({ min: 1, max: 60 }).map((n) => 'j' + n),
      fc.integer({ min: 1, max: 3 }),
      { maxKeys: 8 },
    ),
    boards: fc.dictionary(fc.constantFrom(...RECORD_KEYS), validBoard, { maxKeys: 5 }),
  },
  { requiredKeys: ['v'] },
);

// The output has the types and ranges a save record allows.
function checkShape(save: SaveRecord): void {
  must(save.v === 1, 'v is 1');
  for (const [k, v] of Object.entries(save.stats)) {
    must(k === 'lastDaily' ? typeof v === 'string' : isWhole(v), 'stats.' + k, v);
  }
  must(DIFFS.includes(save.opts.diff), 'opts.diff', save.opts.diff);
  must(isWhole(save.opts.players, 2, 4), 'opts.players', save.opts.players);
  // Journey lane ids such as "j5" are no menu boards; readOpts takes classic and custom ids only.
  must(typeof save.opts.board === 'string' && !/^j/.test(save.opts.board), 'opts.board', save.opts.board);
  for (const [k, v] of Object.entries(save.journey)) must(JOURNEY_RE.test(k) && isWhole(v, 1, 3), 'journey.' + k, v);
  for (const [k, rec] of Object.entries(save.boards)) {
    must((RECORD_KEYS as readonly string[]).includes(k), 'boards key ' + k);
    for (const v of Object.values(rec!)) must(isWhole(v, 0, 1e7), 'boards.' + k, rec);
    must(rec!.w <= rec!.g, 'w within g', rec);
  }
  must(noPrototypeKeys(save), 'no prototype keys', save);
}

// A board record's `w` is held to its `g`, so the two stand or fall together.
function coupled(path: Path): Path[] {
  // Damage to boards.garden.g also excuses boards.garden.w: when g falls back to 0, the reader
  // lowers w to 0 with it, although w itself was untouched.
  return path[0] === 'boards' && path[2] === 'g' ? [[...path.slice(0, 2), 'w']] : [];
}

/**
 * Missing and broken text both give null, which isNewerSave answers with false.
 */
function parsedOrNull(text: string | null): unknown {
  try {
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

// Nothing either copy counted is lower in the merged save.
function noneLower(side: SaveRecord, got: SaveRecord): boolean {
  const stats = side.stats as unknown as Record<string, number | string>;
  const merged = got.stats as unknown as Record<string, number | string>;
  for (const k of Object.keys(stats))
    if (typeof stats[k] === 'number' && (merged[k] as number) < (stats[k] as number)) return false;
  // Written as a negated >= so that a lane missing from the merge fails as well: undefined >= 2 is
  // false, but undefined < 2 would be false too and let the loss through.
  for (const [k, v] of Object.entries(side.journey)) if (!(got.journey[k] >= v)) return false;
  for (const [k, rec] of Object.entries(side.boards)) {
    const m = got.boards[k as keyof typeof got.boards];
    // best is left out because a merge may rightly lower it; fewer rolls is the better result.
    if (!m || m.g < rec!.g || m.w < rec!.w || m.lad < rec!.lad || m.snk < rec!.snk) return false;
  }
  return true;
}

/**
 * The merge case needs the helpers to build its rule, so callers without them get just the two
 * reader cases.
 */
export function saveCases(rules: RulesPort, helpers?: Pick<MergeHelpers, 'maxObj' | 'json'>): FuzzCase[] {
  const merge = helpers
    ? [
        fuzzCase(
          'save merge rule: any two stored texts',
          fc.tuple(storedTexts(validSave), storedTexts(validSave)),
          ([a, b]) => {
            const out = mergeSaveRule(helpers)(a, b);
            // The second copy is tested first, so it stands when both are newer. A newer copy must
            // come back as the identical text, which is why these checks return before anything is
            // loaded and compared by field.
            if (isNewerSave(parsedOrNull(b))) return must(out === b, 'a newer second copy stands', { a, b, out });
            if (isNewerSave(parsedOrNull(a))) return must(out === a, 'a newer first copy stands', { a, b, out });
            // With both sides null the expected result is null as well.
            if (a === null || b === null)
              return must(out === (a ?? b), 'a missing side gives the other', { a, b, out });
            const got = loadSave(out, rules);
            checkShape(got);
            for (const side of [a, b])
              must(noneLower(loadSave(side, rules), got), 'nothing counted is lower', { a, b, out });
          },
        ),
      ]
    : [];
  return [
    ...merge,
    fuzzCase('save: any stored text', storedTexts(validSave), (text) => {
      const save = loadSave(text, rules);
      checkShape(save);
      // readOnly is set aside because it marks the text that was read, and the rewritten text is
      // not expected to set it again.
      must(sameJson(loadSave(saveText(save, rules), rules), { ...save, readOnly: undefined }), 'reads back the same');
    }),
    fuzzCase('save: damaged fields fall back alone', mutationsOf(validSave), ({ valid, input, touched }) => {
      // The baseline is the valid input after the same reader, so both sides of the comparison
      // have been normalised alike.
      const clean = loadSave(storedText(valid), rules);
      const got = loadSave(storedText(input), rules);
      checkShape(got);
      // Fields that change only because a damaged neighbour bounds them are excused along with the
      // damaged ones.
      const more = touched.flatMap(coupled);
      for (const p of leafPaths(valid)) {
        // loadSave keeps v at 1 whatever the text holds, so comparing it would show nothing.
        if (p[0] === 'v' || !untouched(p, [...touched, ...more])) continue;
        must(sameJson(getPath(got, p), getPath(clean, p)), 'kept ' + p.join('.'), { input, p });
      }
    }),
  ];
}
