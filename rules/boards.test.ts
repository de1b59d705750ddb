/*
 * Pins the classic layouts, the id rules and the generated boards. Exact texts for one Journey
 * lane and one custom code catch any drift in the generator's output, since the same id must keep
 * giving the same board. A shared shape check then runs over every lane and a handful of codes,
 * where listing full layouts would be impractical. Lookups are also compared by identity, because
 * one record serves all callers.
 */
import { describe, expect, it } from 'vitest';
import type { Board } from './api.ts';
import { BOARDS, boardOf, isBoard } from './boards.ts';
import { CUSTOM_STYLES, customBoard, journeyBoard, journeyTargets, JOURNEY_COUNT } from './generator.ts';

const pairsText = (pairs: readonly (readonly number[])[]): string => pairs.map((p) => p.join('-')).join(' ');
/**
 * Integer keys come out of Object.entries in rising order, so this text does not depend on the
 * order the powers were added.
 */
const powersText = (board: Board): string =>
  Object.entries(board.powers)
    .map(([sq, kind]) => `${sq} ${kind}`)
    .join(', ');

describe('classic boards', () => {
  it('holds the three boards in order', () => {
    expect(Object.keys(BOARDS)).toEqual(['garden', 'rapids', 'temple']);
    expect(Object.values(BOARDS).map((b) => [b.name, b.sub])).toEqual([
      ['Sunlit Garden', 'Balanced classic · 7 ladders, 8 snakes'],
      ['River Rapids', 'Big swings · boost-to-ladder combos'],
      ['Sky Temple', 'High stakes · 99-square drop & twin boosts'],
    ]);
  });

  it.each([
    [
      'rapids',
      '3-22 8-30 20-41 28-55 48-68 64-85 79-95',
      '24-6 38-15 52-29 61-39 73-47 88-65 94-70 98-77',
      '11 double, 17 boost, 34 reroll, 44 shield, 59 boost, 72 double, 83 reroll, 91 shield',
    ],
    [
      'temple',
      '2-23 7-29 22-43 35-57 51-72 67-87 80-96',
      '19-4 32-12 46-25 58-37 69-48 82-54 91-63 99-75',
      '10 reroll, 16 shield, 27 double, 40 boost, 60 reroll, 65 double, 78 shield, 86 boost',
    ],
  ])('lays out %s', (id, ladders, snakes, powers) => {
    const board = BOARDS[id as 'rapids' | 'temple'];
    expect(pairsText(board.ladders)).toBe(ladders);
    expect(pairsText(board.snakes)).toBe(snakes);
    expect(powersText(board)).toBe(powers);
  });

  it('cannot be changed', () => {
    // Object.freeze is shallow, so the check goes down to a single pair and the powers map instead
    // of the board itself.
    expect(Object.isFrozen(BOARDS.garden.ladders[0])).toBe(true);
    expect(Object.isFrozen(BOARDS.garden.powers)).toBe(true);
  });
});

describe('board ids', () => {
  // Ids have one spelling: no leading zero as in "j01", and lower case only after the "c",
  // although customBoard takes a code in either case. "toString" makes sure a name inherited from
  // Object.prototype is not taken for a board.
  it.each([
    ['garden', true, 'Sunlit Garden'],
    ['temple', true, 'Sky Temple'],
    ['j1', true, 'Meadow Lane 1'],
    ['j60', true, 'Cloud Steps 10'],
    ['j0', false, 'Sunlit Garden'],
    ['j01', false, 'Sunlit Garden'],
    ['j61', false, 'Sunlit Garden'],
    ['c2k9fz', true, 'Custom 2K9FZ'],
    ['c2K9FZ', false, 'Sunlit Garden'],
    ['c4abcd', false, 'Sunlit Garden'],
    ['c2k9f', false, 'Sunlit Garden'],
    ['Garden', false, 'Sunlit Garden'],
    ['toString', false, 'Sunlit Garden'],
    [42, false, 'Sunlit Garden'],
    [null, false, 'Sunlit Garden'],
  ])('%j: board id %s, looks up %s', (id, valid, name) => {
    expect(isBoard(id)).toBe(valid);
    expect(boardOf(id).name).toBe(name);
  });
});

