// fast-check needs iterator helpers that Node 20 lacks; the profile tests carry the shim.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { GameEvent, GameState, Move } from './api.ts';
import { aiMove } from './ai.ts';
import { applyMove, isOver, legalMoves, newGame } from './engine.ts';
import { deepFreeze } from './testing.ts';
import { deserialize, publicState, serialize } from './serialize.ts';

/**
 * Events that may follow a step while its landing is resolved; the first event outside this set
 * ends that part.
 */
const LANDING = new Set(['power', 'ladder', 'snake', 'shield_block']);

// Checks the three-step shape of one move's events and returns a reason when broken.
function shapeFault(before: GameState, move: Move, events: readonly GameEvent[], after: GameState): string | null {
  // The mover is read from the state before the move, since the turn may have passed on in
  // `after`.
  const seat = before.cur;
  let i = 0;
  // Reads undefined past the end, so a list that is too short gives a fault instead of throwing.
  const at = (): GameEvent | undefined => events[i];
  // Other move types skip this block and must open with the landing itself.
  if (move.type === 'roll' || move.type === 'reroll') {
    const first = at();
    if (first?.type !== 'roll' || first.rerolled !== (move.type === 'reroll')) return 'no opening roll';
    i++;
    if (at()?.type === 'decide') {
      if (move.type === 'reroll') return 'decide after a reroll';
      // The move pauses here, so no landing may follow and the new state must be waiting in the
      // decide phase.
      return i + 1 === events.length && after.phase === 'decide' ? null : 'decide is not last';
    }
    // A first roll by a seat that holds charges has to pause, so getting this far without a decide
    // is a fault.
    if (move.type === 'roll' && before.rerolls[seat]! > 0) return 'charges held but no decide';
  }
  const opening = at()?.type;
  if (opening === 'overshoot') i++;
  else if (opening === 'step') {
    i++;
    let squares = 0;
    while (i < events.length && LANDING.has(events[i]!.type)) {
      const e = events[i]!;
      // Only these events count as reaching another square; a shield block or another power does
      // not use up the limit of six.
      if (e.type === 'ladder' || e.type === 'snake' || (e.type === 'power' && e.power === 'boost')) squares++;
      i++;
    }
    if (squares > 6) return 'more than six squares';
  } else return 'no landing';
  if (at()?.type === 'win') {
    i++;
    return i === events.length && after.winner === seat ? null : 'win is not last';
  }
  const close = at()?.type;
  if (close !== 'turn' && close !== 'bonus_turn') return 'no closing turn event';
  if (i + 1 !== events.length) return 'events after the turn';
  // A turn event is exempt from naming the mover, but a bonus turn is not.
  for (const e of events) if (e.type !== 'turn' && e.seat !== seat) return 'event for another seat';
  return null;
}

/**
 * Returns a label for the first value out of range, or null when the state is sound.
 */
function rangeFault(s: GameState): string | null {
  const n = s.seats;
  const within = (v: number, lo: number, hi: number): boolean => Number.isInteger(v) && v >= lo && v <= hi;
  if (n < 2 || n > 4) return 'seats';
  for (const [name, list, hi] of [
    ['pos', s.pos, 100],
    ['shields', s.shields, 2],
    ['rerolls', s.rerolls, 3],
  ] as const) {
    if (list.length !== n || !list.every((v) => within(v, 0, hi))) return name;
  }
  if (!within(s.cur, 0, n - 1)) return 'cur';
  if (!['roll', 'decide', 'over'].includes(s.phase)) return 'phase';
  // The turn test is negated so that NaN fails as well.
  if (!within(s.lastRoll, 0, 6) || !within(s.bonusRolls, 0, 2) || !(s.turn >= 1)) return 'counters';
  if (!within(s.winner, -1, n - 1) || s.finishOrder.length > 1) return 'winner';
  if (!within(s.rng, 0, 0xffffffff)) return 'rng';
  return null;
}

