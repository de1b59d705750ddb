// The games store on SQLite (better-sqlite3, WAL) in one file of DATA_DIR.
// Checkpoints run in a worker thread, and finished matches are written in
// batches (match-batch.ts), so that no commit holds up the event loop for long.
import { checkpointInWorker } from '../../db/sqlite-checkpoint.ts';
import { openSqliteFile, SQLITE_LIMITS, WAL_LIMIT_BYTES } from '../../db/sqlite-open.ts';
import type { MatchRecord } from '../match/record.ts';
import { MatchBatch } from './match-batch.ts';
import type { GamesStore, NewPlayer, PlayerRow, SeasonRow, TopRow } from './store.ts';

/**
 * Runs at each open. IF NOT EXISTS leaves a present table as it is, even if its columns differ, so
 * a change here does not reach existing files. id is an alias of SQLite's rowid, which is why
 * createPlayer can take it from lastInsertRowid. The players_top index holds only rows with sgames
 * > 0, the same condition the topPlayers query uses.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS players (
  id INTEGER PRIMARY KEY,
  secret_hash TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL UNIQUE,
  nick TEXT NOT NULL,
  av INTEGER NOT NULL,
  fr INTEGER NOT NULL,
  rating INTEGER NOT NULL,
  peak INTEGER NOT NULL,
  wins INTEGER NOT NULL,
  games INTEGER NOT NULL,
  season INTEGER NOT NULL,
  swins INTEGER NOT NULL,
  sgames INTEGER NOT NULL,
  sbest INTEGER NOT NULL,
  account_id TEXT
);
CREATE INDEX IF NOT EXISTS players_top ON players (season, rating DESC) WHERE sgames > 0;
CREATE TABLE IF NOT EXISTS seasons (
  player_id INTEGER NOT NULL,
  season INTEGER NOT NULL,
  best INTEGER NOT NULL,
  wins INTEGER NOT NULL,
  games INTEGER NOT NULL,
  PRIMARY KEY (player_id, season)
);
CREATE TABLE IF NOT EXISTS claims (
  player_id INTEGER NOT NULL,
  season INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (player_id, season)
);
CREATE TABLE IF NOT EXISTS matches (
  id TEXT PRIMARY KEY,
  ended_at INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS matches_ended ON matches (ended_at DESC);
`;

/**
 * A row as SQLite returns it, with column names for keys; toPlayer turns it into the PlayerRow
 * used outside.
 */
interface PlayerDbRow {
  id: number; secret_hash: string; code: string; nick: string; av: number; fr: number;
  rating: number; peak: number; wins: number; games: number; season: number;
  swins: number; sgames: number; sbest: number; account_id: string | null;
}

/**
 * Only renames, with no conversion: better-sqlite3 already gives numbers for INTEGER columns,
 * strings for TEXT and null for NULL. A new player column needs a place here as well as in the
 * schema, the insert and the update.
 */
function toPlayer(r: PlayerDbRow): PlayerRow {
  return {
    id: r.id, secretHash: r.secret_hash, code: r.code, nick: r.nick, av: r.av, fr: r.fr,
    rating: r.rating, peak: r.peak, wins: r.wins, games: r.games, season: r.season,
    swins: r.swins, sgames: r.sgames, sbest: r.sbest, accountId: r.account_id,
  };
}

export interface SqliteStoreOptions {
  /** Where a batch of finished matches that could not be written is reported. */
  log?: (line: string) => void;
  /**
   * Milliseconds before the timer flushes the waiting matches; left out, MatchBatch uses its own
   * 1000.
   */
  batchMs?: number;
}

