/*
 * Checks the computer player in two layers: the score of one landing, then the choice built on it.
 * Easy and normal look only at the die, while hard and expert compare the kept landing with the
 * mean of all six. Most cases start from square 21, where a six meets a snake and a one is merely
 * small, so the levels disagree.
 */
import { describe, expect, it } from 'vitest';
import type { GameState } from './api.ts';
import { aiMove, evalSquareOutcome } from './ai.ts';
import { deepFreeze, stateWith } from './testing.ts';

// Seat 0 on "garden" square 21 with one reroll charge, deciding on a die.
const on21 = (die: number, fields: Partial<GameState> = {}): GameState =>
  stateWith({ pos: [21, 0], rerolls: [1, 0], phase: 'decide', lastRoll: die, ...fields });

describe('evalSquareOutcome', () => {
  it.each([
    [1, 22],
    [2, 23],
    [5, 26],
    [6, 11],
  ])('scores die %i from square 21 as %i', (die, score) => {
    // A six reaches 27, slides down the snake to 5 and earns 6 for the extra turn: 11.
    expect(evalSquareOutcome(on21(die), 0, die)).toBe(score);
  });

  it.each([
    ['a win', { pos: [97, 0] }, 3, 1000],
    ['an overshoot', { pos: [97, 0] }, 5, 97],
    ['an overshooting six', { pos: [97, 0] }, 6, 103],
    ['a six after two extra turns', { pos: [10, 0], bonusRolls: 2 }, 6, 16],
    ['a double square', { pos: [52, 0] }, 4, 64],
    ['a snake blocked by a shield', { pos: [25, 0], shields: [1, 0] }, 2, 27],
  ])('scores %s', (_label, fields, die, score) => {
    // An overshoot stays on 97, yet a six still adds its bonus: 103. After two extra turns that
    // bonus is gone, so 10 gives 16. The double square is 52 + 4 + 8 = 64.
    expect(evalSquareOutcome(stateWith(fields), 0, die)).toBe(score);
  });
});

describe('aiMove', () => {
  it.each([
    [6, 'easy', 'accept'],
    [6, 'normal', 'accept'],
    [6, 'hard', 'reroll'],
    [6, 'expert', 'reroll'],
    [1, 'easy', 'reroll'],
    [1, 'normal', 'reroll'],
    [1, 'hard', 'accept'],
    [1, 'expert', 'accept'],
    [2, 'easy', 'accept'],
    [2, 'normal', 'reroll'],
    [4, 'easy', 'accept'],
    [4, 'normal', 'accept'],
    [4, 'hard', 'accept'],
    [4, 'expert', 'accept'],
  ])('on square 21 with die %i, %s chooses %s', (die, level, choice) => {
    // Keeping the six scores 11, so hard rerolls when the mean passes 14 and expert when it passes
    // 12.5. Keeping a one scores 22, which raises those bars to 25 and 23.5.
    expect(aiMove(on21(die), 0, level)).toEqual({ type: choice });
  });

  it.each([
    [1, 'easy', 'reroll'],
    [1, 'normal', 'reroll'],
    [2, 'normal', 'reroll'],
    [1, 'hard', 'accept'],
    [2, 'expert', 'accept'],
  ])('with a winning %i, %s chooses %s', (die, level, choice) => {
    // Easy and normal never score the landing, so they reroll even here; the others stop at the
    // 1000 for a win.
    expect(aiMove(on21(die, { pos: [100 - die, 0] }), 0, level)).toEqual({ type: choice });
  });

  it.each([
    [undefined, 'reroll'],
    ['', 'reroll'],
    ['NORMAL', 'reroll'],
    ['Expert', 'accept'],
    ['grandmaster', 'accept'],
  ])('reads level %j (die 2 on square 21) and chooses %s', (level, choice) => {
    // "normal" rerolls a 2; "hard" and "expert" keep it (23 is not beaten by the mean).
    expect(aiMove(on21(2), 0, level)).toEqual({ type: choice });
  });

  it.each([
    ['the roll phase', stateWith({}), 0, { type: 'roll' }],
    ['another seat', on21(6), 1, null],
    ['a finished game', stateWith({ winner: 1 }), 1, null],
    ['no state', null, 0, null],
  ])('in %s gives %j', (_label, state, seat, move) => {
    for (const level of ['easy', 'normal', 'hard', 'expert']) expect(aiMove(state, seat, level)).toEqual(move);
  });

  it.each(['easy', 'normal', 'hard', 'expert'])('at %s keeps the die when deciding without a charge', (level) => {
    expect(aiMove(on21(1, { rerolls: [0, 0] }), 0, level)).toEqual({ type: 'accept' });
  });

  it('never changes the state it weighs', () => {
    // Die 6 lands on the snake at 27, where a shield would be spent; that must happen on the
    // scratch copy only.
    const s = deepFreeze(on21(6, { shields: [1, 0] }));
    const copy = JSON.stringify(s);
    aiMove(s, 0, 'expert');
    expect(JSON.stringify(s)).toBe(copy);
  });
});
