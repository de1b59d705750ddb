/*
 * Checks how a finished run turns into bests, coins, toasts and play counts, and how the two
 * statistics counters move. Runs go through the kit's API on a fixed day, some with a stored best
 * to beat. The result is compared together with the stored record and the first toast, since
 * runEnd feeds them all in one call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { KitInstance } from '../kit.ts';
import { createKit } from '../kit.ts';
import { fakeProfile, noon, startedKit, testEnv } from '../testing.ts';
import { memoryStorage } from '../../testing/storage.ts';

let kit: KitInstance;
afterEach(() => kit?.dispose());

const MODES = [
  { id: 'classic', name: 'Classic' },
  { id: 'daily', name: 'Daily' },
];
const withBest = (best: Record<string, number>) =>
  memoryStorage({ 'zw.meta': JSON.stringify({ v: 1, best, login: { last: 1 } }) });

describe('runEnd', () => {
  // Each row gives the stored bests, the run, the result, the best stored afterwards and the
  // toast's second line. Beating 30 with 40 pays 24 + 10 = 34; a first score has nothing to beat
  // and pays its plain 8. Fractions are cut, so 3.9 and 2.5 become 3 and 2, and a run worth 0
  // coins shows no toast.
  it.each([
    [
      'a new best over 30 adds 10 coins',
      { classic: 30 },
      { mode: 'classic', score: 40, coins: 24 },
      { coins: 34, newBest: true, prev: 30 },
      40,
      'New personal best!',
    ],
    // It beats nothing, so the toast names the mode instead of a personal best.
    [
      'a first score is a best without the bonus',
      {},
      { mode: 'classic', score: 12, coins: 8 },
      { coins: 8, newBest: true, prev: 0 },
      12,
      'Classic',
    ],
    [
      'a lower score keeps the best',
      { classic: 30 },
      { mode: 'classic', score: 20, coins: 8 },
      { coins: 8, newBest: false, prev: 30 },
      30,
      'Classic',
    ],
    [
      'a score of 0 is never a best',
      {},
      { score: 0, coins: 0 },
      { coins: 0, newBest: false, prev: 0 },
      undefined,
      null,
    ],
    [
      'a run without a mode counts as classic',
      {},
      { score: 3.9, coins: 2.5 },
      { coins: 2, newBest: true, prev: 0 },
      3,
      'Classic',
    ],
  ])('%s', (_n, best, run, result, stored, line) => {
    kit = startedKit({ now: () => noon(2026, 1, 1), modes: MODES }, { storage: withBest(best) });
    expect(kit.api.runEnd(run)).toEqual(result);
    expect(kit.api.state!.best.classic).toBe(stored);
    const toast = kit.core.toasts.next();
    expect(toast?.sub ?? null).toBe(line);
  });

  // The continued run adds no play, no run and no "run" event, so the goal stops at 2. It still
  // reports the modes played, which is why the count of 2 appears twice.
  it('counts plays and runs unless the run was continued, and reports "run" and Explorer', () => {
    const profile = fakeProfile();
    kit = startedKit(
      { now: () => noon(2026, 1, 1), modes: MODES, daily: [{ id: 'r', ev: 'run', goal: 5, reward: 5, text: 'Play' }] },
      {},
      { OVProfile: profile },
    );
    kit.api.runEnd({ mode: 'classic', score: 1 });
    kit.api.runEnd({ mode: 'daily', score: 1 });
    kit.api.runEnd({ mode: 'daily', score: 2, cont: true });
    expect(kit.api.state!.plays).toEqual({ classic: 1, daily: 1 });
    expect(kit.api.state!.stats.runs).toBe(2);
    expect(kit.api.state!.cd.p).toEqual({ r: 2 });
    expect(profile.calls.filter((c) => c.startsWith('progress kit_modes'))).toEqual([
      'progress kit_modes 1',
      'progress kit_modes 2',
      'progress kit_modes 2',
    ]);
  });

  // A record in place of the list has no usable lookup, so the ledger text falls back to the id
  // "classic" and not the name "Classic".
  it('names the mode by its id when the modes are no list', () => {
    kit = startedKit({ now: () => noon(2026, 1, 1), modes: { classic: MODES[0] } as unknown as typeof MODES });
    expect(kit.api.runEnd({ mode: 'classic', score: 5, coins: 3 })).toEqual({ coins: 3, newBest: true, prev: 0 });
    expect(kit.api.state!.led[0]).toMatchObject({ w: 'Run · classic' });
  });

  it('gives zeros before init or without a run', () => {
    // Disposed by hand, because the hook reaches just the kit held in the shared variable.
    const early = createKit(testEnv());
    expect(early.api.runEnd({ score: 5, coins: 5 })).toEqual({ coins: 0, newBest: false, prev: 0 });
    early.dispose();
    kit = startedKit();
    expect(kit.api.runEnd(null)).toEqual({ coins: 0, newBest: false, prev: 0 });
  });
});

describe('stat and statMax', () => {
  // A fresh counter starts at 0, so the returned value equals the step; 0 is treated like a
  // missing step and adds 1.
  it.each([
    [undefined, 1],
    [0, 1],
    [3, 3],
  ])('stat step %s adds %s', (d, out) => {
    kit = startedKit();
    expect(kit.api.stat('wins', d)).toBe(out);
  });

  // The lower value 2 is ignored and the call answers with the stored 4.
  it('statMax only raises', () => {
    kit = startedKit();
    expect(kit.api.statMax('streak', 4)).toBe(4);
    expect(kit.api.statMax('streak', 2)).toBe(4);
    expect(kit.api.state!.stats.streak).toBe(4);
  });
});
