// What the games server keeps between starts, behind one narrow interface over
// SQLite or PostgreSQL (sql-store.ts). Matches in play live in memory; only
// finished ones are stored here.
import type { MatchRecord } from '../match/record.ts';

export interface PlayerRow {
  id: number;
  /** Hex SHA-256 of the identity secret; the secret itself is never stored. */
  secretHash: string;
  code: string;
  nick: string;
  av: number;
  fr: number;
  rating: number;
  peak: number;
  wins: number;
  games: number;
  /** The season that `rating`, `swins`, `sgames` and `sbest` belong to. */
  season: number;
  swins: number;
  sgames: number;
  /** Best rating reached in `season`. */
  sbest: number;
  accountId: string | null;
}

export type NewPlayer = Omit<PlayerRow, 'id'>;

/**
 * A row with every field written out in one order. Rows made by spreading
 * another row each got a hidden class of their own (about 0.5 KB more per
 * player in memory); rows made here all share one.
 */
export function playerRow(r: PlayerRow): PlayerRow {
  return {
    id: r.id,
    secretHash: r.secretHash,
    code: r.code,
    nick: r.nick,
    av: r.av,
    fr: r.fr,
    rating: r.rating,
    peak: r.peak,
    wins: r.wins,
    games: r.games,
    season: r.season,
    swins: r.swins,
    sgames: r.sgames,
    sbest: r.sbest,
    accountId: r.accountId,
  };
}

/** A finished season of one player, kept for its reward. */
export interface SeasonRow {
  playerId: number;
  season: number;
  best: number;
  wins: number;
  games: number;
}

export interface TopRow {
  nick: string;
  av: number;
  rating: number;
}

/** Every operation goes to SQLite or PostgreSQL and may wait; none keeps a copy in memory. */
export interface GamesStore {
  playerBySecretHash(hash: string): Promise<PlayerRow | null>;
  codeTaken(code: string): Promise<boolean>;
  /** Inserts a player; returns null when the secret or the friend code is already taken. */
  createPlayer(player: NewPlayer): Promise<PlayerRow | null>;
  /** Writes every field of the given rows in one transaction. */
  savePlayers(rows: readonly PlayerRow[]): Promise<void>;
  /** Moves a player into a new season in one step: archives the old season and writes the row. */
  rollSeason(archived: SeasonRow | null, row: PlayerRow): Promise<void>;
  /** The latest archived season of a player, or null. */
  latestSeason(playerId: number): Promise<SeasonRow | null>;
  /** Records a claim; false when that season was claimed already. */
  claimSeason(playerId: number, season: number, at: number): Promise<boolean>;
  hasClaimed(playerId: number, season: number): Promise<boolean>;
  /** The season's best players with at least one rated game, best first. */
  topPlayers(season: number, limit: number): Promise<TopRow[]>;
  /** Removes the player, their seasons and claims. */
  deletePlayer(playerId: number): Promise<void>;
  /** Keeps a finished match; it may reach the database a moment later, but before any read or close. */
  saveMatch(record: MatchRecord): void;
  match(id: string): Promise<MatchRecord | null>;
  /** Finished matches, newest first. */
  matches(limit: number): Promise<MatchRecord[]>;
  /** Removes the matches that ended before the given time; gives how many. */
  pruneMatches(endedBefore: number): Promise<number>;
  /** Clears the link of every player to the (deleted) account, leaving no copy of it in the log. */
  unlinkAccount(accountId: string): Promise<void>;
  /** Writes what waits and closes the database. */
  close(): Promise<void>;
}
