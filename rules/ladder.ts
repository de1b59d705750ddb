import type { RulesApi } from './api.ts';
import { aiMove } from './ai.ts';
import { BOARDS, boardOf, isBoard } from './boards.ts';
import { applyMove, isOver, legalMoves, newGame, result } from './engine.ts';
import { customBoard, journeyBoard, JOURNEY_COUNT } from './generator.ts';
import { deserialize, publicState, serialize } from './serialize.ts';

// The rules library as one object, members in their published order; the
// server imports this file directly, so it must not touch globals.
export const LadderRules: RulesApi = Object.freeze({
  BOARDS,
  JOURNEY_COUNT,
  boardOf,
  isBoard,
  journeyBoard,
  customBoard,
  publicState,
  newGame,
  legalMoves,
  applyMove,
  isOver,
  result,
  aiMove,
  serialize,
  deserialize,
});
