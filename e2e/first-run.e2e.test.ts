// A new player's first minutes in the built page: the page's own first paint, the tutorial
// that stays owed across a reload, and pass and play seats that can be named.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../scripts/build.ts';
import { openPhone, screenshot, useLiveServer } from './harness.ts';
import {
  drawnButtons,
  frames,
  initFor,
  KIT_PLAYER,
  pageErrors,
  returningDevice,
  tap,
  until,
  untilLayer,
} from './driver.ts';

/**
 * Width, then height, in CSS pixels. Each pair runs as its own test case, and both numbers go into
 * the names of the screenshots.
 */
const SIZES = [
  [390, 844],
  [320, 568],
  [768, 1024],
  [844, 390],
] as const;

describe("a new player's first minutes", () => {
  const live = useLiveServer();

  it.each(SIZES)(
    'the page paints its title before any script runs, and the first frame replaces it (%ix%i)',
    async (w, h) => {
      // No service worker, so every script request passes the route that holds the game's back.
      const context = await live.browser.newContext({
        viewport: { width: w, height: h },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      // Added before the page exists, so the records are already in storage when the page's own
      // scripts first read it.
      await context.addInitScript(initFor(KIT_PLAYER));
      const page = await context.newPage();
      // A promise runs its executor at once, so release is set before the route below can need it;
      // the "!" tells the type checker so.
      let release!: () => void;
      const held = new Promise<void>((done) => {
        release = done;
      });
      // Registered before goto, or the request for the script could slip past it. The handler
      // waits on held, so the script stays pending until release() is called.
      await page.route('**/game.js', async (route) => {
        await held;
        await route.continue();
      });
      // Deliberately not awaited: release() comes further down, so waiting here for a load that
      // needs the held script would stall until the navigation timed out.
      const loading = page.goto(live.url + '/', { waitUntil: 'load' });
      await page.waitForSelector('#zw-splash h1', { state: 'visible', timeout: 10_000 });
      const splash = await page.evaluate(() => {
        const h1 = document.querySelector('#zw-splash h1')!.getBoundingClientRect();
        return {
          text: document.querySelector('#zw-splash h1')!.textContent,
          top: h1.top,
          left: h1.left,
          width: h1.width,
        };
      });
      expect(splash.text).toBe('ZELLOWAY');
      await screenshot(page, `first-paint-${w}x${h}`);
      release();
      await loading;
      // The splash has to be gone from the DOM, not just hidden. The undefined fills the place of
      // the function's argument, so that the timeout is read as an option.
      await page.waitForFunction(() => document.getElementById('zw-splash') === null, undefined, { timeout: 15_000 });
      await frames(page, 2);
      await screenshot(page, `first-frame-${w}x${h}`);
      const description = await page.getAttribute('meta[name="description"]', 'content');
      expect(description).toMatch(/^Climb ladders, dodge snakes, master power tiles\./);
      await context.close();
    },
  );

  it('a reload during the first-run tutorial shows the tutorial again until it is finished', async () => {
    // With fresh set, the start-up script stores settings only, so the coins, streak and save of
    // KIT_PLAYER go unused and the kit sees its first launch.
    const { page, problems, context } = await openPhone(
      live.browser,
      live.url + '/',
      initFor({ ...KIT_PLAYER, fresh: true }),
    );
    await untilLayer(page, 'tutorial');
    // One step forward and no further: the tutorial is left unfinished when the page reloads.
    await page.getByRole('button', { name: 'Next' }).click();
    await page.reload({ waitUntil: 'load' });
    await untilLayer(page, 'tutorial');
    expect(await page.locator('.jb-layer .jb-title').textContent()).toBe('Climb & Dodge');
    expect(await page.locator('.jb-layer').textContent()).not.toContain("What's new");
    await page.getByRole('button', { name: 'Skip' }).click();
    // A null kind waits until no layer is left, not counting one that is already on its way out
    // (jb-out).
    await untilLayer(page, null);
    await page.reload({ waitUntil: 'load' });
    // The expected outcome is that nothing appears, so there is no event to wait for. A count
    // taken straight after the load would pass before a late layer had a chance to show.
    await frames(page, 90);
    expect(await page.locator('.jb-layer').count()).toBe(0);
    expect(pageErrors(problems)).toEqual([]);
    await context.close();
  });

  it('a pass and play seat is named from its chip through the guest editor', async () => {
    const { page, problems, context } = await openPhone(live.browser, live.url + '/', initFor());
    // The first load has stored the device record, so the start-up script skips its writes on the
    // reload and this save survives. Four players are needed for a seat 3 to rename.
    await page.evaluate(() =>
      localStorage.setItem('zelloway.save.v1', JSON.stringify({ v: 1, opts: { tipsDone: true, players: 4 } })),
    );
    await page.reload({ waitUntil: 'load' });
    await page.setViewportSize({ width: 320, height: 568 });
    await tap(page, 'PASS & PLAY');
    await tap(page, 'RENAME PLAYER 3');
    await page.waitForSelector('#ovp-root #ovp-title', { state: 'visible' });
    expect(await page.textContent('#ovp-title')).toBe('PLAYER 3');
    await page.fill('#ovp-root .ovp-input', 'Grandma Jo');
    await page.getByRole('button', { name: 'SAVE' }).click();
    // The canvas label shows the name in capitals, so "Grandma Jo" is looked for as "RENAME
    // GRANDMA JO".
    await until(page, 'the renamed seat', async () =>
      (await drawnButtons(page)).some((b) => b.label === 'RENAME GRANDMA JO'),
    );
    await screenshot(page, 'pass-renamed-320x568');
    expect(pageErrors(problems)).toEqual([]);
    await context.close();
  });

  it('after a reload the menu chip shows the photo as soon as it is decoded, and stays clear of the hub button', async () => {
    const photo =
      'data:image/jpeg;base64,' + readFileSync(path.join(ROOT, 'e2e', 'fixtures', 'photo.jpg')).toString('base64');
    const record = JSON.stringify({
      v: 1,
      profile: { name: 'Pic Owner', avatar: 3, photo, usePhoto: true, custom: true },
    });
    // The photo's decode is reported by the profile's "change" with the photo in use.
    const init = `localStorage.setItem('ovprofile.v1', ${JSON.stringify(record)});
      document.addEventListener('DOMContentLoaded', () => OVProfile.on('change', (p) => { if (p.hasPhoto) window.photoDecoded = true; }));
      (${returningDevice.toString()})({});`;
    // The record is stringified twice above: once as the stored value, once as a literal inside
    // this script's text. The script runs on every load, so the listener is there again after the
    // reload.
    const { page, problems, context } = await openPhone(live.browser, live.url + '/', init);
    await page.setViewportSize({ width: 320, height: 568 });
    for (let run = 0; run < 2; run++) {
      if (run) await page.reload({ waitUntil: 'load' });
      // The flag lives on the window, which a reload replaces, so the second round can't pass on
      // the first round's decode.
      await page.waitForFunction(
        () => (window as unknown as { photoDecoded?: boolean }).photoDecoded === true,
        undefined,
        { timeout: 10_000 },
      );
      await frames(page, 3);
      // The badge's centre (44, top + 26) shows the photo's yellow face, not the drawn frog.
      const centre = await page.evaluate(() => {
        // Canvas pixels differ from CSS pixels by this scale. With a canvas 640 pixels wide shown
        // at 320, the scale is 2 and the point (44, 42) is read at (88, 84).
        const c = document.getElementById('game') as HTMLCanvasElement;
        const scale = c.width / c.getBoundingClientRect().width;
        return Array.from(
          c
            .getContext('2d')!
            .getImageData(Math.round(44 * scale), Math.round(42 * scale), 1, 1)
            .data.slice(0, 3),
        );
      });
      // Strong red and green with weak blue make yellow; the limits leave room for JPEG and
      // scaling differences.
      expect(centre[0]).toBeGreaterThan(200);
      expect(centre[1]).toBeGreaterThan(180);
      expect(centre[2]).toBeLessThan(150);
    }
    // Button boxes and boundingBox both use view pixels, so they can be subtracted: a chip ending
    // at 200 needs the hub button to start at 212 or later.
    const chip = (await drawnButtons(page)).find((b) => b.label === 'PROFILE')!;
    const hub = await page.locator('.jb-fab-hub').boundingBox();
    expect(hub!.x - (chip.x + chip.w)).toBeGreaterThanOrEqual(12);
    await screenshot(page, 'menu-photo-chip-320x568');
    expect(pageErrors(problems)).toEqual([]);
    await context.close();
  });
});
