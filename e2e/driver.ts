// Drives the page like a player: start-up records for the device, the buttons and state that the
// game writes on the canvas while the canvas carries "data-zw-test", the kit's layers, and waits
// that count frames instead of time.
import type { Page } from 'playwright-core';
import type { TestButton as DrawnButton, TestGameView as GameView } from '../game/wiring/hooks.ts';

export type { DrawnButton, GameView };

export interface DeviceSetup {
  /** No stored records at all: a brand-new player (settings are still stored). */
  fresh?: boolean;
  /** When the records are stored: on the first load on this device (the default, so a reload
   * keeps what the test changed), on the first load in this tab, or on every load. */
  when?: 'device' | 'tab' | 'load';
  /** Device record fields over a device that has seen the kit's cards; null stores none (the
   * kit's first launch on this device). */
  device?: Record<string, unknown> | null;
  /** The last check-in: today (the default, no card), yesterday (a streak card) or never. */
  login?: 'today' | 'yesterday' | 'never';
  /** The check-in's streak, best streak and days (1, 1, 1 unless given). */
  streak?: [number, number, number];
  /** Coins earned on this device. */
  coins?: number;
  /** Meta record fields to store. */
  meta?: Record<string, unknown>;
  /** The game's stored options; no game record unless given. */
  save?: Record<string, unknown>;
  /** Settings over the quiet ones (reduced motion, no sound or music); null stores none. */
  settings?: Record<string, unknown> | null;
}

// The kit's tests play a returning player with coins and a streak, stored once per tab.
export const KIT_PLAYER: DeviceSetup = {
  when: 'tab',
  coins: 420,
  streak: [3, 5, 9],
  save: { tipsDone: true, players: 2 },
};

// The start-up script of every page the tests open: runs before the page's scripts, stores the
// records of a returning device (it has seen the kit's cards, which would lie over the canvas,
// and has checked in today) as the set-up asks, and marks the canvas.
export function returningDevice(setup: DeviceSetup): void {
  try {
    const when = setup.when ?? 'device';
    const first =
      when === 'load' ||
      (when === 'tab' ? !sessionStorage.getItem('zw-e2e-tab') : !localStorage.getItem('zelloway.device'));
    if (when === 'tab') sessionStorage.setItem('zw-e2e-tab', '1');
    if (first) {
      if (!setup.fresh) {
        const d = new Date();
        const day =
          Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - Date.UTC(2026, 0, 1)) / 86400000) + 1;
        const id = String(setup.device?.id ?? 'de2e');
        if (setup.save) localStorage.setItem('zelloway.save.v1', JSON.stringify({ v: 1, opts: setup.save }));
        if (setup.device !== null) {
          localStorage.setItem('zelloway.device', JSON.stringify({ id, fresh: 0, seen12: 1, tut: 1, ...setup.device }));
        }
        const [streak, best, days] = setup.streak ?? [1, 1, 1];
        const last = setup.login === 'yesterday' ? day - 1 : day;
        const login = setup.login === 'never' ? {} : { login: { last, streak, best, days } };
        const coins = setup.coins === undefined ? {} : { coins: { e: { [id]: setup.coins }, s: {} } };
        localStorage.setItem('zelloway.meta', JSON.stringify({ v: 1, ...coins, ...login, ...setup.meta }));
      }
      if (setup.settings !== null) {
        localStorage.setItem(
          'zelloway.settings',
          JSON.stringify({ sound: false, music: false, rm: true, ...setup.settings }),
        );
      }
    }
  } catch {
    // storage refused: the game still runs
  }
  document.addEventListener('DOMContentLoaded', () =>
    document.getElementById('game')?.setAttribute('data-zw-test', ''),
  );
}

// The start-up script for a set-up, as a function Playwright sends as its text.
export const initFor = (setup: DeviceSetup = {}): (() => void) =>
  new Function(`(${returningDevice.toString()})(${JSON.stringify(setup)});`) as () => void;

