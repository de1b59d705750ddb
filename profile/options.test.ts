/*
 * Checks that odd or hostile-looking input from a game comes out as bounded, well-formed values
 * instead of an exception. The cases hand raw values straight to the normalisers and compare the
 * results, so they share no state and can run in any order. Ids and accents are driven by tables,
 * while options and definitions mix good and bad fields in one input. Statistics go in as a
 * callback, because readStats calls it itself and has to survive whatever it does.
 */
import { describe, expect, it } from 'vitest';
import { normAccent, normDefinitions, normGameId, normOptions } from './options.ts';
import { readStats } from './stats.ts';

describe('init options', () => {
  // Markup is not parsed: only the characters outside the allowed set go, so the letters of a tag
  // stay. The object with a non-callable toString would make a plain String() conversion throw.
  it.each([
    ['zelloway', 'zelloway'],
    ['my game!', 'mygame'],
    ['<b>x.y-z_1</b>', 'bx.y-z_1b'],
    ['日本', 'game'],
    [undefined, 'game'],
    ['a'.repeat(50), 'a'.repeat(40)],
    ['constructor', 'game'],
    ['__proto__', 'game'],
    [{ toString: true }, 'game'],
  ])('game id %j becomes %s', (id, out) => {
    expect(normGameId(id)).toBe(out);
  });

  // Whitespace is removed even inside the colour. Four digits match neither accepted length, and a
  // number is refused even if it would be a valid colour.
  it.each([
    ['#ABC', '#aabbcc'],
    [' #12 ab 3c ', '#12ab3c'],
    ['#1234', '#ffc94d'],
    ['red', '#ffc94d'],
    [0x123456, '#ffc94d'],
    [undefined, '#ffc94d'],
  ])('accent %j becomes %s', (accent, out) => {
    expect(normAccent(accent)).toBe(out);
  });

  it('keeps only functions, reads useHistory as true unless false, and keeps text platform ids', () => {
    const c = normOptions({
      game: { title: '<Snakes> & ladders' },
      stats: 'nope',
      isMenu: () => true,
      useHistory: 0,
      playGames: { leaderboards: { wins: 'CgkI1', empty: '', num: 5 }, achievements: null },
    });
    expect(c.title).toBe('<Snakes> & ladders');
    expect(c.stats).toBeNull();
    expect(typeof c.isMenu).toBe('function');
    // 0 is falsy but not exactly false, so history stays on.
    expect(c.useHistory).toBe(true);
    expect(normOptions({ useHistory: false }).useHistory).toBe(false);
    // Spread into an ordinary object to compare just the entries: the empty text and the number 5
    // were dropped.
    expect({ ...c.leaderboards }).toEqual({ wins: 'CgkI1' });
    expect({ ...c.platformAchievements }).toEqual({});
  });
});

describe('achievement definitions', () => {
  // Points are floored, 25.9 to 25, while a fractional target such as 2.5 is kept. Only an exact
  // true hides a definition, so 'yes' does not.
  it('normalises each field', () => {
    const [a, b, c] = normDefinitions([
      { id: 7, points: 25.9, target: 2.5, hidden: true },
      { id: 'x', title: ' First\twin ', description: 'd'.repeat(100), points: 'lots', target: -1, hidden: 'yes' },
      { id: 'y', points: 20000 },
    ]);
    expect(a).toEqual({ id: '7', title: '7', description: '', points: 25, hidden: true, target: 2.5 });
    expect(b).toMatchObject({ title: 'First win', points: 10, target: 0, hidden: false });
    expect(b.description).toHaveLength(90);
    expect(c.points).toBe(10000);
  });

  // The first 'k' wins, and its missing title falls back to the id.
  it('skips non-objects, bad ids and repeats', () => {
    const defs = normDefinitions([
      null,
      'a',
      { id: '' },
      { id: 'b'.repeat(65) },
      { id: true },
      { id: 'k' },
      { id: 'k', title: 'again' },
      { id: '__proto__' },
      { id: 'constructor' },
      { id: 'm', title: { toString: true }, target: { valueOf: 3 } },
    ]);
    expect(defs.map((d) => [d.id, d.title])).toEqual([
      ['k', 'k'],
      ['m', 'm'],
    ]);
  });

  // Each ten entries hold nine valid ones, so indexes 0 to 219 give 198. Index 220 is null, 221 is
  // the 199th and 222 the 200th.
  it('counts the first 200 valid definitions of 250', () => {
    const list = Array.from({ length: 250 }, (_, i) => (i % 10 === 0 ? null : { id: 'a' + i }));
    const defs = normDefinitions(list);
    expect(defs).toHaveLength(200);
    expect(defs[199].id).toBe('a' + 222);
  });
});

describe('game statistics', () => {
  // Of the seven fixed rows five are accepted, so eleven of the twenty added ones fill the list to
  // 16.
  it('reads rows until 16 are accepted and formats their values', () => {
    const rows: unknown[] = [
      { label: 'Wins', value: 1234 },
      { label: 'Best', value: 2.5 },
      { label: '', value: 1 },
      'junk',
      { label: 'Fav', value: '  <Temple>\t' },
      { label: 'None', value: '' },
      { label: 'Long', value: 'x'.repeat(40) },
    ];
    for (let i = 0; i < 20; i++) rows.push({ label: 'r' + i, value: i });
    const lines = readStats(() => rows);
    expect(lines.slice(0, 5)).toEqual([
      { label: 'Wins', value: '1,234' },
      { label: 'Best', value: '2.50' },
      { label: 'Fav', value: '<Temple>' },
      { label: 'None', value: '-' },
      { label: 'Long', value: 'x'.repeat(28) },
    ]);
    expect(lines).toHaveLength(16);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('x');
      },
    ],
    ['answers a number', () => 5],
    ['answers nothing', () => null],
    [
      'answers a list whose length throws',
      () => ({
        // Fails on the first look at the list's length, after the callback itself has returned
        // normally.
        get length(): number {
          throw new Error('x');
        },
      }),
    ],
  ])('gives no rows when stats %s', (_label, stats) => {
    expect(readStats(stats as () => unknown)).toEqual([]);
  });
});
