// The profile panel and pictures in the built page: opened from the menu chip,
// edited, saved and read back after a reload; a photo chosen from a file; Back
// and Escape; screenshots of the tabs, the editor and the picture sheets.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ProfileApi } from '../profile/api.ts';
import { ROOT, openPhone, screenshot, useLiveServer } from './harness.ts';
import { type DrawnButton, drawnButtons, frames, initFor, KIT_PLAYER, until } from './driver.ts';

declare const OVProfile: ProfileApi;

const PHOTO = path.join(ROOT, 'e2e', 'fixtures', 'photo.jpg');
const SIZES = [
  [390, 844],
  [320, 568],
  [768, 1024],
] as const;

/**
 * The chip is found by its label among the drawn buttons rather than by a DOM selector. The match
 * is kept in found, so the caller taps coordinates from the same poll that succeeded.
 */
async function chip(page: Page): Promise<DrawnButton> {
  let found: DrawnButton | undefined;
  await until(page, 'the profile chip', async () => {
    found = (await drawnButtons(page)).find((b) => b.label === 'PROFILE');
    return found !== undefined;
  });
  return found as DrawnButton;
}

// Taps the menu's profile chip and waits until the sheet has fully entered.
async function openFromChip(page: Page): Promise<void> {
  const b = await chip(page);
  // Taps the middle of the button: x and y are its top-left corner, so half the width and height
  // are added.
  await page.touchscreen.tap(b.x + b.w / 2, b.y + b.h / 2);
  await settled(page);
}