export async function drawnButtons(page: Page): Promise<DrawnButton[]> {
  return JSON.parse((await page.getAttribute('#game', 'data-buttons')) || '[]') as DrawnButton[];
}
export async function screenName(page: Page): Promise<string> {
  return (await page.getAttribute('#game', 'data-screen')) ?? '';
}
export async function gameView(page: Page): Promise<GameView | null> {
  const text = await page.getAttribute('#game', 'data-game');
  return text ? (JSON.parse(text) as GameView) : null;
}
export async function labels(page: Page): Promise<string[]> {
  return (await drawnButtons(page)).map((b) => b.label);
}
// Waits for n frames. Given as text so the page runs it as written (no helpers from the test
// runner's transform).
export async function frames(page: Page, n = 1): Promise<void> {
  await page.evaluate(
    `new Promise((done) => { let left = ${Math.max(1, Math.floor(n))}; ` +
      `requestAnimationFrame(function step() { if (--left <= 0) done(null); else requestAnimationFrame(step); }); })`,
  );
}

// Waits frame by frame until the condition holds: at least `maxFrames` frames and at least 15 s,
// since headless Chromium can run frames much faster than a screen would.
export async function until(page: Page, what: string, test: () => Promise<boolean>, maxFrames = 600): Promise<void> {
  const giveUp = Date.now() + 15_000;
  for (let i = 0; i < maxFrames || Date.now() < giveUp; i++) {
    if (await test()) return;
    await frames(page, 1);
  }
  throw new Error(`gave up waiting for ${what}`);
}

// Taps the game's canvas button whose label starts with the prefix.
export async function tap(page: Page, prefix: string): Promise<void> {
  let found: DrawnButton | undefined;
  await until(
    page,
    `button ${prefix}`,
    async () => {
      found = (await drawnButtons(page)).reverse().find((b) => b.label.startsWith(prefix));
      return found !== undefined;
    },
    240,
  );
  await page.touchscreen.tap(found!.x + found!.w / 2, found!.y + found!.h / 2);
  await frames(page, 2);
}

// Taps the button if this frame shows it; false when it is not there.
export async function tapNow(page: Page, prefix: string): Promise<boolean> {
  const b = (await drawnButtons(page)).reverse().find((x) => x.label.startsWith(prefix));
  if (!b) return false;
  await page.touchscreen.tap(b.x + b.w / 2, b.y + b.h / 2);
  return true;
}

// A page that lost focus (a busy machine can make headless Chromium blur one) shows the pause
// card; a player would go on with Resume.
export async function resumeIfPaused(page: Page): Promise<void> {
  const resume = page.getByRole('button', { name: 'Resume', exact: true });
  if (await resume.count())
    await resume
      .first()
      .click()
      .catch(() => undefined);
}

// Takes the device's turns (ROLL or MOVE +N) until the result screen opens.
export async function playToResult(page: Page, budget = 3000): Promise<void> {
  for (let i = 0; i < budget; i++) {
    if ((await screenName(page)) === 'over') return;
    const g = await gameView(page);
    const b = (await drawnButtons(page))
      .reverse()
      .find((x) => x.label.startsWith('MOVE +') || x.label.startsWith('ROLL'));
    if (g && !g.busy && b) await page.touchscreen.tap(b.x + b.w / 2, b.y + b.h / 2);
    else if (!b) await resumeIfPaused(page);
    await frames(page, 2);
  }
  throw new Error('the game did not end');
}

// Starts a game against the computer from the menu and waits for the play screen.
export async function startAiGame(page: Page): Promise<void> {
  await tap(page, 'PLAY VS AI');
  await until(page, 'the play screen', async () => (await screenName(page)) === 'play');
}

export const layerKind = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const l = document.querySelector('.jb-layer:not(.jb-out)');
    if (!l) return null;
    return ['hub', 'pause', 'tutorial', 'welcome'].find((k) => l.classList.contains('jb-' + k)) ?? 'unknown';
  });

export async function untilLayer(page: Page, kind: string | null): Promise<void> {
  await until(page, `layer ${kind}`, async () => (await layerKind(page)) === kind, 300);
}

// Vibrations Chromium blocks before a real tap are reported on the console; only the
// kit's guard keeps them away, so any left are worth a look, but page errors always fail.
export const pageErrors = (problems: string[]): string[] => problems.filter((p) => p.startsWith('page error'));
