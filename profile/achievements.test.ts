/*
 * Checks points, unlocking, counted progress and the achievement lists through the public api of a
 * test harness. Most cases start from ready(), which binds a game with four definitions and
 * empties the event log, then compare return values, the order of events in `seen` and the number
 * of storage writes. Timers and the date are faked, so deferred saves and toasts move on only when
 * a test advances time, and unlock times can be compared with Date.now() exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AchievementDefinition } from './api.ts';
import { harness } from './testing.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 7 March 2026 at 10:00 local time.
  vi.setSystemTime(new Date(2026, 2, 7, 10));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The set covers the differing kinds: a one-step achievement, a counted one with a target, one
 * with a numeric id, and a hidden one without points, which the list test expects to be worth 10.
 */
const DEFS: AchievementDefinition[] = [
  { id: 'first', title: 'First win', description: 'Win a game', points: 25 },
  { id: 'five', title: 'Five wins', points: 0, target: 5 },
  { id: 7, title: 'Lucky', points: 10 },
  { id: 'secret', title: 'Secret', hidden: true },
];

/**
 * Starting points are written straight into the record, so no event, level-up or save comes from
 * them. Clearing `seen` last leaves only the events of the test itself.
 */
function ready(points = 0) {
  const h = harness();
  h.api.init({ game: { id: 'zw', title: 'Zelloway' }, achievements: DEFS });
  if (points) h.profile.internals.game()!.points = points;
  h.seen.length = 0;
  return h;
}

describe('before init', () => {
  // Before a game is bound, reads give empty values and changes report 0 or false. No event is
  // sent either.
  it('points, achievements and totals are empty and changes do nothing', () => {
    const h = harness();
    expect(h.api.isReady()).toBe(false);
    expect(h.api.points()).toBe(0);
    expect(h.api.level()).toMatchObject({ level: 1, points: 0, next: 100 });
    expect(h.api.achievements()).toEqual([]);
    expect(h.api.totals()).toBeNull();
    expect(h.api.addPoints(50)).toBe(0);
    expect(h.api.unlock('first')).toBe(false);
    expect(h.api.progress('five', 1)).toBe(false);
    expect(h.api.profile()).toMatchObject({ level: 1, points: 0 });
    expect(h.seen).toEqual([]);
  });
});

describe('addPoints', () => {
  // Covers the limit of 100,000 per call, rounding down (99.9 adds 99), numeric text, and input
  // that adds nothing. When nothing is added, no points event may appear.
  it.each([
    [250000, 100000],
    [99.9, 99],
    ['40', 40],
    [0, 0],
    [-5, 0],
    ['many', 0],
    [undefined, 0],
  ])('addPoints(%j) adds %i', (n, added) => {
    const h = ready();
    expect(h.api.addPoints(n)).toBe(added);
    expect(h.api.points()).toBe(added);
    expect(h.seen.filter(([e]) => e === 'points')).toHaveLength(added ? 1 : 0);
  });

  // 999,990,000 + 50,000 would be 1,000,040,000, so the total is cut to the cap. The return value
  // and the event still give 50,000, not the 10,000 by which the total rose.
  it('stops the total at 1,000,000,000 while reporting the amount added', () => {
    const h = ready(999_990_000);
    expect(h.api.addPoints(50000, 'bonus')).toBe(50000);
    expect(h.api.points()).toBe(1_000_000_000);
    expect(h.seen[0]).toEqual(['points', { added: 50000, reason: 'bonus', points: 1_000_000_000, level: 46416 }]);
  });

  // 90 + 10 reaches 100, where level 2 begins. The write is counted without advancing the timers,
  // which shows that a level-up does not wait for the deferred save.
  it('sends levelup and saves at once when the level rises', () => {
    const h = ready(90);
    const writes = h.storage.writes;
    h.api.addPoints(10);
    expect(h.seen).toEqual([
      ['points', { added: 10, reason: '', points: 100, level: 2 }],
      ['levelup', { level: 2, from: 1, points: 100 }],
    ]);
    expect(h.storage.writes).toBe(writes + 1);
  });

  // `after` is registered behind the failing listener, so its call shows that one fault stops
  // neither the later listeners nor the caller.
  it('still adds the points when a listener throws', () => {
    const h = ready();
    const after = vi.fn();
    h.api.on('points', () => {
      throw new Error('listener fault');
    });
    h.api.on('points', after);
    expect(h.api.addPoints(5)).toBe(5);
    expect(after).toHaveBeenCalledTimes(1);
    expect(h.api.points()).toBe(5);
  });
});

