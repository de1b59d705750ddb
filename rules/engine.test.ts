/*
 * Drives the engine with built states and fixed seeds, then compares the events, the new state or
 * the error. Many landing and turn cases go through rollFrom or acceptFrom, which apply one move
 * for seat 0 and hand back both the events and the state. Comparisons of JSON text also pin the
 * order of fields, while frozen inputs show that a move writes only to its own copy.
 */
import { describe, expect, it } from 'vitest';
import type { GameState, Move } from './api.ts';
import { applyMove, isOver, legalMoves, newGame, result } from './engine.ts';
import { deepFreeze, rngRolling, stateWith } from './testing.ts';
import { hashSeed } from './random.ts';

const ROLL: Move = { type: 'roll' };
const ACCEPT: Move = { type: 'accept' };
const REROLL: Move = { type: 'reroll' };

// Rolls a chosen die for seat 0 from the given fields.
function rollFrom(fields: Partial<GameState>, die: number) {
  // The rng comes after the spread, so the chosen die wins over an rng in the fields. With a
  // reroll charge in the fields, the result stops at "decide" and nothing has landed yet.
  return applyMove(stateWith({ ...fields, rng: rngRolling(die) }), 0, ROLL);
}

// Resolves a chosen die for seat 0 through "accept", whatever charges it holds.
function acceptFrom(fields: Partial<GameState>, die: number) {
  // Accept lands lastRoll without drawing a die, and needs no charge. Cases that start with reroll
  // charges use this path, because a roll would pause to ask first.
  return applyMove(stateWith({ ...fields, phase: 'decide', lastRoll: die }), 0, ACCEPT);
}

/**
 * JSON text keeps the order of fields, which toEqual ignores.
 */
const text = (value: unknown): string => JSON.stringify(value);

describe('newGame', () => {
  // Seats are floored, then held between 2 and 4: 3.7 gives 3, 9 gives 4 and -3 gives 2. Zero and
  // values that are not numbers also give 2. "j61" and "c2K9FZ" match no id pattern, so they play
  // on "garden". Flags follow truthiness once given, so null turns a rule off and 'yes' turns it
  // on.
  it.each([
    [undefined, { board: 'garden', seats: 2, exact100: true, powerTiles: true }],
    [
      { board: 'temple', seats: 4 },
      { board: 'temple', seats: 4, exact100: true, powerTiles: true },
    ],
    [
      { board: 'j60', seats: 3.7 },
      { board: 'j60', seats: 3, exact100: true, powerTiles: true },
    ],
    [
      { board: 'c2k9fz', seats: 9 },
      { board: 'c2k9fz', seats: 4, exact100: true, powerTiles: true },
    ],
    [
      { board: 'j61', seats: 1 },
      { board: 'garden', seats: 2, exact100: true, powerTiles: true },
    ],
    [
      { board: 'c2K9FZ', seats: 0 },
      { board: 'garden', seats: 2, exact100: true, powerTiles: true },
    ],
    [{ seats: 'many' }, { board: 'garden', seats: 2, exact100: true, powerTiles: true }],
    [{ seats: -3 }, { board: 'garden', seats: 2, exact100: true, powerTiles: true }],
    [
      { exact100: false, powerTiles: 0 },
      { board: 'garden', seats: 2, exact100: false, powerTiles: false },
    ],
    [
      { exact100: null, powerTiles: 'yes' },
      { board: 'garden', seats: 2, exact100: false, powerTiles: true },
    ],
    // Given at all, even without a value, the option is read as a flag.
    [{ exact100: undefined }, { board: 'garden', seats: 2, exact100: false, powerTiles: true }],
    [{ seats: Symbol('n') }, { board: 'garden', seats: 2, exact100: true, powerTiles: true }],
    [{ seats: Object.create(null) }, { board: 'garden', seats: 2, exact100: true, powerTiles: true }],
    [{ seats: '3' }, { board: 'garden', seats: 3, exact100: true, powerTiles: true }],
  ])('reads options %j', (options, expected) => {
    // The cast lets ill-typed options past the type checker, as untyped callers could send them.
    const s = newGame(options as never, 'x');
    expect({ board: s.board, seats: s.seats, exact100: s.exact100, powerTiles: s.powerTiles }).toEqual(expected);
    expect(s.pos).toEqual(new Array(s.seats).fill(0));
    expect(s.shields).toEqual(s.pos);
    expect(s.rerolls).toEqual(s.pos);
  });

  it('starts with seat 0 to roll, fields in record order', () => {
    expect(text(newGame({}, 6913))).toBe(
      '{"v":1,"board":"garden","seats":2,"exact100":true,"powerTiles":true,"pos":[0,0],"shields":[0,0],' +
        '"rerolls":[0,0],"cur":0,"phase":"roll","lastRoll":0,"turn":1,"bonusRolls":0,"winner":-1,"finishOrder":[],"rng":6913}',
    );
    // No seed at all must start the same game as the text 'zelloway'.
    expect(newGame().rng).toBe(hashSeed('zelloway'));
    expect(newGame(null, 'daily-2026-12-30').rng).toBe(hashSeed('daily-2026-12-30'));
    // A seed with no text form counts as no seed instead of failing.
    expect(newGame(null, Object.create(null) as never).rng).toBe(hashSeed('zelloway'));
  });
});

