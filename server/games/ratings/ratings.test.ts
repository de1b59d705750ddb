/*
 * Checks the rating and season arithmetic against worked cases, without a server or a clock.
 * Seats, times and ratings go in as plain numbers, so each case stands alone and the order of the
 * tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { easeRating, seasonAt, seasonEnds, seasonReward, tierOf } from '../seasons/seasons.ts';
import { ratingDelta, type RatedSeat } from './elo.ts';

const seat = (s: number, rating: number, place: number): RatedSeat => ({ seat: s, rating, place });

describe('ratings', () => {
  it.each([
    ['equal players, the winner', seat(0, 1000, 0), [seat(1, 1000, 1)], 16],
    ['equal players, the loser', seat(1, 1000, 1), [seat(0, 1000, 0)], -16],
    ['a favourite that wins', seat(0, 1400, 0), [seat(1, 1000, 1)], 3],
    ['an outsider that wins', seat(1, 1000, 0), [seat(0, 1400, 1)], 29],
    ['second of three equals', seat(1, 1000, 1), [seat(0, 1000, 0), seat(2, 1000, 2)], 0],
    ['first of four equals', seat(0, 1000, 0), [seat(1, 1000, 1), seat(2, 1000, 2), seat(3, 1000, 3)], 16],
    ['alone among computers', seat(0, 1000, 0), [], 0],
  ])('Elo over pairs: %s', (_name, me, others, delta) => {
    // `me` is in the list too; ratingDelta leaves it out by seat number, so seats must differ
    // within a case. For the favourite, 1400 against 1000 expects about 0.909, and 32 × 0.091
    // rounds to 3.
    expect(ratingDelta(me, [me, ...others])).toBe(delta);
  });
});

describe('seasons', () => {
  // Date.UTC counts months from 0, so 10 is November. 27 December 2027 is 392 days after the
  // start, exactly 14 seasons of 28 days, hence the first moment of season 15.
  it.each([
    ['before the first season', Date.UTC(2026, 0, 1), 1],
    ['its first moment', Date.UTC(2026, 10, 30), 1],
    ['the last moment of season 1', Date.UTC(2026, 11, 28) - 1, 1],
    ['27 December 2027', Date.UTC(2027, 11, 27), 15],
  ])('season number %s', (_name, ms, season) => {
    expect(seasonAt(ms)).toBe(season);
  });

  it('ends each season 28 days after the last and eases ratings halfway to 1000 at each end', () => {
    expect(seasonEnds(1)).toBe(Date.UTC(2026, 11, 28));
    // 1001 stays where it is: halfway is 1000.5, which Math.round takes up to 1001 again.
    expect([
      easeRating(1400, 1),
      easeRating(1400, 2),
      easeRating(600, 1),
      easeRating(1001, 1),
      easeRating(1000, 5),
    ]).toEqual([1200, 1100, 800, 1001, 1000]);
  });

  it('pays the reward of the tier of the best rating', () => {
    expect([949, 950, 1549, 1550, -5].map(tierOf)).toEqual([0, 1, 4, 5, 0]);
    expect([0, 1, 2, 3, 4, 5].map(seasonReward)).toEqual([50, 100, 150, 250, 400, 600]);
  });
});
