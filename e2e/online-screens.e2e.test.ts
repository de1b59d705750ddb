// Screenshots of the online hub in every state and tab, the match HUD, the chat
// panel and the result card, driven through an in-page stand-in for the server's socket.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { OnlineApi } from '../online/api.ts';
import type { RulesApi } from '../rules/api.ts';
import { screenshot, useLiveServer } from './harness.ts';
import { FAKE_SOCKET } from './online-fake.ts';
import { initFor, KIT_PLAYER } from './driver.ts';

/**
 * These names exist only in the page. They are used inside callbacks that Playwright serialises
 * and runs there, so reading one directly in the test process would throw a ReferenceError.
 */
declare const OVOnline: OnlineApi;
declare const LadderRules: RulesApi;
declare const __serve: (msg: unknown) => void;
/**
 * Sockets are listed oldest first, and `__serve` always delivers to the last one.
 */
declare const __sockets: { drop(): void; accept(): void; sent: { t: string }[] }[];

/**
 * `as const` keeps each entry a pair, which `it.each` spreads into `w` and `h` and into the two %d
 * of the test title.
 */
const SIZES = [
  [390, 844],
  [320, 568],
  [768, 1024],
] as const;
const TABS = ['play', 'friends', 'ranks', 'profile'] as const;
const ME = { code: 'K7M2QX', rating: 1187, peak: 1240, wins: 14, games: 25, swins: 6, sgames: 9 };
/**
 * The season end is counted from the moment the module loads, so it stays 9.5 days ahead whenever
 * the test runs. The search step below relies on `fillMs` being less than the 26 s it takes off
 * the start time.
 */
const WELCOME = { t: 'welcome', me: ME, season: { id: 3, ends: Date.now() + 9.5 * 86400000 }, fillMs: 20000 };

// A record with friends, opponents and history, so the tabs show their lists.
const STORED = {
  secret: 'ab'.repeat(24),
  nick: 'Cosmic Puffin 42',
  av: 6,
  fr: 1,
  mode: 'o2',
  me: ME,
  claimed: [],
  muted: ['QRST23'],
  friends: [
    { code: 'WXYZ23', nick: 'Bold Fox 7', av: 3, fr: 2, t: 1 },
    { code: 'HJKL45', nick: 'Velvet Kestrel 88', av: 9, fr: 0, t: 1 },
    { code: 'MNPQ67', nick: 'Noble Wombat', av: 11, fr: 3, t: 1 },
  ],
  recent: [
    { code: 'WXYZ23', nick: 'Bold Fox 7', av: 3, fr: 2, t: Date.now() - 3 * 60000, mode: 'o2' },
    { code: 'QRST23', nick: 'Crimson Sparrow 19', av: 4, fr: 0, t: Date.now() - 5 * 3600000, mode: 'o4' },
  ],
  hist: [
    {
      t: Date.now() - 3 * 60000,
      mode: 'o2',
      ranked: true,
      won: true,
      place: 0,
      d: 16,
      why: 'game',
      fl: false,
      opp: ['Bold Fox 7'],
    },
    {
      t: Date.now() - 5 * 3600000,
      mode: 'o4',
      ranked: true,
      won: false,
      place: 2,
      d: -9,
      why: 'game',
      fl: false,
      opp: ['Crimson Sparrow 19', 'COMPUTER', 'Keen Ibis 3'],
    },
    {
      t: Date.now() - 2 * 86400000,
      mode: 'o2',
      ranked: false,
      won: false,
      place: 1,
      d: 0,
      why: 'conceded',
      fl: false,
      opp: ['Noble Wombat'],
    },
  ],
};
/**
 * Eight rows already in falling order: ratings run from 1690 at i = 0 to 1690 - 7 * 70 = 1200 at i
 * = 7. The nick and tier arrays need one entry for each row.
 */
const TOP = Array.from({ length: 8 }, (_, i) => ({
  nick: [
    'Golden Orca 4',
    'Sly Lemur',
    'Rapid Ibis 71',
    'Merry Yak 2',
    'Keen Hare 30',
    'Calm Heron',
    'Daring Moose 9',
    'Misty Lynx 55',
  ][i],
  av: i,
  rating: 1690 - i * 70,
  tier: [5, 5, 4, 4, 3, 3, 2, 2][i],
}));

/**
 * Makes a context of its own for each call, so stored data is not shared between sizes. The caller
 * has to close the context, not just the page returned here.
 */