describe('legalMoves', () => {
  // Unlike applyMove, legalMoves answers a wrong seat, a finished game or a missing state with an
  // empty list instead of an error. The decide list follows from the phase alone; the charge is
  // checked when a reroll is applied.
  it.each([
    ['roll phase, seat to move', stateWith({}), 0, ['roll']],
    ['decide phase, seat to move', stateWith({ phase: 'decide', lastRoll: 3 }), 0, ['accept', 'reroll']],
    ['another seat', stateWith({}), 1, []],
    ['game won', stateWith({ winner: 0 }), 0, []],
    ['phase over', stateWith({ phase: 'over' }), 0, []],
    ['unknown phase', stateWith({ phase: 'wait' as never }), 0, []],
    ['no state', null, 0, []],
  ])('%s', (_label, state, seat, expected) => {
    expect(legalMoves(state, seat).map((m) => m.type)).toEqual(expected);
  });
});

describe('a game on "garden" from seed 6913', () => {
  it('plays the known dice and events', () => {
    // Freezing each state before the next move makes a write to the earlier state throw.
    let s = deepFreeze(newGame({ board: 'garden', seats: 2 }, 6913));
    const all = [];
    for (let i = 0; i < 12; i++) {
      // A plain roll is legal all the way: the first reroll charge comes only with the twelfth
      // die, when seat 0 goes from 15 to 21.
      const out = applyMove(s, s.cur, ROLL);
      all.push(out.events);
      s = deepFreeze(out.state);
    }
    expect(all.map((events) => (events[0] as { die: number }).die)).toEqual([4, 2, 2, 1, 1, 4, 5, 6, 4, 4, 5, 6]);
    expect(text(all[0])).toBe(
      '[{"type":"roll","seat":0,"die":4,"rerolled":false},{"type":"step","seat":0,"from":0,"to":4,"roll":4},' +
        '{"type":"ladder","seat":0,"from":4,"to":25},{"type":"turn","seat":1,"turn":2}]',
    );
    expect(text(all[1])).toBe(
      '[{"type":"roll","seat":1,"die":2,"rerolled":false},{"type":"step","seat":1,"from":0,"to":2,"roll":2},' +
        '{"type":"turn","seat":0,"turn":3}]',
    );
    // The first ladder left seat 0 on 25, so a 2 reaches the snake head on 27. With no shield it
    // slides to 5.
    expect(text(all[2].slice(1, 3))).toBe(
      '[{"type":"step","seat":0,"from":25,"to":27,"roll":2},{"type":"snake","seat":0,"from":27,"to":5}]',
    );
    // Seat 1 stands on 7 after its dice 2, 1 and 4. The 6 takes it to 13 and up the ladder, and
    // also keeps the turn.
    expect(text(all[7])).toBe(
      '[{"type":"roll","seat":1,"die":6,"rerolled":false},{"type":"step","seat":1,"from":7,"to":13,"roll":6},' +
        '{"type":"ladder","seat":1,"from":13,"to":46},{"type":"bonus_turn","seat":1,"reason":"six"}]',
    );
    // The extra turn does not count: seat 1 rolls again on the same turn number.
    expect(all[8][0]).toEqual({ type: 'roll', seat: 1, die: 4, rerolled: false });
    // Two of the twelve dice are sixes that earn extra turns, leaving ten passes: 1 + 10 = 11.
    expect(s.turn).toBe(11);
  });
});

