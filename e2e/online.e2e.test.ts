// Two phones (two browser contexts) against the real server: a friend room
// joined by code and played to the end, a ranked quick match, a network cut
// mid-match, quick chat, and the fair-dice line in the move log.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OnlineApi } from '../online/api.ts';
import { screenshot, useLiveServer } from './harness.ts';
import { hostRoom, hubButton, inOnlineMatch, onlinePhone, openHub, playMatch, type Phone } from './online-page.ts';

declare const OVOnline: OnlineApi;

const resultText = (page: Page) => page.locator('.ovo-result .ovo-panel').textContent({ timeout: 15000 });

// The game's move log sheet, opened through its published sheets object (under the result card).
async function movesLog(page: Page): Promise<string> {
  await page.evaluate(() => (window as unknown as { ZWUI: { moves(): void } }).ZWUI.moves());
  return (await page.locator('.zw-ov').last().textContent({ timeout: 5000 })) ?? '';
}

describe('online play between two phones', () => {
  const live = useLiveServer();

  it(
    'a friend room made on one phone, joined by code on the other, played to the end with chat',
    { timeout: 240_000 },
    async () => {
      const phones: Phone[] = [await onlinePhone(live.browser, live.url), await onlinePhone(live.browser, live.url)];
      const [a, b] = phones.map((p) => p.page);
      const code = await hostRoom(a);
      expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
      await screenshot(a, 'online-e2e-room-hosted-390x844');

      await openHub(b);
      await b.locator('#ovo-join').fill(code.toLowerCase());
      await b.locator('#ovo-join').press('Enter');
      await Promise.all([inOnlineMatch(a), inOnlineMatch(b)]);
      expect(await a.locator('.ovo-root').count()).toBe(0);

      // Quick chat: a phrase from the first phone shows as a bubble on the second.
      await a.locator('.ovo-chatbtn').click();
      await a.locator('.ovo-chat button', { hasText: 'Good luck!' }).click();
      const nickA = await a.evaluate(() => OVOnline.OL.nick);
      await b.locator('.ovo-bubble', { hasText: `${nickA}: Good luck!` }).waitFor({ timeout: 5000 });
      await screenshot(b, 'online-e2e-chat-bubble-390x844');

      await playMatch([a, b], { keys: 'mix' });
      for (const page of [a, b]) {
        const text = await resultText(page);
        expect(text).toContain('FRIEND MATCH · UNRANKED');
        expect(text).toMatch(/YOU WIN!|WINS/);
      }
      await screenshot(a, 'online-e2e-result-a-390x844');
      await screenshot(b, 'online-e2e-result-b-390x844');
      // The card's DONE leaves; the move log of the match ends with the dice check.
      await a.locator('.ovo-result button', { hasText: 'DONE' }).click();
      expect(await a.locator('.ovo-hud').count()).toBe(0);
      for (const p of phones) expect(p.problems, p.problems.join('\n')).toEqual([]);
      await Promise.all(phones.map((p) => p.close()));
    },
  );

  it(
    'a ranked quick match shows the rating change on both phones and the dice check in the move log',
    { timeout: 240_000 },
    async () => {
      const phones: Phone[] = [await onlinePhone(live.browser, live.url), await onlinePhone(live.browser, live.url)];
      const [a, b] = phones.map((p) => p.page);
      await openHub(a);
      await hubButton(a, 'FIND A MATCH');
      await a.locator('.ovo-root', { hasText: 'FINDING A MATCH' }).waitFor({ timeout: 5000 });
      await screenshot(a, 'online-e2e-searching-390x844');
      await openHub(b);
      await hubButton(b, 'FIND A MATCH');
      await Promise.all([inOnlineMatch(a), inOnlineMatch(b)]);
      await playMatch([a, b], { keys: [true, false] });
      const texts = await Promise.all([resultText(a), resultText(b)]);
      expect(texts.join('\n')).toMatch(/▲ \+\d+ · \d+ ◆ [A-Z]+/);
      expect(texts.join('\n')).toMatch(/▼ -\d+ · \d+ ◆ [A-Z]+/);
      await screenshot(a, 'online-e2e-ranked-result-a-390x844');
      // The move log of the match ends with the dice check on both phones.
      for (const page of [a, b]) expect((await movesLog(page)).trim().endsWith('Dice checked: fair')).toBe(true);
      for (const p of phones) expect(p.problems, p.problems.join('\n')).toEqual([]);
      await Promise.all(phones.map((p) => p.close()));
    },
  );

  it(
    'a share link joins the room; a phone that loses its network mid-match comes back and the match goes on',
    { timeout: 240_000 },
    async () => {
      const host = await onlinePhone(live.browser, live.url);
      const a = host.page;
      const code = await hostRoom(a);
      // The second phone opens the shared link: the hub opens by itself and joins after the welcome.
      const guest = await onlinePhone(live.browser, live.url, `/?room=${code.toLowerCase()}`);
      const phones: Phone[] = [host, guest];
      const b = guest.page;
      await Promise.all([inOnlineMatch(a), inOnlineMatch(b)]);
      const nickB = await b.evaluate(() => OVOnline.OL.nick.toUpperCase());
      await playMatch([a, b], {
        at: 4,
        during: async () => {
          // Chromium's offline mode stops new connections but leaves an open WebSocket
          // alone, so the dropped connection is closed from the phone's side as well.
          await phones[1].page.context().setOffline(true);
          await b.evaluate(() => OVOnline.NET.ws?.close());
          await b.locator('.ovo-banner', { hasText: 'RECONNECTING…' }).waitFor({ timeout: 10000 });
          await a.locator('.ovo-banner', { hasText: `WAITING FOR ${nickB}` }).waitFor({ timeout: 15000 });
          await screenshot(a, 'online-e2e-waiting-banner-390x844');
          await screenshot(b, 'online-e2e-reconnecting-390x844');
          await phones[1].page.context().setOffline(false);
          await a.locator('.ovo-banner', { hasText: 'WAITING FOR' }).waitFor({ state: 'detached', timeout: 30000 });
        },
      });
      for (const page of [a, b]) expect(await resultText(page)).toContain('FRIEND MATCH · UNRANKED');
      // The phone that was away replays the moves it missed from the revealed secret.
      for (const page of [a, b]) expect((await movesLog(page)).trim().endsWith('Dice checked: fair')).toBe(true);
      await Promise.all(phones.map((p) => p.close()));
    },
  );
});
