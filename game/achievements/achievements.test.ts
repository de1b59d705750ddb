/*
 * Checks the achievement table and the options object that `initProfile` hands to the profile
 * module. The fake profile keeps that object as `initOptions`, so a test can call its `stats` and
 * `isMenu` functions later and see whether they still follow the game. The last test covers a
 * missing profile and a kit that throws.
 */
import { describe, expect, it } from 'vitest';
import { defaultStats } from '../save/record.ts';
import { fakeKit, fakeProfile } from '../session/testing.ts';
import { initProfile } from './profile.ts';
import { GAME_ACH } from './table.ts';

describe('the game achievements', () => {
  it('have unique ids with the game prefix, and only the online win is hidden', () => {
    const ids = GAME_ACH.map((a) => a.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id.startsWith('zw_'))).toBe(true);
    expect(GAME_ACH.filter((a) => a.hidden).map((a) => a.id)).toEqual(['zw_ol_win']);
  });

  it.each([
    ['zw_first', 15, undefined],
    ['zw_lad10', 20, 10],
    ['zw_daily3', 60, 3],
    ['zw_j60', 150, 60],
    ['zw_swift', 40, undefined],
  ])('%s pays %i points with target %s', (id, points, target) => {
    // `target` is undefined for an achievement earned in one go, because its row has no such key.
    const a = GAME_ACH.find((x) => x.id === id);
    expect([a?.points, a?.target]).toEqual([points, target]);
  });
});

describe('the profile set-up', () => {
  it("names the game, lists its achievements then the kit's, and reads the statistics afresh", () => {
    const profile = fakeProfile();
    const stats = defaultStats();
    let menu = true;
    expect(
      initProfile(
        profile,
        fakeKit(),
        () => stats,
        () => menu,
      ),
    ).toBe(true);
    const o = profile.initOptions as {
      game: unknown;
      achievements: { id: string }[];
      stats: () => { label: string; value: number }[];
      isMenu: () => boolean;
    };
    expect(o.game).toEqual({ id: 'zelloway', title: 'Zelloway', accent: '#3fbf8f' });
    expect(o.achievements.map((a) => a.id)).toEqual([...GAME_ACH.map((a) => a.id), 'kit_first']);
    // The statistics change after `init` has run, so these values show up only if the rows are
    // built on each call and not copied at set-up.
    stats.games = 7;
    stats.olWins = 2;
    expect(o.stats()).toEqual([
      { label: 'Games played', value: 7 },
      { label: 'Wins', value: 0 },
      { label: 'Ladders climbed', value: 0 },
      { label: 'Power tiles used', value: 0 },
      { label: 'Daily challenges won', value: 0 },
      { label: 'Online wins', value: 2 },
    ]);
    // The menu test must follow the variable in the same way.
    menu = false;
    expect(o.isMenu()).toBe(false);
  });

  it('copes with a missing profile module and a failing kit', () => {
    expect(initProfile(null, null, defaultStats, () => true)).toBe(false);
    const broken = {
      ...fakeKit(),
      // A throw here may cost only the kit's own achievements: set-up still succeeds, with the
      // game's list alone.
      metaAchievements: () => {
        throw new Error('x');
      },
    };
    const profile = fakeProfile();
    expect(initProfile(profile, broken, defaultStats, () => true)).toBe(true);
    expect((profile.initOptions as { achievements: unknown[] }).achievements).toHaveLength(GAME_ACH.length);
  });
});
