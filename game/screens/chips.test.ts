/*
 * Checks how the seat chips share a row's width and how a long name shrinks or splits, using a
 * measure that depends only on character count, so expected sizes can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { CHIP_MIN_OTHER, chipLayout, twoLines, type Measure } from './chips.ts';

// Every character 0.6 of the type size wide: close to the bold system font.
const measure: Measure = (t, size) => Array.from(t).length * size * 0.6;
/**
 * The 6 is the gap between neighbouring chips: four of 74 make 296 + 18 = 314.
 */
const total = (widths: number[], n: number) => widths.reduce((a, b) => a + b, 0) + 6 * (n - 1);

describe('seat chips', () => {
  // At width 244 the gaps leave 226; three chips at 52 leave the mover 70, or 54 for text. Ten
  // characters need 60 at size 10 but exactly 54 at size 9.
  it.each([
    // width, seats, seat to move, name, widths, lines, size
    ['a short name shares evenly', 314, 4, 1, 'Ann', [74, 74, 74, 74], ['Ann'], 11],
    ['no seat to move shares evenly', 244, 4, -1, '', [56, 56, 56, 56], [''], 11],
    [
      '320 px, 4 seats: the mover grows to its name, shrunk to fit',
      244,
      4,
      0,
      '▶ Player 1',
      [70, 52, 52, 52],
      ['▶ Player 1'],
      9,
    ],
    ['a shorter shrink when a size less is enough', 244, 4, 2, 'Partner 2', [52, 52, 70, 52], ['Partner 2'], 10],
    [
      'past the floor size it takes two lines, broken at a space',
      244,
      4,
      2,
      '▶ Partner (CPU)',
      [52, 52, 70, 52],
      ['▶ Partner', '(CPU)'],
      9,
    ],
    [
      'a long word breaks where it must',
      244,
      4,
      3,
      '▶ Maximilian Wolfe',
      [52, 52, 52, 70],
      ['▶ Maximili', 'an Wolfe'],
      9,
    ],
  ])('%s', (_n, width, n, turn, name, widths, lines, size) => {
    const got = chipLayout(width, n, turn, name, measure);
    expect(got).toEqual({ widths, lines, size });
    // Rounding down may leave spare pixels: four chips of 56 fill 242 of 244.
    expect(total(got.widths, n)).toBeLessThanOrEqual(width);
    for (let s = 0; s < n; s++)
      if (s !== turn) expect(got.widths[s]).toBeGreaterThanOrEqual(turn < 0 ? 0 : CHIP_MIN_OTHER);
    // Every line of the seat to move fits its chip.
    if (turn >= 0) for (const l of got.lines) expect(measure(l, got.size)).toBeLessThanOrEqual(got.widths[turn]! - 16);
  });

  it('a name without spaces breaks after as many characters as fit', () => {
    // At size 9 each character is 5.4 wide: nine take 48.6, ten would take 54.
    expect(twoLines('WWWWWWWWWWWWWWWW', 50, measure)).toEqual(['WWWWWWWWW', 'WWWWWWW']);
  });
});
