// The games store written once in SQL for both SQLite and PostgreSQL.
import type { SqlDb, SqlRow } from '../../db/types.ts';
import type { MatchRecord } from '../match/record.ts';
import { MatchBatch } from './match-batch.ts';
import { gamesSchema } from './schema.ts';
import { playerRow, type GamesStore, type NewPlayer, type PlayerRow, type SeasonRow } from './store.ts';

/**
 * Accepts numbers, bigints and numeric strings alike, since a driver may hand back a wide integer
 * as a string. Null and undefined become 0; text that is no number would give NaN.
 */
const num = (v: unknown): number => Number(v ?? 0);
/**
 * Anything but a string becomes the empty string. account_id does not go through here, because its
 * null has a meaning: no linked account.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// The same field order as playerRow, so that rows read back share its shape.
function toPlayer(r: SqlRow): PlayerRow {
  return {
    id: num(r.id),
    secretHash: text(r.secret_hash),
    code: text(r.code),
    nick: text(r.nick),
    av: num(r.av),
    fr: num(r.fr),
    rating: num(r.rating),
    peak: num(r.peak),
    wins: num(r.wins),
    games: num(r.games),
    season: num(r.season),
    swins: num(r.swins),
    sgames: num(r.sgames),
    sbest: num(r.sbest),
    accountId: typeof r.account_id === 'string' ? r.account_id : null,
  };
}

/**
 * Overwrites every column but id and secret_hash, so callers must pass a complete row and not just
 * the changed fields. The placeholders are positional and must stay in step with updateParams.
 */
const UPDATE_PLAYER = `UPDATE players SET code = ?, nick = ?, av = ?, fr = ?, rating = ?, peak = ?, wins = ?,
  games = ?, season = ?, swins = ?, sgames = ?, sbest = ?, account_id = ? WHERE id = ?`;
/**
 * Thirteen values for the SET list in its order, then the id for the WHERE. Swapping two numbers
 * here would store them in each other's columns without an error.
 */
const updateParams = (r: PlayerRow) => [
  r.code,
  r.nick,
  r.av,
  r.fr,
  r.rating,
  r.peak,
  r.wins,
  r.games,
  r.season,
  r.swins,
  r.sgames,
  r.sbest,
  r.accountId,
  r.id,
];

/**
 * A second save of an id replaces the first, so writing a record again is harmless.
 */
const PUT_MATCH = `INSERT INTO matches (id, ended_at, record) VALUES (?, ?, ?)
  ON CONFLICT (id) DO UPDATE SET ended_at = excluded.ended_at, record = excluded.record`;

export interface GamesStoreOptions {
  /** Where a finished match that could not be written is reported. */
  log?: (line: string) => void;
  /**
   * Milliseconds a first waiting record may wait before the timer writes the batch; left out,
   * MATCH_BATCH_MS (1000) applies.
   */
  batchMs?: number;
}

