// The level curve: a level L needs 10 * round(10 * (L - 1)^1.5) points.
import type { LevelInfo } from './api.ts';
import { POINTS_CAP } from './record.ts';
import { toNumber } from './values.ts';

// Points needed to reach a level.
export function pointsForLevel(level: unknown): number {
  const n = toNumber(level);
  if (n === null) return 0;
  const L = Math.floor(n);
  if (L <= 1) return 0;
  return 10 * Math.round(10 * Math.pow(L - 1, 1.5));
}

// A points total as the curve reads it: rounded down, held to 0..cap.
export function clampPoints(points: unknown): number {
  const n = toNumber(points);
  if (n === null) return 0;
  return Math.min(POINTS_CAP, Math.max(0, Math.floor(n)));
}

// The highest level whose requirement the points reach.
export function levelOf(points: unknown): number {
  const p = clampPoints(points);
  let L = Math.floor(Math.pow(p / 100, 2 / 3)) + 1;
  while (pointsForLevel(L + 1) <= p) L++;
  while (L > 1 && pointsForLevel(L) > p) L--;
  return L;
}

// Level, its floor and the next requirement for a points total.
export function levelInfo(points: unknown): LevelInfo {
  const p = clampPoints(points);
  const level = levelOf(p);
  const floor = pointsForLevel(level);
  const next = pointsForLevel(level + 1);
  const into = p - floor;
  const span = next - floor;
  return { level, points: p, floor, next, into, span, progress: span > 0 ? into / span : 0 };
}
