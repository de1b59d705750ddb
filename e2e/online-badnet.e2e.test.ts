// Online play on a bad network, in Chromium: two phones reach the real server through
// one proxy that delays every chunk 200 ms ± 100 ms; one phone's network goes dead for
// 10 s mid-match and both phones say what is happening; a phone reloaded mid-match
// is back in it by itself within 3 s of the page loading.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OnlineApi } from '../online/api.ts';
import { screenshot, useLiveServer } from './harness.ts';
import { frames, gameView, screenName } from './driver.ts';
import { hubButton, inOnlineMatch, onlinePhone, openHub, playMatch, type Phone } from './online-page.ts';
import { BadNetwork } from '../server/games/test/proxy.ts';

declare const OVOnline: OnlineApi;

const STALL_MS = 10_000;

const resultText = (page: Page) => page.locator('.ovo-result .ovo-panel').textContent({ timeout: 20000 });
const banner = (page: Page, text: string) => page.locator('.ovo-banner', { hasText: text });

// The phone's games-server address through the proxy, tagged so the proxy knows whose it is.
const viaProxy = (port: number, tag: string) =>
  `localStorage.setItem('zelloway.dev.ws', ${JSON.stringify(`ws://127.0.0.1:${port}/games/ws?phone=${tag}`)});`;

// A friend room made on the first phone and joined by code on the second.
async function friendMatch(a: Page, b: Page): Promise<void> {
  await openHub(a);
  await hubButton(a, 'CREATE ROOM CODE');
  const label = await a.locator('.ovo-code').getAttribute('aria-label', { timeout: 15000 });
  const code = (label ?? '').replace('Room code ', '').replace(/ /g, '');
  await openHub(b);
  await b.locator('#ovo-join').fill(code);
  await b.locator('#ovo-join').press('Enter');
  await Promise.all([inOnlineMatch(a), inOnlineMatch(b)]);
}

describe('online play on a bad network', () => {
  const live = useLiveServer();
  let net: BadNetwork;
  let proxied = '';

  beforeAll(async () => {
    net = new BadNetwork({ target: Number(new URL(live.url).port), seed: 28, delayMs: 200, jitterMs: 100 });
    proxied = `http://127.0.0.1:${await net.listen()}`;
  });
  afterAll(async () => {
    await net?.close();
  });

  it(
    'a friend match through the proxy with one phone stalled 10 s: both say what is happening, and it ends',
    { timeout: 300_000 },
    async () => {
      const phones: Phone[] = [
        await onlinePhone(live.browser, proxied, '/', 390, 844, viaProxy(net.port, 'A')),
        await onlinePhone(live.browser, proxied, '/', 390, 844, viaProxy(net.port, 'B')),
      ];
      const [a, b] = phones.map((p) => p.page) as [Page, Page];
      await friendMatch(a, b);
      const nickB = await b.evaluate(() => OVOnline.OL.nick.toUpperCase());
      await playMatch([a, b], {
        at: 3,
        during: async () => {
          const t0 = Date.now();
          net.stallPhone('B', STALL_MS);
          // The stalled phone notices within a few seconds and says it is reconnecting.
          await banner(b, 'RECONNECTING…').waitFor({ timeout: 9000 });
          const noticed = Date.now() - t0;
          await screenshot(b, 'online-badnet-stalled-reconnecting-390x844');
          // The server cuts the silent seat off; the other phone waits for that player.
          await banner(a, `WAITING FOR ${nickB}`).waitFor({ timeout: 12000 });
          await screenshot(a, 'online-badnet-other-waiting-390x844');
          expect(noticed).toBeLessThan(8000);
          // The network comes back: the stalled phone is back in the match on both screens.
          await banner(b, 'RECONNECTING…').waitFor({ state: 'detached', timeout: 30000 });
          await banner(a, 'WAITING FOR').waitFor({ state: 'detached', timeout: 30000 });
          await frames(a, 2);
          await screenshot(a, 'online-badnet-back-a-390x844');
          await screenshot(b, 'online-badnet-back-b-390x844');
        },
      });
      for (const page of [a, b]) {
        const text = await resultText(page);
        expect(text).toContain('FRIEND MATCH · UNRANKED');
        expect(text).toMatch(/YOU WIN!|WINS/);
      }
      // The dice check is on the card itself, and opens the move log above it.
      await a.locator('.ovo-result .ovo-check', { hasText: 'Dice checked: fair' }).waitFor({ timeout: 5000 });
      await screenshot(a, 'online-badnet-result-a-390x844');
      await screenshot(b, 'online-badnet-result-b-390x844');
      await a.locator('.ovo-result .ovo-check').click();
      await a.locator('.zw-ov.zw-above', { hasText: 'Dice checked: fair' }).waitFor({ timeout: 5000 });
      await screenshot(a, 'online-badnet-result-moves-390x844');
      // The final move was played out before the card: the winner's token stands on 100.
      const g = await gameView(a);
      expect(g?.pos).toContain(100);
      for (const p of phones) expect(p.problems, p.problems.join('\n')).toEqual([]);
      await Promise.all(phones.map((p) => p.close()));
    },
  );

  it(
    'a phone reloaded mid-match is back in it by itself within 3 s of the page loading',
    { timeout: 240_000 },
    async () => {
      const phones: Phone[] = [await onlinePhone(live.browser, live.url), await onlinePhone(live.browser, live.url)];
      const [a, b] = phones.map((p) => p.page) as [Page, Page];
      await friendMatch(a, b);
      await playMatch([a, b], {
        at: 4,
        during: async () => {
          await b.reload({ waitUntil: 'load' });
          const loaded = Date.now();
          await b.waitForFunction(
            () => {
              const g = document.getElementById('game');
              const view = g?.getAttribute('data-game');
              return g?.getAttribute('data-screen') === 'play' && !!view && JSON.parse(view).mode === 'online';
            },
            null,
            { timeout: 10000 },
          );
          const back = Date.now() - loaded;
          await b.locator('.ovo-toast', { hasText: 'Back in your match' }).waitFor({ timeout: 3000 });
          await screenshot(b, 'online-badnet-reload-back-390x844');
          expect(back).toBeLessThan(3000);
          expect(await screenName(b)).toBe('play');
        },
      });
      for (const page of [a, b]) expect(await resultText(page)).toContain('FRIEND MATCH · UNRANKED');
      await Promise.all(phones.map((p) => p.close()));
    },
  );
});
