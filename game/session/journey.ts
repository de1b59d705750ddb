// Journey progress read from the save's best stars per lane.
import type { Level } from './ports.ts';
import type { JourneyTotals, LaneSetup } from './types.ts';

export const JOURNEY_LANES = 60;

export function laneSetup(n: number): LaneSetup {
  const seats = n <= 20 ? 2 : n <= 40 ? 3 : 4;
  const diff: Level = n <= 12 ? 'easy' : n <= 30 ? 'normal' : n <= 48 ? 'hard' : 'expert';
  return { seats, diff };
}

export function laneStars(journey: Record<string, number>, n: number): number {
  return journey['j' + n] ?? 0;
}

// Lane 1 is always open; each further lane once the one before has a star.
export function laneUnlocked(journey: Record<string, number>, n: number): boolean {
  if (!Number.isInteger(n) || n < 1 || n > JOURNEY_LANES) return false;
  return n === 1 || laneStars(journey, n - 1) >= 1;
}

export function journeyTotals(journey: Record<string, number>): JourneyTotals {
  const t = { cleared: 0, stars: 0, three: 0 };
  for (let n = 1; n <= JOURNEY_LANES; n++) {
    const s = laneStars(journey, n);
    if (s > 0) t.cleared++;
    t.stars += s;
    if (s >= 3) t.three++;
  }
  return t;
}

export function nextOpenLane(journey: Record<string, number>): number {
  for (let n = 1; n <= JOURNEY_LANES; n++) if (laneStars(journey, n) === 0) return n;
  return JOURNEY_LANES;
}
