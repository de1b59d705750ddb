// The portal in Chromium under the strict security headers: sign in, the
// profile section, turning two-step verification on with its QR code, the
// privacy and reset pages. Screenshots for people go to out/screens/.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, SCREENS_DIR } from '../../../e2e/harness.ts';
import { currentCode, PASSWORD, register, startAccountServer, type TestServer } from '../testing/harness.ts';

let server: TestServer;
let browser: Browser;
// The server and the browser are shared by both views and both tests. What keeps the tests apart
// is the newly registered account and the separate browser context each one uses.
beforeAll(async () => {
  server = await startAccountServer();
  browser = await launchBrowser();
  mkdirSync(SCREENS_DIR, { recursive: true });
}, 60_000);
afterAll(async () => {
  // The optional calls matter when beforeAll stopped halfway: with no browser launched there is
  // nothing to close, and the server must still be shut down.
  await browser?.close();
  await server?.close();
});

/**
 * The phone view also turns on touch and mobile layout in open(). At a device scale factor of 2,
 * its 390 CSS pixels give a screenshot 780 pixels wide.
 */
const VIEWS = [
  { name: 'phone', viewport: { width: 390, height: 844 }, isMobile: true },
  { name: 'desktop', viewport: { width: 1024, height: 768 }, isMobile: false },
] as const;

/**
 * Opens a page in a context of its own, so a session token kept by an earlier test isn't there.
 * The listeners are attached before the caller navigates, so errors from the first load also land
 * in problems, which the caller checks at the end. The caller closes the context.
 */
async function open(view: (typeof VIEWS)[number], problems: string[]): Promise<Page> {
  const context = await browser.newContext({
    viewport: view.viewport,
    isMobile: view.isMobile,
    hasTouch: view.isMobile,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  page.on('pageerror', (err) => problems.push(err.message));
  return page;
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`), fullPage: true });

describe.each(VIEWS)('portal on $name', (view) => {
  it('signs in, edits the profile and turns on two-step verification with a QR code', { timeout: 60_000 }, async () => {
    const problems: string[] = [];
    const { email } = await register(server);
    const page = await open(view, problems);
    // The fragment picks the section that opens after sign-in. Without a token the sign-in form is
    // shown whatever the fragment says.
    await page.goto(`${server.url}/account#profile`);
    await page.locator('#signin-form').waitFor();
    await shot(page, `portal-signin-${view.name}`);

    await page.fill('#signin-form input[name=email]', email);
    await page.fill('#signin-form input[name=password]', PASSWORD);
    await page.click('#signin-form button[type=submit]');
    await page.locator('#profile').waitFor();
    await expect.poll(() => page.inputValue('#name-form input[name=name]')).toBe('Ada');
    await page.fill('#name-form input[name=name]', 'Ada Lovelace');
    await page.click('#name-form button[type=submit]');
    // The toast appears only after the PATCH has been answered, so waiting for it makes sure the
    // new name has reached the server before it is read back below.
    await page.locator('#toast.show').waitFor();

    // Any picture will do as a photo: it is cut square, made a JPEG and uploaded.
    const picture = await QRCode.toBuffer('a photo', { width: 300 });
    await page.setInputFiles('#photo-file', { name: 'me.png', mimeType: 'image/png', buffer: picture });
    await page.locator('#photo').waitFor();
    // The source picture is asked for at 300 pixels and the portal draws on a 256 pixel canvas, so
    // a natural width of 256 shows that the converted photo came back, not the chosen file. The
    // width is 0 until an image has loaded, hence the polling.
    await expect
      .poll(() => page.evaluate(() => (document.getElementById('photo') as HTMLImageElement).naturalWidth))
      .toBe(256);
    // Signs in directly through the API to read the server's record instead of what the page
    // displays. The password alone is enough here because two-step verification is still off.
    const me = await server.call<{ user: { name: string; photo: string } }>('POST', '/auth/login', {
      email,
      password: PASSWORD,
    });
    expect(me.body.user.name).toBe('Ada Lovelace');
    const photo = await fetch(server.url + me.body.user.photo);
    // The file went in as PNG, so a JPEG answer proves the conversion in the page took place.
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    await shot(page, `portal-profile-${view.name}`);

    await page.click('a[data-section=security]');
    await page.locator('#twofa-start').waitFor();
    await page.fill('#twofa-start input[name=password]', PASSWORD);
    await page.click('#twofa-start button[type=submit]');
    await page.locator('#twofa-confirm').waitFor();
    // The img element can exist with nothing in it. A width above 0 means the QR picture was
    // really decoded, which would not happen if the page's policy had blocked its source.
    await expect
      .poll(() => page.evaluate(() => (document.getElementById('twofa-qr') as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, `portal-security-qr-${view.name}`);

    // The page shows the secret in groups of four, so the spaces are removed before a code is
    // computed from it. The code is taken at the server's own clock, since a code for another time
    // could be refused.
    const secret = (await page.textContent('#twofa-secret'))!.replace(/\s/g, '');
    await page.fill('#twofa-confirm input[name=code]', currentCode(secret, server.clock));
    await page.click('#twofa-confirm button[type=submit]');
    await page.locator('#twofa-codes').waitFor();
    expect(await page.locator('#twofa-code-list li').count()).toBe(10);
    await shot(page, `portal-backup-codes-${view.name}`);
    // The same call that returned the user earlier must now ask for the second step.
    const second = await server.call('POST', '/auth/login', { email, password: PASSWORD });
    expect(second.body).toMatchObject({ twofa_required: true });
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('shows the privacy and reset pages', { timeout: 30_000 }, async () => {
    const problems: string[] = [];
    const page = await open(view, problems);
    await page.goto(`${server.url}/privacy`);
    await shot(page, `portal-privacy-${view.name}`);
    // The token fits the page's pattern, so the form accepts it and sends the request; the refusal
    // has to come from the server.
    await page.goto(`${server.url}/account/reset#token=${'a'.repeat(43)}`);
    await page.locator('#reset-form').waitFor();
    // The token leaves the address bar at once.
    expect(new URL(page.url()).hash).toBe('');
    await page.fill('#reset-form input[name=password]', 'brand new password');
    await page.fill('#reset-form input[name=again]', 'brand new password');
    await page.click('#reset-form button');
    // Polled because the text changes only once the server's answer arrives; submitting first
    // empties the error field.
    await expect.poll(() => page.textContent('#reset-form [data-error]')).toContain('expired');
    await shot(page, `portal-reset-${view.name}`);
    // The refused reset answers 400, which Chromium reports as a failed resource; nothing else.
    expect(problems.filter((p) => !p.includes('400'))).toEqual([]);
    await page.context().close();
  });
});
