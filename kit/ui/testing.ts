// Test fixture: a kit with its drawn layer on the test's page (happy-dom), whose page
// listeners are taken off again after each test so kits of earlier tests stay silent.
import { afterEach, beforeEach, vi } from 'vitest';
import type { KitInitOptions } from '../api.ts';
import { dayNumber } from '../dates.ts';
import { createKit, NO_MUSIC, type KitInstance } from '../kit.ts';
import { BASE_OPTIONS, testEnv } from '../testing.ts';
import { memoryStorage } from '../../testing/storage.ts';
import { createLayer } from './index.ts';

/**
 * Holds what removeEventListener needs to find a listener again: the same target, type, function
 * and capture option.
 */
type Added = [EventTarget, string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined];

export interface World {
  playing: boolean;
  menu: boolean;
  overlay: boolean;
  calls: string[];
}

/**
 * Call it once in a describe block or at file level: it registers the hooks itself, and kit() is
 * then called inside each test. The world object is shared by all of those tests and reset before
 * each, so a test changes its fields to steer the game hooks.
 */
export function useLayerFixture(): {
  world: World;
  kit(
    opts?: Partial<KitInitOptions>,
    records?: Record<string, unknown>,
    globals?: Record<string, unknown>,
  ): KitInstance;
} {
  const added: Added[] = [];
  const world: World = { playing: false, menu: true, overlay: false, calls: [] };
  // Bound before any replacement, so the wrappers below call the real method and not themselves.
  const origWin = window.addEventListener.bind(window);
  const origDoc = document.addEventListener.bind(document);
  beforeEach(() => {
    vi.useFakeTimers();
    world.playing = false;
    world.menu = true;
    world.overlay = false;
    // A fresh array for each test, so read it through world.calls; a reference kept from an
    // earlier test no longer fills.
    world.calls = [];
    window.addEventListener = ((
      t: string,
      f: EventListenerOrEventListenerObject,
      o?: boolean | AddEventListenerOptions,
    ) => {
      added.push([window, t, f, o]);
      origWin(t, f, o);
    }) as typeof window.addEventListener;
    document.addEventListener = ((
      t: string,
      f: EventListenerOrEventListenerObject,
      o?: boolean | AddEventListenerOptions,
    ) => {
      added.push([document, t, f, o]);
      origDoc(t, f, o);
    }) as typeof document.addEventListener;
  });
  afterEach(() => {
    // Runs before the list is emptied and covers listeners on window and document only; those on
    // elements go with the body's children.
    for (const [target, t, f, o] of added) target.removeEventListener(t, f, o);
    added.length = 0;
    window.addEventListener = origWin;
    document.addEventListener = origDoc;
    document.body.replaceChildren();
    document.getElementById('jb-style')?.remove();
    delete (navigator as unknown as { vibrate?: unknown }).vibrate;
    vi.useRealTimers();
  });
  return {
    world,
    kit(opts = {}, records = {}, globals = {}) {
      // Records are given as plain values and stored as JSON text under their own keys.
      const storage = memoryStorage(
        Object.fromEntries(Object.entries(records).map(([k, v]) => [k, JSON.stringify(v)])),
      );
      // The clock is read at each call, so it follows the fake timers as a test advances them.
      const kit = createKit(testEnv({ storage, win: window, now: () => Date.now() }, globals));
      kit.core.music = { ...NO_MUSIC };
      kit.core.layer = createLayer(kit.core, kit.api);
      // The hooks read world when called, so a change made after init still counts. Since opts is
      // spread last, a test can replace any of them.
      kit.api.init({
        ...BASE_OPTIONS,
        isMenu: () => world.menu,
        isPlaying: () => world.playing,
        overlayOpen: () => world.overlay,
        hubPos: () => ({ x: 300, y: 16 }),
        pausePos: () => ({ x: 330, y: 12 }),
        restart: () => world.calls.push('restart'),
        quit: () => world.calls.push('quit'),
        ...opts,
      });
      return kit;
    },
  };
}

// A returning player with today's check-in done: no welcome card waits.
export function returning(coins = 500, lastLogin = dayNumber(new Date())): Record<string, unknown> {
  // The coins sit under the same 'dev' id as the device record. The default login day is worked
  // out per call, so it follows the fake date.
  return {
    'zw.device': { id: 'dev', fresh: 0, seen12: 1, tut: 1 },
    'zw.meta': { v: 1, coins: { e: { dev: coins }, s: {} }, login: { last: lastLogin, streak: 2, best: 2, days: 2 } },
  };
}

export const layerKind = (): string | null => {
  // A closing layer stays in the page with jb-out until its fade ends, so it is skipped here and
  // counts as closed at once.
  const l = document.querySelector('.jb-layer:not(.jb-out)');
  return l ? (['hub', 'pause', 'tutorial', 'welcome'].find((k) => l.classList.contains('jb-' + k)) ?? '?') : null;
};

export function click(label: string | RegExp): void {
  // The first match in page order is clicked. A string must equal the whole trimmed text or the
  // aria-label; a pattern is tried on the text alone.
  const all = Array.from(document.querySelectorAll<HTMLElement>('.jb-layer:not(.jb-out) button, .jb-fab'));
  const b = all.find((x) =>
    typeof label === 'string'
      ? x.textContent?.trim() === label || x.getAttribute('aria-label') === label
      : label.test(x.textContent ?? ''),
  );
  if (!b) throw new Error(`no button ${String(label)} in ${all.map((x) => x.textContent).join(' | ')}`);
  b.click();
}

/**
 * Returns false when a listener called preventDefault, which works only because the event is
 * cancelable.
 */
export const key = (k: string): boolean =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true }));
