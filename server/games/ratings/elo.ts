// Ratings: Elo over every pair of human seats in a ranked match.
//
// Each human seat meets every other human seat once: it scores 1 against a
// seat it finished ahead of, 0 against one it finished behind. Its change is
// K / (humans − 1) × Σ (score − expected), expected = 1 / (1 + 10^((Rother − Rself) / 400)),
// rounded to a whole number, with K = 32 and the ratings held at the match's
// start. Computer seats take no part; a match needs two human seats to be
// ranked. New players start at 1000.
export const START_RATING = 1000;
export const ELO_K = 32;

export interface RatedSeat {
  seat: number;
  rating: number;
  /** Finishing place, 0 = first. */
  place: number;
}

export function expectedScore(rating: number, other: number): number {
  return 1 / (1 + 10 ** ((other - rating) / 400));
}

/** The change of one seat against all the human seats of its match (itself included or not). */
export function ratingDelta(me: RatedSeat, humans: readonly RatedSeat[]): number {
  const others = humans.filter((h) => h.seat !== me.seat);
  if (others.length === 0) return 0;
  let sum = 0;
  for (const other of others) {
    const score = me.place < other.place ? 1 : me.place > other.place ? 0 : 0.5;
    sum += score - expectedScore(me.rating, other.rating);
  }
  return Math.round((ELO_K / others.length) * sum);
}
