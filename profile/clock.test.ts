/*
 * Checks play time, sessions and days of a game as faked time passes and the page is shown, hidden
 * or left. Apart from the date-key cases, a test builds a harness, calls init, moves the clock or
 * the visibility, then reads the totals or the stored record. The visibility a page starts with
 * has to be set before init, because binding a game reads it. Each test begins at the same local
 * time and builds its own harness, so no totals carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayKey } from './clock.ts';
import { harness } from './testing.ts';

const MIN = 60000;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 2 is March. Local time is used because dayKey reads local date
  // parts, which keeps the expected keys independent of the machine's time zone.
  vi.setSystemTime(new Date(2026, 2, 7, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The cast drops null for the type checker alone, so call this after init has bound a game.
 */
const totals = (h: ReturnType<typeof harness>) => h.api.totals() as NonNullable<ReturnType<typeof h.api.totals>>;

describe('day keys', () => {
  it.each([
    [new Date(2026, 2, 7), '2026-3-7'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2027, 0, 1, 0, 0), '2027-1-1'],
  ])('%s gives %s', (date, key) => {
    expect(dayKey(date.getTime())).toBe(key);
  });
});

describe('play time', () => {
  it('credits visible time and nothing while hidden', () => {
    const h = harness();
    h.api.init({ game: { id: 'zw' } });
    vi.advanceTimersByTime(5 * MIN);
    expect(totals(h).playMs).toBe(5 * MIN);
    h.setVisible(false);
    vi.advanceTimersByTime(20 * MIN);
    // Hiding cleared the starting point, so the 20 hidden minutes add nothing and the total
    // becomes 5 + 1 = 6.
    h.setVisible(true);
    vi.advanceTimersByTime(MIN);
    expect(totals(h).playMs).toBe(6 * MIN);
  });

  it('credits at most 6 hours per flush', () => {
    const h = harness();
    h.api.init({ game: { id: 'zw' } });
    // Jumps the clock without running timers, so the ten hours reach one flush as a single gap:
    // 36,000,000 ms is cut to 21,600,000.
    vi.setSystemTime(Date.now() + 10 * 60 * MIN);
    expect(totals(h).playMs).toBe(6 * 60 * MIN);
  });

  it('credits nothing when the clock goes back', () => {
    const h = harness();
    h.api.init({ game: { id: 'zw' } });
    // The difference is -3,600,000 ms, which the flush raises to 0.
    vi.setSystemTime(Date.now() - 60 * MIN);
    expect(totals(h).playMs).toBe(0);
  });

  it('does not count time of a page that started hidden', () => {
    const h = harness();
    h.visibility = 'hidden';
    h.api.init({ game: { id: 'zw' } });
    vi.advanceTimersByTime(10 * MIN);
    expect(totals(h).playMs).toBe(0);
  });

  it('treats a page with no visibility state as visible', () => {
    const h = harness();
    h.visibility = undefined;
    h.api.init({ game: { id: 'zw' } });
    vi.advanceTimersByTime(MIN);
    expect(totals(h).playMs).toBe(MIN);
  });

  it('credits the old game when init binds a new one', () => {
    const h = harness();
    h.api.init({ game: { id: 'a' } });
    vi.advanceTimersByTime(3 * MIN);
    // The flush has to come before the new binding, which replaces the game and restarts the
    // count; otherwise the three minutes would be lost.
    h.api.init({ game: { id: 'b' } });
    vi.advanceTimersByTime(MIN);
    const games = h.profile.internals.record().games;
    expect(games.a.totals.playMs).toBe(3 * MIN);
    expect(totals(h).playMs).toBe(MIN);
  });

  it('saves with the time credited when the page is hidden or goes away', () => {
    const h = harness();
    h.api.init({ game: { id: 'zw' } });
    // Reads storage afresh on each call, so it proves that a save took place and not just that the
    // live record changed.
    const stored = () => (h.stored() as { games: { zw: { totals: { playMs: number } } } }).games.zw.totals.playMs;
    vi.advanceTimersByTime(2 * MIN);
    h.setVisible(false);
    expect(stored()).toBe(2 * MIN);
    h.setVisible(true);
    vi.advanceTimersByTime(MIN);
    h.leave();
    expect(stored()).toBe(3 * MIN);
  });
});

describe('sessions and days', () => {
  it('counts a session per new game id, none for a repeated init', () => {
    const h = harness();
    h.api.init({ game: { id: 'zw' } });
    h.api.init({ game: { id: 'zw' } });
    expect(totals(h).sessions).toBe(1);
    h.api.init({ game: { id: 'other' } });
    // The clock compares with the id bound last, not with ids seen earlier, so coming back to this
    // game counts its second session.
    h.api.init({ game: { id: 'zw' } });
    expect(totals(h).sessions).toBe(2);
  });

  // 30 minutes is the first value that counts. 90 still adds one session, because the gap is
  // checked once, on return.
  it.each([
    [29, 1],
    [30, 2],
    [90, 2],
  ])('hidden for %i minutes gives %i sessions', (minutes, sessions) => {
    const h = harness();
    h.api.init({ game: { id: 'zw' } });
    h.setVisible(false);
    vi.advanceTimersByTime(minutes * MIN);
    h.setVisible(true);
    expect(totals(h).sessions).toBe(sessions);
  });

  // From 23:50 these end at 0:19 and 0:20 on 8 March, either side of the session limit, so the day
  // count is shown not to depend on a new session.
  it.each([29, 30])('counts a new day after %i hidden minutes across midnight', (minutes) => {
    vi.setSystemTime(new Date(2026, 2, 7, 23, 50));
    const h = harness();
    h.api.init({ game: { id: 'zw' } });
    expect(totals(h).daysPlayed).toBe(1);
    h.setVisible(false);
    vi.advanceTimersByTime(minutes * MIN);
    h.setVisible(true);
    const t = totals(h);
    expect(t.daysPlayed).toBe(2);
    expect(h.profile.internals.game()?.totals.lastDay).toBe('2026-3-8');
    expect(t.firstPlayed).toBe(new Date(2026, 2, 7, 23, 50).getTime());
  });

  it('counts a day once however often the page returns', () => {
    const h = harness();
    h.api.init({ game: { id: 'zw' } });
    for (let i = 0; i < 3; i++) {
      h.setVisible(false);
      vi.advanceTimersByTime(MIN);
      h.setVisible(true);
    }
    expect(totals(h).daysPlayed).toBe(1);
  });
});
