// Journey progress read from the save's best stars per lane: the one place for the lane
// count, the star counts, which lanes are open and which lane comes next.
import type { Level } from './ports.ts';
import type { JourneyTotals, LaneSetup } from './types.ts';

// The rules module's JOURNEY_COUNT; a test keeps the two equal.
export const JOURNEY_LANES = 60;
export const JOURNEY_STARS = 3 * JOURNEY_LANES;

type Stars = Readonly<Record<string, unknown>>;

export function laneSetup(n: number): LaneSetup {
  const seats = n <= 20 ? 2 : n <= 40 ? 3 : 4;
  const diff: Level = n <= 12 ? 'easy' : n <= 30 ? 'normal' : n <= 48 ? 'hard' : 'expert';
  return { seats, diff };
}

// Stars of one lane: the stored value as a whole number from 0 to 3, 0 when absent.
export function laneStars(journey: Stars, n: number): number {
  const v = Math.floor(Number(journey['j' + n]));
  return Number.isFinite(v) && v > 0 ? Math.min(3, v) : 0;
}

// Lane 1 is always open; each further lane once the one before has a star.
export function laneUnlocked(journey: Stars, n: number): boolean {
  if (!Number.isInteger(n) || n < 1 || n > JOURNEY_LANES) return false;
  return n === 1 || laneStars(journey, n - 1) >= 1;
}

export function journeyTotals(journey: Stars): JourneyTotals {
  const t = { cleared: 0, stars: 0, three: 0 };
  for (let n = 1; n <= JOURNEY_LANES; n++) {
    const s = laneStars(journey, n);
    if (s > 0) t.cleared++;
    t.stars += s;
    if (s >= 3) t.three++;
  }
  return t;
}

// The first lane without stars (the menu's "next lane"); the last lane when all have stars.
export function nextOpenLane(journey: Stars): number {
  for (let n = 1; n <= JOURNEY_LANES; n++) if (laneStars(journey, n) === 0) return n;
  return JOURNEY_LANES;
}

// The lane the Journey sheet offers to play: the next lane, or the one before it when that is not open.
export function playLane(journey: Stars): number {
  const n = nextOpenLane(journey);
  if (laneStars(journey, n) > 0 || laneUnlocked(journey, n)) return n;
  return Math.max(1, n - 1);
}
