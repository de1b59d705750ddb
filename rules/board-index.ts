// Per-board lookup tables so a landing finds ladders, snakes and powers by
// square without walking the board's lists on every move.
import type { Board, PowerKind } from './api.ts';
import { boardOf, isBoard } from './boards.ts';

export const NO_POWER = 0;
export const BOOST = 1;
export const SHIELD = 2;
export const REROLL = 3;
export const DOUBLE = 4;

const POWER_CODE: Readonly<Record<PowerKind, number>> = {
  boost: BOOST,
  shield: SHIELD,
  reroll: REROLL,
  double: DOUBLE,
};

export interface BoardIndex {
  /** Top of the ladder whose foot is on the square, or 0. */
  readonly ladderTop: Uint8Array;
  /** Tail of the snake whose head is on the square, or 0. */
  readonly snakeTail: Uint8Array;
  /** Power code of the square (NO_POWER when none). */
  readonly power: Uint8Array;
}

// Lookup tables for any board record.
export function buildIndex(board: Board): BoardIndex {
  const ladderTop = new Uint8Array(101);
  const snakeTail = new Uint8Array(101);
  const power = new Uint8Array(101);
  // The first pair in a list wins when two share a first square.
  for (const pair of board.ladders) if (ladderTop[pair[0]] === 0) ladderTop[pair[0]] = pair[1];
  for (const pair of board.snakes) if (snakeTail[pair[0]] === 0) snakeTail[pair[0]] = pair[1];
  for (const key of Object.keys(board.powers)) {
    const sq = Number(key);
    const code = POWER_CODE[board.powers[sq]!];
    if (sq >= 0 && sq <= 100 && code) power[sq] = code;
  }
  return { ladderTop, snakeTail, power };
}

const indexes = new Map<string, BoardIndex>();

// The tables for a board id; ids that are not boards play on "garden".
export function indexFor(id: string): BoardIndex {
  const hit = indexes.get(id);
  if (hit) return hit;
  if (!isBoard(id)) return indexFor('garden');
  const made = buildIndex(boardOf(id));
  indexes.set(id, made);
  return made;
}

// Forgets the tables; only benchmarks need a cold start.
export function clearIndexCache(): void {
  indexes.clear();
}
