import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServiceWorker } from '../scripts/build.ts';
import { readConfig } from '../server/config.ts';
import { initFor, screenName, until } from './driver.ts';
import { openPhone, screenshot, useLiveServer } from './harness.ts';

// A copy of the built page of this test's own, so it can serve an older worker and then this one.
const dist = mkdtempSync(path.join(tmpdir(), 'zw-portal-worker-'));
cpSync(readConfig().distDir, dist, { recursive: true });
afterAll(() => rmSync(dist, { recursive: true, force: true }));

// The worker of builds before this one: it answers every page load with the game's shell.
function writeOlderWorker(): void {
  const files = readdirSync(dist).filter((f) => /\.(js|html|webmanifest)$/.test(f) && f !== 'sw.js');
  writeFileSync(
    path.join(dist, 'sw.js'),
    `
const NAME = 'zelloway-older-build';
const FILES = ${JSON.stringify(['./', ...files])};
self.addEventListener('install', (e) => e.waitUntil(caches.open(NAME).then((c) => c.addAll(FILES))));
self.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  if (e.request.method !== 'GET' || url.origin !== location.origin) return;
  if (/^\\/(api|games)\\//.test(url.pathname)) return;
  if (e.request.mode === 'navigate') {
    e.respondWith(caches.open(NAME).then((c) => c.match('./')).then((r) => r || fetch(e.request)));
    return;
  }
  e.respondWith(caches.match(e.request, { ignoreSearch: true }).then((r) => r || fetch(e.request)));
});
`,
  );
}

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), undefined, { timeout: 30_000 });
}

// Opens the game once, so a worker is installed, and loads it again so the worker serves it.
async function openGameWithWorker(page: Page): Promise<void> {
  await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload({ waitUntil: 'load' });
  await controlled(page);
}

async function portalShown(page: Page, what: string, selector: string): Promise<void> {
  await page.waitForSelector(selector, { state: 'attached', timeout: 60_000 }).catch((e: Error) => {
    throw new Error(`${what} never showed the server's page: ${e.message}`);
  });
  await page.waitForLoadState('load');
  expect(await page.locator('#game').count()).toBe(0);
}

// The reset page takes the token from the address's fragment; it says so when there is none.
async function tokenRead(page: Page): Promise<void> {
  expect(await page.locator('#reset-form [data-error]').textContent()).toBe('');
}

describe('the account portal and reset links in a browser that plays', () => {
  const live = useLiveServer({ DIST_DIR: dist });

  it('reaches the portal and a reset link after the game installed its worker', async () => {
    await buildServiceWorker(dist);
    const { page, context } = await openPhone(live.browser, live.url + '/', initFor());
    await openGameWithWorker(page);

    await page.goto(live.url + '/account', { waitUntil: 'load' });
    await portalShown(page, 'the portal', '#signin-form');
    await screenshot(page, 'portal-after-game');

    await page.goto(live.url + '/account/reset#token=' + 'ab'.repeat(32), { waitUntil: 'load' });
    await portalShown(page, 'the reset link', '#reset-form');
    await tokenRead(page);
    await screenshot(page, 'reset-after-game');

    // The game itself still opens from the worker.
    await page.goto(live.url + '/?room=ABC123', { waitUntil: 'load' });
    await until(page, 'the game again', async () => (await screenName(page)) !== '');
    await context.close();
  });

  it("rescues a reset link that an older build's worker answered with the game", async () => {
    writeOlderWorker();
    const { page, context } = await openPhone(live.browser, live.url + '/', initFor());
    await openGameWithWorker(page);
    // The fault as players had it: the portal shows the game.
    await page.goto(live.url + '/account', { waitUntil: 'load' });
    expect(await page.locator('#game').count()).toBe(1);

    // This build goes up; the next reset link opened finds its way to the server.
    await buildServiceWorker(dist);
    await page.goto(live.url + '/account/reset#token=' + 'cd'.repeat(32), { waitUntil: 'load' });
    await portalShown(page, 'the reset link', '#reset-form');
    await tokenRead(page);
    await screenshot(page, 'reset-after-older-worker');
    await context.close();
  }, 200_000);
});