describe('unlock', () => {
  // 90 + 25 = 115 crosses the level 2 line at 100, so one unlock sets off the whole chain. The
  // first toast is announced within the call, between unlock and points; the level toast follows
  // once the timers have moved on.
  it('sends unlock, then points, then levelup, and queues both toasts in that order', () => {
    const h = ready(90);
    h.api.setMenu(true);
    expect(h.api.unlock('first')).toBe(true);
    expect(h.seen.map(([e]) => e)).toEqual(['unlock', 'toast', 'points', 'levelup']);
    expect(h.seen[0][1]).toEqual({ id: 'first', title: 'First win', description: 'Win a game', points: 25 });
    expect(h.seen[2][1]).toEqual({ added: 25, reason: 'achievement:first', points: 115, level: 2 });
    expect(h.seen[3][1]).toEqual({ level: 2, from: 1, points: 115 });
    expect(h.api.toastHost.pending()).toBe(2);
    vi.advanceTimersByTime(3300);
    expect(h.seen.filter(([e]) => e === 'toast').map(([, p]) => (p as { kind: string }).kind)).toEqual([
      'unlock',
      'level',
    ]);
  });

  // Listeners run synchronously inside unlock, after the state is marked but before addPoints.
  // That is why the listener reads true and 0 while the total is 25 afterwards.
  it('lets an unlock listener see the achievement unlocked before its points are added', () => {
    const h = ready();
    let seen: [boolean, number] | null = null;
    h.api.on('unlock', () => {
      seen = [h.api.isUnlocked('first'), h.api.points()];
    });
    h.api.unlock('first');
    expect(seen).toEqual([true, 0]);
    expect(h.api.points()).toBe(25);
  });

  // An object carrying a valid id is refused too: ids must be text or numbers and are not
  // unwrapped.
  it.each([
    ['unknown id', 'nope'],
    ['not an id', { id: 'first' }],
  ])('refuses an %s', (_label, id) => {
    const h = ready();
    expect(h.api.unlock(id)).toBe(false);
    expect(h.seen).toEqual([]);
  });

  it('unlocks only once, saves at once, and stores the time', () => {
    const h = ready();
    const writes = h.storage.writes;
    expect(h.api.unlock('first')).toBe(true);
    // The 25 points stay below level 2, so the single write comes from the unlock itself and not
    // from a level-up.
    expect(h.storage.writes).toBe(writes + 1);
    expect(h.api.unlock('first')).toBe(false);
    expect(h.api.points()).toBe(25);
    const stored = h.stored() as { games: { zw: { ach: Record<string, unknown> } } };
    // `u` holds the unlock time. `p` stays 0 because this achievement has no target to count
    // towards.
    expect(stored.games.zw.ach.first).toEqual({ u: Date.now(), p: 0, s: 0 });
  });

  it('treats the number 7 and the text "7" as one achievement', () => {
    const h = ready();
    expect(h.api.unlock('7')).toBe(true);
    expect(h.api.isUnlocked(7)).toBe(true);
    expect(h.api.unlock(7)).toBe(false);
  });

  // The second init binds the same game with another list. The record keeps the old state and
  // isUnlocked reads the record, while achievements() follows the new definitions.
  it('keeps states of ids the game no longer defines', () => {
    const h = ready();
    h.api.unlock('first');
    h.api.init({ game: { id: 'zw' }, achievements: [{ id: 'other' }] });
    expect(h.api.isUnlocked('first')).toBe(true);
    expect(h.api.achievements().map((a) => a.id)).toEqual(['other']);
    expect(Object.keys(h.profile.internals.game()!.ach)).toEqual(['first']);
  });
});

describe('progress', () => {
  // The return value says whether this call unlocked the achievement, not whether progress was
  // stored: 3 is kept yet gives false. A later 2 is ignored, 7 is cut to the target 5 and unlocks,
  // and 9 comes too late.
  it('rises only, is capped at the target and unlocks there', () => {
    const h = ready();
    expect(h.api.progress('five', 3)).toBe(false);
    expect(h.api.achievements()[1]).toMatchObject({ progress: 3, unlocked: false });
    expect(h.api.progress('five', 2)).toBe(false);
    expect(h.api.achievements()[1].progress).toBe(3);
    expect(h.api.progress('five', 7)).toBe(true);
    expect(h.api.achievements()[1]).toMatchObject({ progress: 5, unlocked: true, unlockedAt: Date.now() });
    expect(h.api.progress('five', 9)).toBe(false);
  });

  it.each([
    ['a one-step achievement', 'first', 1],
    ['an unknown id', 'nope', 1],
    ['a value that is not a number', 'five', 'lots'],
    ['a value that does not rise', 'five', 0],
  ])('changes nothing for %s', (_label, id, value) => {
    // The empty `ach` matters as much as the false: a refused call must not leave a blank state
    // behind in the record.
    const h = ready();
    expect(h.api.progress(id, value)).toBe(false);
    expect(h.profile.internals.game()!.ach).toEqual({});
  });

  // Two quick changes share one write, which happens only after the timers have moved on.
  it('saves progress deferred', () => {
    const h = ready();
    const writes = h.storage.writes;
    h.api.progress('five', 1);
    h.api.progress('five', 2);
    expect(h.storage.writes).toBe(writes);
    vi.advanceTimersByTime(600);
    expect(h.storage.writes).toBe(writes + 1);
  });
});

describe('lists', () => {
  // Also pins down the defaults: the numeric id 7 is listed as text, a missing description is
  // empty, and an unlocked one-step achievement shows progress 1 although its stored count is 0.
  it('lists entries in definition order with their states', () => {
    const h = ready();
    h.api.unlock('first');
    expect(h.api.achievements()).toEqual([
      {
        id: 'first',
        title: 'First win',
        description: 'Win a game',
        points: 25,
        hidden: false,
        target: 0,
        unlocked: true,
        unlockedAt: Date.now(),
        progress: 1,
      },
      {
        id: 'five',
        title: 'Five wins',
        description: '',
        points: 0,
        hidden: false,
        target: 5,
        unlocked: false,
        unlockedAt: 0,
        progress: 0,
      },
      {
        id: '7',
        title: 'Lucky',
        description: '',
        points: 10,
        hidden: false,
        target: 0,
        unlocked: false,
        unlockedAt: 0,
        progress: 0,
      },
      {
        id: 'secret',
        title: 'Secret',
        description: '',
        points: 10,
        hidden: true,
        target: 0,
        unlocked: false,
        unlockedAt: 0,
        progress: 0,
      },
    ]);
  });

  it('totals count unlocked and defined achievements', () => {
    const h = ready();
    h.api.unlock('first');
    expect(h.api.totals()).toMatchObject({
      points: 25,
      level: 1,
      achievementsUnlocked: 1,
      achievementsTotal: 4,
      sessions: 1,
      daysPlayed: 1,
    });
  });
});
