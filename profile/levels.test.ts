/*
 * Pins the level curve and the text formats to worked values. The curve is checked in both
 * directions, from level to points and back, at the borders between levels and against a simple
 * search. The formats are checked mainly at rounding, sign and unit borders and with input that
 * has no sensible text.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDuration, formatNumber, formatWhole } from './format.ts';
import { levelInfo, levelOf, pointsForLevel } from './levels.ts';

describe('level curve', () => {
  it.each([
    [1, 0],
    [2, 100],
    [3, 280],
    [4, 520],
    [5, 800],
    [6, 1120],
    [7, 1470],
    [8, 1850],
    [9, 2260],
    [10, 2700],
    [20, 8280],
    [50, 34300],
    [100, 98500],
  ])('level %i needs %i points', (level, points) => {
    expect(pointsForLevel(level)).toBe(points);
    expect(levelOf(points)).toBe(level);
    // Checks the point just below the border: level 3 starts at 280, so 279 must still be level 2.
    // Level 1 starts at 0 and has nothing below it.
    if (points > 0) expect(levelOf(points - 1)).toBe(level - 1);
  });

  it.each([
    [0, 0],
    [-3, 0],
    [2.9, 100],
    ['3', 280],
    ['x', 0],
  ])('pointsForLevel(%j) is %i', (level, points) => {
    expect(pointsForLevel(level)).toBe(points);
  });

  it('gives level 1 with next 100 at 99 points', () => {
    expect(levelInfo(99)).toEqual({ level: 1, points: 99, floor: 0, next: 100, into: 99, span: 100, progress: 0.99 });
  });

  it('gives level 2 at exactly 100 points', () => {
    expect(levelInfo(100)).toEqual({ level: 2, points: 100, floor: 100, next: 280, into: 0, span: 180, progress: 0 });
  });

  it.each([
    [1_000_000_000, 46416],
    [5e12, 46416],
    [-10, 1],
    ['250.7', 2],
  ])('levelInfo(%j) is level %i', (points, level) => {
    const info = levelInfo(points);
    // The two huge totals share a level because points are held at the cap before the curve is
    // read.
    expect(info.level).toBe(level);
    expect(info.progress).toBeGreaterThanOrEqual(0);
    expect(info.progress).toBeLessThan(1);
  });

  it('agrees with a plain search over the first levels', () => {
    // Points only rise in this loop, so the level never has to step back and the search can carry
    // on from the last one.
    let level = 1;
    for (let p = 0; p <= 40000; p += 7) {
      while (pointsForLevel(level + 1) <= p) level++;
      expect(levelOf(p)).toBe(level);
    }
  });
});

describe('number formats', () => {
  it.each([
    [1234567, '1,234,567'],
    [0, '0'],
    [999, '999'],
    [-1234, '-1,234'],
    [2.5, '3'],
    [-2.5, '-2'],
  ])('whole %d is %s', (n, out) => {
    expect(formatWhole(n)).toBe(out);
  });

  it.each([
    [2.5, '2.50'],
    [-0.25, '-0.25'],
    [1234.567, '1,234.57'],
    [7, '7'],
    [0.001, '0.00'],
    [NaN, '-'],
    [Infinity, '-'],
    ['5', '-'],
  ])('number %j is %s', (n, out) => {
    // 0.001 is not a whole number, so it takes the two-decimal path, rounds to 0 cents and shows
    // "0.00" where a plain 0 would show "0".
    expect(formatNumber(n)).toBe(out);
  });

  // Built from local date parts, so the expected day holds in any time zone; month 2 is March.
  it.each([
    [new Date(2026, 2, 7, 15).getTime(), '7 Mar 2026'],
    [0, '-'],
    [NaN, '-'],
  ])('date %d is %s', (ms, out) => {
    expect(formatDate(ms)).toBe(out);
  });

  it.each([
    [59999, 'under 1 min'],
    [60000, '1 min'],
    [59 * 60000, '59 min'],
    [61 * 60000, '1 h 1 min'],
    [1234 * 3600000 + 5 * 60000, '1,234 h 5 min'],
  ])('duration %d is %s', (ms, out) => {
    expect(formatDuration(ms)).toBe(out);
  });
});
