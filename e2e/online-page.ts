// Two phones against the real games server: opening the hub, rooms, and playing
// a match to its end with taps on one phone and keys on the other.
import type { Browser, Page } from 'playwright-core';
import { drawnButtons, frames, gameView, initFor, KIT_PLAYER, screenName } from './driver.ts';

export interface Phone {
  page: Page;
  problems: string[];
  close(): Promise<void>;
}

// `init`: a further script run before the page's own (a games-server address, say).
export async function onlinePhone(
  browser: Browser,
  url: string,
  path = '/',
  w = 390,
  h = 844,
  init?: string,
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: w, height: h },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // A returning player (no tutorial or check-in card), reduced motion for quick playback.
  await context.addInitScript(initFor({ ...KIT_PLAYER, settings: { rm: true } }));
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !msg.text().includes('navigator.vibrate')) problems.push(`console: ${msg.text()}`);
  });
  await page.goto(url + path, { waitUntil: 'load' });
  await page.waitForFunction(() => document.getElementById('game')?.getAttribute('data-screen') === 'menu', null, {
    timeout: 10000,
  });
  return { page, problems, close: () => context.close() };
}

// Taps ONLINE on the menu and waits for the server's welcome.
export async function openHub(page: Page): Promise<void> {
  const online = (await drawnButtons(page)).find((b) => b.label.startsWith('ONLINE'));
  if (!online) throw new Error('no ONLINE button on the menu');
  await page.touchscreen.tap(online.x + online.w / 2, online.y + online.h / 2);
  await page.locator('.ovo-root').waitFor({ timeout: 5000 });
  await page.locator('.ovo-status', { hasText: 'Connected' }).waitFor({ timeout: 10000 });
}

export async function hubButton(page: Page, text: string): Promise<void> {
  await page.locator('.ovo-root button', { hasText: text }).first().click();
}

// Opens the hub and makes a friend room; gives its code.
export async function hostRoom(page: Page): Promise<string> {
  await openHub(page);
  await hubButton(page, 'CREATE ROOM CODE');
  const label = await page.locator('.ovo-code').getAttribute('aria-label', { timeout: 15000 });
  return (label ?? '').replace('Room code ', '').replace(/ /g, '');
}

export async function inOnlineMatch(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const g = document.getElementById('game')?.getAttribute('data-game');
      return (
        !!g &&
        JSON.parse(g).mode === 'online' &&
        document.getElementById('game')?.getAttribute('data-screen') === 'play'
      );
    },
    null,
    { timeout: 15000 },
  );
}

const mySeat = (page: Page) => page.evaluate(() => (window as unknown as { OVOnline: { me: number } }).OVOnline.me);

// Plays both phones' turns until both show the result. Each phone taps ROLL and
// MOVE, or presses Space where `keys` says so; 'mix' alternates tap and key on
// every phone. `during` runs once after `at` moves.
export async function playMatch(
  phones: Page[],
  opts: { keys?: boolean[] | 'mix'; at?: number; during?: () => Promise<void>; budget?: number } = {},
): Promise<void> {
  const seats = await Promise.all(phones.map(mySeat));
  const own = phones.map(() => 0);
  let moves = 0;
  let ran = false;
  for (let i = 0; i < (opts.budget ?? 4000); i++) {
    const screens = await Promise.all(phones.map(screenName));
    if (screens.every((s) => s === 'over')) return;
    for (let p = 0; p < phones.length; p++) {
      const page = phones[p];
      if (screens[p] !== 'play') continue;
      const g = await gameView(page);
      if (!g || g.busy || g.cur !== seats[p] || g.phase === 'over') continue;
      const useKey = opts.keys === 'mix' ? own[p] % 2 === 1 : !!opts.keys?.[p];
      if (useKey) {
        await page.keyboard.press('Space');
      } else {
        const b = (await drawnButtons(page))
          .reverse()
          .find((x) => x.label.startsWith('MOVE +') || x.label.startsWith('ROLL'));
        if (!b) continue;
        await page.touchscreen.tap(b.x + b.w / 2, b.y + b.h / 2);
      }
      moves++;
      own[p]++;
      if (!ran && opts.during && opts.at !== undefined && moves >= opts.at) {
        ran = true;
        await opts.during();
      }
    }
    await frames(phones[0], 2);
  }
  throw new Error('the match did not end');
}
