import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServiceWorker } from '../scripts/build.ts';
import { readConfig } from '../server/config.ts';
import { initFor, playToResult, screenName, tap, until } from './driver.ts';
import { openPhone, screenshot, useLiveServer } from './harness.ts';

// A copy of the built page of this test's own, so it can serve a new build mid-test.
const dist = mkdtempSync(path.join(tmpdir(), 'zw-offline-'));
cpSync(readConfig().distDir, dist, { recursive: true });
afterAll(() => rmSync(dist, { recursive: true, force: true }));

async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => undefined),
      new Promise((_, fail) => setTimeout(() => fail(new Error('no service worker within 20 s')), 20_000)),
    ]),
  );
}

async function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

// Polls in the page every 100 ms, for at most `seconds`, until the test holds.
async function pageUntil(page: Page, what: string, test: () => Promise<boolean>, seconds = 20): Promise<void> {
  for (let i = 0; i < seconds * 10; i++) {
    if (await test()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`gave up waiting for ${what}`);
}

describe('play with no network after the first visit', () => {
  const live = useLiveServer({ DIST_DIR: dist });

  it('opens and plays a game against the computer offline', async () => {
    const { page, context } = await openPhone(live.browser, live.url + '/', initFor());
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    await workerReady(page);
    expect(await cacheNames(page)).toHaveLength(1);

    await context.setOffline(true);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.reload({ waitUntil: 'load' });
    await until(page, 'the menu offline', async () => (await screenName(page)) === 'menu');
    await screenshot(page, 'offline-menu');

    await tap(page, 'RULES');
    await page.click('button[role="switch"][aria-label="Fast moves"]');
    await page.click('.zw-x');
    await tap(page, 'PLAY VS AI');
    await playToResult(page);
    await until(page, 'the result card', async () => (await screenName(page)) === 'over');
    await screenshot(page, 'offline-result');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes a new build at once while an open page plays on with the scripts it runs', async () => {
    const { page, context } = await openPhone(live.browser, live.url + '/', initFor());
    await workerReady(page);
    // The worker serves a page from its next load on.
    await page.reload({ waitUntil: 'load' });
    await pageUntil(page, 'the page served by the worker', () =>
      page.evaluate(() => Boolean(navigator.serviceWorker.controller)),
    );
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    const [first] = await cacheNames(page);
    const started = await page.evaluate(() => performance.timeOrigin);

    // A new build: a changed script and the worker written for it.
    const gameJs = path.join(dist, 'game.js');
    writeFileSync(gameJs, readFileSync(gameJs, 'utf8') + '\n/* build two */\n');
    const second = await buildServiceWorker(dist);
    expect(second).not.toBe(first);

    const served = (p: Page) => p.evaluate(() => fetch('game.js').then((r) => r.text()));
    // Another launch while this page stays open (a second tab) looks for a new build, as every
    // launch does.
    const other = await context.newPage();
    await other.goto(live.url + '/', { waitUntil: 'load' });
    await other.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await other.close();
    // Watched through the caches and the registration, never by fetching through the worker:
    // even after skipWaiting the new worker waits for the old one to finish its fetch events,
    // and a poll made of fetches could hold it back for minutes on a busy machine.
    await pageUntil(
      page,
      'the new build in charge and the old cache removed',
      async () => {
        const names = await cacheNames(page);
        const active = await page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.active?.state,
        );
        return names.length === 1 && names[0] === second && active === 'activated';
      },
      120,
    );
    expect(await served(page)).toContain('build two');
    // The open page was never reloaded and still plays.
    expect(await page.evaluate(() => performance.timeOrigin)).toBe(started);
    await tap(page, 'PLAY VS AI');
    await until(page, 'the game', async () => (await screenName(page)) === 'play');

    await page.close();
    const next = await context.newPage();
    await next.goto(live.url + '/', { waitUntil: 'load' });
    expect(await next.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    expect(await served(next)).toContain('build two');
    await context.close();
  }, 200_000);
});
