/*
 * Drives the built game's hub in a phone-sized Chromium: opening and closing it, walking its tabs
 * in three sizes, and checking that shop and settings choices change what is drawn, stored and
 * reported by Joybench. The tests share the server and browser from useLiveServer, but each opens
 * its own context, so nothing saved by one reaches another. Starting state goes in through initFor
 * before the page's scripts run. What lands on the canvas is not in the DOM, so it is read by
 * spying on fillText or by sampling a pixel.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { KitApi } from '../kit/api.ts';
import { openPhone, screenshot, useLiveServer } from './harness.ts';
import { frames, initFor, KIT_PLAYER, layerKind, pageErrors, startAiGame, until, untilLayer } from './driver.ts';

declare const Joybench: KitApi;

const TABS = ['Play', 'Goals', 'Shop', 'Stats', 'Settings'];
const SIZES = [
  [390, 844],
  [320, 568],
  [768, 1024],
] as const;

// Counts the seat numbers the game draws on tokens this frame (dark digits on the main canvas).
function spyTokenNumbers(): void {
  // This function is sent to the page as source text, so it can use page globals but nothing from
  // this module. The count sits on window, where seatDigits resets and reads it; a reload would
  // drop both the count and the patch.
  const w = window as unknown as { seatDigits: number };
  w.seatDigits = 0;
  const orig = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, max?: number) {
    // Only a lone digit from 1 to 4 in this exact fill counts: a dark "3" does, "12" or a white
    // "3" does not. The canvas hands fillStyle back as a normalised string, so the comparison does
    // not depend on how the game spelled the colour.
    if (this.canvas.id === 'game' && /^[1-4]$/.test(text) && String(this.fillStyle).toLowerCase() === '#0e1714')
      w.seatDigits++;
    // The saved original still draws the text, with the same context as its receiver. Calling
    // fillText by name here would run the spy again without end.
    return max === undefined ? orig.call(this, text, x, y) : orig.call(this, text, x, y, max);
  };
}

/**
 * The result is a total over the frames waited for, not a count per frame: four digits drawn in
 * each of three frames give 12. Tests should therefore only ask whether it is above zero. Without
 * spyTokenNumbers in the page it stays 0.
 */
const seatDigits = async (page: Page): Promise<number> => {
  await page.evaluate(() => ((window as unknown as { seatDigits: number }).seatDigits = 0));
  await frames(page, 3);
  return page.evaluate(() => (window as unknown as { seatDigits: number }).seatDigits);
};

// The colour of the screen's background at the left edge, half way down.
const edgeColour = (page: Page) =>
  page.evaluate(() => {
    const c = document.getElementById('game') as HTMLCanvasElement;
    // The pixel is read from a copy, so the game canvas's own context is neither asked for nor
    // read back.
    const off = document.createElement('canvas');
    off.width = c.width;
    off.height = c.height;
    const g = off.getContext('2d')!;
    g.drawImage(c, 0, 0);
    // Coordinates are in bitmap pixels, not CSS pixels. Flooring keeps the row whole for an odd
    // height: 1689 reads row 844.
    const [r, gr, b] = g.getImageData(2, Math.floor(c.height / 2), 1, 1).data;
    return { r, g: gr, b };
  });

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  // The click alone does not show that the tab changed, so this waits for the marked tab to carry
  // the exact name. Two tabs marked at once would make the locator throw.
  await until(page, `tab ${name}`, async () => (await page.locator('.jb-tab.jb-on').textContent()) === name);
}

