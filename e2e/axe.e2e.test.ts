// axe-core over every layer a new player meets: the menu, the kit's hub, the profile panel, the
// account sheet and the online hub. No serious or critical finding may stand, apart from the
// viewport's user-scalable=no, which the page shell needs for a game's touch handling.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../scripts/build.ts';
import { openPhone, screenshot, useLiveServer } from './harness.ts';
import { frames, initFor, KIT_PLAYER } from './driver.ts';

// Handed to the page through the test channel, which the page's script policy does not govern.
const AXE = readFileSync(path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
const SIZES = [
  [390, 844],
  [320, 568],
  [768, 1024],
  [844, 390],
] as const;
const ALLOWED = new Set(['meta-viewport']);
// Minor by axe's measure, but a heading with nothing in it is read out as one all the same.
const ALSO = new Set(['empty-heading']);

interface Finding {
  id: string;
  impact: string | null;
  nodes: string[];
}

async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate('"axe" in window'))) await page.evaluate(AXE);
  const found =
    (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations.map((v) =>
    ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 4).map((n) => n.target.join(' ') + ' :: ' + n.failureSummary) })))`)) as Finding[];
  return found.filter(
    (f) => (f.impact === 'serious' || f.impact === 'critical' || ALSO.has(f.id)) && !ALLOWED.has(f.id),
  );
}

// Buttons, links, tabs and fields of the open layers smaller than 44 px either way.
async function smallTargets(page: Page, scope: string): Promise<string[]> {
  return (await page.evaluate(`Array.from(document.querySelectorAll(${JSON.stringify(scope)}))
    .filter((e) => e.offsetParent !== null || getComputedStyle(e).position === 'fixed')
    .map((e) => [e, e.getBoundingClientRect()])
    .filter(([, r]) => r.width > 0 && r.height > 0 && (r.width < 44 || r.height < 44))
    .map(([e, r]) => (e.getAttribute('aria-label') || e.textContent.trim()).slice(0, 30) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height))`)) as string[];
}

const TARGETS = 'button, a[href], [role=tab], [role=switch], input:not([type=hidden]):not([type=file]), select';

// Every control of the layer under `root`.
const within = (root: string): string => root + ' ' + TARGETS.split(', ').join(', ' + root + ' ');

// Opens a layer through the page's own call and waits for an element of it.
const opening =
  (call: string, shown: string, scheme?: 'light' | 'dark') =>
  async (page: Page): Promise<void> => {
    if (scheme) await page.emulateMedia({ colorScheme: scheme });
    if (call) await page.evaluate(call);
    await page.waitForSelector(shown, { state: 'visible' });
  };

const LAYERS: [string, (page: Page) => Promise<void>, string][] = [
  ['menu', async () => undefined, '.jb-fab:not([hidden])'],
  [
    'hub',
    async (page) => {
      await page.click('.jb-fab-hub');
      await opening('', '.jb-layer.jb-hub')(page);
    },
    within('.jb-layer'),
  ],
  ['profile panel', opening('OVProfile.open("profile")', '#ovp-root .ovp-tab'), within('#ovp-root')],
  ['account sheet', opening('Velmora.open()', '.ovk-root .ovk-nav'), within('.ovk-root')],
  ['account sign-in, dark', opening('Velmora.open("login")', '.ovk-root .ovk-fine a', 'dark'), within('.ovk-root')],
  ['account sign-in, light', opening('Velmora.open("login")', '.ovk-root .ovk-fine a', 'light'), within('.ovk-root')],
  ['online hub', opening('OVOnline.open("play")', '[class^="ovo-"], [class*=" ovo-"]'), '[class*="ovo-"] button'],
];

describe('access checked by axe-core', () => {
  const live = useLiveServer();

  it.each(LAYERS)(
    '%s: no serious or critical finding at any size, and touch targets of 44 px',
    async (name, open, scope) => {
      const problems: string[] = [];
      for (const [w, h] of SIZES) {
        const { page, context } = await openPhone(live.browser, live.url + '/', initFor(KIT_PLAYER));
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await page.setViewportSize({ width: w, height: h });
        await frames(page, 3);
        await open(page);
        await frames(page, 6);
        await screenshot(page, `axe-${name.replace(/[^a-z]+/g, '-')}-${w}x${h}`);
        for (const f of await findings(page)) problems.push(`${w}x${h} ${f.id} (${f.impact}): ${f.nodes.join(' | ')}`);
        for (const t of await smallTargets(page, scope)) problems.push(`${w}x${h} small target: ${t}`);
        await context.close();
      }
      expect(problems, problems.join('\n')).toEqual([]);
    },
  );
});
