// The offline game's rough edges, in Chromium: a pasted board code, Escape on a sheet, every
// button inside the view at phone, tablet and landscape sizes, and screenshots of the menu,
// a four-seat game with long names, the keep-or-reroll preview and a generated Journey board.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawnButtons, frames, initFor, labels, screenName, tap, until } from './driver.ts';
import { openPhone, screenshot, useLiveServer } from './harness.ts';

/**
 * Shared by the screenshot test and the result card test; the latter adds 568 by 320.
 */
const SIZES: [number, number][] = [
  [320, 568],
  [390, 844],
  [768, 1024],
  [844, 390],
];

// A returning player whose kit cards are all seen and whose tips are done.
const quietPage = initFor({ save: { tipsDone: true } });

// Buttons of the last frame that reach outside the view.
async function outside(page: Page, w: number, h: number): Promise<string[]> {
  // Touching the edge counts as inside: in a view 320 wide, a button at x 300 and 20 wide passes,
  // while one 21 wide is listed. The text carries label and box, so a failed comparison with []
  // names the button at fault. The w and h given must match the current viewport.
  return (await drawnButtons(page))
    .filter((b) => b.x < 0 || b.y < 0 || b.x + b.w > w || b.y + b.h > h)
    .map((b) => `${b.label} at ${b.x},${b.y} ${b.w}x${b.h}`);
}

// Stores a game in progress built by the page's own rules engine, then reloads onto the menu.
async function storeGame(
  page: Page,
  game: { mode: string; board: string; seats: number; lane?: number; pos?: number[] },
  journeyStars: number,
  rerolls: number[],
): Promise<void> {
  // The callback runs in the page and can't see this function's variables, so the values are
  // handed over as one argument. The page must already be loaded, because its LadderRules builds
  // the game.
  await page.evaluate(
    ({ game, journeyStars, rerolls }) => {
      const rules = (
        window as unknown as {
          LadderRules: { newGame(o: unknown, s: number): Record<string, unknown>; serialize(g: unknown): string };
        }
      ).LadderRules;
      // A game given its squares is one roll from the end: any roll past 100 finishes it.
      const g = rules.newGame({ board: game.board, seats: game.seats, exact100: !game.pos }, 11);
      if (game.pos) g.pos = game.pos;
      // Lanes j1 up to the given number get 2 stars each: 16 fills j1 to j16, ahead of a game on
      // lane 17, and 0 leaves the journey empty.
      const journey: Record<string, number> = {};
      for (let n = 1; n <= journeyStars; n++) journey['j' + n] = 2;
      // This replaces the whole save, including any game stored before. The rerolls given here
      // override those of the new game, while the rest of its state is kept.
      localStorage.setItem(
        'zelloway.save.v1',
        JSON.stringify({
          v: 1,
          opts: { tipsDone: true, players: game.seats },
          journey,
          live: {
            state: rules.serialize({ ...g, rerolls }),
            mode: game.mode,
            diff: 'normal',
            dailyDate: '',
            lane: game.lane ?? 0,
            jsnakes: 0,
            teams: false,
            myRolls: 0,
            log: [],
          },
        }),
      );
    },
    { game, journeyStars, rerolls },
  );
  // The game has to load again to pick up the save. The start-up script leaves the save alone,
  // since the device record exists by now.
  await page.reload({ waitUntil: 'load' });
  // The wait below reads the screen name from the canvas, and the game writes it there only while
  // this attribute is set.
  await page.evaluate(() => document.getElementById('game')?.setAttribute('data-zw-test', ''));
  await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
}

