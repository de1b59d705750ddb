/*
 * Covers the way a state goes to text and back. One group overlays bad fields on a valid record
 * and expects each to be clamped, or the whole record refused when its shape, board or seat count
 * is unusable. The other checks that text round-trips, that field order is fixed and that the
 * public copy hides the generator state.
 */
import { describe, expect, it } from 'vitest';
import { applyMove, newGame } from './engine.ts';
import { deepFreeze } from './testing.ts';
import { deserialize, publicState, serialize } from './serialize.ts';

/**
 * Each call makes a new plain record, loosely typed so that a row can replace a field with a value
 * of the wrong type.
 */
const base = (): Record<string, unknown> => ({ ...newGame({ board: 'garden', seats: 2 }, 99) });

describe('deserialize clamps each field', () => {
  // Only the fields named in the expected part are compared. With two seats, winner 1.9 truncates
  // to 1 and forces the phase to over, while winner 2 is outside the seats and becomes -1.
  it.each([
    ['a winner ends the game', { winner: 1, phase: 'roll' }, { winner: 1, phase: 'over' }],
    ['shields held to 0..2', { shields: [5, -1] }, { shields: [2, 0] }],
    ['squares held to 0..100 and truncated', { pos: [150, -3.7] }, { pos: [100, 0] }],
    ['rerolls held to 0..3, missing entries 0', { rerolls: [9] }, { rerolls: [3, 0] }],
    ['missing lists give zeros', { shields: undefined, rerolls: 'x' }, { shields: [0, 0], rerolls: [0, 0] }],
    ['extra list entries dropped', { shields: [1, 1, 1, 1] }, { shields: [1, 1] }],
    ['non-numbers count as 0', { pos: ['7', null] }, { pos: [0, 0] }],
    ['seats come from pos', { pos: [1, 2, 3], seats: 2 }, { seats: 3, shields: [0, 0, 0] }],
    ['cur held to a seat', { cur: 7 }, { cur: 1 }],
    ['lastRoll held to 0..6', { lastRoll: 9.9 }, { lastRoll: 6 }],
    ['turn at least 1', { turn: -4 }, { turn: 1 }],
    ['bonusRolls held to 0..2', { bonusRolls: 3 }, { bonusRolls: 2 }],
    ['a winner outside the seats is none', { winner: 2 }, { winner: -1, phase: 'roll' }],
    ['a missing winner is none', { winner: undefined }, { winner: -1 }],
    ['a NaN winner is none', { winner: Number.NaN }, { winner: -1, phase: 'roll' }],
    ['an infinite winner is none', { winner: Infinity }, { winner: -1, phase: 'roll' }],
    ['a winner truncated toward zero', { winner: 1.9 }, { winner: 1, phase: 'over' }],
    ['an unknown phase reads as roll', { phase: 'wait' }, { phase: 'roll' }],
    ['decide is kept', { phase: 'decide' }, { phase: 'decide' }],
    ['over is kept without a winner', { phase: 'over' }, { phase: 'over', winner: -1 }],
    ['flags are true unless false', { exact100: 0, powerTiles: false }, { exact100: true, powerTiles: false }],
    ['version 0 reads as 1', { v: 0 }, { v: 1 }],
    ['version truncated', { v: 2.8 }, { v: 2 }],
    ['finishOrder keeps whole seat numbers', { finishOrder: [1, 'x', 5, 0.5, -1, 0] }, { finishOrder: [1, 0] }],
    [
      'negative zeros read as 0',
      { finishOrder: [-0], pos: [-0, 3], cur: -0.4 },
      { finishOrder: [0], pos: [0, 3], cur: 0 },
    ],
    ['a missing finishOrder is empty', { finishOrder: null }, { finishOrder: [] }],
    ['rng as unsigned 32 bits', { rng: -1 }, { rng: 4294967295 }],
    ['rng that is not a number is 0', { rng: '12' }, { rng: 0 }],
    ['infinite numbers count as 0', { turn: Infinity, lastRoll: -Infinity }, { turn: 1, lastRoll: 0 }],
  ])('%s', (_label, fields, expected) => {
    expect(deserialize({ ...base(), ...fields })).toMatchObject(expected);
  });

  // The checks run in order: record shape, then board, then the length of `pos`. A list is refused
  // at the first one although it is an object.
  it.each([
    ['a number', 3, 'Invalid serialized state'],
    ['null', null, 'Invalid serialized state'],
    ['a list', [1, 2], 'Invalid serialized state'],
    ['JSON null text', 'null', 'Invalid serialized state'],
    ['an unknown board', { ...base(), board: 'moon' }, 'Invalid board'],
    ['an upper-case custom id', { ...base(), board: 'c2K9FZ' }, 'Invalid board'],
    ['five seats', { ...base(), pos: [0, 0, 0, 0, 0] }, 'Invalid seats'],
    ['one seat', { ...base(), pos: [0] }, 'Invalid seats'],
    ['no pos', { ...base(), pos: undefined }, 'Invalid seats'],
  ])('refuses %s', (_label, input, message) => {
    // An Error object makes the whole message count; a plain string would also match part of one.
    expect(() => deserialize(input)).toThrow(new Error(message));
  });

  it('passes on the parser error for text that is not JSON', () => {
    expect(() => deserialize('{"v":')).toThrow(SyntaxError);
  });

  it('gives a fresh copy and leaves the input alone', () => {
    // The frozen input makes any write to it throw.
    const input = deepFreeze(base());
    const out = deserialize(input);
    expect(out).toEqual(input);
    // Equal content is not enough: the list must be a new one, or a later change to the state
    // would reach the input.
    expect(out.pos).not.toBe(input.pos);
  });
});

describe('serialize and publicState', () => {
  it('round-trips a game in progress through text', () => {
    let s = newGame({ board: 'rapids', seats: 3, exact100: false }, 'round');
    // A paused roll is answered with a reroll, so the loop never sends a roll in the decide phase.
    for (let i = 0; i < 15; i++) s = applyMove(s, s.cur, { type: s.phase === 'decide' ? 'reroll' : 'roll' }).state;
    expect(deserialize(serialize(s))).toEqual(s);
  });

  // JSON.stringify follows insertion order, so this holds only because serialize first rebuilds
  // the record through cloneState.
  it('writes fields in record order whatever order they were given in', () => {
    const s = newGame({}, 5);
    const shuffled = Object.fromEntries(Object.entries(s).reverse()) as typeof s;
    expect(serialize(shuffled)).toBe(serialize(s));
  });

  it('hides the generator state and reads back with rng 0', () => {
    const s = deepFreeze(newGame({}, 5));
    const pub = publicState(s);
    expect(pub).toEqual({ ...s, rng: 0 });
    expect(deserialize(serialize(pub)).rng).toBe(0);
    // Seed 5 is its own starting state, and it must survive because publicState clears `rng` on a
    // copy.
    expect(s.rng).toBe(5);
  });
});
