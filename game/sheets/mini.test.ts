/*
 * Checks the preview's geometry and drawing without a real canvas. Square centres are compared
 * with worked pixel values, then one known board is drawn into a recording canvas whose calls are
 * read back. Tiles, ladders, snakes and icons are told apart by call type, line width and theme
 * colour, so a change to those values in the drawing code must be matched here.
 */
import { describe, expect, it, vi } from 'vitest';
import { LadderRules } from '../../rules/ladder.ts';
import { THEMES } from '../render/themes.ts';
import { recordingCanvas } from '../../testing/canvas.ts';
import { centreInto, drawMini } from './mini.ts';

/**
 * `centreInto` writes into the object it is given, so each call gets a new one and results can't
 * overwrite each other.
 */
const centre = (s: number) => centreInto(s, { x: 0, y: 0 });

describe('mini preview', () => {
  // Rows run in alternate directions: 10 and 11 share x = 228, and only y changes, by one 24-pixel
  // cell.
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
    const canvas = recordingCanvas(0, 0);
    const { rec } = canvas;
    // Ratio 3 is capped at 2, hence a 480-pixel backing store and a scale of 2.
    drawMini(canvas, board, th, icon, 3);
    expect([canvas.width, canvas.height]).toEqual([480, 480]);
    expect(rec.of('setTransform').map((c) => c.args)).toContainEqual([2, 0, 0, 2, 0, 0]);
    const fills = rec
      .withState('fillRect', 'fillStyle')
      .map((f) => ({ x: f.args[0], y: f.args[1], colour: f.state.fillStyle }));
    // Only tiles use `fillRect`; snake heads are filled arcs and don't add to the 100.
    expect(fills).toHaveLength(100);
    expect(fills.find((f) => f.x === 0 && f.y === 0)?.colour).toBe('#f6d365');
    // Along the top row the tiles alternate from the gold corner.
    expect(fills.find((f) => f.x === 24 && f.y === 0)?.colour).toBe(th.tileB);
    expect(fills.find((f) => f.x === 48 && f.y === 0)?.colour).toBe(th.tileA);
    const strokes = rec
      .withState('stroke', 'lineWidth', 'strokeStyle')
      .map((s) => ({ width: s.state.lineWidth, colour: s.state.strokeStyle }));
    // Each ladder is stroked twice, wide and then narrow, so seven ladders give seven strokes of
    // each width.
    expect(strokes.filter((s) => s.width === 5 && s.colour === th.ladder)).toHaveLength(7);
    expect(strokes.filter((s) => s.width === 1.5 && s.colour === th.ladderHi)).toHaveLength(7);
    expect(strokes.filter((s) => s.width === 5 && s.colour === th.snakeB)).toHaveLength(8);
    // Snake 98 → 75: head (60, 12), tail (132, 60); control = midpoint (96, 36) + 0.18 × the turned vector.
    expect(rec.of('quadraticCurveTo').map((c) => c.args)).toContainEqual([96 + 0.18 * 48, 36 - 0.18 * 72, 132, 60]);
    // Square 6 is the sixth cell of the bottom row, centred at (132, 228).
    expect(icon.mock.calls).toContainEqual([rec.ctx, 'reroll', centre(6).x, centre(6).y, 7, false]);
    expect(icon).toHaveBeenCalledTimes(5);
  });
});
