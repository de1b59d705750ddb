// Cloud sync at the edges phones live at, against the real account service: an
// upload whose answer is lost, a download while an upload is on its way, sign-out
// with removal offline and with a second tab open, a brand-new phone signing in,
// a removal followed by a relaunch, and a hand-off between two phones on which
// nothing happened on the second. Every coin either side earned stays somewhere
// the player can reach, and no conflict view opens where none is due.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AccountApi } from '../account/api.ts';
import type { KitApi } from '../kit/api.ts';
import { screenshot, useLiveServer } from './harness.ts';
import {
  ACCOUNT_SERVER_ENV,
  WAIT,
  coinsOf,
  deviceOf,
  emptyPhone,
  openSheet,
  phone,
  progress,
  ready,
  register,
  reloaded,
  secondTab,
  settled,
  sheet,
  signIn,
  syncNow,
  tap,
  title,
  unlocked,
} from './account-page.ts';

declare const Velmora: AccountApi;
declare const Joybench: KitApi;

const DATA = '**/api/v1/data/zelloway';

// Counts conflicts seen in this tab, across its reloads.
async function watchConflicts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Velmora.on('conflict', () =>
      sessionStorage.setItem('e2e.conflicts', String(Number(sessionStorage.getItem('e2e.conflicts') ?? 0) + 1)),
    ),
  );
}
const conflicts = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('e2e.conflicts') ?? 0));
// Watches again after each reload (the listener goes with the page).
function keepWatching(page: Page): void {
  page.on(
    'load',
    () =>
      void ready(page)
        .then(() => watchConflicts(page))
        .catch(() => undefined),
  );
}

// The page as a phone hides and shows it. Returning counts as a return after more
// than a minute, so the account module downloads as it does when a player comes back.
// Waits until the page has gone 1.5 s without starting again (at most 20 s), then until it is ready.
async function settledLoads(page: Page): Promise<void> {
  let last = Date.now();
  const mark = () => {
    last = Date.now();
  };
  page.on('load', mark);
  page.on('framenavigated', mark);
  const giveUp = Date.now() + 20_000;
  while (Date.now() - last < 1500 && Date.now() < giveUp) await new Promise((r) => setTimeout(r, 100));
  page.off('load', mark);
  page.off('framenavigated', mark);
  await ready(page);
}

async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    if (v) {
      const real = Date.now.bind(Date);
      Date.now = () => real() + 120_000;
    }
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

