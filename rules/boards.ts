// The classic boards, board ids and the lookup by id.
import type { Board, ClassicBoardId, PowerKind } from './api.ts';
import { makeBoard } from './board-record.ts';
import { customBoard, journeyBoard } from './generator.ts';

/**
 * Splits on single spaces, then on the hyphen, keeping the order: "4-25 13-46" becomes [[4, 25],
 * [13, 46]]. Ladders are written foot-top and snakes head-tail.
 */
function pairs(text: string): [number, number][] {
  return text.split(' ').map((p) => {
    const ends = p.split('-');
    return [Number(ends[0]), Number(ends[1])];
  });
}

/**
 * The separator is a comma and a space, so "9 boost, 21 reroll" becomes { 9: 'boost', 21: 'reroll'
 * }. A square given twice keeps its last power.
 */
function powers(text: string): Record<number, PowerKind> {
  const map: Record<number, PowerKind> = {};
  for (const item of text.split(', ')) {
    const parts = item.split(' ');
    // The cast is unchecked: a misspelt power in the text still compiles.
    map[Number(parts[0])] = parts[1] as PowerKind;
  }
  return map;
}

function classic(id: ClassicBoardId, name: string, sub: string, ladders: string, snakes: string, power: string): Board {
  return makeBoard({ id, name, sub, ladders: pairs(ladders), snakes: pairs(snakes), powers: powers(power) });
}

/**
 * Each key must equal the id passed to its call, since boardOf looks a board up by key. The freeze
 * covers this table, not the boards inside it.
 */
export const BOARDS: Readonly<Record<ClassicBoardId, Board>> = Object.freeze({
  garden: classic(
    'garden',
    'Sunlit Garden',
    'Balanced classic · 7 ladders, 8 snakes',
    '4-25 13-46 33-49 42-63 50-69 62-81 74-92',
    '27-5 40-3 43-18 54-31 66-45 76-58 89-53 97-78',
    '9 boost, 21 reroll, 36 shield, 56 double, 71 reroll, 84 shield',
  ),
  rapids: classic(
    'rapids',
    'River Rapids',
    'Big swings · boost-to-ladder combos',
    '3-22 8-30 20-41 28-55 48-68 64-85 79-95',
    '24-6 38-15 52-29 61-39 73-47 88-65 94-70 98-77',
    '11 double, 17 boost, 34 reroll, 44 shield, 59 boost, 72 double, 83 reroll, 91 shield',
  ),
  temple: classic(
    'temple',
    'Sky Temple',
    'High stakes · 99-square drop & twin boosts',
    '2-23 7-29 22-43 35-57 51-72 67-87 80-96',
    '19-4 32-12 46-25 58-37 69-48 82-54 91-63 99-75',
    '10 reroll, 16 shield, 27 double, 40 boost, 60 reroll, 65 double, 78 shield, 86 boost',
  ),
});

/**
 * Three ranges, 1-9, 10-59 and 60, with no leading zeros: "j7" matches, "j07" and "j61" do not.
 */
const JOURNEY_ID = /^j([1-9]|[1-5][0-9]|60)$/;
const CUSTOM_ID = /^c[123][0-9a-z]{4}$/;

/**
 * Comparing literals keeps inherited object names such as "toString" from passing as ids.
 */
function isClassicId(id: string): id is ClassicBoardId {
  return id === 'garden' || id === 'rapids' || id === 'temple';
}

// True for a classic id, "j1" to "j60", or "c" and a lower-case custom code.
export function isBoard(id: unknown): boolean {
  if (typeof id !== 'string') return false;
  return isClassicId(id) || JOURNEY_ID.test(id) || CUSTOM_ID.test(id);
}

// The board for an id; anything else plays on "garden".
export function boardOf(id: unknown): Board {
  if (typeof id === 'string') {
    if (isClassicId(id)) return BOARDS[id];
    // Dropping the letter leaves the number, so "j12" asks for 12. A null or undefined board falls
    // back to "garden".
    if (JOURNEY_ID.test(id)) return journeyBoard(Number(id.slice(1))) ?? BOARDS.garden;
    if (CUSTOM_ID.test(id)) return customBoard(id.slice(1)) ?? BOARDS.garden;
  }
  return BOARDS.garden;
}
