// The stored record "ovprofile.v1": fresh values and the normalisation of
// anything read, field by field against defaults. Pure: no storage, no DOM.
import type { AchievementState, GameRecord, GameTotals, ProfileIdentity, ProfileRecord } from './api.ts';
import { AVATAR_COUNT } from './avatars.ts';
import type { Random } from './random.ts';
import { sanitizeMotto, sanitizeName, validName, validPhoto } from './text.ts';
import { isSafeKey, readText } from '../common/read.ts';
import { asObject, emptyMap, toNumber, countsTrue, wholeIn } from './values.ts';

export const STORAGE_KEY = 'ovprofile.v1';
/**
 * The store compares a stored v with this number and stops writing when the stored one is greater.
 */
export const SCHEMA = 1;
export const MAX_GAMES = 40;
export const GAME_ID_MAX = 40;
/**
 * Counts the ids looked at, not the states kept; see normGame.
 */
export const MAX_ACH_STATES = 500;
export const ACH_ID_MAX = 64;
export const POINTS_CAP = 1_000_000_000;
const LAST_DAY_MAX = 12;

// A fresh identity with a random default name and avatar.
export function defaultProfile(random: Random): ProfileIdentity {
  // The name is drawn before the avatar, so swapping these fields would change what a given seed
  // produces. An offset of 0 to 8999 keeps the number at four digits, 1000 to 9999.
  return {
    name: 'Player ' + (1000 + random.rndInt(9000)),
    avatar: random.rndInt(AVATAR_COUNT),
    photo: null,
    usePhoto: false,
    motto: '',
    custom: false,
  };
}

// A fresh per-game record.
export function newGame(): GameRecord {
  return { points: 0, ach: emptyMap<AchievementState>(), totals: newTotals() };
}

/**
 * Returns a new object per call because normGame assigns into it; a shared constant would carry
 * one game's totals into the next.
 */
function newTotals(): GameTotals {
  return { first: 0, days: 0, lastDay: '', sessions: 0, playMs: 0 };
}

// The identity of anything read; bad fields fall back one by one.
export function normProfile(data: unknown, random: Random): ProfileIdentity {
  const src = asObject(data) ?? {};
  // Defaults are drawn even when the stored fields turn out valid, so the use of random numbers
  // does not depend on the input.
  const out = defaultProfile(random);
  const name = sanitizeName(src.name);
  if (validName(name)) out.name = name;
  const avatar = toNumber(src.avatar);
  // The floored value is what gets tested: 19.9 passes as 19, while -0.5 becomes -1 and is
  // refused.
  if (avatar !== null && Math.floor(avatar) >= 0 && Math.floor(avatar) < AVATAR_COUNT) out.avatar = Math.floor(avatar);
  // The two photo fields change together, so usePhoto is never true without a photo. A missing
  // usePhoto counts as on.
  if (validPhoto(src.photo)) {
    out.photo = src.photo;
    out.usePhoto = src.usePhoto !== false;
  }
  out.motto = sanitizeMotto(src.motto);
  out.custom = countsTrue(src.custom);
  return out;
}

/**
 * Unreadable and negative values become 0, but unlike wholeIn this sets no upper limit and keeps
 * fractions: 12.5 stays 12.5.
 */
function atLeastZero(value: unknown): number {
  const n = toNumber(value);
  return n === null ? 0 : Math.max(0, n);
}

// A per-game record of anything read.
export function normGame(data: unknown): GameRecord {
  const src = asObject(data) ?? {};
  const out = newGame();
  out.points = wholeIn(src.points, 0, POINTS_CAP, 0);
  const ach = asObject(src.ach);
  if (ach) {
    let considered = 0;
    for (const id of Object.keys(ach)) {
      if (considered >= MAX_ACH_STATES) break;
      if (id.length < 1 || id.length > ACH_ID_MAX || !isSafeKey(id)) continue;
      // Counted before the state is checked, so entries that are no objects use up the limit too.
      // Ids refused above cost nothing.
      considered++;
      const state = asObject(ach[id]);
      if (state) out.ach[id] = { u: atLeastZero(state.u), p: atLeastZero(state.p), s: countsTrue(state.s) ? 1 : 0 };
    }
  }
  const totals = asObject(src.totals);
  if (totals) {
    out.totals.first = atLeastZero(totals.first);
    out.totals.days = wholeIn(totals.days, 0, Number.MAX_SAFE_INTEGER, 0);
    out.totals.lastDay = readText(totals.lastDay).slice(0, LAST_DAY_MAX);
    out.totals.sessions = wholeIn(totals.sessions, 0, Number.MAX_SAFE_INTEGER, 0);
    out.totals.playMs = wholeIn(totals.playMs, 0, Number.MAX_SAFE_INTEGER, 0);
  }
  return out;
}

// A sound record of schema 1 from any value read; unknown fields are dropped.
export function normalise(data: unknown, random: Random): ProfileRecord {
  const src = asObject(data) ?? {};
  // v is set to the current schema whatever the input held, so a caller that cares about a newer
  // schema must look at the raw data, as the store does.
  const out: ProfileRecord = {
    v: SCHEMA,
    profile: normProfile(src.profile, random),
    games: emptyMap<GameRecord>(),
    play: { wanted: false },
  };
  const games = asObject(src.games);
  if (games) {
    let taken = 0;
    for (const id of Object.keys(games)) {
      if (taken >= MAX_GAMES) break;
      if (id.length < 1 || id.length > GAME_ID_MAX || !isSafeKey(id)) continue;
      // A value that is no object still yields an empty game record and takes one of the 40
      // places, unlike a bad achievement state, which is dropped.
      out.games[id] = normGame(games[id]);
      taken++;
    }
  }
  out.play.wanted = countsTrue(asObject(src.play)?.wanted);
  return out;
}
