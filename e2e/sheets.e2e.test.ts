// The game's sheets in a phone browser: opened from the canvas menu and play
// screen, driven like a player, with a screenshot of each sheet in out/screens/.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frames, initFor, screenName, until } from './driver.ts';
import { openPhone, screenshot, useLiveServer, type LiveServer, type PhonePage } from './harness.ts';

// Centres of the canvas buttons on a 390x844 view without insets (menu and play layouts).
const AT = {
  custom: { x: 324, y: 211 },
  rules: { x: 316, y: 306 },
  journey: { x: 103, y: 436 },
  moves: { x: 62, y: 655 },
};

interface SavedGame {
  opts: { custom: string; board: string; fast: boolean };
  live: { mode: string; lane: number; state: string | { board?: string }; log?: unknown[] } | null;
}

const kind = (page: Page) => page.evaluate(() => (window as unknown as { ZWUI: { kind(): string } }).ZWUI.kind());
const waitKind = (page: Page, k: string) =>
  page.waitForFunction((want) => (window as unknown as { ZWUI: { kind(): string } }).ZWUI.kind() === want, k);
// Screenshots wait for the sheet's slide-in to finish.
const shoot = async (page: Page, name: string) => {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await screenshot(page, name);
};
const readSave = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('zelloway.save.v1') ?? 'null')) as Promise<SavedGame | null>;
const liveBoard = (save: SavedGame | null): string | undefined => {
  const state = save?.live?.state;
  return typeof state === 'string' ? (JSON.parse(state) as { board?: string }).board : state?.board;
};
// Lets the frame loop draw the menu so its buttons are registered.
const tap = async (page: Page, p: { x: number; y: number }) => {
  await frames(page, 2);
  await page.mouse.click(p.x, p.y);
};

// A returning device, so no kit card (tutorial, check-in) opens over the canvas mid-test, and
// its menu drawn, so the first press lands on its buttons.
async function openMenu(live: LiveServer): Promise<PhonePage> {
  const phone = await openPhone(live.browser, live.url + '/', initFor());
  await until(phone.page, 'the menu', async () => (await screenName(phone.page)) === 'menu');
  return phone;
}

