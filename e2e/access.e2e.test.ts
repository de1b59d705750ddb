import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { initFor } from './driver.ts';
import { openPhone, screenshot, useLiveServer } from './harness.ts';

// Stored again on every load, whatever the page kept.
const accessPage = initFor({ when: 'load' });

// Everything the polite live region has said, in order.
async function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __spoken?: string[] }).__spoken ?? []);
}

async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __spoken: string[] };
    w.__spoken = [];
    const live = document.querySelector('[aria-live="polite"]')!;
    new MutationObserver(() => w.__spoken.push((live.textContent ?? '').trim())).observe(live, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
}

describe('playing with a screen reader', () => {
  const live = useLiveServer();

  it('lists the menu by name and plays the guided game through the buttons and the live region', async () => {
    const { page, problems, context } = await openPhone(live.browser, live.url + '/', accessPage);
    const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
    await button('PLAY VS AI').waitFor({ state: 'attached', timeout: 10_000 });
    for (const name of ['PLAY VS AI', 'JOURNEY', 'DAILY', 'PASS & PLAY']) {
      expect(await button(name).count(), name).toBe(1);
    }
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toContain('button "PLAY VS AI"');
    await listen(page);

    // Fast moves, from the rules sheet (a page element with its own roles), keep the run short.
    await button('RULES').press('Enter');
    await page.getByRole('switch', { name: 'Fast moves' }).click();
    await page.locator('.zw-x').click();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10_000 });

    await button('PLAY VS AI').press('Enter');
    await button('ROLL DIE').waitFor({ state: 'attached', timeout: 10_000 });
    expect((await spoken(page)).join(' | ')).toContain('Your turn');

    // Only named buttons are pressed: ROLL DIE, or a MOVE +N choice when a power tile offers one.
    let result = '';
    const giveUp = Date.now() + 150_000;
    while (!result && Date.now() < giveUp) {
      const said = await spoken(page);
      result = said.find((t) => /VICTORY!|GAME OVER/.test(t)) ?? '';
      if (result) break;
      const roll = button('ROLL DIE');
      const move = button(/^MOVE \+\d$/);
      // A page that lost focus is paused: the pause card's own button goes on.
      const resume = button('Resume');
      // Activated as a screen reader does, with a click on the element itself; a button gone
      // by the time the click arrives is simply missed.
      if (await resume.count())
        await resume
          .first()
          .dispatchEvent('click', undefined, { timeout: 1000 })
          .catch(() => undefined);
      else if (await roll.count())
        await roll.dispatchEvent('click', undefined, { timeout: 1000 }).catch(() => undefined);
      else if (await move.count())
        await move
          .first()
          .dispatchEvent('click', undefined, { timeout: 1000 })
          .catch(() => undefined);
      else await page.waitForTimeout(50);
    }
    const names = await page.locator('.zw-a11y button').allTextContents();
    const layers = await page.evaluate(() =>
      [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], .jb-layer')]
        .map((d) => (d.textContent ?? '').slice(0, 80))
        .join(' / '),
    );
    expect(
      result,
      `the result was read out (buttons now: ${names.join(', ')}; layers: ${layers}; last said: ${(await spoken(page)).slice(-3).join(' | ')})`,
    ).not.toBe('');
    const said = await spoken(page);
    // Both seats' moves were read out, each with its squares.
    expect(said.some((t) => /^(?!Computer)[^.]+ rolled \d: square \d+ to \d+/.test(t))).toBe(true);
    expect(said.some((t) => /Computer 1 rolled \d: square \d+ to \d+/.test(t))).toBe(true);
    expect(result).toMatch(/1\. .+, square 100/);
    await screenshot(page, 'access-result');
    expect(problems).toEqual([]);
    await context.close();
  }, 200_000);
});
