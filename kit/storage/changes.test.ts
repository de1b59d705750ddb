// What a change of a synced record means: bookkeeping only, real progress, or
// (after a merge) the player's own choices replaced; and whether a phone holds
// progress at all.
import { describe, expect, it } from 'vitest';
import { onlyBookkeeping, replacedChoices } from './changes.ts';
import { holdsProgress, metaHasProgress, profileHasProgress } from './progress.ts';
import { readMeta } from '../records/meta.ts';

/**
 * The prefix decides how a key is treated: `P + 'profile'` and `P + 'meta'` each get their own
 * stripping in onlyBookkeeping, any other key gets none.
 */
const P = 'zw.';
/**
 * Builds a profile text with one locked achievement: `u` and `s` are 0, so profileBooks drops it
 * along with `totals`. Points, unlocks and the identity survive the stripping.
 */
const profile = (
  over: { points?: number; playMs?: number; sessions?: number; custom?: boolean; name?: string; u?: number } = {},
) =>
  JSON.stringify({
    v: 1,
    profile: { name: over.name ?? 'Player 123', custom: over.custom ?? false },
    games: {
      zelloway: {
        points: over.points ?? 0,
        ach: { kit_login7: { u: over.u ?? 0, p: 1, s: 0 } },
        totals: { first: 1, days: 1, lastDay: '2027-1-3', sessions: over.sessions ?? 1, playMs: over.playMs ?? 1000 },
      },
    },
  });
/**
 * A record as the first day leaves it: 10 coins earned, one login day and an empty goal period.
 * `over` replaces whole top-level fields, so a case that changes `cd` or `coins` has to spell out
 * all of it.
 */
const meta = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    v: 1,
    coins: { e: { d1: 10 }, s: {} },
    login: { last: 368, streak: 1, best: 1, days: 1 },
    cd: { id: 368, p: {}, d: {} },
    ...over,
  });

describe('bookkeeping-only changes', () => {
  // The last column is the expected answer. The goal cases turn on metaBooks dropping `cd` when
  // both `p` and `d` are empty: days 368 and 369 then compare equal, while `p: { g1: 2 }` keeps
  // the period on one side only. A key without a stripper, or a text that does not parse to a
  // record, answers false and so counts as a real change.
  it.each([
    [
      'time played and sessions of the profile',
      P + 'profile',
      profile(),
      profile({ playMs: 90_000, sessions: 2 }),
      true,
    ],
    ['points of the profile', P + 'profile', profile(), profile({ points: 20, playMs: 90_000 }), false],
    ['progress toward an achievement', P + 'profile', profile(), profile().replace('"p":1', '"p":4'), true],
    ['an unlock', P + 'profile', profile(), profile({ u: 1_700_000_000_000 }), false],
    [
      'the same meta written with its defaults',
      P + 'meta',
      meta(),
      JSON.stringify({ ...JSON.parse(meta()), owned: {}, paid: {}, done: 0 }),
      true,
    ],
    ['the goals tab last seen', P + 'meta', meta(), meta({ cd: { id: 368, p: {}, d: {}, seen: 368 } }), true],
    ['a new day with no goal progress yet', P + 'meta', meta(), meta({ cd: { id: 369, p: {}, d: {} } }), true],
    ['goal progress', P + 'meta', meta(), meta({ cd: { id: 368, p: { g1: 2 }, d: {}, seen: 368 } }), false],
    ['coins', P + 'meta', meta(), meta({ coins: { e: { d1: 25 }, s: {} } }), false],
    ['a record the kit does not own', P + 'save.v1', '{"a":1}', '{"a":1,"t":2}', false],
    ['an unreadable text', P + 'meta', 'oops', meta(), false],
  ])('%s: %s', (_n, key, before, after, books) => {
    expect(onlyBookkeeping(P, key, before, after)).toBe(books);
  });
});

describe('choices a merge replaced', () => {
  // Only what the old text held can be reported. A `dice` look found just in the merged text is no
  // loss, since the comparison walks the categories of the old `eq`. Of the game's save only
  // `opts` is compared, so `w` going from 1 to 3 adds nothing.
  it.each([
    [
      'a name the player chose',
      P + 'profile',
      profile({ custom: true, name: 'Ana' }),
      profile({ custom: true, name: 'Bo' }),
      ['name and avatar'],
    ],
    ['a generated name', P + 'profile', profile(), profile({ name: 'Player 9' }), []],
    [
      'a look chosen here',
      P + 'meta',
      meta({ eq: { theme: 'th_slate' } }),
      meta({ eq: { theme: 'th_sand' } }),
      ['looks'],
    ],
    [
      'looks kept, coins merged',
      P + 'meta',
      meta({ eq: { theme: 'th_slate' } }),
      meta({ eq: { theme: 'th_slate', dice: 'dc_gold' }, coins: { e: { d1: 10, d2: 50 } } }),
      [],
    ],
    ['settings', P + 'settings', '{"sound":true}', '{"sound":false}', ['settings']],
    [
      'the menu board of the game',
      P + 'save.v1',
      '{"opts":{"board":"rapids"},"stats":{"w":1}}',
      '{"opts":{"board":"garden"},"stats":{"w":3}}',
      ['menu choices'],
    ],
    ['nothing held here before', P + 'settings', null, '{"sound":false}', []],
  ])('%s', (_n, key, old, merged, names) => {
    expect(replacedChoices(P, key, old, merged)).toEqual(names);
  });
});

describe('player progress on a phone', () => {
  // The baseline's 10 earned coins must not exceed CHECKIN_REWARDS[0], or a first launch would
  // already count as progress. Spending has no such allowance: 5 coins in `s` are enough.
  it.each([
    ['the first launch: default records, the day-1 check-in', meta(), false],
    ['coins beyond the check-in', meta({ coins: { e: { d1: 60 }, s: {} } }), true],
    ['coins spent', meta({ coins: { e: { d1: 10 }, s: { d1: 5 } } }), true],
    ['a second day', meta({ login: { last: 369, streak: 2, best: 2, days: 2 } }), true],
    ['a game run', meta({ plays: { ai: 1 } }), true],
    ['goal progress', meta({ cd: { id: 368, p: { g1: 1 }, d: {} } }), true],
  ])('meta record: %s', (_n, text, progress) => {
    expect(metaHasProgress(readMeta(text))).toBe(progress);
  });

  // Play time alone, here 600,000 ms, is no progress because the totals are not looked at.
  it.each([
    ['generated identity, time played', profile({ playMs: 600_000 }), false],
    ['points', profile({ points: 5 }), true],
    ['an unlocked achievement', profile({ u: 1_700_000_000_000 }), true],
    ['a chosen name', profile({ custom: true }), true],
    ['none', null, false],
  ])('profile record: %s', (_n, text, progress) => {
    expect(profileHasProgress(text)).toBe(progress);
  });

  it("the game's own save counts, and a failing answer counts as progress", () => {
    // Neither record here counts as progress, so `hadSave` alone decides the answers below.
    const base = { meta: readMeta(meta()), profiles: [profile()] };
    expect(holdsProgress({ ...base, hadSave: () => false })).toBe(false);
    expect(holdsProgress({ ...base, hadSave: () => true })).toBe(true);
    expect(
      holdsProgress({
        ...base,
        hadSave: () => {
          throw new Error('no');
        },
      }),
    ).toBe(true);
  });
});