/** Opens (and creates) the store; `file` ":memory:" keeps it in memory. */
export function openSqliteStore(file: string, options: SqliteStoreOptions = {}): GamesStore {
  // The checkpoint worker watches the log's size, so this thread does not.
  const db = openSqliteFile(file, SQLITE_LIMITS, { watchWal: false });
  // Must come before the statements below: better-sqlite3 compiles each one in prepare() and
  // throws if its table does not exist.
  db.exec(SCHEMA);
  // May give nothing to stop, which close() allows for.
  const checkpointer = checkpointInWorker(db, file, WAL_LIMIT_BYTES);

  // This and the statements after it are compiled once and reused by every call for as long as the
  // connection is open.
  const bySecret = db.prepare<[string], PlayerDbRow>('SELECT * FROM players WHERE secret_hash = ?');
  const byCode = db.prepare<[string], { id: number }>('SELECT id FROM players WHERE code = ?');
  const insert = db.prepare(`INSERT OR IGNORE INTO players
    (secret_hash, code, nick, av, fr, rating, peak, wins, games, season, swins, sgames, sbest, account_id)
    VALUES (@secretHash, @code, @nick, @av, @fr, @rating, @peak, @wins, @games, @season, @swins, @sgames, @sbest, @accountId)`);
  // Takes a whole PlayerRow and leaves secret_hash alone. An id that is not in the table changes
  // nothing and raises no error.
  const update = db.prepare(`UPDATE players SET code = @code, nick = @nick, av = @av, fr = @fr,
    rating = @rating, peak = @peak, wins = @wins, games = @games, season = @season, swins = @swins,
    sgames = @sgames, sbest = @sbest, account_id = @accountId WHERE id = @id`);
  // The key is (player_id, season), so archiving a season again replaces its row and adds no
  // second one.
  const archive = db.prepare(`INSERT OR REPLACE INTO seasons (player_id, season, best, wins, games)
    VALUES (@playerId, @season, @best, @wins, @games)`);
  const latest = db.prepare<[number], { player_id: number; season: number; best: number; wins: number; games: number }>(
    'SELECT * FROM seasons WHERE player_id = ? ORDER BY season DESC LIMIT 1');
  // A repeated claim hits the primary key and is ignored: changes is 0 and the time of the first
  // claim stays.
  const claim = db.prepare('INSERT OR IGNORE INTO claims (player_id, season, at) VALUES (?, ?, ?)');
  const claimed = db.prepare<[number, number], { n: number }>('SELECT 1 AS n FROM claims WHERE player_id = ? AND season = ?');
  // Ties in rating go to the lower id, the player created earlier as a rule.
  const top = db.prepare<[number, number], TopRow>(
    'SELECT nick, av, rating FROM players WHERE season = ? AND sgames > 0 ORDER BY rating DESC, id ASC LIMIT ?');
  const delPlayer = db.prepare('DELETE FROM players WHERE id = ?');
  const delSeasons = db.prepare('DELETE FROM seasons WHERE player_id = ?');
  const delClaims = db.prepare('DELETE FROM claims WHERE player_id = ?');
  // Replaces the whole row when the id exists, ended_at included, so a match saved again also
  // moves in the newest-first order.
  const putMatch = db.prepare('INSERT OR REPLACE INTO matches (id, ended_at, record) VALUES (?, ?, ?)');
  const getMatch = db.prepare<[string], { record: string }>('SELECT record FROM matches WHERE id = ?');
  // The bound is exclusive: a match that ended exactly at the given time stays.
  const pruneMatches = db.prepare('DELETE FROM matches WHERE ended_at < ?');
  const unlinkAccount = db.prepare('UPDATE players SET account_id = NULL WHERE account_id = ?');
  const listMatches = db.prepare<[number], { record: string }>('SELECT record FROM matches ORDER BY ended_at DESC, id LIMIT ?');

  // db.transaction wraps the function so that it commits on return and rolls back on a throw:
  // either all rows are updated or none. One commit for the list is also cheaper than one per row.
  const savePlayers = db.transaction((rows: readonly PlayerRow[]) => {
    for (const r of rows) update.run(r);
  });
  // The archive row and the player's new row belong together, so both are written or neither. With
  // archived null only the player is updated.
  const rollSeason = db.transaction((archived: SeasonRow | null, row: PlayerRow) => {
    if (archived) archive.run(archived);
    update.run(row);
  });
  // The record is stored whole as JSON, while id and ended_at are copied into columns for lookup,
  // sorting and pruning.
  const putMatches = db.transaction((records: readonly MatchRecord[]) => {
    for (const r of records) putMatch.run(r.id, r.endedAt, JSON.stringify(r));
  });
  const batch = new MatchBatch(putMatches, options.log ?? ((line) => console.error(line)), options.batchMs);
  // Removes what refers to the player before the player, all in one transaction. The matches table
  // is left alone.
  const deletePlayer = db.transaction((id: number) => {
    delClaims.run(id);
    delSeasons.run(id);
    delPlayer.run(id);
  });

  return {
    playerBySecretHash(hash) {
      const r = bySecret.get(hash);
      return r ? toPlayer(r) : null;
    },
    codeTaken: (code) => byCode.get(code) !== undefined,
    createPlayer(player: NewPlayer) {
      const info = insert.run(player);
      // Has to be checked before the id is read: after an ignored insert lastInsertRowid still
      // holds the id of some earlier insert.
      if (info.changes === 0) return null;
      // lastInsertRowid may be typed as a bigint, hence the conversion to the number that
      // PlayerRow uses.
      return { ...player, id: Number(info.lastInsertRowid) };
    },
    savePlayers: (rows) => savePlayers(rows),
    rollSeason: (archived, row) => rollSeason(archived, row),
    latestSeason(playerId) {
      const r = latest.get(playerId);
      return r ? { playerId: r.player_id, season: r.season, best: r.best, wins: r.wins, games: r.games } : null;
    },
    // True for the first claim of a season only, so a caller can pay out on true without asking
    // hasClaimed first.
    claimSeason: (playerId, season, at) => claim.run(playerId, season, at).changes === 1,
    hasClaimed: (playerId, season) => claimed.get(playerId, season) !== undefined,
    topPlayers: (season, limit) => top.all(season, limit),
    deletePlayer: (id) => deletePlayer(id),
    saveMatch: (record) => batch.add(record),
    match(id) {
      batch.flush();
      const r = getMatch.get(id);
      return r ? (JSON.parse(r.record) as MatchRecord) : null;
    },
    matches(limit) {
      batch.flush();
      return listMatches.all(limit).map((r) => JSON.parse(r.record) as MatchRecord);
    },
    pruneMatches(endedBefore) {
      batch.flush();
      return pruneMatches.run(endedBefore).changes;
    },
    unlinkAccount(accountId) {
      // The old pages may still sit in the write-ahead log after the update. A TRUNCATE checkpoint
      // copies the log into the database file and cuts it to zero length, unless another
      // connection holds it up. It is skipped when no player was linked.
      if (unlinkAccount.run(accountId).changes > 0) db.pragma('wal_checkpoint(TRUNCATE)');
    },
    close() {
      // A second close finds the database closed already and resolves without doing anything.
      if (!db.open) return Promise.resolve();
      batch.flush();
      db.close();
      return checkpointer?.stop() ?? Promise.resolve();
    },
  };
}
