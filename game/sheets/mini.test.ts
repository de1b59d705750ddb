import { describe, expect, it, vi } from 'vitest';
import { LadderRules } from '../../rules/ladder.ts';
import { THEMES } from '../render/themes.ts';
import { centreInto, drawMini } from './mini.ts';

const centre = (s: number) => centreInto(s, { x: 0, y: 0 });

// A context that records fills by colour and the strokes' widths and colours.
function recorder() {
  const fills: { colour: string; x: number; y: number }[] = [];
  const strokes: { width: number; colour: string }[] = [];
  const ctx = {
    fillStyle: '', strokeStyle: '', lineWidth: 1, lineCap: 'butt',
    setTransform: vi.fn(),
    fillRect(x: number, y: number) { fills.push({ colour: String(this.fillStyle), x, y }); },
    beginPath() {}, moveTo() {}, lineTo() {}, quadraticCurveTo: vi.fn(), arc() {}, fill() {},
    stroke() { strokes.push({ width: this.lineWidth, colour: String(this.strokeStyle) }); },
  };
  const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, ctx, fills, strokes };
}

describe('mini preview', () => {
  it.each([
    [1, { x: 12, y: 228 }],
    [10, { x: 228, y: 228 }],
    [11, { x: 228, y: 204 }],
    [100, { x: 12, y: 12 }],
  ])('square %i is centred at %j', (s, xy) => {
    expect(centre(s)).toEqual(xy);
  });

  it('draws the board of 2K9FZ in the theme at a capped pixel ratio', () => {
    const board = LadderRules.customBoard('2k9fz')!;
    const th = THEMES.th_slate!;
    const icon = vi.fn();
    const r = recorder();
    drawMini(r.canvas, board, th, icon, 3);
    expect([r.canvas.width, r.canvas.height]).toEqual([480, 480]);
    expect(r.ctx.setTransform).toHaveBeenCalledWith(2, 0, 0, 2, 0, 0);
    expect(r.fills).toHaveLength(100);
    expect(r.fills.find((f) => f.x === 0 && f.y === 0)?.colour).toBe('#f6d365');
    // Along the top row the tiles alternate from the gold corner.
    expect(r.fills.find((f) => f.x === 24 && f.y === 0)?.colour).toBe(th.tileB);
    expect(r.fills.find((f) => f.x === 48 && f.y === 0)?.colour).toBe(th.tileA);
    expect(r.strokes.filter((s) => s.width === 5 && s.colour === th.ladder)).toHaveLength(7);
    expect(r.strokes.filter((s) => s.width === 1.5 && s.colour === th.ladderHi)).toHaveLength(7);
    expect(r.strokes.filter((s) => s.width === 5 && s.colour === th.snakeB)).toHaveLength(8);
    // Snake 98 → 75: head (60, 12), tail (132, 60); control = midpoint (96, 36) + 0.18 × the turned vector.
    expect(r.ctx.quadraticCurveTo).toHaveBeenCalledWith(96 + 0.18 * 48, 36 - 0.18 * 72, 132, 60);
    expect(icon.mock.calls).toContainEqual([r.ctx, 'reroll', centre(6).x, centre(6).y, 7, false]);
    expect(icon).toHaveBeenCalledTimes(5);
  });
});
