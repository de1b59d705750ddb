// Screenshots of every view of the account sheet at three screen sizes, against
// the real account service; each view is checked for text cut off or outside its box.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AccountApi, AccountView } from '../account/api.ts';
import { openPhone, screenshot, useLiveServer } from './harness.ts';

declare const Velmora: AccountApi;

/**
 * Each entry becomes its own test run; the keys `width` and `height` fill the `$width x $height`
 * placeholders in the test title.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 768, height: 1024 },
];
const WAIT = { timeout: 20_000 };
const PASSWORD = 'correct-horse-9';

/**
 * Starts each view from a closed sheet and returns only once the new one is at rest, so
 * screenshots and measurements never catch it halfway.
 */
async function show(page: Page, view: AccountView, data?: unknown): Promise<void> {
  await page.evaluate(() => Velmora.close());
  // Without this wait, the checks below could be met by the previous view's sheet while it is
  // still in the page.
  await page.locator('.ovk-layer').waitFor({ state: 'detached', ...WAIT });
  // `evaluate` passes a single argument into the page, so view and data travel as one tuple.
  await page.evaluate(([v, d]) => Velmora.open(v as AccountView, d), [view, data] as const);
  // Slid in: the sheet stands still at its place.
  await page.waitForFunction(
    () => {
      // During a slide the computed transform is a matrix with an offset; at rest it is `none` or
      // the identity matrix.
      const s = document.querySelector('.ovk-root.ovk-in .ovk-sheet');
      return !!s && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(s).transform);
    },
    null,
    WAIT,
  );
  // Views that fetch their content are measured after the loading element has gone, not before.
  await page.waitForFunction(() => !document.querySelector('.ovk-root .ovk-loading'), null, WAIT);
}

// Texts that overflow their box without an ellipsis.
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const node of Array.from(document.querySelectorAll<HTMLElement>('.ovk-root *'))) {
      // Only elements with a non-blank text node of their own (nodeType 3) count, so a wrapper
      // isn't reported for text that belongs to its children.
      if (!node.childNodes.length || ![...node.childNodes].some((c) => c.nodeType === 3 && c.textContent?.trim()))
        continue;
      const cs = getComputedStyle(node);
      // One pixel of slack absorbs rounding: with a clientWidth of 200, a scrollWidth of 201
      // passes and 202 is reported. Visible overflow cuts nothing off, so it is left to the edge
      // check below.
      const clipped =
        node.scrollWidth > node.clientWidth + 1 && cs.textOverflow !== 'ellipsis' && cs.overflowX !== 'visible';
      const r = node.getBoundingClientRect();
      // Same slack at the screen edges: at width 390 a right edge of 391 passes, 391.5 does not.
      const outside = r.right > window.innerWidth + 1 || r.left < -1;
      if (clipped || outside) out.push(node.className + ': ' + node.textContent);
    }
    return out;
  });
}

describe('account sheet views', () => {
  const live = useLiveServer({ SCRYPT_LOG_N: '10', AUTH_RATE_PER_ADDRESS: '10000', AUTH_RATE_PER_ACCOUNT: '10000' });

  it.each(SIZES)('every view at $width x $height', async (size) => {
    const { page, context } = await openPhone(live.browser, live.url + '/');
    await page.setViewportSize(size);
    // `typeof` keeps the poll from throwing while the page has not yet defined the global.
    await page.waitForFunction(
      () => typeof Velmora !== 'undefined' && Velmora.syncState.app === 'zelloway',
      null,
      WAIT,
    );
    const tag = `${size.width}x${size.height}`;
    const shots: [string, AccountView, unknown?][] = [
      ['welcome', 'welcome'],
      ['sign-in', 'login'],
      ['register', 'register'],
      ['second-step', 'twofa', { email: 'ana@example.com', password: 'x' }],
      ['forgot', 'forgot', { email: 'ana@example.com' }],
    ];
    // Findings from all views gather here and are asserted once at the end, so one run lists them
    // all.
    const problems: string[] = [];
    for (const [name, view, data] of shots) {
      await show(page, view, data);
      await screenshot(page, `account-${name}-${tag}`);
      problems.push(...(await overflowing(page)).map((p) => `${name}: ${p}`));
    }

    // Signed in, through the real service.
    const email = `views-${size.width}-${Date.now()}@example.com`;
    // The address above holds the width and the current time, so each size registers a separate
    // account.
    await show(page, 'register');
    for (const [field, value] of Object.entries({
      name: 'Ana Lucía Montenegro-Fairweather',
      email,
      password: PASSWORD,
    })) {
      await page.locator(`.ovk-root input[name="${field}"]`).fill(value);
    }
    await page.locator('.ovk-root .ovk-body').getByRole('button', { name: 'Create Account', exact: true }).tap();
    // The signed-in views below depend on this registration having finished; the toast is also the
    // subject of the next screenshot.
    await page.locator('.ovk-toast.ovk-show', { hasText: 'Signed in. Zelloway is now backed up' }).waitFor(WAIT);
    await screenshot(page, `account-toast-${tag}`);
    // Restore and conflict get made-up data, dated one day and one hour back, and are only
    // displayed, never confirmed.
    const signedIn: [string, AccountView, unknown?][] = [
      ['profile', 'profile'],
      ['edit', 'edit'],
      ['devices', 'devices'],
      ['versions', 'versions'],
      ['restore', 'restore', { id: 'x', at: Date.now() - 86_400_000 }],
      ['password', 'password'],
      ['sign-out', 'signout'],
      ['delete', 'delete'],
      [
        'conflict',
        'conflict',
        { cloud: { rev: 3, updated_at: Date.now() - 3_600_000, device: 'Pixel 8 · Zelloway' }, first: true },
      ],
    ];
    for (const [name, view, data] of signedIn) {
      await show(page, view, data);
      await screenshot(page, `account-${name}-${tag}`);
      problems.push(...(await overflowing(page)).map((p) => `${name}: ${p}`));
    }
    await page.evaluate(() => Velmora.close());

    // Deletion scheduled: the banner on the profile view.
    await show(page, 'delete');
    await page.locator('.ovk-root input[name="password"]').fill(PASSWORD);
    await page.locator('.ovk-root').getByRole('button', { name: 'Delete in 7 Days', exact: true }).tap();
    await page.locator('.ovk-root .ovk-banner').waitFor(WAIT);
    // A toast still on show would end up in the screenshot. If it outlasts five seconds the
    // timeout is swallowed and the test goes on.
    await page
      .locator('.ovk-toast.ovk-show')
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(() => undefined);
    await screenshot(page, `account-deletion-scheduled-${tag}`);
    problems.push(...(await overflowing(page)).map((p) => `deletion scheduled: ${p}`));
    expect(problems, problems.join('\n')).toEqual([]);
    await context.close();
  });
});