/**
 * The "in" phase alone is not enough, because the sheet can still be fading or moving under its
 * CSS. Full opacity and no transform mean it has stopped, so later clicks and screenshots meet it
 * in its final place. A missing sheet counts as not ready.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const sheet = document.querySelector('#ovp-root[data-phase="in"] .ovp-sheet');
      return !!sheet && getComputedStyle(sheet).opacity === '1' && getComputedStyle(sheet).transform === 'none';
    },
    undefined,
    { timeout: 5000 },
  );
}

const isOpen = (page: Page): Promise<boolean> => page.evaluate(() => OVProfile.isOpen());

/**
 * Takes the same view at each of SIZES, letting two frames pass after a resize so the picture
 * shows the new layout. It ends at 390x844, so the steps after it carry on at one known size.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const [w, h] of SIZES) {
    await page.setViewportSize({ width: w, height: h });
    await frames(page, 2);
    await screenshot(page, `${name}-${w}x${h}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('profile panel in the built page', () => {
  const live = useLiveServer();

  it('opens from the menu chip, edits name, motto and avatar, and shows them after a reload', async () => {
    const { page, problems } = await openPhone(live.browser, live.url + '/', initFor(KIT_PLAYER));
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await openFromChip(page);
    // Opening the panel puts a state of its own in the browser history; the Back steps at the end
    // of this test depend on it.
    expect(await page.evaluate(() => history.state)).toEqual({ ovp: 1 });
    await shots(page, 'profile-panel-profile');
    for (const tab of ['records', 'achievements'] as const) {
      await page.click(`#ovp-tab-${tab}`);
      await shots(page, `profile-panel-${tab}`);
    }
    await page.click('#ovp-tab-profile');
    await page.click('[aria-label="Edit profile"]');
    await page.fill('.ovp-input >> nth=0', 'Tom & "Jerry"');
    await page.fill('.ovp-input >> nth=1', 'Climb & <b>slide</b>');
    // Tom & "Jerry" is 13 characters with its spaces and quotes, against a limit of 16.
    expect(await page.textContent('.ovp-count')).toBe('13 / 16');
    await page.click('[aria-label="Avatar: Rocket"]');
    await shots(page, 'profile-panel-editor');
    await page.click('.ovp-foot >> text=SAVE');
    expect(await page.textContent('.ovp-name')).toBe('Tom & "Jerry"');
    // The angle brackets are dropped and the ampersand stays, so <b>slide</b> is left as bslide/b.
    // The check for b elements after it shows that the text was not turned into markup.
    expect(await page.textContent('.ovp-motto')).toBe('Climb & bslide/b');
    expect(await page.locator('#ovp-root b').count()).toBe(0);

    await page.keyboard.press('Escape');
    expect(await isOpen(page)).toBe(false);
    // The reload clears the page's memory, so the name and avatar checked next can only come from
    // what was saved.
    await page.reload({ waitUntil: 'load' });
    await openFromChip(page);
    expect(await page.textContent('.ovp-name')).toBe('Tom & "Jerry"');
    await page.click('[aria-label="Edit profile"]');
    expect(await page.getAttribute('[aria-label="Avatar: Rocket"]', 'aria-pressed')).toBe('true');
    // Back from the editor returns to the profile view; the next Back closes the panel.
    await page.goBack();
    await page.waitForSelector('.ovp-name');
    expect(await isOpen(page)).toBe(true);
    await page.goBack();
    // Going back reaches the page as an event, so the close is waited for rather than checked at
    // once.
    await page.waitForFunction(() => !OVProfile.isOpen(), undefined, { timeout: 5000 });
    expect(await page.getAttribute('#game', 'data-screen')).toBe('menu');
    // The browser's own message about a blocked vibration is left out; anything else collected in
    // problems fails the test and is printed with it.
    const ours = problems.filter((p) => !p.includes('Blocked call to navigator.vibrate'));
    expect(ours, ours.join('\n')).toEqual([]);
  });

  it('takes a photo from a file and shows it on the menu badge once decoded', async () => {
    const { page, problems } = await openPhone(live.browser, live.url + '/', initFor(KIT_PLAYER));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openFromChip(page);
    await page.click('[aria-label="Edit profile"]');
    // The wait starts before the click and is not awaited yet. Awaiting it here would hang, since
    // the click that opens the chooser would never run; starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
    await page.click('text=Use a photo');
    await (await chooser).setFiles(PHOTO);
    await page.waitForSelector('text=Photo ready. Tap SAVE to use it.', { timeout: 10000 });
    expect(await page.getAttribute('[aria-label="Avatar: your photo"]', 'aria-pressed')).toBe('true');
    await screenshot(page, 'profile-panel-editor-photo-390x844');
    // Listening starts after the photo is chosen and before SAVE, so the selection itself is not
    // counted as the change. The list lives on window because separate evaluate calls share only
    // the page's globals.
    await page.evaluate(() => {
      (window as unknown as { changes: unknown[] }).changes = [];
      OVProfile.on('change', (p: unknown) => (window as unknown as { changes: unknown[] }).changes.push(p));
    });
    await page.click('.ovp-foot >> text=SAVE');
    await page.waitForFunction(() => (window as unknown as { changes: unknown[] }).changes.length > 0, undefined, {
      timeout: 5000,
    });
    // Reads the stored record itself rather than asking OVProfile, so a photo held only in memory
    // would not pass.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ovprofile.v1') ?? '{}').profile);
    expect(stored.usePhoto).toBe(true);
    expect(stored.photo).toMatch(/^data:image\/jpeg;base64,/);
    // Once the photo is decoded (a moment after the save, longer on a busy machine), the centre
    // of the badge's disc shows its yellow face, not a drawn figure.
    const centreOf = () =>
      page.evaluate(() => {
        // In a 64 pixel canvas, 32,32 is the centre. The slice keeps red, green and blue and drops
        // alpha.
        const c = OVProfile.avatarCanvas(64) as HTMLCanvasElement;
        return Array.from(c.getContext('2d')!.getImageData(32, 32, 1, 1).data.slice(0, 3));
      });
    await expect
      .poll(
        async () => {
          // A yellow such as 255, 220, 60 passes, while white fails on blue. The defaults 0, 0,
          // 255 fail too, so a missing pixel never counts as the photo.
          const [r = 0, g = 0, b = 255] = await centreOf();
          return r > 200 && g > 180 && b < 150;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    await page.click('[aria-label="Close profile"]');
    await frames(page, 3);
    await screenshot(page, 'profile-menu-photo-badge-390x844');
    const ours = problems.filter((p) => !p.includes('Blocked call to navigator.vibrate'));
    expect(ours, ours.join('\n')).toEqual([]);
  });

  it('ACCOUNT closes the panel and opens the account sheet', async () => {
    const { page } = await openPhone(live.browser, live.url + '/', initFor(KIT_PLAYER));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openFromChip(page);
    expect(await page.textContent('.ovp-account')).toContain('Your profile is saved on this device only.');
    await page.click('[aria-label="Open Velmora Account"]');
    expect(await isOpen(page)).toBe(false);
    const accountOpen = (): Promise<boolean> =>
      page.evaluate(() => (window as unknown as { Velmora: { isOpen(): boolean } }).Velmora.isOpen());
    await until(page, 'the account sheet', accountOpen, 120);
    // The panel's own history step has landed before the sheet opened, so the sheet stays.
    await frames(page, 20);
    expect(await accountOpen()).toBe(true);
  });

  it('fits a short screen: a compact header and tab bar that still reach every section', async () => {
    const { page } = await openPhone(live.browser, live.url + '/', initFor(KIT_PLAYER));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width: 390, height: 420 });
    await page.evaluate(() => OVProfile.open('profile'));
    await settled(page);
    expect(await page.isVisible('.ovp-tabs')).toBe(true);
    const close = await page.locator('[aria-label="Close profile"]').boundingBox();
    // A finger-sized close button, as everywhere else.
    expect(close?.height).toBe(44);
    await page.click('#ovp-tab-records');
    expect(await page.getAttribute('#ovp-tab-records', 'aria-selected')).toBe('true');
    await screenshot(page, 'profile-panel-short-390x420');
  });

  it('draws the 20 avatars at 48 and 112 px and the badge at levels 1, 9, 100 and 46416', async () => {
    const badges: string[] = [];
    let page!: Page;
    // These points give levels 1, 9, 100 and 46416, in that order. Each number is written into the
    // seed's source text, because a function run in the browser cannot see this loop's variables.
    for (const points of [0, 2300, 98500, 1_000_000_000]) {
      // A fresh phone per level, its record stored before the page starts.
      const seed = new Function(`localStorage.setItem('ovprofile.v1', JSON.stringify({ v: 1,
        profile: { name: 'Sheet', avatar: 13, custom: true }, games: { zelloway: { points: ${points} } } }));`) as () => void;
      page = (await openPhone(live.browser, live.url + '/', seed)).page;
      await page.waitForFunction(() => OVProfile.isReady(), undefined, { timeout: 5000 });
      // The badge is kept as a data URL, since each level is drawn on a different page and the
      // pictures are put together on the last one.
      badges.push(
        await page.evaluate(() => {
          const c = document.createElement('canvas');
          c.width = 224;
          c.height = 224;
          const x = c.getContext('2d')!;
          x.scale(2, 2);
          OVProfile.drawBadge(x, 56, 56, 112);
          return c.toDataURL();
        }),
      );
    }
    // The page is now the last phone opened, the one with 1,000,000,000 points.
    expect(await page.evaluate(() => OVProfile.level()?.level)).toBe(46416);
    await page.setViewportSize({ width: 640, height: 1100 });
    await page.evaluate((shots) => {
      document.body.replaceChildren();
      document.body.style.cssText = 'margin:0;background:#161b33;overflow:auto;font:12px system-ui;color:#fff';
      const grid = document.createElement('div');
      grid.style.cssText = 'display:grid;grid-template-columns:repeat(5,1fr);gap:6px;padding:8px';
      // The avatars are switched on a guest seat, so the player's own profile is not the one being
      // changed.
      const seat = OVProfile.guest(2)!;
      OVProfile.avatarNames().forEach((name, i) => {
        seat.setAvatar(i);
        const cell = document.createElement('div');
        cell.style.cssText = 'display:flex;flex-direction:column;align-items:center;gap:4px';
        for (const css of [112, 48]) {
          // The canvas gets twice the pixels of its shown width, 224 for 112 and 96 for 48, so it
          // stays sharp on a dense screen.
          const c = seat.avatarCanvas(css * 2)!;
          c.style.width = css + 'px';
          cell.append(c);
        }
        cell.append(String(i) + ' ' + name);
        grid.append(cell);
      });
      shots.forEach((url, i) => {
        const cell = document.createElement('div');
        cell.style.cssText = 'display:flex;flex-direction:column;align-items:center;gap:4px';
        const img = document.createElement('img');
        img.src = url;
        img.style.width = '112px';
        // The labels match the badges by position, so they must keep the order of the points list
        // above.
        cell.append(img, 'level ' + ['1', '9', '100', '46416'][i]);
        grid.append(cell);
      });
      document.body.append(grid);
    }, badges);
    // Images load asynchronously even from data URLs; without this wait the screenshot could show
    // empty cells.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, {
      timeout: 5000,
    });
    await screenshot(page, 'profile-avatars-and-badges');
  });
});
