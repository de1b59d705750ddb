/*
 * Checks decidePreview on the real garden board, with decide-phase states built from a new game.
 * Ladder, snake and power squares are read from the board data, so start squares are worked back
 * as target minus die.
 */
import { describe, expect, it } from 'vitest';
import { LadderRules } from '../../rules/ladder.ts';
import type { GameState } from '../session/ports.ts';
import { decidePreview } from './preview.ts';

const garden = LadderRules.boardOf('garden');
const [foot, top] = garden.ladders[0]!;
const [head, tail] = garden.snakes[0]!;
/**
 * decidePreview tests for a ladder and a snake before a power tile, so the tile picked here must
 * be neither a ladder foot nor a snake head.
 */
const [powerSq, powerKind] = Object.entries(garden.powers).find(
  ([sq]) => !garden.ladders.some((p) => p[0] === Number(sq)) && !garden.snakes.some((p) => p[0] === Number(sq)),
)!;

// Seat 0 to decide on a roll of `die` from square `from`.
function deciding(from: number, die: number, more: Partial<GameState> = {}): GameState {
  const g = LadderRules.newGame({ board: 'garden', seats: 2 }, 1);
  return { ...g, pos: [from, 0], lastRoll: die, phase: 'decide', rerolls: [1, 0], ...more };
}

describe('the decide phase preview', () => {
  // From 97 a 5 makes 102: the exact rule keeps the token on 97, otherwise the target is capped at
  // 100. Rows that leave out `end` don't check it, since a boost tile would move it on by 3.
  it.each<[string, GameState, object]>([
    ['a ladder foot', deciding(foot - 2, 2), { target: foot, end: top, kind: 'ladder' }],
    ['a snake head', deciding(head - 3, 3), { target: head, end: tail, kind: 'snake' }],
    [
      'a snake head with a shield held',
      deciding(head - 3, 3, { shields: [1, 0] }),
      { target: head, end: head, kind: 'shielded' },
    ],
    ['a power tile', deciding(Number(powerSq) - 1, 1), { target: Number(powerSq), kind: 'power', power: powerKind }],
    [
      'a power tile with power tiles off',
      deciding(Number(powerSq) - 1, 1, { powerTiles: false }),
      { target: Number(powerSq), kind: 'plain' },
    ],
    ['past 100 with the exact rule', deciding(97, 5), { target: 97, end: 97, kind: 'stays' }],
    ['past 100 without it', deciding(97, 5, { exact100: false }), { target: 100, kind: 'plain' }],
  ])('marks %s', (_n, gs, want) => {
    expect(decidePreview(gs, garden)).toMatchObject(want);
  });

  it('shows nothing outside the decide phase', () => {
    expect(decidePreview({ ...deciding(10, 3), phase: 'roll' }, garden)).toBeNull();
  });
});