const total = (coins: Record<string, number>) => Object.values(coins).reduce((a, b) => a + b, 0);
const balance = (page: Page) => page.evaluate(() => Joybench.coins);
const email = (name: string) => `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

// Holds the answers of uploads that reached the service: `lose` aborts them, `hold` keeps them until released.
function uploads(page: Page, mode: 'lose' | 'hold') {
  let committed = 0;
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  const handler = async (route: Route) => {
    if (route.request().method() !== 'PUT') return route.continue();
    const response = await route.fetch();
    committed++;
    if (mode === 'lose') return route.abort('connectionreset');
    await released;
    return route.fulfill({ response });
  };
  return {
    on: () => page.route(DATA, handler),
    off: () => page.unroute(DATA, handler),
    committed: () => committed,
    release,
  };
}

describe('cloud sync at the edges', () => {
  const live = useLiveServer(ACCOUNT_SERVER_ENV);

  it("an upload committed on hide whose answer never came is this phone's own at the next launch", async () => {
    const A = await phone(live);
    const a = A.page;
    await register(a, 'Ana', email('lost'));
    await a.evaluate(() => Velmora.close());
    await progress(a, 150, 'zw_first');
    await syncNow(a);
    await settled(a);

    // More progress, then the phone hides the page: the upload reaches the service, its answer is lost.
    await progress(a, 40, 'zw_lad10');
    const lost = uploads(a, 'lose');
    await lost.on();
    await setVisible(a, false);
    await a.waitForFunction(() => Velmora.status === 'offline' || Velmora.status === 'error', null, WAIT);
    expect(lost.committed()).toBeGreaterThan(0);
    const coins = await coinsOf(a);

    // The app is killed; the next launch downloads its own copy.
    await a.close();
    const again = await secondTab(A.context, live.url);
    await watchConflicts(again);
    await settled(again);
    expect(await conflicts(again)).toBe(0);
    expect(await sheet(again).count()).toBe(0);
    expect(await coinsOf(again)).toMatchObject(coins);
    expect(await unlocked(again)).toEqual(expect.arrayContaining(['zw_first', 'zw_lad10']));

    // A download while an upload is on its way waits for it: no conflict with its own copy.
    await progress(again, 5, 'zw_boost');
    const held = uploads(again, 'hold');
    await held.on();
    const up = syncNow(again);
    await again.waitForFunction(() => Velmora.status === 'syncing', null, WAIT);
    await expect.poll(() => held.committed(), WAIT).toBe(1);
    await setVisible(again, false);
    await setVisible(again, true); // comes back: downloads
    held.release();
    await up;
    await settled(again);
    expect(await conflicts(again)).toBe(0);
    expect(await again.evaluate(() => Velmora.status)).toBe('ok');
    await held.off();
    await A.context.close();
  });

  it('sign-out with removal while offline removes nothing and says so; online it removes, and a relaunch pays nothing again', async () => {
    const who = email('off');
    const P = await phone(live);
    const p = P.page;
    await register(p, 'Bo', who);
    await progress(p, 60, 'zw_first');
    await syncNow(p);
    await settled(p);
    await progress(p, 25, 'zw_lad10'); // not backed up yet
    const device = await deviceOf(p);
    const earned = (await coinsOf(p))[device];

    await P.context.setOffline(true);
    await tap(p, 'Sign Out');
    await title(p, 'Sign Out');
    await tap(p, 'Sign Out and Remove from Phone');
    const error = sheet(p).locator('.ovk-error', { hasText: 'nothing was removed' });
    await error.waitFor(WAIT);
    expect(await error.textContent()).toContain('No connection.');
    for (const [w, h] of [
      [390, 844],
      [320, 568],
      [768, 1024],
    ] as const) {
      await p.setViewportSize({ width: w, height: h });
      await screenshot(p, `sync-signout-not-removed-${w}x${h}`);
    }
    await p.setViewportSize({ width: 390, height: 844 });
    expect(await p.evaluate(() => Velmora.signedIn)).toBe(true);
    expect((await coinsOf(p))[device]).toBe(earned);

    // Back online: the removal backs up first, then removes.
    await P.context.setOffline(false);
    const restart = reloaded(p);
    await tap(p, 'Sign Out and Remove from Phone');
    await restart;
    expect(await p.evaluate(() => Velmora.signedIn)).toBe(false);
    // The profile record stays with its achievements; their coins are never paid again.
    expect(await unlocked(p)).toEqual(expect.arrayContaining(['zw_first', 'zw_lad10']));
    expect(await p.evaluate(() => Joybench.retroPaid)).toBe(0);
    expect(await balance(p)).toBeLessThanOrEqual(10); // at most today's check-in again
    await p.reload({ waitUntil: 'load' });
    await ready(p);
    expect(await balance(p)).toBeLessThanOrEqual(10);

    // Everything earned before, the unsaved part too, is in the account.
    const B = await phone(live, true);
    const b = B.page;
    await watchConflicts(b);
    const bReload = reloaded(b);
    await signIn(b, who);
    await bReload;
    await settled(b);
    expect((await coinsOf(b))[device]).toBe(earned);
    expect(await conflicts(b)).toBe(0);
    await P.context.close();
    await B.context.close();
  });

  it('a brand-new phone signs in without a conflict view and keeps its own first check-in', async () => {
    const who = email('new');
    const A = await phone(live);
    await register(A.page, 'Cy', who);
    await progress(A.page, 120, 'zw_first');
    await syncNow(A.page);
    await settled(A.page);
    const aDevice = await deviceOf(A.page);
    const aCoins = (await coinsOf(A.page))[aDevice];

    // The new phone has written its launch records (device, check-in, profile, online identity).
    const B = await phone(live, true);
    const b = B.page;
    await b.waitForFunction(
      () => ['zelloway.meta', 'zelloway.profile', 'zelloway.online'].every((k) => localStorage.getItem(k) !== null),
      null,
      WAIT,
    );
    const bDevice = await deviceOf(b);
    const bCoins = (await coinsOf(b))[bDevice] ?? 0;
    await watchConflicts(b);
    const bReload = reloaded(b);
    await signIn(b, who);
    await bReload;
    await settled(b);
    expect(await conflicts(b)).toBe(0);
    expect(await coinsOf(b)).toMatchObject({ [aDevice]: aCoins, [bDevice]: bCoins });
    expect(await unlocked(b)).toContain('zw_first');
    await A.context.close();
    await B.context.close();
  });

  it('a second tab open during a removal never writes the removed coins back', async () => {
    const P = await phone(live);
    const p = P.page;
    await register(p, 'Di', email('tabs'));
    await p.evaluate(() => Velmora.close());
    await progress(p, 200, 'zw_first');
    await syncNow(p);
    await settled(p);
    const other = await secondTab(P.context, live.url);
    expect(await balance(other)).toBeGreaterThanOrEqual(200);

    const otherRestart = reloaded(other);
    const restart = reloaded(p);
    await openSheet(p);
    await tap(p, 'Sign Out');
    await tap(p, 'Sign Out and Remove from Phone');
    await Promise.all([otherRestart, restart]);
    // The other tab starts again at the removal and once more when this one restarts.
    await Promise.all([settledLoads(other), settledLoads(p)]);
    // Both tabs leave and come back; the kit saves on every hide.
    for (const page of [other, p]) {
      await setVisible(page, false);
      await setVisible(page, true);
    }
    for (const page of [other, p]) expect(await balance(page)).toBeLessThanOrEqual(10);
    const stored = await p.evaluate(() => JSON.parse(localStorage.getItem('zelloway.meta') ?? '{}').coins?.e ?? {});
    expect(total(stored)).toBeLessThanOrEqual(10);
    await P.context.close();
  });

  it('a hand-off A → B → A with nothing done on B asks nothing and keeps every coin', async () => {
    const who = email('hand');
    const A = await phone(live);
    const a = A.page;
    await register(a, 'Ed', who);
    await a.evaluate(() => Velmora.close());
    await progress(a, 50, 'zw_first');
    await syncNow(a);
    await settled(a);
    const B = await phone(live, true);
    const b = B.page;
    // B starts empty here, so this test turns on the hand-off alone (a new phone's records have their own).
    await emptyPhone(b);
    const bIn = reloaded(b);
    await signIn(b, who);
    await bIn;
    await settled(b);
    await watchConflicts(a);
    await watchConflicts(b);
    keepWatching(a);
    keepWatching(b);

    // Play on A; B, untouched, is switched away and back and takes A's copy quietly.
    await progress(a, 30, 'zw_lad10');
    await syncNow(a);
    await settled(a);
    const aCoins = await coinsOf(a);
    await b.waitForTimeout(1100); // time played on B: bookkeeping only
    await setVisible(b, false);
    expect(await b.evaluate(() => Velmora.syncState.dirty)).toBe(false);
    const bTakes = reloaded(b);
    await setVisible(b, true);
    await bTakes;
    await settled(b);
    expect(await coinsOf(b)).toMatchObject(aCoins);
    expect(await unlocked(b)).toContain('zw_lad10');

    // Back to A, switched away and back: nothing to choose either.
    await setVisible(a, false);
    await setVisible(a, true);
    await a.waitForFunction(() => Velmora.status === 'ok', null, WAIT);
    expect(await conflicts(a)).toBe(0);
    expect(await conflicts(b)).toBe(0);
    expect(await sheet(a).count()).toBe(0);
    await A.context.close();
    await B.context.close();
  });
});
