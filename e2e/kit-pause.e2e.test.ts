/*
 * Pauses a running game in six ways and checks that each brings up the kit's pause card, then that
 * every exit from the card leaves the game and Joybench.paused in the right state. pausedGame does
 * the shared part: a new context, a started game, one trigger and the wait for the card. The test
 * then works the card's buttons and closes the context it was handed.
 */
import { describe, expect, it } from 'vitest';
import type { KitApi } from '../kit/api.ts';
import { openPhone, screenshot, useLiveServer } from './harness.ts';
import {
  frames,
  gameView,
  initFor,
  KIT_PLAYER,
  layerKind,
  pageErrors,
  screenName,
  startAiGame,
  until,
  untilLayer,
} from './driver.ts';

declare const Joybench: KitApi;

/**
 * A value added here without a branch in pausedGame would fall through to its last else and press
 * Escape.
 */
type Way = 'back' | 'hidden' | 'blur' | 'P' | 'Escape' | 'button';

describe('the pause card is the way out of every pause', () => {
  const live = useLiveServer();

  async function pausedGame(way: Way) {
    const { page, problems, context } = await openPhone(live.browser, live.url + '/', initFor(KIT_PLAYER));
    await startAiGame(page);
    // The step back has to be caught inside the page; if it left the document, the pause card
    // would never appear.
    if (way === 'back') await page.evaluate(() => history.back());
    else if (way === 'hidden') {
      await page.evaluate(() => {
        // An own property on document hides the built-in getter, and it must be configurable so
        // that it can be defined a second time. The page turns visible again at once, so the card
        // has to outlast the return.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    } else if (way === 'blur') await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    else if (way === 'button') await page.tap('.jb-fab-pause');
    else await page.keyboard.press(way === 'P' ? 'p' : 'Escape');
    await untilLayer(page, 'pause');
    expect(await page.evaluate(() => Joybench.paused)).toBe(true);
    return { page, problems, context };
  }

  it.each(['back', 'hidden', 'blur', 'P', 'Escape', 'button'] as const)(
    'paused by %s, Resume plays on',
    async (way) => {
      const { page, problems, context } = await pausedGame(way);
      // The card is the same for each trigger, so one of them is enough for the pictures.
      if (way === 'back') {
        for (const [w, h] of [
          [390, 844],
          [320, 568],
          [768, 1024],
        ] as const) {
          await page.setViewportSize({ width: w, height: h });
          await frames(page, 3);
          await screenshot(page, `kit-pause-${w}x${h}`);
        }
      }
      await page.getByRole('button', { name: 'Resume' }).click();
      await untilLayer(page, null);
      expect(await page.evaluate(() => Joybench.paused)).toBe(false);
      // The run goes on: a roll moves the game on again.
      await page.keyboard.press('Space');
      await until(page, 'a move', async () => {
        const g = await gameView(page);
        // Either sign will do: busy catches the roll while it is under way, a position above 0
        // catches it afterwards. With no game view yet, the wait goes on.
        return !!g && (g.busy || g.pos.some((p) => p > 0));
      });
      expect(pageErrors(problems)).toEqual([]);
      await context.close();
    },
  );

  it('Restart from the card starts the game again, unpaused', async () => {
    const { page, context } = await pausedGame('back');
    // A Space for the game while paused (sent to the page itself: once the card has moved the
    // focus to Resume, a real Space press is Resume's).
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' })));
    await page.getByRole('button', { name: 'Restart' }).click();
    await untilLayer(page, null);
    await frames(page, 3);
    expect(await screenName(page)).toBe('play');
    expect(await page.evaluate(() => Joybench.paused)).toBe(false);
    // The Space sent during the pause must not carry over into the new game, so every token is
    // still at 0 after a few frames. A missing game view gives undefined and fails too.
    expect((await gameView(page))?.pos.every((p) => p === 0)).toBe(true);
    await context.close();
  });

  it('End run from the card goes back to the menu', async () => {
    const { page, context } = await pausedGame('hidden');
    await page.getByRole('button', { name: 'End run' }).click();
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    // Read once without waiting: the card must already be gone when the menu is up.
    expect(await layerKind(page)).toBeNull();
    expect(await page.evaluate(() => Joybench.paused)).toBe(false);
    await context.close();
  });

  it('Settings from the card opens the hub; closing it brings the card back', async () => {
    const { page, context } = await pausedGame('blur');
    await page.getByRole('button', { name: 'Settings' }).click();
    await untilLayer(page, 'hub');
    expect(await page.locator('.jb-tab.jb-on').textContent()).toBe('Settings');
    // Escape closes only the hub here. The game must stay paused underneath, although the same key
    // opens the card during play.
    await page.keyboard.press('Escape');
    await untilLayer(page, 'pause');
    expect(await page.evaluate(() => Joybench.paused)).toBe(true);
    await context.close();
  });
});
