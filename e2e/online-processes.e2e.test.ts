// Two phones on two server processes that share a data folder and one Redis: a
// friend room made on the first process is joined by code on the second and
// played to the end, each phone talking only to its own process. Skipped with a
// note without REDIS_URL.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot, startServer, type StartedServer } from './harness.ts';
import { hostRoom, inOnlineMatch, onlinePhone, openHub, playMatch, type Phone } from './online-page.ts';

const REDIS_URL = process.env.REDIS_URL;
if (!REDIS_URL) console.log('note: REDIS_URL is not set, so the browser test of phones on two processes is skipped');

describe.skipIf(!REDIS_URL)('online play across two server processes', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zw-e2e-procs-'));
  let servers: StartedServer[] = [];
  let browser: Browser;
  beforeAll(async () => {
    // The same folder for both, as processes of one machine share it.
    servers = [
      await startServer({ DATA_DIR: dataDir, REDIS_URL: REDIS_URL as string }),
      await startServer({ DATA_DIR: dataDir, REDIS_URL: REDIS_URL as string }),
    ];
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all(servers.map((s) => s.app.close()));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(
    'a friend room made on one process, joined by code from a phone on the other, played to the end',
    { timeout: 240_000 },
    async () => {
      const phones: Phone[] = [
        await onlinePhone(browser, servers[0]?.url as string),
        await onlinePhone(browser, servers[1]?.url as string),
      ];
      const [a, b] = phones.map((p) => p.page);
      const code = await hostRoom(a);
      expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
      await openHub(b);
      await b.locator('#ovo-join').fill(code.toLowerCase());
      await b.locator('#ovo-join').press('Enter');
      await Promise.all([inOnlineMatch(a), inOnlineMatch(b)]);
      await playMatch([a, b], { keys: 'mix' });
      for (const page of [a, b]) {
        const text = await page.locator('.ovo-result .ovo-panel').textContent({ timeout: 15000 });
        expect(text).toContain('FRIEND MATCH · UNRANKED');
        expect(text).toMatch(/YOU WIN!|WINS/);
      }
      await screenshot(b, 'online-processes-result-b-390x844');
      for (const p of phones) expect(p.problems, p.problems.join('\n')).toEqual([]);
      await Promise.all(phones.map((p) => p.close()));
    },
  );
});
