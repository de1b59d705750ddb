/*
 * Checks drawing code by the operations a recording context receives, so no pixels are compared.
 * Counts and order of path calls stand in for shapes, and fill and font writes for colours and
 * sizes. The particle cases read the live count instead, and because the pool is module state they
 * empty it before spawning.
 */
import { describe, expect, it } from 'vitest';
import { LadderRules } from '../../rules/ladder.ts';
import { drawBoard } from './board.ts';
import { drawDie } from './die.ts';
import { drawPowerIcon, drawStar } from './icons.ts';
import { MAX_PARTICLES, clearParticles, liveCount, moveParticles, spawnParticles } from './particles.ts';
import { rect, rr, text, textStyle } from './prim.ts';
import { recordingContext } from '../../testing/canvas.ts';

describe('die', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [6, 6],
    [0, 1],
  ])('value %i shows %i pips', (value, pips) => {
    const rec = recordingContext();
    drawDie(rec.ctx, 0, 0, 50, value, false, 0);
    // Two rounded squares (shadow, face) are four arcTo each; pips are arcs.
    expect(rec.of('arc')).toHaveLength(pips);
    // A die at rest must not turn the context at all; the rolling case below expects exactly one
    // rotation.
    expect(rec.of('rotate')).toHaveLength(0);
  });

  it.each([
    ['dc_ivory', '#faf6ec'],
    ['dc_jade', '#3fbf8f'],
    ['dc_gold', '#f6d365'],
    ['dc_unknown', '#faf6ec'],
  ])('style %s has face %s, and a rolling die tilts and cycles faces with the clock', (style, face) => {
    const rec = recordingContext();
    drawDie(rec.ctx, 0, 0, 50, 6, true, 125, style);
    expect(rec.of('set:fillStyle').map((c) => c.args[0])).toContain(face);
    expect(rec.of('rotate')).toHaveLength(1);
    // At clock 125 this is 1 + (2 % 6) = 3 pips although the value passed is 6, so a rolling die
    // takes its face from the clock, not from its value.
    expect(rec.of('arc')).toHaveLength(1 + (Math.floor(125 / 60) % 6));
  });
});

describe('power icons and stars', () => {
  it.each([
    ['boost', false, '#22a06b', []],
    ['boost', true, '#22a06b', ['+3']],
    ['double', false, '#9333ea', ['×2']],
    ['mystery', false, '#3fbf8f', []],
  ])('%s with label %s', (kind, label, colour, texts) => {
    const rec = recordingContext();
    drawPowerIcon(rec.ctx, kind, 0, 0, 10, label);
    expect(rec.of('set:fillStyle')[0]?.args[0]).toBe(colour);
    expect(rec.texts()).toEqual(texts);
  });

  it('a star has ten corners', () => {
    const rec = recordingContext();
    drawStar(rec.ctx, 0, 0, 10, true);
    // The starting point and the segments are counted together, so an outline closed with
    // `closePath` adds no extra corner.
    expect(rec.of('moveTo').length + rec.of('lineTo').length).toBe(10);
  });
});

