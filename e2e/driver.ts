// Drives the game screen like a player, reading the buttons and state that the game writes on
// the canvas while the canvas carries "data-zw-test".
import type { Page } from 'playwright-core';

export interface DrawnButton {
  label: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

// What the game writes of its state on the canvas for the tests.
export interface GameView {
  pos: number[];
  cur: number;
  phase: string;
  board: string;
  seats: number;
  exact100: boolean;
  powerTiles: boolean;
  mode: string;
  teams: boolean;
  busy: boolean;
  banner: string;
  tip: string;
  winner: number;
}

// An init script: marks the canvas for the tests and keeps the run quick and quiet. The kit's
// cards (tutorial, what's new, check-in) would lie over the canvas: this device has seen them
// and has checked in today.
export function testPage(): void {
  try {
    const day = Math.round((Date.UTC(new Date().getFullYear(), new Date().getMonth(), new Date().getDate())
      - Date.UTC(2026, 0, 1)) / 86400000) + 1;
    if (!localStorage.getItem('zelloway.device')) {
      localStorage.setItem('zelloway.device', JSON.stringify({ id: 'ddriver', fresh: 0, seen12: 1, tut: 1 }));
      localStorage.setItem('zelloway.meta', JSON.stringify({ v: 1, login: { last: day, streak: 1, best: 1, days: 1 } }));
    }
    if (!localStorage.getItem('zelloway.settings')) {
      localStorage.setItem('zelloway.settings', JSON.stringify({ rm: true, sound: false, music: false }));
    }
  } catch {
    // storage refused: the game still runs
  }
  document.addEventListener('DOMContentLoaded', () => document.getElementById('game')?.setAttribute('data-zw-test', ''));
}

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
export async function frames(page: Page, n = 1): Promise<void> {
  for (let i = 0; i < n; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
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

export async function tap(page: Page, prefix: string): Promise<void> {
  let found: DrawnButton | undefined;
  await until(page, `button ${prefix}`, async () => {
    found = (await drawnButtons(page)).reverse().find((b) => b.label.startsWith(prefix));
    return found !== undefined;
  }, 120);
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
  if (await resume.count()) await resume.first().click().catch(() => undefined);
}

// Takes the device's turns (ROLL or MOVE +N) until the result screen opens.
export async function playToResult(page: Page, budget = 3000): Promise<void> {
  for (let i = 0; i < budget; i++) {
    if ((await screenName(page)) === 'over') return;
    const g = await gameView(page);
    const b = (await drawnButtons(page)).reverse().find((x) => x.label.startsWith('MOVE +') || x.label.startsWith('ROLL'));
    if (g && !g.busy && b) await page.touchscreen.tap(b.x + b.w / 2, b.y + b.h / 2);
    else if (!b) await resumeIfPaused(page);
    await frames(page, 2);
  }
  throw new Error('the game did not end');
}
