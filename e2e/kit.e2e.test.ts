import { describe, expect, it } from 'vitest';
import type { KitApi } from '../kit/api.ts';
import { openPhone, useLiveServer } from './harness.ts';

declare const Joybench: KitApi;

const KEYS = ['zelloway.save.v1', 'zelloway.meta', 'zelloway.settings', 'zelloway.profile', 'zelloway.online'];

describe('kit storage layer in the built page', () => {
  const live = useLiveServer();

  it("stashes a cloud replacement and merges this device's coins back after the reload", async () => {
    const { page, problems } = await openPhone(live.browser, live.url + '/');
    const stash = await page.evaluate(async (keys) => {
      Joybench.preinit({ prefix: 'zelloway.', syncKeys: keys });
      localStorage.setItem('zelloway.meta', JSON.stringify({ v: 1, coins: { e: { here: 300 }, s: {} } }));
      localStorage.setItem('velmora.account', JSON.stringify({ token: 'e2e' }));
      // What the account module does when it applies a cloud copy: through the kit's layer, in one run.
      const layer = Joybench.storageLayer!;
      for (const k of keys) layer.removeItem(k);
      layer.setItem('zelloway.meta', JSON.stringify({ v: 1, coins: { e: { there: 200 }, s: {} } }));
      await Promise.resolve();
      localStorage.removeItem('velmora.account');
      return {
        premerge: JSON.parse(localStorage.getItem('zelloway.premerge') ?? 'null'),
        polluted: ['setItem', 'removeItem'].some((k) => localStorage.getItem(k) !== null),
      };
    }, KEYS);
    expect(stash.polluted).toBe(false);
    expect(Object.keys(stash.premerge.old)).toEqual(KEYS);

    await page.reload({ waitUntil: 'load' });
    const merged = await page.evaluate((keys) => {
      Joybench.preinit({ prefix: 'zelloway.', syncKeys: keys });
      return {
        meta: JSON.parse(localStorage.getItem('zelloway.meta') ?? 'null'),
        premerge: localStorage.getItem('zelloway.premerge'),
      };
    }, KEYS);
    // the game's own start-up may already have checked in on this device
    expect(merged.meta.coins.e).toMatchObject({ here: 300, there: 200 });
    expect(merged.premerge).toBeNull();
    // Chromium reports vibrations asked for before a real tap (the profile's unlock toasts); that is not ours.
    const ours = problems.filter((p) => !p.includes('Blocked call to navigator.vibrate'));
    expect(ours, ours.join('\n')).toEqual([]);
  });
});
