// Stored records of odd shapes in a real browser: each page starts cleanly and
// keeps every coin, point and star; a save of a newer version is never written over.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawnButtons, frames, gameView, screenName, tap, until } from './driver.ts';
import { openPhone, screenshot, useLiveServer, type PhonePage } from './harness.ts';

/**
 * Written with the records of each opening, but placed before the caller's own, so a test that
 * passes its own 'zelloway.settings' replaces this one.
 */
const SETTINGS = JSON.stringify({ rm: true, sound: false, music: false });
const SAVE_KEY = 'zelloway.save.v1';

// Opens the page with these records already stored, as a returning player
// would; a reload keeps what the page stored since. `before` runs before the
// first load (to hold a script back, say).
async function openWith(
  url: string,
  browser: Parameters<typeof openPhone>[0],
  records: Record<string, string>,
  before?: (page: Page) => Promise<void>,
): Promise<PhonePage> {
  // The tab starts on a blank page so that the init script and any route are in place before the
  // game's first script runs. Going straight to the game would let it launch once on empty
  // storage.
  const phone = await openPhone(browser, 'about:blank');
  // An init script runs in each new document ahead of the page's own scripts, so the records are
  // already there when the game first reads storage. It also runs again on a reload.
  await phone.page.addInitScript(
    (all) => {
      try {
        // sessionStorage outlives a reload in the same tab, so the marker limits the seeding to
        // the first load. Without it a reload would put the original records back, and the checks
        // after a reload would pass whatever the page had written.
        if (!sessionStorage.getItem('zw.e2e.seeded')) {
          sessionStorage.setItem('zw.e2e.seeded', '1');
          localStorage.clear();
          for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
        }
      } catch {
        // storage refused: the page still runs
      }
      // The init script runs before the body is parsed, so the canvas can be looked up only once
      // the document is ready.
      document.addEventListener('DOMContentLoaded', () =>
        document.getElementById('game')?.setAttribute('data-zw-test', ''),
      );
    },
    { 'zelloway.settings': SETTINGS, ...records },
  );
  // Comes before the navigation, since a route added later would miss the scripts of the first
  // load.
  if (before) await before(phone.page);
  await phone.page.goto(url + '/', { waitUntil: 'load' });
  await until(phone.page, 'the menu', async () => (await screenName(phone.page)) === 'menu');
  return phone;
}

