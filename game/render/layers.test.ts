/*
 * Checks that the cached background and board layers are redrawn only when something they depend
 * on changes, and that the board layer is drawn at the right scale and place. Recording canvases
 * replace real ones through the surface factory and are collected in `made`. Before each test the
 * caches are emptied and one frame is drawn, so every case starts with both layers built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LadderRules } from '../../rules/ladder.ts';
import type { BoardView } from './types.ts';
import {
  buildBgCache,
  buildBoardCache,
  clearBoardCache,
  clearCaches,
  layerRebuilds,
  setSurfaceFactory,
} from './layers.ts';
import { L, resize } from './layout.ts';
import { recordingCanvas } from '../../testing/canvas.ts';

const made: ReturnType<typeof recordingCanvas>[] = [];
setSurfaceFactory((w, h) => {
  const c = recordingCanvas(w, h);
  made.push(c);
  return c;
});
const garden = (LadderRules as unknown as { boardOf(id: string): BoardView }).boardOf('garden');

// One frame's worth of layer use, as the play screen makes it.
function frame(theme: string, cb = false, board = 'garden'): void {
  buildBgCache(theme);
  // The squares are the garden board's whatever the id, so the "another board" case changes
  // nothing but the id.
  buildBoardCache(board, garden, theme, cb);
}

describe('cached layers', () => {
  beforeEach(() => {
    resize(390, 844, 2);
    clearCaches();
    frame('th_garden');
  });

  // In the last column 2 means background and board, 1 the board alone.
  it.each([
    // name, theme, colour-blind, board, view height, settings change, layers rebuilt
    ['nothing changed (a token move changes only state)', 'th_garden', false, 'garden', 844, false, 0],
    ['a theme change', 'th_slate', false, 'garden', 844, false, 2],
    ['the colour-blind setting', 'th_garden', true, 'garden', 844, false, 1],
    ['a settings change', 'th_garden', false, 'garden', 844, true, 1],
    ['another board', 'th_garden', false, 'rapids', 844, false, 1],
    ['a resize', 'th_garden', false, 'garden', 640, false, 2],
  ])('%s: %s cb %s %s h %i settings %s rebuilds %i, once', (_n, theme, cb, board, h, settings, expected) => {
    // Counted as a difference, because the setup frame has already built layers.
    const before = layerRebuilds();
    if (h !== 844) resize(390, h, 2);
    if (settings) clearBoardCache();
    frame(theme, cb, board);
    // The second, identical frame must add nothing; a layer rebuilt on every frame would exceed
    // the expected count.
    frame(theme, cb, board);
    expect(layerRebuilds() - before).toBe(expected);
  });

  it('draws the board layer at device pixels with the board 10 px in from its edge', () => {
    const c = made.find((m) => m.height === (L.bs + 20) * 2)!;
    c.rec.clear();
    frame('th_cedar');
    expect([c.width, c.height]).toEqual([(L.bs + 20) * 2, (L.bs + 20) * 2]);
    // Bevel lines are rectangles too, but 1 px thin, so matching both sides leaves just the
    // squares.
    const squares = c.rec.of('fillRect').filter((x) => x.args[2] === L.cs && x.args[3] === L.cs);
    expect(squares).toHaveLength(100);
    expect(Math.min(...squares.map((x) => Number(x.args[0])))).toBe(10);
    expect(c.rec.texts()).toContain('100');
    // Two curves per snake: the shadow, and the body, whose single path is stroked twice.
    expect(c.rec.of('bezierCurveTo')).toHaveLength(garden.snakes.length * 2);
  });
});
