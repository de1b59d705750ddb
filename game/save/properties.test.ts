/*
 * Feeds generated junk to the save reader and the board record merge and checks rules that must
 * hold for whatever comes in. The generators mix plausible field names with arbitrary values, so
 * some input gets past the first type checks and reaches the range checks. Each result is tested
 * for shape, then for stability: a save must survive a write and a second read, and a merge must
 * not depend on the order of its sides. The shared fuzz cases run at the end.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TEST_RUNS } from '../../common/fuzz.ts';
import { MERGE } from '../../kit/merge.ts';
import { LadderRules } from '../../rules/ladder.ts';
import { loadSave } from './load.ts';
import { DIFFS, RECORD_KEYS, type SaveRecord } from './record.ts';
import { cleanRecords, mergeRecords } from './records.ts';
import { saveCases } from './save.props.ts';
import { saveText } from './store.ts';

/**
 * The integer range goes below 0 and above the 1e7 cap on purpose, so both clamps of the record
 * reader are hit.
 */
const anyValue = fc.oneof(fc.anything(), fc.double(), fc.integer({ min: -5, max: 1e8 }), fc.string());
const recordLike = fc.record(
  { g: anyValue, w: anyValue, best: anyValue, lad: anyValue, snk: anyValue },
  { requiredKeys: [] },
);
/**
 * 'j7' and 'moon' are not record keys, so entries under them have to disappear.
 */
const boardsLike = fc.dictionary(fc.constantFrom(...RECORD_KEYS, 'j7', 'moon'), fc.oneof(recordLike, anyValue));
const saveLike = fc.record(
  {
    v: anyValue,
    stats: fc.oneof(fc.dictionary(fc.constantFrom('games', 'wins', 'lastDaily', 'streak', 'x'), anyValue), anyValue),
    opts: fc.oneof(
      fc.dictionary(fc.constantFrom('board', 'players', 'diff', 'mode', 'exact', 'custom'), anyValue),
      anyValue,
    ),
    journey: fc.oneof(
      fc.dictionary(
        fc.string({ maxLength: 4 }).map((x) => 'j' + x),
        anyValue,
      ),
      anyValue,
    ),
    boards: boardsLike,
    live: fc.oneof(
      anyValue,
      fc.record({ state: anyValue, mode: anyValue, lane: anyValue, log: anyValue }, { requiredKeys: [] }),
    ),
  },
  { requiredKeys: [] },
);

function valid(save: SaveRecord): void {
  for (const [k, v] of Object.entries(save.stats)) {
    if (k === 'lastDaily') expect(typeof v).toBe('string');
    else expect(Number.isInteger(v) && (v as number) >= 0).toBe(true);
  }
  expect(DIFFS).toContain(save.opts.diff);
  expect(save.opts.players >= 2 && save.opts.players <= 4).toBe(true);
  for (const [k, v] of Object.entries(save.journey)) {
    expect(k).toMatch(/^j([1-9]|[1-5][0-9]|60)$/);
    expect([1, 2, 3]).toContain(v);
  }
  for (const rec of Object.values(save.boards)) {
    for (const v of Object.values(rec!)) expect(Number.isInteger(v) && v >= 0 && v <= 1e7).toBe(true);
    expect(rec!.w).toBeLessThanOrEqual(rec!.g);
  }
}

describe('save properties', () => {
  it('reading never throws and always gives a valid record that reads back the same', () => {
    fc.assert(
      fc.property(saveLike, (raw) => {
        const save = loadSave(JSON.stringify(raw), LadderRules);
        valid(save);
        // A generated v above 1 sets readOnly on the first read; the copy read back from the
        // written text is expected without that flag.
        const { readOnly: _readOnly, ...written } = save;
        expect(loadSave(saveText(save, LadderRules), LadderRules)).toEqual(written);
      }),
      { ...TEST_RUNS, numRuns: 500 },
    );
  });

  it('merging board records never loses games, wins, ladders, snakes or a best', () => {
    fc.assert(
      fc.property(boardsLike, boardsLike, (a, b) => {
        const m = mergeRecords(a, b);
        const ca = cleanRecords(a);
        const cb = cleanRecords(b);
        for (const key of RECORD_KEYS) {
          for (const side of [ca[key], cb[key]]) {
            if (!side) continue;
            const got = m[key]!;
            for (const f of ['g', 'w', 'lad', 'snk'] as const) expect(got[f]).toBeGreaterThanOrEqual(side[f]);
            // A best of 0 means none is held, so only a positive one binds the merge: 14 against 0
            // must stay 14, not drop to 0.
            if (side.best > 0) expect(got.best > 0 && got.best <= side.best).toBe(true);
          }
        }
        expect(mergeRecords(b, a)).toEqual(m);
      }),
      { ...TEST_RUNS, numRuns: 500 },
    );
  });

  // Passing MERGE adds the merge rule case, which saveCases leaves out without helpers.
  it.each(saveCases(LadderRules, MERGE).map((c) => [c.name, c] as const))('%s', (_name, c) => {
    fc.assert(c.property(), TEST_RUNS);
  });
});