// Plays the device's turns by taps until the result screen opens.
async function playToEnd(page: Page, budget = 4000): Promise<void> {
  // The budget counts passes, not moves. Each pass waits two frames whether or not it tapped, so
  // 4000 passes cover about 8000 frames before the error below.
  for (let i = 0; i < budget; i++) {
    if ((await screenName(page)) === 'over') return;
    // Reversed so that the last match in the list wins. A label starting with either prefix will
    // do, so the same loop handles rolling and moving.
    const b = (await drawnButtons(page))
      .reverse()
      .find((x) => x.label.startsWith('MOVE +') || x.label.startsWith('ROLL'));
    // Taps the middle of the button: x 100 with width 80 gives 140. A busy view is left for a
    // later pass, while a view that is null counts as not busy.
    if (b && !(await gameView(page))?.busy) await page.touchscreen.tap(b.x + b.w / 2, b.y + b.h / 2);
    await frames(page, 2);
  }
  throw new Error('the game did not end');
}
/**
 * Gives the raw text, or null when the key is missing, so a test can compare a record character by
 * character.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

// The menu at the three phone sizes, for people to look at.
async function menuShots(page: Page, name: string): Promise<void> {
  for (const [w, h] of [
    [390, 844],
    [320, 568],
    [768, 1024],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await frames(page, 3);
    await screenshot(page, `${name}-${w}x${h}`);
  }
  // Back to the first size, so the steps after the shots run on the same view as before them.
  await page.setViewportSize({ width: 390, height: 844 });
  await frames(page, 2);
}

describe('stored records of odd shapes', () => {
  const live = useLiveServer();

  it('a save of a newer version is played on but never written over', async () => {
    // Carries fields at three depths (top level, stats and one board) that a rewrite by the page
    // could drop.
    const v2 = JSON.stringify({
      v: 2,
      stats: { games: 9, wins: 4, future: 1 },
      opts: { board: 'garden', fast: true, tipsDone: true },
      journey: { j1: 3, j2: 2 },
      boards: { garden: { g: 9, w: 4, best: 12, lad: 3, snk: 2, x: 1 } },
      live: null,
      future: { worlds: [1, 2, 3] },
    });
    const { page, problems, context } = await openWith(live.url, live.browser, { [SAVE_KEY]: v2 });
    await tap(page, 'PLAY VS AI');
    await playToEnd(page);
    await until(page, 'the result card', async () => (await drawnButtons(page)).some((b) => b.label === 'MENU'));
    await tap(page, 'MENU');
    // Compares text, not parsed data, so even a rewrite with the same values in another key order
    // would fail here.
    expect(await stored(page, SAVE_KEY)).toBe(v2);
    // A second launch reads the same record again and must leave it alone too.
    await page.reload({ waitUntil: 'load' });
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    expect(await stored(page, SAVE_KEY)).toBe(v2);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('a device id of "__proto__" is replaced and every coin is kept', async () => {
    // In JavaScript, assigning a number to the "__proto__" key of a plain object stores nothing,
    // so coins counted under such an id would vanish.
    const { page, problems, context } = await openWith(live.url, live.browser, {
      'zelloway.device': '{"id":"__proto__"}',
      [SAVE_KEY]: '{"v":1,"opts":{"tipsDone":true}}',
    });
    // Reads, earns and reads again in one synchronous call, so nothing else on the page can change
    // the totals in between. From 10 coins, earning 7 must give 17.
    const got = await page.evaluate(() => {
      const kit = (
        window as unknown as {
          Joybench: {
            coins: number;
            earnedTotal: number;
            earn(n: number, w?: string, q?: boolean): number;
            device: { id: string };
          };
        }
      ).Joybench;
      const before = { coins: kit.coins, earned: kit.earnedTotal };
      const answer = kit.earn(7, 'test', true);
      return { id: kit.device.id, before, answer, coins: kit.coins, earned: kit.earnedTotal };
    });
    expect(got.id).toMatch(/^d[0-9a-z]+$/);
    expect(got.answer).toBe(7);
    expect(got.coins).toBe(got.before.coins + 7);
    expect(got.earned).toBe(got.before.earned + 7);
    expect(got.before.earned).toBeGreaterThan(0); // the check-in reward
    const meta = JSON.parse((await stored(page, 'zelloway.meta'))!) as { coins: { e: Record<string, number> } };
    // The whole earned total sits under the replacement id and no other key is present.
    expect(meta.coins.e).toEqual({ [got.id]: got.earned });
    await page.reload({ waitUntil: 'load' });
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    // The same balance after a relaunch shows that the coins were stored and that the check-in was
    // not paid a second time.
    expect(await page.evaluate(() => (window as unknown as { Joybench: { coins: number } }).Joybench.coins)).toBe(
      got.coins,
    );
    expect(problems).toEqual([]);
    await context.close();
  });

  it('a profile whose name and motto are objects starts with every point', async () => {
    // An own toString that is not a function makes turning the object into a string throw a
    // TypeError. The avatar and the points beside it are well formed and must survive.
    const record = JSON.stringify({
      v: 1,
      profile: { name: { toString: true }, motto: { toString: 0 }, avatar: 5 },
      games: { zelloway: { points: 5000, ach: {}, totals: { days: 3 } } },
    });
    const { page, problems, context } = await openWith(live.url, live.browser, { 'ovprofile.v1': record });
    const got = await page.evaluate(() => {
      const p = (
        window as unknown as {
          OVProfile: {
            name(): string;
            motto(): string;
            points(): number;
            profile(): unknown;
            totals(): unknown;
            addPoints(n: number, r?: string): number;
          };
        }
      ).OVProfile;
      const before = p.points();
      p.addPoints(25, 'test');
      return {
        name: p.name(),
        motto: p.motto(),
        before,
        after: p.points(),
        profile: p.profile() !== null,
        totals: p.totals() !== null,
      };
    });
    expect(got.name).toMatch(/^Player \d{4}$/);
    // 5000 stored points plus the 25 added give 5025, and the unusable motto reads as empty text.
    expect(got).toMatchObject({ motto: '', before: 5000, after: 5025, profile: true, totals: true });
    await menuShots(page, 'records-profile-objects');
    await page.reload({ waitUntil: 'load' });
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    const clean = JSON.parse((await stored(page, 'ovprofile.v1'))!) as {
      profile: { name: unknown; avatar: number };
      games: { zelloway: { points: number } };
    };
    // The replacement name was stored, so the player does not get a different one at the next
    // launch.
    expect(clean.profile.name).toBe(got.name);
    expect(clean.profile.avatar).toBe(5);
    // A lower bound: the relaunch may add points but must not lose any.
    expect(clean.games.zelloway.points).toBeGreaterThanOrEqual(5025);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('a Journey lane stored as an object loses no other star', async () => {
    const { page, problems, context } = await openWith(live.url, live.browser, {
      [SAVE_KEY]: '{"journey":{"j1":3,"j2":{"toString":1},"j3":2},"opts":{"tipsDone":true}}',
    });
    // Starting a game makes the page write its save. The seeded text has no version, so the v of 1
    // below shows that the record read back is the page's own.
    await tap(page, 'PLAY VS AI');
    const save = JSON.parse((await stored(page, SAVE_KEY))!) as { v: number; journey: Record<string, number> };
    expect(save.v).toBe(1);
    expect(save.journey).toEqual({ j1: 3, j3: 2 });
    expect(problems).toEqual([]);
    await context.close();
  });

  it('a game in progress stored while the rules script fails to load is offered on the next launch', async () => {
    // A first phone plays a real game up to its fourth roll and hands over the save text, which
    // then seeds a second, separate phone.
    const game = await (async () => {
      const { page, context } = await openWith(live.url, live.browser, {});
      await tap(page, 'PASS & PLAY');
      for (let i = 0; i < 3; i++) {
        await until(page, 'a roll button', async () =>
          (await drawnButtons(page)).some((b) => b.label.startsWith('ROLL')),
        );
        await tap(page, 'ROLL');
        // The next roll waits until the view is no longer busy with this one.
        await until(page, 'the move', async () => !(await gameView(page))?.busy);
      }
      await until(page, 'a roll button', async () =>
        (await drawnButtons(page)).some((b) => b.label.startsWith('ROLL')),
      );
      const text = (await stored(page, SAVE_KEY))!;
      await context.close();
      return text;
    })();
    const live1 = (JSON.parse(game) as { live: unknown }).live;
    // Without a real game here, the later comparison could pass by matching null with null.
    expect(live1).not.toBeNull();

    // First launch: the rules script never arrives.
    const { page, context, problems } = await openWith(live.url, live.browser, { [SAVE_KEY]: game }, async (p) => {
      await p.route('**/rules.js', (route) => route.abort());
    });
    // Proves the block worked; with the engine present the rest would test an ordinary launch.
    expect(await page.evaluate(() => 'LadderRules' in window)).toBe(false);
    // A menu option is written meanwhile, yet the game in progress stays as stored.
    await tap(page, 'AI ');
    const after = JSON.parse((await stored(page, SAVE_KEY))!) as { live: unknown; opts: { diff: string } };
    // The changed option shows that the save really was rewritten, so the equal game below was
    // carried through a write.
    expect(after.opts.diff).toBe('hard');
    expect(after.live).toEqual(live1);

    // Next launch with the engine: RESUME GAME is offered.
    await page.unroute('**/rules.js');
    await page.reload({ waitUntil: 'load' });
    await until(page, 'the menu', async () => (await screenName(page)) === 'menu');
    expect((await drawnButtons(page)).map((b) => b.label)).toContain('RESUME GAME');
    await tap(page, 'RESUME GAME');
    expect(await screenName(page)).toBe('play');
    // The blocked script may be reported as a problem in its own right, so only entries for page
    // errors count.
    expect(problems.filter((p) => p.startsWith('page error'))).toEqual([]);
    await context.close();
  });
});
