// Stored players: finding or making one from a hashed identity secret, moving
// a player into the current season, rating results and season rewards.
import { createHash } from 'node:crypto';
import type { PlayerRecord } from '../../../wire/games.ts';
import type { Clock } from '../clock/clock.ts';
import { START_RATING } from '../ratings/elo.ts';
import { easeRating, seasonAt, seasonReward, tierOf } from '../seasons/seasons.ts';
import { playerRow, type GamesStore, type PlayerRow } from '../store/store.ts';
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

/**
 * The rows change in memory at once (a result is announced before it is on disk);
 * each player's writes and reads then go to the store one after another, so a
 * later write never lands before an earlier one on a pool of connections, and a
 * read sees every write made before it. A write that fails is logged.
 */
export class Players {
  private readonly pending = new Map<number, Promise<unknown>>();

  constructor(
    private readonly store: GamesStore,
    private readonly clock: Clock,
    private readonly log: (line: string) => void = () => {},
  ) {}

  /** Runs fn after every earlier store call of this player. */
  private inTurn<T>(playerId: number, fn: () => Promise<T>): Promise<T> {
    const before = this.pending.get(playerId) ?? Promise.resolve();
    const run = before.then(fn, fn);
    const tail = run.catch(() => undefined);
    this.pending.set(playerId, tail);
    void tail.then(() => {
      if (this.pending.get(playerId) === tail) this.pending.delete(playerId);
    });
    return run;
  }

  private write(playerId: number, what: string, fn: () => Promise<unknown>): void {
    this.inTurn(playerId, fn).catch((err: unknown) => {
      this.log(`games: ${what} of player ${playerId} not stored: ${err instanceof Error ? err.message : String(err)}`);
    });
  }

  /** Waits for the writes made so far (for a clean stop and for tests). */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending.values()]);
  }

  /**
   * The stored player of a secret, moved into the current season, or a new one
   * when `mayCreate` allows it (null when it does not).
   */
  findOrCreate(secret: string, profile: ProfileFields): Promise<PlayerRow>;
  findOrCreate(
    secret: string,
    profile: ProfileFields,
    mayCreate: () => boolean | Promise<boolean>,
  ): Promise<PlayerRow | null>;
  async findOrCreate(
    secret: string,
    profile: ProfileFields,
    mayCreate: () => boolean | Promise<boolean> = () => true,
  ): Promise<PlayerRow | null> {
    const hash = hashSecret(secret);
    const found = await this.store.playerBySecretHash(hash);
    if (found) {
      // Writes of this player still on their way: read again after them.
      const fresh = this.pending.has(found.id)
        ? await this.inTurn(found.id, () => this.store.playerBySecretHash(hash))
        : found;
      if (fresh) return this.current(fresh);
    }
    if (!(await mayCreate())) return null;
    const season = seasonAt(this.clock.now());
    for (let i = 0; i < CODE_TRIES; i++) {
      const code = randomCode();
      if (await this.store.codeTaken(code)) continue;
      const made = await this.store.createPlayer({
        secretHash: hash,
        code,
        ...profile,
        rating: START_RATING,
        peak: START_RATING,
        wins: 0,
        games: 0,
        season,
        swins: 0,
        sgames: 0,
        sbest: START_RATING,
        accountId: null,
      });
      if (made) return made;
      // The insert lost to the same secret arriving at the same time.
      const again = await this.store.playerBySecretHash(hash);
      if (again) return this.current(again);
    }
    throw new Error('no free friend code');
  }

  /** The row moved into the current season: the last one archived, the rating eased once per season end. */
  current(row: PlayerRow): PlayerRow {
    const season = seasonAt(this.clock.now());
    if (row.season >= season) return row;
    const archived =
      row.sgames > 0
        ? { playerId: row.id, season: row.season, best: row.sbest, wins: row.swins, games: row.sgames }
        : null;
    const rating = easeRating(row.rating, season - row.season);
    const next = playerRow({ ...row, rating, season, swins: 0, sgames: 0, sbest: rating });
    this.write(row.id, 'season', () => this.store.rollSeason(archived, next));
    return next;
  }

  record(row: PlayerRow): PlayerRecord {
    return {
      code: row.code,
      rating: row.rating,
      peak: row.peak,
      wins: row.wins,
      games: row.games,
      swins: row.swins,
      sgames: row.sgames,
    };
  }

  /** Adds a rated result; returns the new row. */
  applyResult(row: PlayerRow, delta: number, won: boolean): PlayerRow {
    const cur = this.current(row);
    const rating = Math.max(0, cur.rating + delta);
    const next = playerRow({
      ...cur,
      rating,
      peak: Math.max(cur.peak, rating),
      wins: cur.wins + (won ? 1 : 0),
      games: cur.games + 1,
      swins: cur.swins + (won ? 1 : 0),
      sgames: cur.sgames + 1,
      sbest: Math.max(cur.sbest, rating),
    });
    this.write(next.id, 'rating', () => this.store.savePlayers([next]));
    return next;
  }

  saveProfile(row: PlayerRow, profile: ProfileFields): PlayerRow {
    const next = playerRow({ ...row, ...profile });
    this.write(next.id, 'profile', () => this.store.savePlayers([next]));
    return next;
  }

  linkAccount(row: PlayerRow, accountId: string): PlayerRow {
    if (row.accountId === accountId) return row;
    const next = playerRow({ ...row, accountId });
    this.write(next.id, 'account link', () => this.store.savePlayers([next]));
    return next;
  }

  /** The finished season whose reward is still unclaimed: the latest one with a rated game. */
  unclaimedSeason(row: PlayerRow): Promise<number | null> {
    return this.inTurn(row.id, async () => {
      const last = await this.store.latestSeason(row.id);
      if (!last || last.games === 0 || (await this.store.hasClaimed(row.id, last.season))) return null;
      return last.season;
    });
  }

  /** Pays a season's reward once: the coins for the best tier reached in it. */
  claim(row: PlayerRow): Promise<SeasonClaim> {
    return this.inTurn(row.id, async () => {
      const last = await this.store.latestSeason(row.id);
      if (!last || last.games === 0) return { ok: false, season: 0, coins: 0, tier: 0 };
      const tier = tierOf(last.best);
      const coins = seasonReward(tier);
      const ok = await this.store.claimSeason(row.id, last.season, this.clock.now());
      return { ok, season: last.season, coins: ok ? coins : 0, tier };
    });
  }

  /** Clears the account from every stored player once the writes already on their way have landed. */
  async unlinkAccount(accountId: string): Promise<void> {
    await Promise.all([...this.pending.values()]);
    await this.store.unlinkAccount(accountId);
  }

  delete(row: PlayerRow): Promise<void> {
    return this.inTurn(row.id, () => this.store.deletePlayer(row.id));
  }
}
