/*
 * Checks the cards that greet a player at launch: the three-step tutorial on a new device, and the
 * what's-new or check-in card for a returning one. initFor plants the starting state, each case
 * waits for its layer and works through it by its buttons, and then makes sure that no further
 * card turns up. The viewport is resized after loading, so the cards must also adapt to a change
 * of size.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, screenshot, useLiveServer } from './harness.ts';
import { frames, initFor, KIT_PLAYER, pageErrors, untilLayer, type DeviceSetup } from './driver.ts';

const SIZES = [
  [390, 844],
  [320, 568],
  [768, 1024],
] as const;

describe('first-launch cards in the built page', () => {
  const live = useLiveServer();

  it.each(SIZES)(
    'a brand-new player gets the tutorial, ending in "Let\'s play", and no check-in card (%ix%i)',
    async (w, h) => {
      const { page, problems, context } = await openPhone(
        live.browser,
        live.url + '/',
        initFor({ ...KIT_PLAYER, fresh: true }),
      );
      await page.setViewportSize({ width: w, height: h });
      await untilLayer(page, 'tutorial');
      const titles: string[] = [];
      // Rounds 0 and 1 press Next and expect Skip to be offered; round 2 presses "Let's play".
      // Titles are collected before each click and compared together afterwards, which checks
      // their order as well.
      for (let i = 0; i < 3; i++) {
        await frames(page, 3);
        titles.push((await page.locator('.jb-layer .jb-title').textContent()) ?? '');
        await screenshot(page, `kit-tutorial-${i + 1}-${w}x${h}`);
        const label = i < 2 ? 'Next' : "Let's play";
        if (i < 2) expect(await page.getByRole('button', { name: 'Skip' }).isVisible()).toBe(true);
        await page.getByRole('button', { name: label }).click();
      }
      expect(titles).toEqual(['Climb & Dodge', 'Power Tiles', 'Play Anywhere']);
      await untilLayer(page, null);
      // Only these three fields are compared. A missing entry becomes an empty object and fails
      // the match.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zelloway.device') || '{}'))).toMatchObject({
        fresh: 0,
        tut: 1,
        seen12: 1,
      });
      // The welcome check runs again after the tutorial: nothing more is waiting.
      await page.waitForFunction(() => !document.querySelector('.jb-layer'), undefined, { timeout: 3000 });
      // The wait above succeeds at once if no layer is up, so these frames give a late card time
      // to appear: about 1.5 seconds at 60 a second.
      await frames(page, 90);
      expect(await page.locator('.jb-layer').count()).toBe(0);
      expect(pageErrors(problems)).toEqual([]);
      await context.close();
    },
  );

  const cards: [string, DeviceSetup, RegExp][] = [
    [
      'whatsnew',
      { device: null, login: 'yesterday' },
      /Your progress carried over\. Here are \d+ coins for what you have already achieved\./,
    ],
    ['checkin', { login: 'yesterday' }, /Welcome back! Daily login reward: \+25 coins/],
  ];
  it.each(cards)('the %s card shows once at the menu and closes with Nice', async (name, setup, text) => {
    for (const [w, h] of SIZES) {
      // A card shows only once per player, so each size needs a new context. The case's setup is
      // spread last and wins over KIT_PLAYER.
      const { page, context } = await openPhone(live.browser, live.url + '/', initFor({ ...KIT_PLAYER, ...setup }));
      await page.setViewportSize({ width: w, height: h });
      await untilLayer(page, 'welcome');
      expect(await page.locator('.jb-layer .jb-text').first().textContent()).toMatch(text);
      await frames(page, 3);
      await screenshot(page, `kit-welcome-${name}-${w}x${h}`);
      await page.getByRole('button', { name: 'Nice' }).click();
      await untilLayer(page, null);
      // Storage survives the reload but the init script runs again, so it must not put the
      // starting state back, or the card would return.
      await page.reload();
      await frames(page, 90);
      expect(await page.locator('.jb-layer').count()).toBe(0);
      await context.close();
    }
  });
});