describe('landing', () => {
  // 97 + 5 is 102. With exact 100 on, the token stays on 97 and no step is reported; with it off,
  // the target is cut to 100. 94 + 6 reaches 100 under either rule.
  it.each([
    ['exact 100 on: overshoot', true, [97, 0], 5, ['roll', 'overshoot', 'turn'], 97],
    ['exact 100 off: finishes on 100', false, [97, 0], 5, ['roll', 'step', 'win'], 100],
    ['exact roll to 100', true, [94, 0], 6, ['roll', 'step', 'win'], 100],
  ])('%s', (_label, exact100, pos, die, types, square) => {
    const out = rollFrom({ exact100, pos }, die);
    expect(out.events.map((e) => e.type)).toEqual(types);
    expect(out.state.pos[0]).toBe(square);
  });

  it('reports an overshoot with the square kept', () => {
    const out = rollFrom({ pos: [97, 0] }, 5);
    expect(text(out.events[1])).toBe('{"type":"overshoot","seat":0,"from":97,"roll":5,"to":97}');
  });

  it('ends the game on a win', () => {
    const out = rollFrom({ exact100: false, pos: [97, 40] }, 5);
    // The seat to move stays 0, because advanceTurn returns at once when the game is over.
    expect(out.state).toMatchObject({ winner: 0, phase: 'over', finishOrder: [0], cur: 0 });
    expect(out.events.at(-1)).toEqual({ type: 'win', seat: 0 });
    expect(isOver(out.state)).toBe(true);
  });

  it('chains a boost into a ladder on "rapids"', () => {
    // 14 + 3 lands on the boost at 17, which adds 3. The landing goes on from 20, whose ladder
    // leads to 41, so one die moves the token 27 squares.
    const out = acceptFrom({ board: 'rapids', pos: [14, 0] }, 3);
    expect(text(out.events.slice(0, 3))).toBe(
      '[{"type":"step","seat":0,"from":14,"to":17,"roll":3},{"type":"power","power":"boost","seat":0,"from":17,"to":20},' +
        '{"type":"ladder","seat":0,"from":20,"to":41}]',
    );
    expect(out.state.pos[0]).toBe(41);
  });

  it('ignores power squares when they are off', () => {
    // Square 17 has no ladder or snake, so with its boost ignored the landing ends there.
    const out = acceptFrom({ board: 'rapids', pos: [14, 0], powerTiles: false }, 3);
    expect(out.events.map((e) => e.type)).toEqual(['step', 'turn']);
    expect(out.state.pos[0]).toBe(17);
  });

  // Shields stop at 2 and rerolls at 3. At the cap the event is still sent, with the count
  // unchanged. It is the second event, after the step.
  it.each([
    [
      'shield from 0',
      { pos: [30, 0], shields: [0, 0] },
      6,
      '{"type":"power","power":"shield","seat":0,"sq":36,"shields":1}',
    ],
    [
      'shield at the cap',
      { pos: [30, 0], shields: [2, 0] },
      6,
      '{"type":"power","power":"shield","seat":0,"sq":36,"shields":2}',
    ],
    [
      'reroll from 1',
      { pos: [17, 0], rerolls: [1, 0] },
      4,
      '{"type":"power","power":"reroll","seat":0,"sq":21,"rerolls":2}',
    ],
    [
      'reroll at the cap',
      { pos: [17, 0], rerolls: [3, 0] },
      4,
      '{"type":"power","power":"reroll","seat":0,"sq":21,"rerolls":3}',
    ],
    ['double', { pos: [52, 0] }, 4, '{"type":"power","power":"double","seat":0,"sq":56}'],
  ])('counts a %s square', (_label, fields, die, event) => {
    const out = acceptFrom(fields, die);
    expect(text(out.events[1])).toBe(event);
  });

  // 25 + 2 reaches the snake head on 27. A block spends one shield and leaves the token on the
  // head; without a shield it slides to 5. The two numbers after the shields are the expected
  // square and the shields left.
  it.each([
    ['blocks with a shield', [1, 0], 27, 0, ['step', 'shield_block', 'turn']],
    ['slides without one', [0, 0], 5, 0, ['step', 'snake', 'turn']],
    ['keeps the second charge', [2, 0], 27, 1, ['step', 'shield_block', 'turn']],
  ])('on a snake head, %s', (_label, shields, square, left, types) => {
    const out = acceptFrom({ pos: [25, 0], shields }, 2);
    expect(out.events.map((e) => e.type)).toEqual(types);
    expect(out.state.pos[0]).toBe(square);
    expect(out.state.shields[0]).toBe(left);
  });

  it('reports the charges left after a block', () => {
    const out = acceptFrom({ pos: [25, 0], shields: [2, 0] }, 2);
    expect(text(out.events[1])).toBe('{"type":"shield_block","seat":0,"sq":27,"remaining":1}');
  });
});