/** Makes the tables when missing and gives the store; closing it closes the database. */
export async function openSqlGamesStore(db: SqlDb, options: GamesStoreOptions = {}): Promise<GamesStore> {
  // The tables must be there before the store is handed out, as its methods query them straight
  // away.
  await db.exec(gamesSchema(db.dialect));
  // A failed insert rejects the transaction, so nothing of the batch stays. MatchBatch relies on
  // that when it falls back to writing the records one at a time.
  const batch = new MatchBatch(
    (records) =>
      db.transaction(async (tx) => {
        // Awaited in the order of saving, so of two records with one id in a batch the later one
        // wins.
        for (const r of records) await tx.run(PUT_MATCH, [r.id, r.endedAt, JSON.stringify(r)]);
      }),
    options.log ?? ((line) => console.error(line)),
    options.batchMs,
  );

  return {
    async playerBySecretHash(hash) {
      const r = await db.get('SELECT * FROM players WHERE secret_hash = ?', [hash]);
      return r ? toPlayer(r) : null;
    },
    // The answer holds only for this moment: another caller may take the code before the insert,
    // and then createPlayer gives null.
    codeTaken: async (code) => (await db.get('SELECT 1 AS n FROM players WHERE code = ?', [code])) !== undefined,
    async createPlayer(p: NewPlayer) {
      // On a conflict nothing is inserted and RETURNING yields no row, which becomes null for the
      // caller. No exception has to be told apart from a real database error.
      const r = await db.get<{ id: number }>(
        `INSERT INTO players (secret_hash, code, nick, av, fr, rating, peak, wins, games, season, swins, sgames, sbest, account_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id`,
        [
          p.secretHash,
          p.code,
          p.nick,
          p.av,
          p.fr,
          p.rating,
          p.peak,
          p.wins,
          p.games,
          p.season,
          p.swins,
          p.sgames,
          p.sbest,
          p.accountId,
        ],
      );
      // Built from the input and the new id, which saves reading the row back.
      return r ? playerRow({ ...p, id: num(r.id) }) : null;
    },
    async savePlayers(rows) {
      // A single UPDATE is atomic by itself, so one row needs no transaction around it.
      if (rows.length === 1) {
        await db.run(UPDATE_PLAYER, updateParams(rows[0] as PlayerRow));
        return;
      }
      await db.transaction(async (tx) => {
        for (const r of rows) await tx.run(UPDATE_PLAYER, updateParams(r));
      });
    },
    async rollSeason(archived, row) {
      // Archiving the old season and saving the player's new row succeed or fail together;
      // otherwise a failure in between could leave the season archived but the player not moved
      // on.
      await db.transaction(async (tx) => {
        if (archived) {
          // The upsert makes a retry harmless: rolling season 5 twice leaves one row for it.
          await tx.run(
            `INSERT INTO seasons (player_id, season, best, wins, games) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (player_id, season) DO UPDATE SET best = excluded.best, wins = excluded.wins, games = excluded.games`,
            [archived.playerId, archived.season, archived.best, archived.wins, archived.games],
          );
        }
        await tx.run(UPDATE_PLAYER, updateParams(row));
      });
    },
    async latestSeason(playerId): Promise<SeasonRow | null> {
      const r = await db.get('SELECT * FROM seasons WHERE player_id = ? ORDER BY season DESC LIMIT 1', [playerId]);
      return r
        ? {
            playerId: num(r.player_id),
            season: num(r.season),
            best: num(r.best),
            wins: num(r.wins),
            games: num(r.games),
          }
        : null;
    },
    // The insert reports one changed row for the first claim and none for a repeat. The database
    // decides, so two simultaneous claims cannot both get true.
    claimSeason: async (playerId, season, at) =>
      (await db.run('INSERT INTO claims (player_id, season, at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
        playerId,
        season,
        at,
      ])) === 1,
    hasClaimed: async (playerId, season) =>
      (await db.get('SELECT 1 AS n FROM claims WHERE player_id = ? AND season = ?', [playerId, season])) !== undefined,
    async topPlayers(season, limit) {
      // Players without a game this season are left out, and equal ratings go to the lower id, so
      // the order is stable between calls.
      const rows = await db.all(
        'SELECT nick, av, rating FROM players WHERE season = ? AND sgames > 0 ORDER BY rating DESC, id ASC LIMIT ?',
        [season, limit],
      );
      return rows.map((r) => ({ nick: text(r.nick), av: num(r.av), rating: num(r.rating) }));
    },
    async deletePlayer(id) {
      // Claims and seasons go with the player in one transaction, so no half-deleted player
      // remains. Stored matches are not touched.
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM claims WHERE player_id = ?', [id]);
        await tx.run('DELETE FROM seasons WHERE player_id = ?', [id]);
        await tx.run('DELETE FROM players WHERE id = ?', [id]);
      });
    },
    // Returns before anything is written. A failed write therefore reaches the log and not the
    // caller.
    saveMatch: (record) => batch.add(record),
    async match(id) {
      // Without this wait a match that has just ended would not be found until the timer fired.
      await batch.flush();
      const r = await db.get('SELECT record FROM matches WHERE id = ?', [id]);
      return r ? (JSON.parse(text(r.record)) as MatchRecord) : null;
    },
    async matches(limit) {
      await batch.flush();
      const rows = await db.all('SELECT record FROM matches ORDER BY ended_at DESC, id LIMIT ?', [limit]);
      return rows.map((r) => JSON.parse(text(r.record)) as MatchRecord);
    },
    async pruneMatches(endedBefore) {
      // Flushes first, so that old records still waiting are pruned as well and do not turn up in
      // the table afterwards.
      await batch.flush();
      return db.run('DELETE FROM matches WHERE ended_at < ?', [endedBefore]);
    },
    async unlinkAccount(accountId) {
      // Only an update that changed at least one player goes on to truncate the log.
      if ((await db.run('UPDATE players SET account_id = NULL WHERE account_id = ?', [accountId])) > 0)
        await db.truncateLog();
    },
    async close() {
      // The waiting records need an open database, so the flush must finish before the close.
      await batch.flush();
      await db.close();
    },
  };
}
