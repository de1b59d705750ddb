import { describe, expect, it } from 'vitest';
import { openPhone, screenshot, useLiveServer } from './harness.ts';

const GLOBALS = ['OVProfile', 'Joybench', 'Velmora', 'LadderRules', 'OVOnline', 'ZWUI'];

describe('page shell in a phone browser', () => {
  const live = useLiveServer();

  it('loads every script cleanly, publishes only the six globals, and fills the view', async () => {
    const { page, problems, context } = await openPhone(live.browser, live.url + '/');
    // A blank page gives the globals a live.browser has on its own.
    const blank = await context.newPage();
    await blank.goto(live.url + '/healthz');
    const builtIn = new Set(await blank.evaluate(() => Object.keys(window)));

    const added = await page.evaluate(() => Object.keys(window));
    const extra = added.filter((k) => !builtIn.has(k));
    expect(extra.sort()).toEqual([...GLOBALS].sort());

    const canvas = await page.evaluate(() => {
      const c = document.getElementById('game');
      const r = c?.getBoundingClientRect();
      return { tag: c?.tagName, w: r?.width, h: r?.height, elements: document.body.children.length };
    });
    expect(canvas).toMatchObject({ tag: 'CANVAS', w: 390, h: 844 });

    const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.getAttribute('src')));
    expect(scripts).toEqual(['profile.js', 'kit.js', 'account.js', 'rules.js', 'online.js', 'game.js']);

    await screenshot(page, 'shell');
    expect(problems).toEqual([]);
  });

  it('serves the manifest as JSON with exactly the listed fields', async () => {
    const res = await fetch(live.url + '/manifest.webmanifest');
    expect(res.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    expect(await res.json()).toEqual({
      name: 'Zelloway',
      short_name: 'Zelloway',
      description: 'Climb ladders, dodge snakes, master power tiles.',
      start_url: 'index.html',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#0e1714',
      theme_color: '#3fbf8f',
      icons: [],
    });
  });
});
