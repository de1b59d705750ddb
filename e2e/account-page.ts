// Drives the account sheet and reads the synced progress of a phone, for the
// browser tests of accounts and cloud sync.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AccountApi } from '../account/api.ts';
import type { KitApi } from '../kit/api.ts';
import type { ProfileApi } from '../profile/api.ts';
import { openPhone, type PhonePage } from './harness.ts';

declare const Velmora: AccountApi;
declare const Joybench: KitApi;
declare const OVProfile: ProfileApi;

export const PIXEL_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 Chrome/147.0 Mobile Safari/537.36';
export const PASSWORD = 'correct-horse-9';
export const WAIT = { timeout: 20_000 };
// Rate limits out of the way and cheap password hashes: many sign-ins, new accounts and uploads in a few seconds.
export const ACCOUNT_SERVER_ENV = {
  SCRYPT_LOG_N: '10',
  AUTH_RATE_PER_ADDRESS: '10000',
  AUTH_RATE_PER_ACCOUNT: '10000',
  AUTH_REGISTER_PER_HOUR: '10000',
  DATA_WRITES_PER_MINUTE: '10000',
};

// The page's modules are up and the account module runs with the kit's keys.
export async function ready(page: Page): Promise<void> {
  await page.waitForFunction(
    () => typeof Velmora !== 'undefined' && Velmora.syncState.app === 'zelloway' && !!Joybench.state,
    null,
    WAIT,
  );
}

export async function phone(live: { browser: Browser; url: string }, pixel = false): Promise<PhonePage> {
  const p = await openPhone(
    live.browser,
    live.url + '/',
    pixel
      ? (`Object.defineProperty(navigator, 'userAgent', { get: () => ${JSON.stringify(PIXEL_UA)} })` as never)
      : undefined,
  );
  await ready(p.page);
  return p;
}

// Leaves the phone with no game records but its device record, as a phone with nothing played.
// The kit writes its profile mirror shortly after start, so this waits for that first.
export async function emptyPhone(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('zelloway.profile') !== null, null, WAIT);
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage))
      if (k.startsWith('zelloway.') && k !== 'zelloway.device') localStorage.removeItem(k);
  });
}

// Another page of the same phone (same storage), as a second browser tab.
export async function secondTab(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url + '/', { waitUntil: 'load' });
  await ready(page);
  return page;
}

export const sheet = (page: Page) => page.locator('.ovk-root');
export const tap = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true }).tap();
export const toast = (page: Page, text: string) => page.locator('.ovk-toast.ovk-show', { hasText: text }).waitFor(WAIT);
export const title = (page: Page, text: string) => sheet(page).locator('.ovk-nav h2', { hasText: text }).waitFor(WAIT);

export async function openSheet(page: Page): Promise<void> {
  await page.evaluate(() => Velmora.open());
  await page.locator('.ovk-root.ovk-in').waitFor(WAIT);
}

export async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await sheet(page).locator(`input[name="${name}"]`).fill(value);
}

// Resolves when the page has reloaded (after a cloud copy was applied).
export function reloaded(page: Page): Promise<void> {
  return page.waitForEvent('load', WAIT).then(() => ready(page));
}

export async function signIn(page: Page, email: string): Promise<void> {
  await openSheet(page);
  await tap(page, 'Sign In');
  await fill(page, { email, password: PASSWORD });
  await tap(page, 'Sign In');
}

// Creates an account on this phone; its data goes up as the first backup.
export async function register(page: Page, name: string, email: string): Promise<void> {
  await openSheet(page);
  await tap(page, 'Create Account');
  await title(page, 'Create Account');
  await fill(page, { name, email, password: PASSWORD });
  await tap(page, 'Create Account');
  await toast(page, 'Signed in. Zelloway is now backed up');
}

export async function syncNow(page: Page): Promise<void> {
  await page.evaluate(() => Velmora.syncNow());
}

export const coinsOf = (page: Page) => page.evaluate(() => ({ ...(Joybench.state?.coins.e ?? {}) }));
export const deviceOf = (page: Page) => page.evaluate(() => Joybench.device!.id);
export const unlocked = (page: Page) =>
  page.evaluate(() =>
    OVProfile.achievements()
      .filter((a) => a.unlocked)
      .map((a) => a.id)
      .sort(),
  );
export const journey = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('zelloway.save.v1') ?? '{}').journey ?? {});

// A save with Journey stars, written as the game writes it.
export async function addStars(page: Page, lane: string, stars: number): Promise<void> {
  await page.evaluate(
    ([l, s]) => {
      const save = JSON.parse(localStorage.getItem('zelloway.save.v1') ?? 'null') ?? {
        v: 1,
        stats: {},
        opts: {},
        journey: {},
        boards: {},
        live: null,
      };
      save.journey = { ...save.journey, [l]: s };
      localStorage.setItem('zelloway.save.v1', JSON.stringify(save));
    },
    [lane, stars] as const,
  );
}

// After a restart: the start-up download has run (and uploaded what the kit merged).
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => Velmora.status === 'ok' && !Velmora.syncState.dirty, null, WAIT);
}

// Earns coins, unlocks an achievement and waits for the profile mirror to be written.
export async function progress(page: Page, coins: number, achievement: string): Promise<void> {
  await page.evaluate(
    ([n, id]) => {
      Joybench.earn(n, 'e2e', true);
      OVProfile.unlock(id);
    },
    [coins, achievement] as const,
  );
  await page.waitForFunction((id) => (localStorage.getItem('zelloway.profile') ?? '').includes(id), achievement, WAIT);
}