describe('the kit hub in the built page', () => {
  const live = useLiveServer();

  it('opens with M and with the hub button; every tab, looked at in three sizes', async () => {
    // Times are counted back from now, so the entries are one hour, two hours and one day old
    // whenever the test runs. One amount is negative, so a spend is listed beside the gains.
    const led = [
      { i: 'a', t: Date.now() - 3600e3, n: 35, w: 'Daily goal: Win a match' },
      { i: 'b', t: Date.now() - 7200e3, n: -600, w: 'Shop: Warm Cedar' },
      { i: 'c', t: Date.now() - 86400e3, n: 15, w: 'Daily login · day 2' },
    ];
    const { page, problems, context } = await openPhone(
      live.browser,
      live.url + '/',
      initFor({ ...KIT_PLAYER, meta: { led } }),
    );
    await until(page, 'the hub button', async () => page.locator('.jb-fab-hub').isVisible());
    await page.keyboard.press('m');
    await untilLayer(page, 'hub');
    await page.keyboard.press('Escape');
    await untilLayer(page, null);
    await until(page, 'the hub button again', async () => page.locator('.jb-fab-hub').isVisible());
    await page.tap('.jb-fab-hub');
    await untilLayer(page, 'hub');
    // The hub stays open while the viewport changes, so each size tests how an open sheet lays
    // itself out again.
    for (const [w, h] of SIZES) {
      await page.setViewportSize({ width: w, height: h });
      for (const tab of TABS) {
        await openTab(page, tab);
        await frames(page, 3);
        // Nothing sticks out of the sheet sideways.
        const overflow = await page.evaluate(() => {
          const body = document.querySelector('.jb-body') as HTMLElement;
          // A fitting sheet gives 0; content 330 wide in a 320 box gives 10 and fails.
          return body.scrollWidth - body.clientWidth;
        });
        expect(overflow, `${tab} at ${w}x${h}`).toBeLessThanOrEqual(0);
        await screenshot(page, `kit-hub-${tab.toLowerCase()}-${w}x${h}`);
        // The end of the longer tabs, looked at too.
        if (tab === 'Stats' || tab === 'Settings' || tab === 'Play') {
          // The offset is far past the end on purpose: the browser clamps it to the last scroll
          // position.
          await page.evaluate(() => document.querySelector('.jb-body')!.scrollTo(0, 1e6));
          await frames(page, 2);
          await screenshot(page, `kit-hub-${tab.toLowerCase()}-end-${w}x${h}`);
        }
      }
      // Shop categories are captured in the first size only; the other sizes loop over an empty
      // list. The Shop has to be opened again because the loop above ends on Settings.
      for (const cat of w === 390 ? ['Tokens', 'Dice', 'Music'] : []) {
        await openTab(page, 'Shop');
        await page.getByRole('button', { name: cat, exact: true }).click();
        await frames(page, 2);
        await screenshot(page, `kit-hub-shop-${cat.toLowerCase()}-${w}x${h}`);
      }
    }
    expect(pageErrors(problems)).toEqual([]);
    await context.close();
  });

  it('equipping Midnight Slate turns the board slate and Numbered Discs numbers the tokens', async () => {
    const { page, context } = await openPhone(live.browser, live.url + '/', initFor(KIT_PLAYER));
    // Installed after the load and before the game starts. No reload may follow, or the count at
    // the end would stay at zero.
    await page.evaluate(spyTokenNumbers);
    await until(page, 'the hub button', async () => page.locator('.jb-fab-hub').isVisible());
    const before = await edgeColour(page);
    // Channels are compared with each other, not with fixed values: green leads before the change
    // and blue after it, so small shifts in either palette do not matter.
    expect(before.g).toBeGreaterThan(before.b);
    await page.tap('.jb-fab-hub');
    await untilLayer(page, 'hub');
    await openTab(page, 'Shop');
    await page.locator('.jb-tile', { hasText: 'Midnight Slate' }).click();
    await until(
      page,
      'slate in use',
      async () => (await page.locator('.jb-tile.jb-eq').textContent())?.includes('Midnight Slate') === true,
    );
    await page.getByRole('button', { name: 'Tokens' }).click();
    await page.locator('.jb-tile', { hasText: 'Numbered Discs' }).click();
    await until(
      page,
      'crown in use',
      async () => (await page.locator('.jb-tile.jb-eq').textContent())?.includes('Numbered Discs') === true,
    );
    // The tile titled Numbered Discs has the id tk_crown, so the title and the id must not be
    // expected to match.
    expect(await page.evaluate(() => [Joybench.equipped('theme'), Joybench.equipped('token')])).toEqual([
      'th_slate',
      'tk_crown',
    ]);
    await page.getByRole('button', { name: 'Close' }).click();
    await untilLayer(page, null);
    const after = await edgeColour(page);
    expect(after.b).toBeGreaterThan(after.g);
    await startAiGame(page);
    expect(await seatDigits(page)).toBeGreaterThan(0);
    await screenshot(page, 'kit-equipped-slate-crown-390x844');
    await context.close();
  });

  it('colour-blind, reduced motion and left-handed switch from Settings', async () => {
    const { page, context } = await openPhone(
      live.browser,
      live.url + '/',
      initFor({ ...KIT_PLAYER, settings: { rm: false } }),
    );
    await page.evaluate(spyTokenNumbers);
    await until(page, 'the hub button', async () => page.locator('.jb-fab-hub').isVisible());
    // A capital M here and a small one in the first test: both must open the hub.
    await page.keyboard.press('M');
    await untilLayer(page, 'hub');
    await openTab(page, 'Settings');
    const cb = page.getByRole('switch', { name: /Colour-blind friendly/ });
    const rm = page.getByRole('switch', { name: /Reduce motion/ });
    expect(await cb.getAttribute('aria-checked')).toBe('false');
    await cb.click();
    await rm.click();
    await page.getByRole('switch', { name: /Left-handed/ }).click();
    expect(await page.getByRole('switch', { name: /Colour-blind friendly/ }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('switch', { name: /Reduce motion/ }).getAttribute('aria-checked')).toBe('true');
    // Storage and Joybench's answers are checked separately: the first shows that the choice was
    // saved, the second that it applies without a reload.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zelloway.settings') || '{}'));
    expect(stored).toMatchObject({ cb: true, rm: true });
    expect(await page.evaluate(() => [Joybench.cb(), Joybench.rm()])).toEqual([true, true]);
    // The layer count is read straight after this key with no waiting, so a layer still fading out
    // would fail the test.
    await page.keyboard.press('Escape');
    // Reduce motion: the layer goes at once, no fade.
    expect(await page.locator('.jb-layer').count()).toBe(0);
    // Left-handed: the hub button moves to the left edge.
    await until(
      page,
      'the hub button on the left',
      async () => (await page.locator('.jb-fab-hub').evaluate((b) => (b as HTMLElement).style.left)) === '14px',
    );
    await startAiGame(page);
    // No token set is picked in this test, so the digits are expected from the colour-blind
    // switch.
    expect(await seatDigits(page)).toBeGreaterThan(0);
    expect(await layerKind(page)).toBeNull();
    await context.close();
  });
});
