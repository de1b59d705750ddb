// The module's fixed tables: nickname words, patterns, rating tiers, frames,
// quick-chat phrases and the season calendar.
import type { Frame, Tier } from './api.ts';
import {
  CODE_ALPHABET,
  CODE_PATTERN,
  NICK_A,
  NICK_B,
  NICK_PATTERN,
  SEASON_LENGTH_MS,
  SEASON_START_MS,
  TIER_MINIMUMS,
} from '../wire/games.ts';

export { NICK_A, NICK_B, NICK_PATTERN, CODE_ALPHABET, CODE_PATTERN };

/**
 * Accepts 32 to 64 lower-case hex digits and nothing else. The anchors make the whole text count,
 * so capitals, spaces or a 31-digit text fail.
 */
export const SECRET_PATTERN = /^[0-9a-f]{32,64}$/;

/**
 * The typeof test must come first: RegExp.test turns its argument into text, so without it a
 * number or an object could be judged by its string form.
 */
export function isNick(v: unknown): v is string {
  return typeof v === 'string' && NICK_PATTERN.test(v);
}

export function isCode(v: unknown): v is string {
  return typeof v === 'string' && CODE_PATTERN.test(v);
}

/**
 * Object.freeze is shallow, so each row is frozen by the map and the list by the outer call. Rows
 * must stay in rising order of `min`, because tierOf takes the last row that fits.
 */
export const TIERS: readonly Tier[] = Object.freeze(
  [
    { name: 'Pebble', min: TIER_MINIMUMS[0], color: '#9aa3ad' },
    { name: 'Copper', min: TIER_MINIMUMS[1], color: '#c98652' },
    { name: 'Bronze', min: TIER_MINIMUMS[2], color: '#d9a066' },
    { name: 'Jade', min: TIER_MINIMUMS[3], color: '#3fbf8f' },
    { name: 'Sapphire', min: TIER_MINIMUMS[4], color: '#4f8ef0' },
    { name: 'Summit', min: TIER_MINIMUMS[5], color: '#e8c04a' },
  ].map((t) => Object.freeze(t)),
);

// Index of the highest tier whose minimum is not above the rating.
export function tierOf(rating: number): number {
  let tier = 0;
  // NaN, infinities and values that are not numbers land in the lowest tier.
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return 0;
  // The loop runs to the end and the last match wins. A rating equal to a minimum already belongs
  // to that tier, and one below all minimums keeps index 0.
  for (let i = 0; i < TIERS.length; i++) if (rating >= TIERS[i].min) tier = i;
  return tier;
}

const ring = (name: string, colors: string[], double = false, dashed = false): Frame =>
  Object.freeze({ name, colors: Object.freeze(colors), double, dashed });

export const FRAMES: readonly Frame[] = Object.freeze([
  ring('Plain', ['rgba(255,255,255,0.35)']),
  ring('Bronze', ['#c98652']),
  ring('Silver', ['#c9d1dc']),
  ring('Gold', ['#e8c04a']),
  ring('Ruby', ['#e5383b']),
  ring('Emerald', ['#2fa84f']),
  ring('Sapphire', ['#2f6fe0']),
  ring('Amethyst', ['#9b59d0']),
  ring('Double gold', ['#e8c04a'], true),
  ring('Dotted', ['#f6ead2'], false, true),
  ring('Sunset', ['#ff8a3d', '#e5383b']),
  ring('Ocean', ['#16a3a3', '#2f6fe0']),
  ring('Forest', ['#6d8a2b', '#2fa84f']),
  ring('Rainbow', ['#e5383b', '#f4b400', '#2fa84f', '#2f6fe0']),
  ring('Champion', ['#ffe596', '#c0741a'], true),
  ring('Legend', ['#fff', '#9b59d0'], true, true),
]);

export const PICTURE_COUNT = 12;

export const CHAT: readonly string[] = Object.freeze([
  'Good luck!',
  'Have fun!',
  'Nice roll!',
  'Well played!',
  'So close!',
  'Good game!',
]);

// The first season starts on 30 November 2026 at 00:00 UTC; each lasts 28 days.
export const SEASON_START = SEASON_START_MS;
export const SEASON_MS = SEASON_LENGTH_MS;

/**
 * Seasons count from 1. With 28-day seasons, day 0 gives floor(0) + 1 = 1 and day 30 gives
 * floor(1.07) + 1 = 2. Times before the start would give 0 or less and are raised to 1.
 */
export function seasonAt(now: number): number {
  return Math.max(1, Math.floor((now - SEASON_START) / SEASON_MS) + 1);
}

/**
 * The end is exclusive: it is the same millisecond at which the next season starts, so
 * seasonAt(seasonEnd(1)) is 2.
 */
export function seasonEnd(season: number): number {
  return SEASON_START + season * SEASON_MS;
}
