/*
 * Plays one whole game against the computer with the real rules and profile modules, then compares
 * what the profile holds with the controller's own stats. The winner is not fixed in advance, so
 * expectations that depend on the result are worked out from `won` after play ends.
 */
import { describe, expect, it } from 'vitest';
import { createProfile } from '../../profile/profile.ts';
import { fakePage } from '../../profile/testing.ts';
import { LadderRules } from '../../rules/ladder.ts';
import { initProfile } from '../achievements/profile.ts';
import { defaultSave } from '../save/record.ts';
import { createGame } from '../session/controller.ts';
import { playOut, recordingEffects } from '../session/testing.ts';
import { memoryStorage } from '../../testing/storage.ts';

describe('a finished game against the real profile module', () => {
  it('books points, unlocks and counted progress that match the save', () => {
    const profile = createProfile(fakePage().env).api;
    const c = createGame({
      effects: recordingEffects(),
      rules: () => LadderRules,
      profile: () => profile,
      storage: () => memoryStorage(),
      save: defaultSave(),
    });
    expect(
      initProfile(
        profile,
        null,
        () => c.stats(),
        () => c.isMenu(),
      ),
    ).toBe(true);
    c.startPlayVsAi();
    playOut(c);

    const won = c.s.gstate!.winner === 0;
    const ach = new Map(profile.achievements().map((a) => [a.id, a]));
    expect(ach.get('zw_first')?.unlocked).toBe(true);
    expect(ach.get('zw_win1')?.unlocked).toBe(won);
    // Progress stops at the goal while the stat keeps counting: 13 ladders would still read 10
    // here.
    expect(ach.get('zw_lad10')?.progress).toBe(Math.min(10, c.stats().ladders));
    expect(ach.get('zw_ol_win')?.hidden).toBe(true);
    const unlockedPoints = profile
      .achievements()
      .filter((a) => a.unlocked)
      .reduce((n, a) => n + a.points, 0);
    // The sum is exact, so a game booked twice would fail here: its match-end points, 25 for a win
    // or 10 otherwise, would be added again.
    expect(profile.points()).toBe(unlockedPoints + (won ? 25 : 10));
    expect(c.isMenu()).toBe(true);
  });
});
