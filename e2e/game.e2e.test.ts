/*
 * Plays whole games in a phone-sized Chromium page, from the menu through play to the result card.
 * The tests find canvas buttons by their labels and read the game's state from the canvas, while
 * sheets are ordinary DOM elements reached by selectors. playToEnd carries a started game to its
 * result, and the tests then check the card and the way on from it. Input has to wait until the
 * game is no longer busy, so most steps poll frame by frame before they read or tap. Each test
 * ends by requiring an empty list of problems and closing its context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frames, gameView, initFor, labels, screenName, tap, tapNow, until } from './driver.ts';
import { openPhone, screenshot, useLiveServer } from './harness.ts';

const THEMES = ['th_garden', 'th_cedar', 'th_slate', 'th_ivory'];

async function themeShots(page: Page, name: string): Promise<void> {
  for (const th of THEMES) {
    // The theme id is passed as an argument because the callback runs in the page, where th
    // doesn't exist.
    await page.evaluate((t) => document.getElementById('game')?.setAttribute('data-zw-theme', t), th);
    await frames(page, 3);
    await screenshot(page, `${name}-${th}`);
  }
  // Puts the garden theme back, so that later screenshots aren't left in the last theme of the
  // list.
  await page.evaluate(() => document.getElementById('game')?.setAttribute('data-zw-theme', 'th_garden'));
  await frames(page, 2);
}

// Plays the device's turns by taps and keys, turn about, until the result screen opens.
async function playToEnd(page: Page, budget = 3000): Promise<void> {
  // Counts inputs made, not loop rounds. Rounds spent waiting on a busy game don't disturb the
  // alternation of taps and keys.
  let n = 0;
  // Limits the screenshot of the choice to the first one met in this game.
  let decideShot = false;
  for (let i = 0; i < budget; i++) {
    if ((await screenName(page)) === 'over') return;
    const g = await gameView(page);
    const ls = await labels(page);
    const label = ls.find((l) => l.startsWith('MOVE +') || l.startsWith('ROLL'));
    // Acts only when the state is readable, nothing is moving and a roll or move button is drawn;
    // otherwise the round just lets frames pass. That covers the computer's turns as well.
    if (g && !g.busy && label) {
      if (label.startsWith('MOVE +') && !decideShot) {
        decideShot = true;
        await screenshot(page, 'play-decide');
      }
      // The old value of n decides: 0 taps, 1 presses Space, 2 taps again. tapNow returns false if
      // the button has gone since the labels were read, where tap would wait for it, and the next
      // round looks afresh.
      if (n++ % 2) await page.keyboard.press('Space');
      else await tapNow(page, label);
    }
    await frames(page, 2);
  }
  // Reached after 3000 rounds of at least two frames each by default, so a stuck game fails with a
  // clear message.
  throw new Error('the game did not end');
}

describe('the game in a phone browser', () => {
  const live = useLiveServer();

  it('a new player plays the guided game to the end by taps and keys, then plays again', async () => {
    // The default set-up stores no game record, so tipsDone is missing and the first game against
    // the computer is the guided one.
    const { page, problems, context } = await openPhone(live.browser, live.url + '/', initFor());
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    expect(await labels(page)).toEqual(
      expect.arrayContaining(['PLAY VS AI', 'JOURNEY', 'DAILY', 'PASS & PLAY', 'ONLINE']),
    );
    expect(await labels(page)).not.toContain('RESUME GAME');
    await themeShots(page, 'menu');

    // Fast moves keep the run short; the guided game is still the one that starts.
    await tap(page, 'RULES');
    await page.click('button[role="switch"][aria-label="Fast moves"]');
    await page.click('.zw-x');
    await frames(page, 3);

    await tap(page, 'PLAY VS AI');
    const g = await gameView(page);
    // toMatchObject compares just the fields named here, so other fields in the view don't matter.
    expect(g).toMatchObject({ board: 'garden', seats: 2, mode: 'ai', banner: 'FIRST GAME · TIPS ON', tip: 'roll' });
    expect(await labels(page)).toEqual(expect.arrayContaining(['ROLL DIE', 'SKIP TIPS', 'MOVES']));
    await themeShots(page, 'play-start');

    // The guided seed's first roll, a 4, climbs the ladder to 25.
    await tap(page, 'ROLL DIE');
    expect(await labels(page)).not.toContain('ROLL DIE');
    await page.keyboard.press('Space'); // ignored while the token moves
    // Both conditions are needed: the position alone could already read 25 while the token is
    // still moving, and the theme screenshots need a board at rest.
    await until(
      page,
      'the first move',
      async () => (await gameView(page))?.pos[0] === 25 && !(await gameView(page))!.busy,
    );
    expect((await gameView(page))!.pos[0]).toBe(25);
    await themeShots(page, 'play');

    await playToEnd(page);
    await until(page, 'the result card', async () => (await labels(page)).includes('PLAY AGAIN'));
    expect(await labels(page)).toEqual(['PLAY AGAIN', 'MOVES', 'MENU']);
    await themeShots(page, 'result');

    await tap(page, 'PLAY AGAIN');
    expect(await screenName(page)).toBe('play');
    // Both seats back at 0 show a new game, not the finished one opened again.
    expect(await gameView(page)).toMatchObject({ pos: [0, 0], mode: 'ai', board: 'garden', seats: 2 });
    expect(problems).toEqual([]);
    await context.close();
  });

  it('a reload in the middle of a game offers RESUME GAME at the same position', async () => {
    const { page, problems, context } = await openPhone(live.browser, live.url + '/', initFor());
    await tap(page, 'PASS & PLAY');
    for (let i = 0; i < 4; i++) {
      // Matching by prefix accepts any wording after ROLL, so the loop doesn't depend on whose
      // turn it is.
      await until(page, 'a roll button', async () => (await labels(page)).some((l) => l.startsWith('ROLL')));
      await tap(page, 'ROLL');
      await until(page, 'the move', async () => !(await gameView(page))!.busy);
    }
    // The position is noted only once the game waits for a roll. Noted in mid-move, it could
    // differ from what the reload brings back.
    await until(page, 'a roll button', async () => (await labels(page)).some((l) => l.startsWith('ROLL')));
    const before = (await gameView(page))!;
    await page.reload({ waitUntil: 'load' });
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    expect(await labels(page)).toContain('RESUME GAME');
    await screenshot(page, 'menu-resume');
    await tap(page, 'RESUME GAME');
    expect(await gameView(page)).toMatchObject({ pos: before.pos, cur: before.cur, phase: before.phase, mode: 'pass' });
    expect(problems).toEqual([]);
    await context.close();
  });

  it('Back pauses play, leaves the result for the menu, and leaves the app from the bare menu', async () => {
    // A page before the game's, so that leaving the app shows as going back to it.
    const { page, problems, context } = await openPhone(live.browser, 'about:blank', initFor());
    // On about:blank the browser refuses storage, which the start-up script catches; it runs again
    // on this navigation and stores the records then.
    await page.goto(live.url + '/', { waitUntil: 'load' });
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    await tap(page, 'PLAY VS AI');
    await tap(page, 'SKIP TIPS');
    await frames(page, 3);
    // A function, so that each poll asks the page again. Boolean turns a missing Joybench or flag
    // into false.
    const paused = () =>
      page.evaluate(() => Boolean((window as unknown as { Joybench?: { paused?: boolean } }).Joybench?.paused));
    // Goes back through the page's own history. The app is expected to stay on the same document
    // here, so the wait is for the pause flag instead of a navigation.
    await page.evaluate(() => history.back());
    await until(page, 'the pause card', paused, 120);
    expect(await screenName(page)).toBe('play');
    await screenshot(page, 'play-paused');
    // The game holds an entry for the play screen and one for the kit's pause card, so the next Back stays in the app.
    expect(await page.evaluate(() => (history.state as { gnav?: number } | null)?.gnav)).toBe(2);
    await page.evaluate(() => (window as unknown as { Joybench: { resume(): void } }).Joybench.resume());
    await until(page, 'play resumed', async () => !(await paused()), 120);

    // A sheet over the play screen: Back closes only the sheet.
    await tap(page, 'MOVES');
    expect(await page.locator('[role="dialog"]').count()).toBe(1);
    await page.evaluate(() => history.back());
    await until(page, 'the sheet closed', async () => (await page.locator('[role="dialog"]').count()) === 0, 120);
    expect(await screenName(page)).toBe('play');

    await playToEnd(page);
    await until(page, 'the result card', async () => (await labels(page)).includes('PLAY AGAIN'));
    await page.evaluate(() => history.back());
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu', 120);
    await frames(page, 5);
    // Checked before the last Back, while the game's page is still open.
    expect(problems).toEqual([]);

    await page.evaluate(() => history.back());
    // Reaching the blank page shows that the menu kept no history entry of its own to swallow this
    // Back.
    await page.waitForURL('about:blank');
    await context.close();
  });

  // Each row holds a name, the steps that start the game, the fields expected in its view, and the
  // first button of the result card. An empty last value means that either Journey outcome will
  // do.
  it.each([
    // how the game starts -> what it is
    [
      'PASS & PLAY with 3 players',
      async (page: Page) => {
        // Tapping the seat button moves it on by one, so "2 PLAYERS" becomes the three seats this
        // row expects.
        await tap(page, '2 PLAYERS');
        await tap(page, 'PASS & PLAY');
      },
      { mode: 'pass', seats: 3 },
      'PLAY AGAIN',
    ],
    ['DAILY', (page: Page) => tap(page, 'DAILY'), { mode: 'daily', seats: 3 }, 'PLAY AGAIN'],
    [
      'Journey lane 1 from its sheet',
      async (page: Page) => {
        await tap(page, 'JOURNEY');
        // The comma keeps the match to lane 1; without it, labels for lanes 10 and up would match
        // as well.
        await page.click('[aria-label^="Lane 1,"]');
        // page.click doesn't wait for frames as tap does, so the game gets two here before its
        // screen is read.
        await frames(page, 2);
      },
      { mode: 'journey', seats: 2, board: 'j1' },
      '',
    ],
  ])('%s is played to its result by taps and keys', async (name, start, expected, main) => {
    const { page, problems, context } = await openPhone(
      live.browser,
      live.url + '/',
      initFor({ save: { tipsDone: true, fast: true } }),
    );
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    await start(page);
    expect(await screenName(page)).toBe('play');
    expect(await gameView(page)).toMatchObject(expected);
    await playToEnd(page);
    await until(page, 'the result card', async () => (await labels(page)).includes('MENU'));
    const ls = await labels(page);
    // Who wins a Journey game isn't fixed, so its card may open with NEXT LANE or TRY AGAIN.
    if (main) expect(ls[0]).toBe(main);
    else expect(['NEXT LANE', 'TRY AGAIN']).toContain(ls[0]);
    await frames(page, 3);
    // The first word in lower case names the file: "PASS & PLAY with 3 players" gives result-pass.
    await screenshot(
      page,
      `result-${name
        .split(' ')[0]!
        .toLowerCase()
        .replace(/[^a-z]/g, '')}`,
    );
    await tap(page, 'MENU');
    expect(await screenName(page)).toBe('menu');
    expect(problems).toEqual([]);
    await context.close();
  });

  it('house options and 2 V 2 TEAMS change the next game', async () => {
    const { page, problems, context } = await openPhone(
      live.browser,
      live.url + '/',
      initFor({ save: { tipsDone: true }, settings: null }),
    );
    // The device record is there from the first load, so this second load stores nothing and runs
    // on what the device already holds.
    await page.reload({ waitUntil: 'load' });
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    await tap(page, 'RULES');
    // Each click flips a switch from its default, which is why exact100 and powerTiles are both
    // expected to be false once the game starts.
    await page.click('button[role="switch"][aria-label="Exact roll to reach 100"]');
    await page.click('button[role="switch"][aria-label="Power tiles"]');
    await page.click('.zw-x');
    await frames(page, 3);
    expect(await labels(page)).toContain('RULES ·');
    // The label changes with each tap, so it is read again every round. Starting from 2 PLAYERS,
    // three taps pass 3 and 4 and end on 2 V 2 TEAMS.
    for (let i = 0; i < 3; i++)
      await tap(
        page,
        (await labels(page)).find((l) => /PLAYERS|TEAMS/.test(l))!,
      );
    expect(await labels(page)).toContain('2 V 2 TEAMS');
    await screenshot(page, 'menu-teams');
    // A shorter view of the same width: PLAY VS AI must still be drawn there. The full height is
    // restored before the game starts.
    await page.setViewportSize({ width: 390, height: 640 });
    await frames(page, 3);
    expect(await labels(page)).toContain('PLAY VS AI');
    await screenshot(page, 'menu-compact');
    await page.setViewportSize({ width: 390, height: 844 });
    await frames(page, 3);
    await tap(page, 'PLAY VS AI');
    // The view shows that the menu's choices reached the new game; the empty tip follows from
    // tipsDone in the save.
    expect(await gameView(page)).toMatchObject({ seats: 4, teams: true, exact100: false, powerTiles: false, tip: '' });
    await frames(page, 3);
    await screenshot(page, 'play-teams');
    expect(problems).toEqual([]);
    await context.close();
  });
});