describe('offline rough edges in Chromium', () => {
  const live = useLiveServer();

  it('the board maker takes a pasted code with spaces, and the whole share message', async () => {
    const { page, problems, context } = await openPhone(live.browser, live.url + '/', quietPage);
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    await tap(page, 'Custom');
    for (const [pasted, code] of [
      ['  3ab9z \n', '3AB9Z'],
      ['Try my Zelloway board: open Board maker and load code 1A2B3', '1A2B3'],
    ]) {
      // insertText delivers the text as a single input without key presses, much like a paste, so
      // the line break at the end of the first sample doesn't act as Enter.
      await page.focus('#zw-code');
      await page.keyboard.insertText(pasted!);
      await page.keyboard.press('Enter');
      // text-is matches the whole message, so it has to carry the cleaned code: "  3ab9z \n" must
      // come out as 3AB9Z, and the share sentence as just its last word.
      await page.waitForSelector(`.zw-msg:text-is("Board ${code} loaded.")`, { timeout: 5000 });
      expect(await page.textContent('.zw-code')).toBe(code);
    }
    expect(problems).toEqual([]);
    await context.close();
  });

  it('Escape closes a sheet on the menu and over play, without pausing the game', async () => {
    const { page, problems, context } = await openPhone(live.browser, live.url + '/', quietPage);
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    await tap(page, 'RULES');
    await page.waitForSelector('[role="dialog"]', { timeout: 5000 });
    await page.keyboard.press('Escape');
    // until gives up only when both the 120 frames and 15 seconds are used up, so fast headless
    // frames don't cut the wait short.
    await until(page, 'the sheet closed', async () => (await page.locator('[role="dialog"]').count()) === 0, 120);
    expect(await screenName(page)).toBe('menu');
    await tap(page, 'PLAY VS AI');
    await tap(page, 'MOVES');
    await page.waitForSelector('[role="dialog"]', { timeout: 5000 });
    await page.keyboard.press('Escape');
    await until(page, 'the sheet closed', async () => (await page.locator('[role="dialog"]').count()) === 0, 120);
    // A pause set off by the same key press could show a little later, so some frames pass before
    // the flag is read.
    await frames(page, 3);
    const paused = await page.evaluate(() =>
      Boolean((window as unknown as { Joybench?: { paused?: boolean } }).Joybench?.paused),
    );
    // Compared as a pair, so that a failure shows the screen and the pause flag together.
    expect([await screenName(page), paused]).toEqual(['play', false]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each([
    [844, 390],
    [568, 320],
    [320, 480],
    [1366, 1024],
  ])('at %i x %i every button of the menu, play and result stays in view', async (w, h) => {
    const { page, problems, context } = await openPhone(live.browser, live.url + '/', quietPage);
    // Set before storeGame, whose reload then lays the menu out at this size from the start.
    await page.setViewportSize({ width: w, height: h });
    // The two rerolls make the roll stop at the keep-or-reroll choice, which the test waits for
    // below. The result card test gives none and goes from ROLL straight to the card.
    await storeGame(page, { mode: 'pass', board: 'garden', seats: 4 }, 0, [2, 0, 0, 0]);
    await frames(page, 3);
    expect(await outside(page, w, h)).toEqual([]);
    // Other labels may be present too; RESUME GAME shows that the stored game was accepted.
    expect(await labels(page)).toEqual(expect.arrayContaining(['RESUME GAME', 'PLAY VS AI', 'PASS & PLAY', 'ONLINE']));
    await tap(page, 'RESUME GAME');
    await tap(page, 'ROLL');
    await until(page, 'the choice', async () => (await labels(page)).some((l) => l.startsWith('MOVE +')));
    expect(await outside(page, w, h)).toEqual([]);
    expect(await labels(page)).toEqual(expect.arrayContaining(['MOVES']));
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each(SIZES)(
    'screenshots at %i x %i: menu, four long names, the keep-or-reroll preview, a Journey board',
    async (w, h) => {
      const { page, problems, context } = await openPhone(live.browser, live.url + '/', quietPage);
      await page.setViewportSize({ width: w, height: h });
      await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
      await storeGame(page, { mode: 'pass', board: 'rapids', seats: 4 }, 0, [2, 0, 0, 0]);
      // Names are set after storeGame, so no reload comes between them and the screenshots. The
      // first seat takes the profile's own name and seats 2 to 4 the guests'.
      await page.evaluate(() => {
        const p = (
          window as unknown as {
            OVProfile: { update(c: unknown): boolean; guest(n: number): { setName(t: string): boolean } | null };
          }
        ).OVProfile;
        p.update({ name: 'Maximilian Wolfe' });
        p.guest(2)?.setName('Alexandra Montgomery');
        p.guest(3)?.setName('Bartholomew Ng');
        p.guest(4)?.setName('Jo');
      });
      await frames(page, 3);
      await screenshot(page, `edges-menu-${w}x${h}`);
      await tap(page, 'RESUME GAME');
      await frames(page, 3);
      await screenshot(page, `edges-play-4-long-names-${w}x${h}`);
      expect(await outside(page, w, h)).toEqual([]);
      await tap(page, 'ROLL');
      await until(page, 'the choice', async () => (await labels(page)).some((l) => l.startsWith('MOVE +')));
      await frames(page, 3);
      await screenshot(page, `edges-decide-preview-${w}x${h}`);

      // Overwrites the pass and play game still waiting at its choice, and brings the page back to
      // the menu.
      await storeGame(page, { mode: 'journey', board: 'j17', seats: 2, lane: 17 }, 16, [0, 0]);
      await tap(page, 'RESUME GAME');
      await frames(page, 4);
      await screenshot(page, `edges-journey-j17-${w}x${h}`);
      expect(await outside(page, w, h)).toEqual([]);
      expect(problems).toEqual([]);
      await context.close();
    },
  );

  it.each([...SIZES, [568, 320]])(
    'the result card of a four-seat Journey lane at %i x %i, every button in view',
    async (w, h) => {
      const { page, problems, context } = await openPhone(live.browser, live.url + '/', quietPage);
      await page.setViewportSize({ width: w, height: h });
      await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
      // The first seat stands on 99 and needs no exact roll, so a die of 1 to 6 takes it to 100 or
      // past it and a single ROLL ends the game.
      await storeGame(
        page,
        { mode: 'journey', board: 'j45', seats: 4, lane: 45, pos: [99, 60, 70, 80] },
        44,
        [0, 0, 0, 0],
      );
      await tap(page, 'RESUME GAME');
      await tap(page, 'ROLL');
      await until(page, 'the result card', async () => (await labels(page)).includes('ALL LANES'));
      await frames(page, 30);
      await screenshot(page, `edges-result-journey-${w}x${h}`);
      expect(await outside(page, w, h)).toEqual([]);
      // The full list in its order, with nothing extra allowed. The first seat's win is certain,
      // so NEXT LANE can be demanded.
      expect(await labels(page)).toEqual(['NEXT LANE', 'ALL LANES', 'MOVES', 'MENU']);
      expect(problems).toEqual([]);
      await context.close();
    },
  );
});
