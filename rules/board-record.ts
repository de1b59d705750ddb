// Building board records: shared by the classic table and the generator.
import type { Board, Pair, PowerKind } from './api.ts';

export interface BoardFields {
  id: string;
  name: string;
  sub: string;
  ladders: Pair[];
  snakes: Pair[];
  powers: Record<number, PowerKind>;
  journey?: number;
  custom?: string;
  style?: string;
}

// Freezes a record and everything in it: boards are shared by every game.
export function makeBoard(fields: BoardFields): Board {
  for (const pair of fields.ladders) Object.freeze(pair);
  for (const pair of fields.snakes) Object.freeze(pair);
  Object.freeze(fields.ladders);
  Object.freeze(fields.snakes);
  Object.freeze(fields.powers);
  return Object.freeze(fields);
}
