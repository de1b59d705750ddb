/*
 * Checks the board geometry as plain numbers: a view size goes through `resize`, and the resulting
 * record feeds `sqCenter`. The cases cover fallbacks, clamps and the switch between controls under
 * and beside the board. Calls pass a copy of `L` as the output, so the shared layout and its `gen`
 * stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { L, resize, sqCenter } from './layout.ts';

describe('resize', () => {
  it.each([
    // W, H, DPR, SAT, SAB -> bs, cs, bx, by, DPR
    [390, 844, 3, 0, 0, 370, 37, 10, 169, 2],
    [390, 640, 1, 0, 0, 370, 37, 10, 74 + Math.round(46 * 0.38), 1],
    [390, 844, 2, 47, 34, 370, 37, 10, 121 + Math.round((844 - 121 - 184 - 370) * 0.38), 2],
    [1024, 1366, 1, 0, 0, 520, 52, 252, 74 + Math.round((1366 - 224 - 520) * 0.38), 1],
    [320, 300, 1, 0, 0, 200, 20, 60, 74, 1],
    [0, 0, 0, 0, 0, 370, 37, 10, 169, 1],
  ])('%i x %i dpr %d insets %d/%d', (w, h, dpr, sat, sab, bs, cs, bx, by, outDpr) => {
    const l = resize(w, h, dpr, sat, sab, { ...L });
    expect([l.bs, l.cs, l.bx, l.by, l.DPR]).toEqual([bs, cs, bx, by, outDpr]);
  });
});

describe('sqCenter', () => {
  const l = resize(390, 844, 1, 0, 0, { ...L });
  const at = (q: number) => sqCenter(q, { x: 0, y: 0 }, l);
  it.each([
    [1, 10 + 18.5, 169 + 9 * 37 + 18.5],
    [10, 10 + 9 * 37 + 18.5, 169 + 9 * 37 + 18.5],
    [11, 10 + 9 * 37 + 18.5, 169 + 8 * 37 + 18.5],
    [100, 10 + 18.5, 169 + 18.5],
    [150, 10 + 18.5, 169 + 18.5],
    [0, 10 + 18.5, 169 + 370 + 20.35],
    [-4, 10 + 18.5, 169 + 370 + 20.35],
  ])('square %i', (q, x, y) => {
    // Rows run in alternating directions, so 10 and 11 share the last column. 150 clamps to 100,
    // while 0 and -4 land 0.55 * 37 = 20.35 below the board.
    const p = at(q);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });
});

describe('a short wide view', () => {
  it.each([
    [844, 390],
    [568, 320],
    [480, 320],
  ])('%i x %i puts the controls and the start point beside the board', (w, h) => {
    const l = resize(w, h, 1, 0, 0, { ...L });
    expect(l.side).toBe(true);
    expect(l.by + l.bs).toBeLessThanOrEqual(h);
    expect(l.ctlX).toBeGreaterThanOrEqual(l.bx + l.bs);
    expect(l.ctlX + l.ctlW).toBeLessThanOrEqual(w - 14);
    const start = sqCenter(0, { x: 0, y: 0 }, l);
    // A disc of this radius around the start point must stay in view. At 568 x 320, bx is 34 and
    // cs 21, so x is 22.45 and the radius 7.
    const r = Math.max(7, 0.28 * l.cs);
    expect(start.x - r).toBeGreaterThanOrEqual(0);
    expect(start.y + r).toBeLessThanOrEqual(h);
  });

  it.each([
    [390, 844],
    [1024, 768],
    [1366, 1024],
    [320, 480],
  ])('%i x %i keeps the controls under the board', (w, h) => {
    // 1024 x 768 is wide too, but its room of 768 - 74 - 150 = 544 is not under 200.
    const l = resize(w, h, 1, 0, 0, { ...L });
    expect([l.side, l.ctlY]).toEqual([false, l.by + l.bs + 32]);
  });
});