describe('game sheets in a phone browser', () => {
  const live = useLiveServer();

  it("board maker: load a friend's code and play it against the computer", async () => {
    const { page, problems, context } = await openMenu(live);
    await tap(page, AT.custom);
    await waitKind(page, 'maker');
    await shoot(page, 'sheet-maker');

    await page.fill('#zw-code', '2k9fz');
    await page.click('[data-act="mload"]');
    await expect.poll(() => page.textContent('.zw-msg')).toBe('Board 2K9FZ loaded.');
    expect(await page.textContent('.zw-code')).toBe('2K9FZ');
    expect(await page.getAttribute('#zw-prev', 'aria-label')).toBe(
      'Preview of board 2K9FZ: 7 ladders, 8 snakes, 5 power tiles',
    );

    // Without a share sheet the code goes to the clipboard.
    if (await page.evaluate(() => typeof navigator.share !== 'function')) {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: live.url });
      await page.click('[data-act="mshare"]');
      await expect.poll(() => page.textContent('.zw-msg')).toBe('Code copied.');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'Try my Zelloway board: open Board maker and load code 2K9FZ',
      );
    }

    await page.fill('#zw-code', '4abcd');
    await page.press('#zw-code', 'Enter');
    await expect
      .poll(() => page.textContent('.zw-msg'))
      .toBe('A board code has 5 characters and starts with 1, 2 or 3.');
    expect(await page.textContent('.zw-code')).toBe('2K9FZ');
    await shoot(page, 'sheet-maker-refused');
    await page.$eval('.zw-body', (b) => {
      b.scrollTop = b.scrollHeight;
    });
    await shoot(page, 'sheet-maker-play');

    await page.click('[data-act="mplay"][data-val="ai"]');
    expect(await kind(page)).toBe('');
    expect(await page.$('.zw-ov')).toBeNull();
    const save = await readSave(page);
    expect(save?.opts).toMatchObject({ custom: '2k9fz', board: 'c2k9fz' });
    expect(save?.live?.mode).toBe('ai');
    expect(liveBoard(save)).toBe('c2k9fz');

    // A roll, then the move log from the play screen's MOVES button.
    await frames(page, 2);
    await page.keyboard.press('Space');
    // The save written after the move carries its log entry.
    await expect
      .poll(async () => (await readSave(page))?.live?.log?.length ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await tap(page, AT.moves);
    await waitKind(page, 'moves');
    expect(await page.textContent('.zw-note')).toMatch(/^\d+ rolls so far\. Newest first\.$/);
    expect(await page.$$('.zw-logrow')).not.toHaveLength(0);
    await shoot(page, 'sheet-moves');

    // Back with a sheet open closes only the sheet: the game stays on its page and in play.
    await page.goBack();
    await waitKind(page, '');
    expect(page.url()).toBe(live.url + '/');
    expect(await page.evaluate(() => document.getElementById('game') !== null)).toBe(true);
    expect((await readSave(page))?.live?.mode).toBe('ai');
    expect(problems).toEqual([]);
    await context.close();
  });

  it('journey: open the lane picker from the menu and start lane 1', async () => {
    const { page, problems, context } = await openMenu(live);
    await tap(page, AT.journey);
    await waitKind(page, 'journey');
    expect(await page.textContent('[data-act="lane"].zw-primary')).toBe('PLAY 1');
    expect(await page.$$('.zw-lane:disabled')).toHaveLength(59);
    // On the highlighted green lane the stars are dark bronze, at least 3:1 against the button.
    expect(await page.$eval('.zw-lane.zw-next .zw-stars', (n) => getComputedStyle(n).color)).toBe('rgb(74, 50, 0)');
    await shoot(page, 'sheet-journey');

    await page.click('.zw-lane[data-val="1"]');
    expect(await kind(page)).toBe('');
    const save = await readSave(page);
    expect(save?.live).toMatchObject({ mode: 'journey', lane: 1 });
    expect(liveBoard(save)).toBe('j1');
    expect(problems).toEqual([]);
    await context.close();
  });

  // The rules sheet leaves the menu's "Custom" button uncovered, under the dim layer.
  it.each(['mouse', 'touch'] as const)(
    'a %s press on the dim layer closes the sheet and misses the button beneath',
    async (how) => {
      const { page, problems, context } = await openMenu(live);
      await tap(page, AT.rules);
      await waitKind(page, 'rules');
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      if (how === 'mouse') await page.mouse.click(AT.custom.x, AT.custom.y);
      else await page.touchscreen.tap(AT.custom.x, AT.custom.y);
      await frames(page, 2);
      expect(await kind(page)).toBe('');
      // The game pops the sheet's history entry itself; the next press waits for that step to land,
      // since on a busy machine one landing late is taken for the player's Back and closes the next sheet.
      await page.waitForFunction(() => !(history.state as { gnav?: number } | null)?.gnav, undefined, {
        timeout: 15_000,
      });
      // The next press reaches the canvas again.
      await tap(page, AT.custom);
      await waitKind(page, 'maker');
      expect(problems).toEqual([]);
      await context.close();
    },
  );

  it('house rules: a switch flips and is stored; Back on the menu closes only the sheet', async () => {
    const { page, problems, context } = await openMenu(live);
    await tap(page, AT.rules);
    await waitKind(page, 'rules');
    await page.click('[data-act="sw"][data-val="fast"]');
    expect(await page.getAttribute('[data-act="sw"][data-val="fast"]', 'aria-checked')).toBe('true');
    expect((await readSave(page))?.opts.fast).toBe(true);
    await shoot(page, 'sheet-rules');

    await page.goBack();
    await waitKind(page, '');
    expect(page.url()).toBe(live.url + '/');
    // The menu works again once the sheet is gone.
    await tap(page, AT.journey);
    await waitKind(page, 'journey');
    expect(problems).toEqual([]);
    await context.close();
  });
});
