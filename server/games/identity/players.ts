// Stored players: finding or making one from a hashed identity secret, moving
// a player into the current season, rating results and season rewards.
import { createHash } from 'node:crypto';
import type { PlayerRecord } from '../../../online/protocol.ts';
import type { Clock } from '../clock/clock.ts';
import { START_RATING } from '../ratings/elo.ts';
import { easeRating, seasonAt, seasonReward, tierOf } from '../seasons/seasons.ts';
import type { GamesStore, PlayerRow } from '../store/store.ts';
import { randomCode } from './names.ts';

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export interface ProfileFields {
  nick: string;
  av: number;
  fr: number;
}

export interface SeasonClaim {
  ok: boolean;
  season: number;
  coins: number;
  tier: number;
}

const CODE_TRIES = 50;

export class Players {
  constructor(private readonly store: GamesStore, private readonly clock: Clock) {}

  /** The stored player of a secret, moved into the current season, or a new one. */
  findOrCreate(secret: string, profile: ProfileFields): PlayerRow {
    const hash = hashSecret(secret);
    const found = this.store.playerBySecretHash(hash);
    if (found) return this.current(found);
    const season = seasonAt(this.clock.now());
    for (let i = 0; i < CODE_TRIES; i++) {
      const code = randomCode();
      if (this.store.codeTaken(code)) continue;
      const made = this.store.createPlayer({
        secretHash: hash, code, ...profile,
        rating: START_RATING, peak: START_RATING, wins: 0, games: 0,
        season, swins: 0, sgames: 0, sbest: START_RATING, accountId: null,
      });
      if (made) return made;
      // The insert lost to the same secret arriving at the same time.
      const again = this.store.playerBySecretHash(hash);
      if (again) return this.current(again);
    }
    throw new Error('no free friend code');
  }

  /** The row moved into the current season: the last one archived, the rating eased once per season end. */
  current(row: PlayerRow): PlayerRow {
    const season = seasonAt(this.clock.now());
    if (row.season >= season) return row;
    const archived = row.sgames > 0
      ? { playerId: row.id, season: row.season, best: row.sbest, wins: row.swins, games: row.sgames }
      : null;
    const rating = easeRating(row.rating, season - row.season);
    const next: PlayerRow = { ...row, rating, season, swins: 0, sgames: 0, sbest: rating };
    this.store.rollSeason(archived, next);
    return next;
  }

  record(row: PlayerRow): PlayerRecord {
    return {
      code: row.code, rating: row.rating, peak: row.peak,
      wins: row.wins, games: row.games, swins: row.swins, sgames: row.sgames,
    };
  }

  /** Adds a rated result; returns the new row. */
  applyResult(row: PlayerRow, delta: number, won: boolean): PlayerRow {
    const cur = this.current(row);
    const rating = Math.max(0, cur.rating + delta);
    const next: PlayerRow = {
      ...cur,
      rating,
      peak: Math.max(cur.peak, rating),
      wins: cur.wins + (won ? 1 : 0),
      games: cur.games + 1,
      swins: cur.swins + (won ? 1 : 0),
      sgames: cur.sgames + 1,
      sbest: Math.max(cur.sbest, rating),
    };
    this.store.savePlayers([next]);
    return next;
  }

  saveProfile(row: PlayerRow, profile: ProfileFields): PlayerRow {
    const next = { ...row, ...profile };
    this.store.savePlayers([next]);
    return next;
  }

  linkAccount(row: PlayerRow, accountId: string): PlayerRow {
    if (row.accountId === accountId) return row;
    const next = { ...row, accountId };
    this.store.savePlayers([next]);
    return next;
  }

  /** The finished season whose reward is still unclaimed: the latest one with a rated game. */
  unclaimedSeason(row: PlayerRow): number | null {
    const last = this.store.latestSeason(row.id);
    if (!last || last.games === 0 || this.store.hasClaimed(row.id, last.season)) return null;
    return last.season;
  }

  /** Pays a season's reward once: the coins for the best tier reached in it. */
  claim(row: PlayerRow): SeasonClaim {
    const last = this.store.latestSeason(row.id);
    if (!last || last.games === 0) return { ok: false, season: 0, coins: 0, tier: 0 };
    const tier = tierOf(last.best);
    const coins = seasonReward(tier);
    const ok = this.store.claimSeason(row.id, last.season, this.clock.now());
    return { ok, season: last.season, coins: ok ? coins : 0, tier };
  }

  delete(row: PlayerRow): void {
    this.store.deletePlayer(row.id);
  }
}