describe('text and rr', () => {
  // The recording context measures 0.5 x size per character.
  it.each([
    // text, size, smallest size, box width -> size used, text drawn
    ['SHORT', 16, 9, 200, 16, 'SHORT'],
    ['TWELVE CHARS', 16, 9, 60, 10, 'TWELVE CHARS'],
    ['ANY', 20, 9, 0, 20, 'ANY'],
    ['A MUCH LONGER LABEL THAN FITS', 16, 9, 100, 9, 'A MUCH LONGER LABEL T…'],
    ['▶ Maximilian Wolfe', 11, 11, 60, 11, '▶ Maximil…'],
    ['Ann', 11, 11, 4, 11, ''],
  ])('"%s" at %i (not below %i) within %i is drawn at %i as "%s"', (s, size, min, w, expected, shown) => {
    // Twelve characters at size 10 measure exactly 60, so shrinking stops there. At size 9 a
    // character takes 4.5, so 22 fit in 100, the ellipsis included. In a box of 4 even the
    // ellipsis (5.5 at size 11) is too wide, which leaves an empty string. Width 0 skips fitting
    // altogether.
    const rec = recordingContext();
    expect(text(rec.ctx, s, rect(0, 0, w, 20), textStyle(size, '#fff', 700, 'center', min))).toBe(expected);
    expect(rec.texts()).toEqual([shown]);
    // Fitting may try several sizes and set the font for each; the last write is the one in force
    // when the text is drawn.
    const font = rec.calls.filter((c) => c.op === 'set:font').at(-1)!.args[0] as string;
    if (w > 0) expect(shown.length * 0.5 * Number(/(\d+)px/.exec(font)![1])).toBeLessThanOrEqual(w);
  });

  it('measures a label once per width, so a label drawn at two widths is not measured every frame', () => {
    const rec = recordingContext();
    // At 16 the ten characters measure 80, so the 50 box shrinks them to 10 while the 200 box
    // keeps 16. The two results are separate entries under the same text.
    const st = textStyle(16);
    for (let f = 0; f < 3; f++) {
      text(rec.ctx, 'TWO WIDTHS', rect(0, 0, 50, 20), st);
      text(rec.ctx, 'TWO WIDTHS', rect(0, 0, 200, 20), st);
    }
    // Both fits are stored by now, so the count must stand still however often the two widths
    // alternate.
    const measured = rec.of('measureText').length;
    text(rec.ctx, 'TWO WIDTHS', rect(0, 0, 50, 20), st);
    text(rec.ctx, 'TWO WIDTHS', rect(0, 0, 200, 20), st);
    expect(rec.of('measureText').length).toBe(measured);
  });

  it('limits the corner radius to half the smaller side', () => {
    const rec = recordingContext();
    rr(rec.ctx, 0, 0, 40, 10, 14);
    // The fifth `arcTo` argument is the radius: min(14, 40 / 2, 10 / 2) = 5.
    expect(rec.of('arcTo').every((c) => c.args[4] === 5)).toBe(true);
  });
});

describe('particles', () => {
  it('never holds more than 80, and the oldest give way', () => {
    clearParticles();
    // 140 particles are asked for: the first 80 fill the pool and the other 60 each take over the
    // oldest slot, leaving the count at 80.
    for (let i = 0; i < 10; i++) spawnParticles(0, 0, '#fff', 14);
    expect(liveCount()).toBe(MAX_PARTICLES);
  });

  it('makes none under reduced motion', () => {
    clearParticles();
    spawnParticles(0, 0, '#fff', 24, true);
    expect(liveCount()).toBe(0);
  });

  it('defaults to 12 and all expire after their 0.65 s life', () => {
    clearParticles();
    spawnParticles(0, 0, '#fff');
    expect(liveCount()).toBe(12);
    for (let i = 0; i < 12; i++) moveParticles(0.05);
    expect(liveCount()).toBe(12);
    // Twelve steps use 0.6 s and leave about 0.05 s. The thirteenth lands on zero only up to
    // rounding, so a fourteenth makes sure that the life has run out.
    moveParticles(0.05);
    moveParticles(0.05);
    expect(liveCount()).toBe(0);
  });
});

describe('board drawing order', () => {
  it.each(['garden', 'temple', 'j17', 'j60', 'c3k9fz'])(
    'on %s, power icons and square numbers lie over every ladder and snake',
    (id) => {
      const rec = recordingContext();
      const board = LadderRules.boardOf(id);
      drawBoard(rec.ctx, board, 'th_garden', 370);
      const ops = rec.calls.map((c) => c.op);
      // Curves mark snakes, the first `translate` marks an icon and the first `fillText` a number.
      // A `translate` or text added earlier in the board drawing would break these markers.
      const lastSnake = ops.lastIndexOf('bezierCurveTo');
      const firstIcon = ops.indexOf('translate');
      const firstNumber = ops.indexOf('fillText');
      expect(Object.keys(board.powers).length).toBeGreaterThan(0);
      // A missing operation gives -1, which the order checks below would accept as coming before
      // everything, so the curves must be shown to exist first.
      expect(lastSnake).toBeGreaterThan(0);
      expect(firstIcon).toBeGreaterThan(lastSnake);
      expect(firstNumber).toBeGreaterThan(lastSnake);
      // Only texts made purely of digits count, so a label such as "+3" cannot make up for a
      // missing square number.
      expect(rec.texts().filter((t) => /^\d+$/.test(t))).toHaveLength(100);
    },
  );
});