describe('extra turns', () => {
  // The columns after the die are the next seat, the last event's type, its reason and the new
  // bonusRolls. A seat gets at most two extra turns in a row, so with bonusRolls at 2 even a six
  // passes the turn and resets the count. A six that overshoots from 97 still earns one. When 50 +
  // 6 lands on the double at 56, one extra turn is given and its reason is "double".
  it.each([
    ['a six', { pos: [10, 0] }, 6, 0, 'bonus_turn', 'six', 1],
    ['a second six', { pos: [10, 0], bonusRolls: 1 }, 6, 0, 'bonus_turn', 'six', 2],
    ['a third six', { pos: [10, 0], bonusRolls: 2 }, 6, 1, 'turn', undefined, 0],
    ['a voided six', { pos: [97, 0] }, 6, 0, 'bonus_turn', 'six', 1],
    ['a double square', { pos: [52, 0] }, 4, 0, 'bonus_turn', 'double', 1],
    ['a six onto a double square', { pos: [50, 0] }, 6, 0, 'bonus_turn', 'double', 1],
    ['a double after two extra turns', { pos: [52, 0], bonusRolls: 2 }, 4, 1, 'turn', undefined, 0],
    ['a plain roll', { pos: [10, 0], bonusRolls: 1 }, 3, 1, 'turn', undefined, 0],
  ])('after %s', (_label, fields, die, cur, type, reason, bonusRolls) => {
    const out = rollFrom(fields, die);
    const last = out.events.at(-1)!;
    expect(last.type).toBe(type);
    if (reason) expect(last).toEqual({ type: 'bonus_turn', seat: 0, reason });
    expect(out.state).toMatchObject({ cur, bonusRolls, phase: 'roll' });
    // The turn number rises only when play passes to another seat.
    expect(out.state.turn).toBe(type === 'turn' ? 2 : 1);
  });

  it('passes from the last seat to seat 0', () => {
    // Seat 2 is the last of three, so the next seat wraps to 0.
    const s = deepFreeze({ ...newGame({ seats: 3 }, 1), cur: 2, rng: rngRolling(2) });
    const out = applyMove(s, 2, ROLL);
    expect(out.events.at(-1)).toEqual({ type: 'turn', seat: 0, turn: 2 });
  });
});

