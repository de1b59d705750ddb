/*
 * Pins down when a toast appears, how long it stays and which items survive the queue, with time
 * moved by hand. The first two groups drive createToasts through a gate the test flips and a list
 * that catches the announcements. The last group goes through the profile object, where setMenu,
 * the game's isMenu or an open panel opens the gate. Expected times fall on the 300 ms looks at a
 * visible toast and the 400 ms retries at a shut gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastEvent } from './api.ts';
import { panelStub } from './panel.ts';
import { createProfile } from './profile.ts';
import { fakePage, harness } from './testing.ts';
import { type ToastItem, createToasts } from './toasts.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const unlockItem = (id: string): ToastItem => ({ kind: 'unlock', id, title: 'T ' + id, points: 5 });

// A queue with a gate the test opens and closes, and the toasts it announced.
function queue(open = false) {
  const page = fakePage();
  const gate = { open };
  const shown: ToastEvent[] = [];
  const toasts = createToasts(
    page.env,
    () => gate.open,
    (_e, p) => shown.push(p),
    () => null,
  );
  return { page, gate, shown, toasts };
}

describe('toast gate', () => {
  it('waits while the game plays, checking every 400 ms, and shows at the first check after a menu', () => {
    const q = queue();
    q.toasts.queue(unlockItem('a'));
    vi.advanceTimersByTime(1000);
    q.gate.open = true;
    // Retries fall at 400, 800 and 1200 ms; the gate opens at 1000, so 1199 is still silent.
    vi.advanceTimersByTime(199);
    expect(q.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(q.shown).toEqual([{ kind: 'unlock', id: 'a', title: 'T a', points: 5, level: null }]);
    expect(q.page.vibrations).toEqual([12]);
  });

  it('shows at once when a check is forced', () => {
    const q = queue();
    q.toasts.queue(unlockItem('a'));
    q.gate.open = true;
    // The retry due at 400 ms is still pending and would make a plain check return early; checkNow
    // cancels it first.
    q.toasts.checkNow();
    expect(q.shown).toHaveLength(1);
  });

  it.each([
    ['500 ms', 500, 600, 2],
    ['1000 ms', 1000, 1200, 1],
  ])(
    'a gate closing %s after showing hides the toast at the look at %i ms; shown %i times in all',
    (_l, closeAt, hiddenAt, times) => {
      // Looks come at 300, 600, 900 and 1200 ms. A gate shut at 500 is noticed at 600, under the
      // 900 ms limit, so the toast goes back to the front and shows again. Shut at 1000, it is
      // noticed at 1200 and the toast is dropped.
      const q = queue(true);
      q.toasts.queue(unlockItem('a'));
      vi.advanceTimersByTime(closeAt);
      q.gate.open = false;
      vi.advanceTimersByTime(hiddenAt - closeAt - 1);
      expect(q.toasts.pending()).toBe(1);
      vi.advanceTimersByTime(1);
      expect(q.toasts.pending()).toBe(times - 1);
      q.gate.open = true;
      vi.advanceTimersByTime(10000);
      expect(q.shown).toHaveLength(times);
    },
  );

  it('keeps a toast on screen for 2800 ms and shows the next 260 ms after hiding', () => {
    const q = queue(true);
    q.toasts.queue(unlockItem('a'));
    q.toasts.queue(unlockItem('b'));
    expect(q.toasts.pending()).toBe(2);
    // Looks at 2700 and 3000 ms straddle the 2800 ms minimum, so the toast leaves at 3000 and the
    // next shows at 3260.
    vi.advanceTimersByTime(2999);
    expect(q.toasts.pending()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(q.toasts.pending()).toBe(1);
    vi.advanceTimersByTime(259);
    expect(q.shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(q.shown.map((t) => t.id)).toEqual(['a', 'b']);
  });

  it('checks again 400 ms after putting a toast back, not 260 ms', () => {
    const q = queue(true);
    q.toasts.queue(unlockItem('a'));
    vi.advanceTimersByTime(500);
    q.gate.open = false;
    vi.advanceTimersByTime(100);
    q.gate.open = true;
    // Put back at 600 ms, the toast is due again at 1000; the shorter 260 ms pause would have
    // shown it at 860.
    vi.advanceTimersByTime(399);
    expect(q.shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(q.shown).toHaveLength(2);
  });

  it('a forced check leaves the toast on screen and its timing alone', () => {
    const q = queue(true);
    q.toasts.queue(unlockItem('a'));
    q.toasts.queue(unlockItem('b'));
    vi.advanceTimersByTime(1000);
    // While a toast is up, the running timer is its next look. Cancelling it here would leave the
    // toast on screen for good.
    q.toasts.checkNow();
    expect(q.shown).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(q.toasts.pending()).toBe(1);
    vi.advanceTimersByTime(260);
    expect(q.shown.map((t) => t.id)).toEqual(['a', 'b']);
  });
});

describe('toast queue', () => {
  it('keeps the last 12 of 15 unlocks', () => {
    const q = queue();
    // Each unlock past the twelfth pushes out the oldest, so u0, u1 and u2 go and u3 to u14
    // remain.
    for (let i = 0; i < 15; i++) q.toasts.queue(unlockItem('u' + i));
    expect(q.toasts.pending()).toBe(12);
    q.gate.open = true;
    vi.advanceTimersByTime(60000);
    expect(q.shown.map((t) => t.id)).toEqual(Array.from({ length: 12 }, (_, i) => 'u' + (i + 3)));
  });

  it('replaces a waiting level toast in its place, so only the newest level shows', () => {
    const q = queue();
    q.toasts.queue({ kind: 'level', level: 2 });
    q.toasts.queue(unlockItem('a'));
    // Levels 3 and 4 take over the slot of level 2, so the level still comes before the unlock.
    q.toasts.queue({ kind: 'level', level: 3 });
    q.toasts.queue({ kind: 'level', level: 4 });
    expect(q.toasts.pending()).toBe(2);
    q.gate.open = true;
    vi.advanceTimersByTime(60000);
    expect(q.shown).toEqual([
      { kind: 'level', id: null, title: null, points: null, level: 4 },
      { kind: 'unlock', id: 'a', title: 'T a', points: 5, level: null },
    ]);
  });

  it('clear drops the waiting items but not the one on screen', () => {
    const q = queue(true);
    q.toasts.queue(unlockItem('a'));
    q.toasts.queue(unlockItem('b'));
    expect(q.toasts.clear()).toBe(0);
    expect(q.toasts.pending()).toBe(1);
    vi.advanceTimersByTime(60000);
    expect(q.shown).toHaveLength(1);
  });
});

describe('toasts through the public object', () => {
  it('opens the gate with setMenu for a game without isMenu', () => {
    const h = harness();
    h.api.init({ game: { id: 'zw' }, achievements: [{ id: 'a', points: 0 }] });
    h.api.unlock('a');
    vi.advanceTimersByTime(2000);
    expect(h.seen.filter(([e]) => e === 'toast')).toEqual([]);
    expect(h.api.setMenu(true)).toBe(true);
    // No time passes after setMenu, so the toast must come from that call and not from a retry.
    expect(h.seen.filter(([e]) => e === 'toast')).toHaveLength(1);
    expect(h.api.setMenu('yes')).toBe(false);
  });

  it.each([
    ['answers true', () => true, 1],
    ['answers false', () => false, 0],
    [
      'throws',
      () => {
        throw new Error('x');
      },
      0,
    ],
  ])("follows the game's isMenu when it %s", (_label, isMenu, count) => {
    const h = harness();
    h.api.init({ game: { id: 'zw' }, achievements: [{ id: 'a', points: 0 }], isMenu });
    h.api.unlock('a');
    // The flush result is 1 in every row, shown or still waiting, so only the announcement count
    // tells the rows apart.
    expect(h.api.toastHost.flush()).toBe(1);
    expect(h.seen.filter(([e]) => e === 'toast')).toHaveLength(count);
  });

  it('shows toasts while the panel is open even when the game is playing', () => {
    const page = fakePage();
    const { api } = createProfile(page.env, { panel: () => ({ ...panelStub(), isOpen: () => true }) });
    const kinds: string[] = [];
    api.on('toast', (t: unknown) => kinds.push((t as ToastEvent).kind));
    api.init({ game: { id: 'zw' }, achievements: [{ id: 'a', points: 100 }], isMenu: () => false });
    api.unlock('a');
    // The second toast is due at 3260 ms, inside the 4000 advanced here.
    vi.advanceTimersByTime(4000);
    expect(kinds).toEqual(['unlock', 'level']);
  });

  it('has no toast element until the panel exists', () => {
    expect(harness().api.toastHost.element()).toBeNull();
  });
});
