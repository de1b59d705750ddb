// The season calendar, the easing of ratings at each season's end and the
// reward paid once per finished season.
import { SEASON_LENGTH_MS, SEASON_START_MS, TIER_MINIMUMS } from '../../../wire/games.ts';
import { START_RATING } from '../ratings/elo.ts';

/** Season number at a time: 1 from 30 November 2026 (and before), then one per 28 days. */
export function seasonAt(ms: number): number {
  return Math.max(1, Math.floor((ms - SEASON_START_MS) / SEASON_LENGTH_MS) + 1);
}

/** End of a season, ms since the epoch. */
export function seasonEnds(season: number): number {
  return SEASON_START_MS + season * SEASON_LENGTH_MS;
}

/** A rating after `seasons` season ends: halfway back to 1000 at each, rounded. */
export function easeRating(rating: number, seasons: number): number {
  let r = rating;
  for (let i = 0; i < seasons && r !== START_RATING; i++) r = Math.round(START_RATING + (r - START_RATING) / 2);
  return r;
}

/** Index of the highest tier whose minimum is not above the rating. */
export function tierOf(rating: number): number {
  let tier = 0;
  for (let i = 0; i < TIER_MINIMUMS.length; i++) if (rating >= (TIER_MINIMUMS[i] ?? Infinity)) tier = i;
  return tier;
}

/**
 * Coins for the best tier reached in a season (Pebble, Copper, Bronze, Jade,
 * Sapphire, Summit). Paid once per season, for a season with at least one
 * rated game.
 */
export const SEASON_REWARDS: readonly number[] = [50, 100, 150, 250, 400, 600];

export function seasonReward(tier: number): number {
  return SEASON_REWARDS[Math.max(0, Math.min(SEASON_REWARDS.length - 1, tier))] ?? 0;
}