describe('keep or reroll', () => {
  // The pause comes before any landing, so even a 6 from 94 leaves the token in place and the game
  // open until the seat accepts.
  it.each([2, 6])('asks a seat holding a charge to decide, also for a winning %i', (die) => {
    const out = rollFrom({ pos: [94, 0], rerolls: [1, 0] }, die);
    expect(out.events).toEqual([
      { type: 'roll', seat: 0, die, rerolled: false },
      { type: 'decide', seat: 0, die, rerolls: 1 },
    ]);
    expect(out.state).toMatchObject({ phase: 'decide', lastRoll: die, pos: [94, 0], cur: 0 });
  });

  it('resolves the kept die on accept', () => {
    // The state made by the roll is passed on, so the die kept in lastRoll must survive between
    // the two moves. Accepting it costs no charge, hence the 1 left at the end.
    const decided = rollFrom({ pos: [94, 0], rerolls: [1, 0] }, 6).state;
    const out = applyMove(deepFreeze(decided), 0, ACCEPT);
    expect(out.events.map((e) => e.type)).toEqual(['step', 'win']);
    expect(out.state.rerolls[0]).toBe(1);
  });

  it('spends one charge and resolves the new die without asking again', () => {
    // From 10 a new die reaches 11 to 16, or 46 by the ladder on 13. None of these gives a reroll
    // charge, so 3 - 1 = 2 holds whatever is rolled. The two charges left do not bring back the
    // question.
    const decided = rollFrom({ pos: [10, 0], rerolls: [3, 0] }, 6).state;
    const out = applyMove(deepFreeze(decided), 0, REROLL);
    expect(out.events[0]).toMatchObject({ type: 'roll', seat: 0, rerolled: true });
    expect(out.events.map((e) => e.type)).not.toContain('decide');
    expect(out.state.rerolls[0]).toBe(2);
    // The new die has to come from a stepped rng, not from the state that gave the first one.
    expect(out.state.rng).not.toBe(decided.rng);
    expect(out.state.lastRoll).toBe((out.events[0] as { die: number }).die);
  });
});

describe('applyMove refuses illegal moves', () => {
  // The checks run in a fixed order: game over, seat, shape of the move, then the phase. The first
  // that fails gives the message, so each row is valid for the checks before its own. A missing
  // state counts as a finished game.
  it.each([
    ['no state', null, 0, ROLL, 'Game is already over'],
    ['a won game', stateWith({ winner: 1 }), 1, ROLL, 'Game is already over'],
    ['a game marked over', stateWith({ phase: 'over' }), 0, ROLL, 'Game is already over'],
    ['another seat', stateWith({}), 1, ROLL, 'Not seat 1 turn'],
    ['no move', stateWith({}), 0, null, 'Invalid move object'],
    ['a move without a type', stateWith({}), 0, {}, 'Invalid move object'],
    ['a numeric type', stateWith({}), 0, { type: 1 }, 'Invalid move object'],
    ['accept in the roll phase', stateWith({}), 0, ACCEPT, 'Expected roll move in roll phase'],
    ['reroll without charges', stateWith({ phase: 'decide', lastRoll: 2 }), 0, REROLL, 'No reroll charges available'],
    [
      'roll in the decide phase',
      stateWith({ phase: 'decide', lastRoll: 2 }),
      0,
      ROLL,
      'Illegal move type in decide phase: roll',
    ],
    ['an unknown phase', stateWith({ phase: 'wait' as never }), 0, ROLL, 'Unknown phase: wait'],
  ])('%s', (_label, state, seat, move, message) => {
    // Frozen inputs: any write to the given state would throw a different error.
    expect(() => applyMove(state as GameState, seat, move as Move)).toThrow(new Error(message));
  });
});

describe('result', () => {
  // Places are listed by seat and count from 0. In the first row seat 2 won, seats 0 and 1 tie on
  // 40 so the lower seat goes first, and seat 3 is last: [1, 2, 0, 3]. In the third row seat 1
  // comes second from square 20, because finishers go ahead of seats on higher squares.
  it.each([
    ['seat 2 of four won, tie on 40', { winner: 2, pos: [40, 40, 100, 12], finishOrder: [2] }, [1, 2, 0, 3]],
    ['no winner: higher square first', { winner: -1, pos: [10, 30, 30, 0], finishOrder: [] }, [2, 0, 1, 3]],
    ['finishers before the rest', { winner: -1, pos: [90, 20, 5, 99], finishOrder: [2, 1] }, [3, 1, 0, 2]],
  ])('%s', (_label, fields, places) => {
    const s = deepFreeze({ ...newGame({ seats: 4 }, 1), ...fields });
    expect(result(s)).toEqual({ winner: fields.winner, places, scores: fields.pos });
    // The scores must be a separate list, so that changing a result cannot alter the game state.
    expect(result(s).scores).not.toBe(s.pos);
  });
});