describe('Journey lanes', () => {
  it('generates lane 1 in full', () => {
    const b = journeyBoard(1)!;
    expect([b.id, b.name, b.sub, b.journey]).toEqual([
      'j1',
      'Meadow Lane 1',
      'Journey lane 1 · 7 ladders, 6 snakes',
      1,
    ]);
    expect(pairsText(b.ladders)).toBe('5-16 18-38 27-37 42-57 63-79 70-93 73-86');
    expect(pairsText(b.snakes)).toBe('98-84 89-71 67-49 66-45 25-14 24-7');
    expect(powersText(b)).toBe('21 shield, 23 double, 35 double, 52 reroll, 69 boost');
  });

  it.each([
    [1, [7, 6, 5, 34, 22]],
    [12, [7, 7, 4, 32, 26]],
    [25, [6, 8, 5, 29, 30]],
    [48, [6, 10, 4, 25, 38]],
    [60, [5, 11, 4, 22, 42]],
  ])('aims lane %i at %j', (lane, expected) => {
    // Lanes get harder along the way: from lane 1 to lane 60 ladders go from 7 to 5 and snakes
    // from 6 to 11, while the longest ladder shrinks from 34 to 22 and the longest snake grows
    // from 22 to 42.
    const t = journeyTargets(lane);
    expect([t.ladders, t.snakes, t.powers, t.longestLadder, t.longestSnake]).toEqual(expected);
  });

  it.each([
    [11, 'Willow Bend 1'],
    [30, 'Copper Canyon 10'],
    [35, 'Lantern Market 5'],
    [41, 'Misty Falls 1'],
    [60, 'Cloud Steps 10'],
    [7.9, 'Meadow Lane 7'],
  ])('names lane %d %s', (lane, name) => {
    // Names change every ten lanes and the number restarts at 1: lane 35 is the fifth of the
    // fourth group, lane 30 the tenth of the third. A fraction is rounded down, so 7.9 is lane 7.
    expect(journeyBoard(lane)!.name).toBe(name);
  });

  it.each([0, 61, -1, Number.NaN, '5', undefined])('gives no board for %j', (lane) => {
    expect(journeyBoard(lane)).toBeNull();
  });

  it('returns the same record for the same lane', () => {
    expect(journeyBoard(7)).toBe(journeyBoard(7));
    expect(boardOf('j7')).toBe(journeyBoard(7));
  });
});

describe('custom boards', () => {
  it('generates "2K9FZ" in full', () => {
    const b = customBoard('2K9FZ')!;
    expect([b.id, b.name, b.sub, b.custom, b.style]).toEqual([
      'c2k9fz',
      'Custom 2K9FZ',
      'Classic custom board · 7 ladders, 8 snakes',
      '2K9FZ',
      'Classic',
    ]);
    expect(pairsText(b.ladders)).toBe('14-34 18-37 23-40 26-46 33-47 61-81 63-79');
    expect(pairsText(b.snakes)).toBe('98-75 86-69 84-65 77-56 60-44 48-30 28-12 17-2');
    expect(powersText(b)).toBe('6 reroll, 13 reroll, 45 shield, 64 shield, 70 shield');
  });

  it('reads a code in either case as one record', () => {
    expect(customBoard('2k9fz')).toBe(customBoard('2K9FZ'));
    expect(boardOf('c2k9fz')).toBe(customBoard('2K9FZ'));
  });

  it.each(['4ABCD', '2K9F', '2K9FZZ', '2K9F-', '', 12345, null])('gives no board for %j', (code) => {
    // The texts fail on first character, length or an outside character. The number 12345 fails
    // for its type, as all-digit texts such as "20000" are accepted.
    expect(customBoard(code)).toBeNull();
  });

  it.each([
    ['1AAAA', 'Gentle'],
    ['3ZZZZ', 'Wild'],
  ])('takes the style of %s from its first character', (code, style) => {
    expect(customBoard(code)!.style).toBe(style);
    expect(customBoard(code)!.sub.startsWith(`${style} custom board · `)).toBe(true);
  });
});