async function phone(live: { browser: Browser; url: string }, w: number, h: number): Promise<Page> {
  const context = await live.browser.newContext({
    viewport: { width: w, height: h },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // Has to be an init script: the page's code must find the replaced WebSocket when it first
  // connects.
  await context.addInitScript(FAKE_SOCKET);
  // A returning player: no tutorial or check-in card over the hub.
  await context.addInitScript(initFor(KIT_PLAYER));
  // Stringified twice: the inner call gives the JSON text to be stored, the outer one turns that
  // text into a quoted literal that is valid inside the script source.
  await context.addInitScript(`localStorage.setItem('zelloway.online', ${JSON.stringify(JSON.stringify(STORED))});`);
  const page = await context.newPage();
  await page.goto(live.url + '/', { waitUntil: 'load' });
  // `typeof` lets the poll run before the page's scripts have defined these names; a bare
  // reference would throw. The null fills the argument slot, so that the time-out is read as
  // options.
  await page.waitForFunction(() => typeof OVOnline !== 'undefined' && typeof LadderRules !== 'undefined', null, {
    timeout: 10000,
  });
  return page;
}

// Lets the sheet finish sliding in.
const settle = (page: Page) => page.waitForTimeout(450);

/**
 * Expects the page to be in the wanted state already; it only switches tabs, and ends on 'play' so
 * that the next state starts from the same tab. The state and size go into the file name, which
 * keeps one run's shots from overwriting each other.
 */
async function shootTabs(page: Page, state: string, size: string): Promise<void> {
  for (const tab of TABS) {
    await page.evaluate((t) => OVOnline.open(t), tab);
    // The fake socket would deliver a message even when closed or not yet open, so the ranking
    // list is held back in the two states where no server could have sent it.
    if (tab === 'ranks' && state !== 'offline' && state !== 'connecting')
      await page.evaluate((list) => __serve({ t: 'top', list }), TOP);
    await settle(page);
    await screenshot(page, `online-hub-${state}-${tab}-${size}`);
  }
  await page.evaluate(() => OVOnline.open('play'));
}

describe('online hub and overlay screenshots', () => {
  const live = useLiveServer();

  it.each(SIZES)(
    'every hub state and tab, the HUD, chat panel and result card at %dx%d',
    { timeout: 180_000 },
    async (w, h) => {
      const size = `${w}x${h}`;
      const page = await phone(live, w, h);

      // Offline: the socket opens and drops before any welcome.
      await page.evaluate(() => {
        // The flag is read in the socket's constructor, so it must be set before `open` can create
        // one. With 'drop', `onclose` gets code 1006 from a timer and `onopen` is never called,
        // hence the wait for the status below.
        (window as unknown as { __fakeOpen: unknown }).__fakeOpen = 'drop';
        OVOnline.open('play');
      });
      await page.waitForFunction(() => OVOnline.NET.status === 'offline');
      expect(await page.locator('.ovo-status').textContent()).toContain('could not be reached');
      await shootTabs(page, 'offline', size);

      // Connecting: a socket that has not opened yet.
      await page.evaluate(() => {
        // With false the constructor starts no timer, so the new socket stays at readyState 0
        // until `accept` is called on it in the online step.
        (window as unknown as { __fakeOpen: unknown }).__fakeOpen = false;
        OVOnline.disconnect();
        OVOnline.connect();
      });
      await page.waitForFunction(() => OVOnline.NET.status === 'connecting');
      await shootTabs(page, 'connecting', size);

      // Online.
      await page.evaluate((welcome) => {
        // Opens the socket left pending by the previous step, then sends the welcome over it. The
        // order matters, as a real socket delivers nothing before it opens.
        __sockets[__sockets.length - 1].accept();
        __serve(welcome);
        __serve({
          t: 'presence',
          on: [
            { code: 'WXYZ23', busy: false },
            { code: 'HJKL45', busy: true },
          ],
        });
      }, WELCOME);
      await shootTabs(page, 'online', size);

      // Searching in the four-seat mode, past the computer offer.
      await page.evaluate(() => {
        OVOnline.OL.mode = 'o4';
        OVOnline.queue('o4');
        __serve({ t: 'queued', mode: 'o4' });
        // Makes the search look 26 s old, past the 20 s `fillMs`, without waiting. It comes after
        // `queue` and the 'queued' reply, so a start time set by either is already in place.
        OVOnline.NET.searchT0 -= 26000;
      });
      await page.getByText('PLAY THE COMPUTER · NOT RANKED').waitFor({ timeout: 3000 });
      await shootTabs(page, 'searching', size);
      await page.evaluate(() => OVOnline.cancel());

      // Hosting a four-seat room with one friend in.
      await page.evaluate(() => {
        // The reply to making a room comes first, then its member list: two of four seats taken,
        // with this phone's own entry as host.
        __serve({ t: 'room', code: 'R7QK2M', mode: 'o4', max: 4 });
        __serve({
          t: 'room_update',
          code: 'R7QK2M',
          mode: 'o4',
          max: 4,
          mem: [
            { nick: OVOnline.OL.nick, av: OVOnline.OL.av, fr: OVOnline.OL.fr, host: true },
            { nick: 'Bold Fox 7', av: 3, fr: 2, host: false },
          ],
        });
      });
      await shootTabs(page, 'room-hosted', size);
      await page.evaluate(() => OVOnline.cancel());

      // A member of a friend's two-seat room.
      await page.evaluate(() => {
        // No 'room' message this time, and the own entry has `host: false`.
        __serve({
          t: 'room_update',
          code: 'HX4N8P',
          mode: 'o2',
          max: 2,
          mem: [
            { nick: 'Velvet Kestrel 88', av: 9, fr: 0, host: true },
            { nick: OVOnline.OL.nick, av: OVOnline.OL.av, fr: OVOnline.OL.fr, host: false },
          ],
        });
      });
      await shootTabs(page, 'room-joined', size);
      await page.evaluate(() => OVOnline.cancel());

      // A running four-seat match: the hub closes; clock, banner and bubble on the HUD.
      await page.evaluate(() => {
        // The rules code loaded in the page builds the position, so its shape fits what the page
        // expects. Its four seats must match the four `players` entries below.
        const st = LadderRules.publicState(
          LadderRules.newGame({ board: 'rapids', seats: 4, exact100: true, powerTiles: true }, 7),
        );
        __serve({
          t: 'start',
          seat: 0,
          mode: 'o4',
          ms: 15000,
          token: 'tok',
          st,
          players: [
            { nick: OVOnline.OL.nick, av: OVOnline.OL.av, fr: OVOnline.OL.fr, code: 'K7M2QX' },
            { nick: 'Bold Fox 7', av: 3, fr: 2, code: 'WXYZ23' },
            { bot: true },
            { nick: 'Crimson Sparrow 19', av: 4, fr: 0, code: 'QRST23' },
          ],
        });
        // Replaces the 15 s given at the start with 7 s. The chat comes from seat 1, which is Bold
        // Fox 7 in the `players` list.
        __serve({ t: 'turn', turn: 0, ms: 7000 });
        __serve({ t: 'chat', k: 'm', id: 2, from: 1 });
      });
      await page.waitForTimeout(500);
      // About 6.5 s remain after the half-second wait, so 6 or 7 passes depending on rounding and
      // delay, while a clock still counting from 15 s fails.
      expect(await page.locator('.ovo-secs').textContent()).toMatch(/^YOUR TIME [67]s$/);
      await screenshot(page, `online-hud-clock-${size}`);
      await page.evaluate(() => __serve({ t: 'opp_away', seat: 1, ms: 30000 }));
      await page.waitForTimeout(300);
      await screenshot(page, `online-hud-banner-${size}`);
      await page.evaluate(() => __serve({ t: 'opp_back', seat: 1 }));
      await page.locator('.ovo-chatbtn').click();
      await page.waitForTimeout(200);
      await screenshot(page, `online-chat-panel-${size}`);
      await page.locator('.ovo-chat [data-act="close"]').click();
      // The pause card in a running match says that the match and the clock go on.
      await page.keyboard.press('Escape');
      await page.locator('.jb-card', { hasText: 'The match goes on' }).waitFor({ timeout: 5000 });
      // `count` reads the page at once without waiting, so it proves something only because the
      // card was awaited just before.
      expect(await page.locator('.jb-card button', { hasText: 'Restart' }).count()).toBe(0);
      await page.waitForTimeout(450);
      await screenshot(page, `online-pause-${size}`);
      await page.locator('.jb-card button', { hasText: 'Back to the match' }).click();
      await page.locator('.jb-card').waitFor({ state: 'detached', timeout: 5000 });

      // The end: a ranked win with standings.
      await page.evaluate(
        (me) =>
          __serve({
            t: 'over',
            places: [0, 2, 1, 3],
            winners: [0],
            winTeam: -1,
            ranked: true,
            delta: 18,
            me: { ...me, rating: 1205 },
            reason: 'game',
            flagged: false,
          }),
        ME,
      );
      // The card is awaited before the fixed pause, so the 4.5 s count from when it is up. The new
      // rating sent above agrees with the delta: 1187 + 18 = 1205.
      await page.locator('.ovo-result').waitFor({ timeout: 3000 });
      // The first online win's achievement and coin toasts (other modules') pass first.
      await page.waitForTimeout(4500);
      await screenshot(page, `online-result-${size}`);
      await page.context().close();
    },
  );
});
