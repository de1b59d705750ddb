/*
 * Plays the Back gesture against a small model of the browser's history and a mutable record of
 * what is open. A test opens things in the record, syncs so the game pushes its entries, goes
 * back, and then delivers the queued events by hand, because a browser reports the move only
 * later. The fakes change the record when they close or pause something, so the sync that ends the
 * handler sees the new depth. The entry count lives in the shared `NAV` object, so it is reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ControllerState } from '../session/types.ts';
import { NAV, navDepth, navStart, navSync, onHistory, type NavDeps } from './nav.ts';

// A page's history stack: entries pushed by the game, Back pops one and fires the handler later.
function fakeHistory() {
  // The first entry stands for the page itself and carries no mark, so landing on it reads as a
  // count of 0.
  const stack: unknown[] = [null];
  let index = 0;
  const pending: unknown[] = [];
  return {
    stack,
    get state() {
      return stack[index];
    },
    pushState(data: unknown) {
      // A push drops the entries ahead of the current one, as a browser does after going back.
      stack.length = index + 1;
      stack.push(data);
      index++;
    },
    back() {
      // The position moves at once but the event is only queued. The gap between the two is what
      // `NAV.pend` has to cover.
      if (index > 0) index--;
      pending.push(stack[index]);
    },
    // The browser delivers the popstate after the current task.
    deliver(deps: NavDeps) {
      // The handler ends with a sync that may itself go back and queue another event, so the queue
      // is read again on each pass.
      while (pending.length) onHistory(deps, pending.shift());
    },
    get index() {
      return index;
    },
  };
}

interface World {
  screen: ControllerState['state'];
  sheetOpen: boolean;
  kitDepth: number;
  onlineBusy: boolean;
  profileOpen: boolean;
  log: string[];
}

// The state of an entry the profile panel keeps for itself.
const PANEL_ENTRY = { panel: 1 };

/**
 * The clock is an object so a test can move time on after the ports are built.
 */
function setup(w: World, now = { t: 10_000 }) {
  const hist = fakeHistory();
  const deps: NavDeps = {
    game: () => ({ s: { state: w.screen } }) as never,
    rules: () => null,
    sheets: () =>
      ({
        isOpen: () => w.sheetOpen,
        back: () => {
          if (!w.sheetOpen) return false;
          w.sheetOpen = false;
          w.log.push('sheet closed');
          return true;
        },
      }) as never,
    profile: () =>
      ({
        isOpen: () => w.profileOpen,
        back: () => false,
        ownsHistoryEntry: (s: unknown) => s === PANEL_ENTRY,
      }) as never,
    kit: () =>
      ({
        depth: () => w.kitDepth,
        back: () => {
          if (!w.kitDepth) return false;
          w.kitDepth = 0;
          w.log.push('kit closed');
          return true;
        },
        pause: () => {
          // Pausing opens a kit layer, so the depth on the play screen grows from 1 to 2.
          w.kitDepth = 1;
          w.log.push('paused');
          return true;
        },
      }) as never,
    online: () => ({ busy: () => w.onlineBusy, back: () => false }) as never,
    history: () => hist,
    nowMs: () => now.t,
    resultBack: () => {
      w.screen = 'menu';
      w.log.push('menu');
    },
  };
  return { hist, deps, now };
}

const world = (over: Partial<World> = {}): World => ({
  screen: 'menu',
  sheetOpen: false,
  kitDepth: 0,
  onlineBusy: false,
  profileOpen: false,
  log: [],
  ...over,
});

describe('Back gesture', () => {
  // Clears the count and the pending time left in the module by the test before.
  beforeEach(() => navStart(null));

  it.each([
    [world(), 0],
    [world({ screen: 'play' }), 1],
    [world({ screen: 'over', sheetOpen: true }), 2],
    [world({ screen: 'play', kitDepth: 2, onlineBusy: true }), 4],
  ])('depth %#', (w, depth) => {
    // The last row adds 1 for the play screen, 2 for the kit and 1 for online, which makes 4.
    expect(navDepth(setup(w).deps)).toBe(depth);
  });

  it.each([
    // what is open -> what one Back does, and what is left
    ['play', true, 0, ['sheet closed'], 'play'],
    ['play', false, 0, ['paused'], 'play'],
    ['play', false, 1, ['kit closed'], 'play'],
    ['over', false, 0, ['menu'], 'menu'],
    ['over', true, 0, ['sheet closed'], 'over'],
  ] as const)('on %s (sheet %s, kit %i) Back does %j', (screen, sheetOpen, kitDepth, log, after) => {
    const w = world({ screen, sheetOpen, kitDepth });
    const { hist, deps } = setup(w);
    navSync(deps);
    expect(hist.index).toBe(navDepth(deps));
    // On plain play the count is 1 and Back lands on the unmarked entry, so it falls to 0, below
    // the depth of 1. That runs Back, which pauses; the depth is now 2, and the closing sync
    // pushes two entries to match.
    hist.back();
    hist.deliver(deps);
    expect(w.log).toEqual(log);
    expect(w.screen).toBe(after);
    // The entries follow what is open again.
    expect(NAV.h).toBe(navDepth(deps));
  });

  it('on the bare menu pushes nothing, so Back leaves the app', () => {
    const { hist, deps } = setup(world());
    navSync(deps);
    expect(hist.stack).toEqual([null]);
  });

  it('pops its own entry once when a layer closes by other means, without running Back', () => {
    const w = world({ screen: 'play', sheetOpen: true });
    const { hist, deps, now } = setup(w);
    navSync(deps);
    expect(NAV.h).toBe(2);
    w.sheetOpen = false;
    navSync(deps);
    // The first sync after the sheet closes goes back and notes the time. This second one falls
    // inside the 1500 ms wait and returns early; without that wait it would go back again and lose
    // the play screen's entry.
    navSync(deps);
    expect(hist.index).toBe(1);
    // The event arrives while a Back of the game's own is pending, so the count follows the mark
    // down to 1 and nothing is closed or paused.
    hist.deliver(deps);
    expect(w.log).toEqual([]);
    expect([NAV.h, NAV.pend]).toEqual([1, 0]);
    now.t += 10;
    navSync(deps);
    expect(hist.index).toBe(1);
  });

  it('leaves the profile panel its own entries', () => {
    const w = world({ screen: 'play', profileOpen: true });
    const { hist, deps } = setup(w);
    navSync(deps);
    // While the panel is open the sync returns before it counts, so even the play screen's entry
    // is held back.
    expect(hist.index).toBe(0);
    onHistory(deps, PANEL_ENTRY);
    expect(w.log).toEqual([]);
    // Landing on the panel's entry after it closed is not a Back of the game's.
    w.profileOpen = false;
    navSync(deps);
    expect(NAV.h).toBe(1);
    // The panel's state has no `gnav` mark and would read as 0, which looks like a Back from 1 and
    // would pause play. The ownership test at the top of the handler prevents that.
    onHistory(deps, PANEL_ENTRY);
    expect([w.log, NAV.h]).toEqual([[], 1]);
  });

  it('takes the count from the current entry at start', () => {
    navStart({ state: { gnav: 3 }, pushState: () => undefined, back: () => undefined });
    expect(NAV.h).toBe(3);
    // A mark that is not a positive finite number counts as 0.
    navStart({ state: { gnav: 'x' }, pushState: () => undefined, back: () => undefined });
    expect(NAV.h).toBe(0);
  });
});