const boardIds = fc.oneof(
  fc.constantFrom('garden', 'rapids', 'temple'),
  fc.integer({ min: 1, max: 60 }).map((n) => `j${n}`),
  fc.stringMatching(/^[123][0-9a-z]{4}$/).map((code) => `c${code}`),
);

/**
 * Four levels are drawn for every game so that any seat number has one; smaller games leave the
 * rest unread.
 */
const games = fc.record({
  board: boardIds,
  seats: fc.integer({ min: 2, max: 4 }),
  exact100: fc.boolean(),
  powerTiles: fc.boolean(),
  seed: fc.oneof(fc.integer(), fc.string()),
  levels: fc.array(fc.constantFrom('easy', 'normal', 'hard', 'expert'), { minLength: 4, maxLength: 4 }),
});

describe('whole games chosen by the computer', () => {
  it('keep every rule of the state, the events and the text form', async () => {
    // fast-check 5 reports through a promise, so the test must wait for it.
    await fc.assert(
      fc.property(games, ({ board, seats, exact100, powerTiles, seed, levels }) => {
        // A frozen state makes any write to it by the engine or the computer player throw.
        let s = deepFreeze(newGame({ board, seats, exact100, powerTiles }, seed));
        // The cap stops a game that never finishes from hanging the test; it then fails the isOver
        // check below.
        for (let moves = 0; !isOver(s) && moves < 3000; moves++) {
          const move = aiMove(s, s.cur, levels[s.cur]);
          expect(move).not.toBeNull();
          const text = JSON.stringify(s);
          const out = applyMove(s, s.cur, move!);
          expect(JSON.stringify(s)).toBe(text);
          expect(shapeFault(s, move!, out.events, out.state)).toBeNull();
          expect(rangeFault(out.state)).toBeNull();
          expect(deserialize(serialize(out.state))).toEqual(out.state);
          expect(deserialize(serialize(publicState(out.state)))).toEqual({ ...out.state, rng: 0 });
          // Only the seat in `cur` may have moves, so the lists of the others must be empty.
          for (let other = 0; other < seats; other++) {
            if (other !== out.state.cur) expect(legalMoves(out.state, other)).toEqual([]);
          }
          s = deepFreeze(out.state);
        }
        expect(isOver(s)).toBe(true);
        expect(s.pos[s.winner]).toBe(100);
      }),
      { numRuns: 40 },
    );
  });
});

describe('deserialize of any record', () => {
  it('gives an in-range state or one of its fixed errors', async () => {
    // Doubles include NaN and the infinities, so the clamps meet more than plain out-of-range
    // values.
    const anyNumber = fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.double(), fc.constant(undefined), fc.string());
    const record = fc.record({
      board: fc.oneof(boardIds, fc.string()),
      pos: fc.array(anyNumber, { maxLength: 5 }),
      shields: fc.array(anyNumber, { maxLength: 5 }),
      rerolls: fc.oneof(fc.array(anyNumber, { maxLength: 5 }), fc.constant(null)),
      cur: anyNumber,
      phase: fc.oneof(fc.constantFrom('roll', 'decide', 'over'), fc.string()),
      lastRoll: anyNumber,
      turn: anyNumber,
      bonusRolls: anyNumber,
      winner: anyNumber,
      finishOrder: fc.array(anyNumber, { maxLength: 4 }),
      rng: anyNumber,
    });
    await fc.assert(
      fc.property(record, (r) => {
        let s: GameState;
        try {
          s = deserialize(deepFreeze(r));
        } catch (err) {
          // A record is always an object, so the error for unusable input cannot occur; any other
          // error, such as a TypeError, fails here.
          expect(['Invalid board', 'Invalid seats']).toContain((err as Error).message);
          return;
        }
        // The finish order is blanked because deserialize may keep several seats, even repeated
        // ones, while rangeFault accepts one at most.
        expect(rangeFault({ ...s, finishOrder: [] })).toBeNull();
        // Clamping a clamped state must change nothing. A negative zero left in a field would
        // break this, since JSON writes it as 0.
        expect(deserialize(serialize(s))).toEqual(s);
      }),
      { numRuns: 200 },
    );
  });
});
