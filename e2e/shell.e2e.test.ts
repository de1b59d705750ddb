/*
 * Checks what the live server delivers to a phone browser: the page with its scripts and canvas,
 * the web manifest, and the rules engine as a global. The tests share one server and browser but
 * no page, so they do not depend on each other's order. The first compares the game page with a
 * plain page of the same browser, the second needs no page at all, and the last plays inside the
 * page without touching the interface.
 */
import { describe, expect, it } from 'vitest';
import type { RulesApi } from '../rules/api.ts';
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
    // Both lists are sorted, so load order does not matter; a missing name fails just as an
    // additional one does.
    expect(extra.sort()).toEqual([...GLOBALS].sort());

    const canvas = await page.evaluate(() => {
      const c = document.getElementById('game');
      const r = c?.getBoundingClientRect();
      return { tag: c?.tagName, w: r?.width, h: r?.height, elements: document.body.children.length };
    });
    expect(canvas).toMatchObject({ tag: 'CANVAS', w: 390, h: 844 });

    const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.getAttribute('src')));
    // Here order does count: the sources are compared in document order.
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

  it('plays a whole game from the console with LadderRules alone', async () => {
    const { page, problems } = await openPhone(live.browser, live.url + '/');
    const end = await page.evaluate(() => {
      const R = (window as unknown as { LadderRules: RulesApi }).LadderRules;
      // The fixed seed gives each run the same starting input.
      let s = R.newGame({ board: 'rapids', seats: 3 }, 6913);
      let moves = 0;
      // The cap turns a game that never finishes into a failed check on `over` instead of a hang.
      while (!R.isOver(s) && moves < 5000) {
        // Always take the first legal move: roll, or accept a decided die.
        const m = R.legalMoves(s, s.cur)[0]!;
        s = R.applyMove(s, s.cur, m).state;
        moves++;
      }
      // Compares the text before and after a round trip, so a field lost in reading back shows up.
      const round = R.serialize(R.deserialize(R.serialize(s))) === R.serialize(s);
      return { over: R.isOver(s), moves, result: R.result(s), round };
    });
    expect(end.over).toBe(true);
    expect(end.round).toBe(true);
    expect(end.result.winner).toBeGreaterThanOrEqual(0);
    // Places are indexed by seat and count from 0, so the winner's seat holds 0.
    expect(end.result.places[end.result.winner]).toBe(0);
    expect(problems).toEqual([]);
  });
});
