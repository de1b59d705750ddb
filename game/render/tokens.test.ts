/*
 * Checks where tokenSpots places each seat's token and which canvas calls drawToken makes. The
 * layout is sized once on load, and resting positions are measured in token radii from a square's
 * centre, so expectations hold at any cell size. States are built by hand and given a queued or
 * running move where a case needs one. Drawing goes to a recording context whose calls are then
 * counted.
 */
import { describe, expect, it } from 'vitest';
import { initialState } from '../session/context.ts';
import type { GameState } from '../session/ports.ts';
import type { ControllerState } from '../session/types.ts';
import { L, resize, sqCenter, type Point } from './layout.ts';
import { drawToken, tokenRadius, tokenSpots } from './tokens.ts';
import { recordingContext } from '../../testing/canvas.ts';

// Has to run before tokenRadius, which reads the cell size that r is fixed from for the whole run.
resize(390, 844, 1);
const r = tokenRadius();

function stateAt(pos: number[]): ControllerState {
  const s = initialState();
  s.state = 'play';
  s.gstate = {
    v: 1,
    board: 'garden',
    seats: pos.length,
    exact100: true,
    powerTiles: true,
    pos,
    shields: pos.map(() => 0),
    rerolls: pos.map(() => 0),
    cur: 0,
    phase: 'roll',
    lastRoll: 0,
    turn: 1,
    bonusRolls: 0,
    winner: -1,
    finishOrder: [],
    rng: 1,
  } satisfies GameState;
  return s;
}

/**
 * tokenSpots writes into the points it is given and returns how many it filled; the slice drops
 * the untouched ones, which would otherwise pass for tokens at (0, 0).
 */
const spots = (s: ControllerState): Point[] => {
  const out = [0, 1, 2, 3].map(() => ({ x: 0, y: 0 }));
  const n = tokenSpots(s, out);
  return out.slice(0, n);
};
const offset = (p: Point, sq: number): [number, number] => {
  const c = sqCenter(sq);
  return [(p.x - c.x) / r, (p.y - c.y) / r];
};

describe('where tokens stand', () => {
  it.each([
    // squares of seats -> offsets of each seat from its square's centre, in radii
    [
      [12, 12],
      [
        [-0.42, -0.35],
        [0.42, -0.35],
      ],
    ],
    [
      [12, 30],
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      [5, 5, 5, 5],
      [
        [-0.42, -0.35],
        [0.42, -0.35],
        [-0.42, 0.35],
        [0.42, 0.35],
      ],
    ],
    [
      [0, 0, 7],
      [
        [-0.42, -0.35],
        [0.42, -0.35],
        [0, 0],
      ],
    ],
    [
      [40, 9, 40],
      [
        [-0.42, -0.35],
        [0, 0],
        [0.42, -0.35],
      ],
    ],
  ])('seats on %j', (pos, expected) => {
    const got = spots(stateAt(pos)).map((p, seat) => offset(p, pos[seat]!));
    got.forEach((o, i) => {
      expect(o[0]).toBeCloseTo(expected[i]![0]!, 6);
      expect(o[1]).toBeCloseTo(expected[i]![1]!, 6);
    });
  });

  it('a seat with a queued move waits on the start square of its first queued animation', () => {
    const s = stateAt([25, 0]);
    s.animQ.push(
      { seat: 0, from: 4, to: 25, base: 0.5, cue: null },
      { seat: 0, from: 25, to: 30, base: 0.3, cue: null },
    );
    const p = spots(s)[0]!;
    expect(offset(p, 4)).toEqual([0, 0]);
  });

  it.each([
    // elapsed share, stays on one square -> share of the way, lifted
    [0, false, 0, 0],
    [0.5, false, 1 - 0.5 ** 3, 1],
    [1, false, 1, 0],
    [0.5, true, 1 - 0.5 ** 3, 0],
  ])('mid-move at k=%d (stay %s) eases and lifts', (k, stay, share, lift) => {
    const s = stateAt([10, 0]);
    const from = { x: 100, y: 500 };
    const to = { x: 300, y: 500 };
    // With dur 0.4 and t = k * 0.4 the elapsed share is k again. At k = 0.5 the ease gives 1 -
    // 0.125 = 0.875, so x is 275, and the lift sin(pi / 2) is at its peak.
    s.anim = { seat: 0, fromSq: 10, toSq: 14, from, to, t: k * 0.4, dur: 0.4, stay };
    const p = spots(s)[0]!;
    expect(p.x).toBeCloseTo(100 + 200 * share, 6);
    expect(p.y).toBeCloseTo(500 - lift * 0.38 * L.cs, 6);
  });

  it('a moving token does not push a resting one aside', () => {
    const s = stateAt([12, 12]);
    // Both seats are on square 12 in the rules state, but seat 1 is animated and so not resting;
    // seat 0 finds nobody to share with and stays centred.
    s.anim = { seat: 1, fromSq: 12, toSq: 12, from: sqCenter(12), to: sqCenter(12), t: 0.1, dur: 0.3, stay: true };
    expect(offset(spots(s)[0]!, 12)).toEqual([0, 0]);
  });
});

describe('drawToken', () => {
  const draw = (style: string, opts: { turn?: boolean; shields?: number; cb?: boolean } = {}) => {
    const rec = recordingContext();
    drawToken(rec.ctx, 50, 50, 2, 10, opts.turn ?? false, opts.shields ?? 0, 0, opts.cb ?? false, style);
    return rec;
  };
  it.each([
    // style, colour-blind -> hexagon corners drawn, seat number shown
    ['tk_enamel', false, 0, []],
    ['tk_gem', false, 10, []],
    ['tk_crown', false, 0, ['3']],
    ['tk_enamel', true, 0, ['3']],
  ])('%s (colour-blind %s)', (style, cb, lines, texts) => {
    const rec = draw(style, { cb });
    // The hexagon is traced twice, for shadow and body, with one moveTo and five lineTo each: 10
    // lines.
    expect(rec.of('lineTo')).toHaveLength(lines);
    expect(rec.texts()).toEqual(texts);
  });

  it('adds the turn ring and the shield badge only when they apply', () => {
    // Shadow, disc and highlight make three arcs; ring and badge add one each.
    expect(draw('tk_enamel').of('arc')).toHaveLength(3);
    expect(draw('tk_enamel', { turn: true, shields: 1 }).of('arc')).toHaveLength(5);
  });
});