// Shape rules that hold on every generated board.
function checkGenerated(board: Board, targets: { ladders: number; snakes: number; powers: number }): void {
  // One set covers ladder ends, snake ends and powers, so no landing can chain from one feature
  // into another through a shared square.
  const used = new Set<number>();
  const take = (sq: number): void => {
    expect(used.has(sq), `square ${sq} used twice on ${board.id}`).toBe(false);
    used.add(sq);
  };
  const row = (q: number): number => Math.floor((q - 1) / 10);
  // Rows run in alternating directions, so odd rows are mirrored: 20 and 21 both give column 0,
  // one above the other.
  const col = (q: number): number => (row(q) % 2 === 0 ? (q - 1) % 10 : 9 - ((q - 1) % 10));
  for (const [foot, top] of board.ladders) {
    expect(foot).toBeGreaterThanOrEqual(2);
    expect(foot).toBeLessThanOrEqual(88);
    expect(top).toBeLessThanOrEqual(98);
    expect(top - foot).toBeGreaterThanOrEqual(9);
    expect(row(foot)).not.toBe(row(top));
    // Keeps ladders close to upright. For 27-37 the columns are 6 and 3, a difference of 3 and
    // just allowed.
    expect(Math.abs(col(foot) - col(top))).toBeLessThanOrEqual(3);
    take(foot);
    take(top);
  }
  for (const [head, tail] of board.snakes) {
    expect(head).toBeGreaterThanOrEqual(14);
    // With heads up to 99 and ladder tops up to 98, square 100 stays free of both.
    expect(head).toBeLessThanOrEqual(99);
    expect(tail).toBeGreaterThanOrEqual(2);
    expect(head - tail).toBeGreaterThanOrEqual(9);
    expect(row(head)).not.toBe(row(tail));
    expect(Math.abs(col(head) - col(tail))).toBeLessThanOrEqual(3);
    take(head);
    take(tail);
  }
  for (const sq of Object.keys(board.powers).map(Number)) {
    expect(sq).toBeGreaterThanOrEqual(5);
    expect(sq).toBeLessThanOrEqual(95);
    take(sq);
  }
  // The map makes a new array before sorting; sorting the frozen list in place would throw.
  // Ladders rise by foot, snakes fall by head.
  expect(board.ladders.map((p) => p[0])).toEqual(board.ladders.map((p) => p[0]).sort((a, b) => a - b));
  expect(board.snakes.map((p) => p[0])).toEqual(board.snakes.map((p) => p[0]).sort((a, b) => b - a));
  // Targets are upper limits, so a layout may hold fewer.
  expect(board.ladders.length).toBeLessThanOrEqual(targets.ladders);
  expect(board.snakes.length).toBeLessThanOrEqual(targets.snakes);
  expect(Object.keys(board.powers).length).toBeLessThanOrEqual(targets.powers);
  // The subtitle must therefore give the counts actually placed, not the targets.
  expect(board.sub.endsWith(`· ${board.ladders.length} ladders, ${board.snakes.length} snakes`)).toBe(true);
}

describe('the layout generator', () => {
  it('keeps every Journey lane to the shape rules', () => {
    for (let lane = 1; lane <= JOURNEY_COUNT; lane++) checkGenerated(journeyBoard(lane)!, journeyTargets(lane));
  });

  it.each(['1000a', '1zzzz', '2abcd', '20000', '3wild', '39x7q', '3zzzz'])(
    'keeps code %s to the shape rules',
    (code) => {
      // The first character picks the style and with it the limits; the codes cover all three
      // styles.
      checkGenerated(customBoard(code)!, CUSTOM_STYLES[code[0]!]!);
    },
  );
});
