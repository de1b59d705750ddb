/*
 * Checks how a single landing plays out on boards small enough to follow by hand. A helper builds
 * the board and its index, puts seat 0 on a start square and lets the landing code move the token
 * and append events. The cases compare the final square, the event order and the returned flag.
 */
import { describe, expect, it } from 'vitest';
import type { GameEvent, PowerKind } from './api.ts';
import { buildIndex } from './board-index.ts';
import { makeBoard } from './board-record.ts';
import { cloneState, resolveLanding } from './engine.ts';
import { stateWith } from './testing.ts';

// Landings on made-up boards, for chains no real board holds.
function land(
  ladders: [number, number][],
  snakes: [number, number][],
  powers: Record<number, PowerKind>,
  from: number,
  die: number,
  fields: { exact100?: boolean; shields?: number[] } = {},
) {
  const index = buildIndex(makeBoard({ id: 'test', name: 'Test', sub: '', ladders, snakes, powers }));
  // The built state is frozen deep, so the landing code gets a clone it can write to.
  const d = cloneState(stateWith({ pos: [from, 0], ...fields }));
  const events: GameEvent[] = [];
  const double = resolveLanding(d, 0, die, events, index);
  return { double, pos: d.pos[0], types: events.map((e) => (e.type === 'power' ? e.power : e.type)), d };
}

describe('resolveLanding on made-up boards', () => {
  // 5 + 5 lands on 10, and squares 10 to 60 use up the six. The token rests on 70, whose ladder to
  // 80 is not taken.
  it('examines at most six squares', () => {
    const chain: [number, number][] = [
      [10, 20],
      [20, 30],
      [30, 40],
      [40, 50],
      [50, 60],
      [60, 70],
      [70, 80],
    ];
    const out = land(chain, [], {}, 5, 5);
    expect(out.pos).toBe(70);
    expect(out.types).toEqual(['step', 'ladder', 'ladder', 'ladder', 'ladder', 'ladder', 'ladder']);
  });

  it('ends when it comes back to a square it examined', () => {
    const out = land([[10, 20]], [[20, 10]], {}, 5, 5);
    expect(out.pos).toBe(10);
    expect(out.types).toEqual(['step', 'ladder', 'snake']);
  });

  it('goes on to the ladder after a power on its foot', () => {
    const out = land([[10, 30]], [], { 10: 'double' }, 5, 5);
    expect(out).toMatchObject({ double: true, pos: 30, types: ['step', 'double', 'ladder'] });
  });

  it('first pair wins when two ladders share a foot', () => {
    expect(
      land(
        [
          [10, 30],
          [10, 50],
        ],
        [],
        {},
        5,
        5,
      ).pos,
    ).toBe(30);
  });

  // 95 + 3 lands on 98. The boost event is reported in both rows, even where the token stays put.
  it.each([
    ['stays with exact 100 on', true, 98, ['step', 'boost']],
    ['finishes with it off', false, 100, ['step', 'boost', 'win']],
  ])('a boost past 100 %s', (_label, exact100, pos, types) => {
    const out = land([], [], { 98: 'boost' }, 95, 3, { exact100 });
    expect(out.pos).toBe(pos);
    expect(out.types).toEqual(types);
  });

  // The flag is true here with no double power on the board.
  it('a win also counts as an extra turn earned and joins the finish order once', () => {
    const out = land([[90, 100]], [], {}, 85, 5);
    expect(out).toMatchObject({ double: true, pos: 100, types: ['step', 'ladder', 'win'] });
    expect(out.d.finishOrder).toEqual([0]);
  });
});
