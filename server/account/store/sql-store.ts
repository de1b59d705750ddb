// The account store written once in SQL for both SQLite and PostgreSQL.
import type { SqlDb, SqlRow, SqlRunner } from '../../db/types.ts';
import { accountSchema } from './schema.ts';
import { writeData } from './data-write.ts';
import type { Account, AccountStore, DataCopy, DataVersion, Photo, ProfileFields, Session } from './types.ts';

/**
 * Drivers may hand over 64-bit columns as strings, so "12" becomes 12; null and a missing value
 * count as 0.
 */
const num = (v: unknown): number => (v === null || v === undefined ? 0 : Number(v));
/**
 * Keeps null apart from 0. For delete_at the difference matters: null means no deletion is
 * planned, while 0 would make Sessions.check erase the account as long overdue.
 */
const numOrNull = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Reads columns by name, so it also takes the joined row of signedInByTokenHash and ignores the
 * extra session columns there. twofa_on is stored as 0 or 1, since the schema declares it INTEGER
 * for both dialects.
 */
function toAccount(r: SqlRow): Account {
  return {
    id: text(r.id),
    email: text(r.email),
    emailKey: text(r.email_key),
    name: text(r.name),
    username: text(r.username),
    color: text(r.color),
    avatar: text(r.avatar),
    avatarArt: text(r.avatar_art),
    photoId: textOrNull(r.photo_id),
    passHash: text(r.pass_hash),
    twofaOn: num(r.twofa_on) === 1,
    twofaSecret: textOrNull(r.twofa_secret),
    twofaPending: textOrNull(r.twofa_pending),
    twofaLastStep: num(r.twofa_last_step),
    deleteAt: numOrNull(r.delete_at),
    createdAt: num(r.created_at),
  };
}

function toSession(r: SqlRow): Session {
  return {
    id: text(r.id),
    tokenHash: text(r.token_hash),
    accountId: text(r.account_id),
    device: text(r.device),
    app: text(r.app),
    country: text(r.country),
    createdAt: num(r.created_at),
    lastUsed: num(r.last_used),
  };
}

function toCopy(r: SqlRow): DataCopy {
  return {
    app: text(r.app),
    appName: text(r.app_name),
    rev: num(r.rev),
    updatedAt: num(r.updated_at),
    device: text(r.device),
    data: text(r.data),
  };
}

/**
 * The Record type makes the compiler ask for a column here whenever ProfileFields gains a field.
 */
const PROFILE_COLUMNS: Record<keyof ProfileFields, string> = {
  name: 'name',
  avatar: 'avatar',
  avatarArt: 'avatar_art',
  color: 'color',
};

async function readCopy(db: SqlRunner, accountId: string, app: string): Promise<DataCopy | undefined> {
  const row = await db.get('SELECT * FROM cloud_data WHERE account_id = ? AND app = ?', [accountId, app]);
  return row ? toCopy(row) : undefined;
}

/**
 * Creates missing tables before it gives the store out, so no method runs ahead of the schema.
 * Changes that span several statements go through db.transaction and must use its tx for each of
 * them. Where two requests may compete, a single guarded statement decides, and its row count or
 * returned row tells who won.
 */
export async function openSqlAccountStore(db: SqlDb): Promise<AccountStore> {
  await db.exec(accountSchema(db.dialect));
  // Touches only unused tokens, so a token that was already used keeps its first used_at.
  const endResets = async (accountId: string, now: number): Promise<void> => {
    await db.run('UPDATE reset_tokens SET used_at = ? WHERE account_id = ? AND used_at IS NULL', [now, accountId]);
  };

  return {
    // A taken id or email_key inserts nothing and gives false instead of an error. Of two
    // simultaneous registrations for one address, the UNIQUE key lets one through. The 16 values
    // must stay in the order of the column list.
    async createAccount(a) {
      const changed = await db.run(
        `INSERT INTO accounts (id, email, email_key, name, username, color, avatar, avatar_art, photo_id, pass_hash,
           twofa_on, twofa_secret, twofa_pending, twofa_last_step, delete_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        [
          a.id,
          a.email,
          a.emailKey,
          a.name,
          a.username,
          a.color,
          a.avatar,
          a.avatarArt,
          a.photoId,
          a.passHash,
          a.twofaOn ? 1 : 0,
          a.twofaSecret,
          a.twofaPending,
          a.twofaLastStep,
          a.deleteAt,
          a.createdAt,
        ],
      );
      return changed === 1;
    },
    async accountById(id) {
      const row = await db.get('SELECT * FROM accounts WHERE id = ?', [id]);
      return row ? toAccount(row) : undefined;
    },
    async accountByEmailKey(emailKey) {
      const row = await db.get('SELECT * FROM accounts WHERE email_key = ?', [emailKey]);
      return row ? toAccount(row) : undefined;
    },
    async updateProfile(id, fields) {
      const keys = (Object.keys(fields) as (keyof ProfileFields)[]).filter((k) => fields[k] !== undefined);
      // An UPDATE with an empty SET list is not valid SQL. Fields that are undefined are left as
      // they are: a name with an undefined color sets the name alone.
      if (keys.length === 0) return;
      // Column names come from the fixed table above, never from the request.
      const sets = keys.map((k) => `${PROFILE_COLUMNS[k]} = ?`).join(', ');
      // The values follow the order of keys, as the placeholders do, and the id comes last for the
      // WHERE.
      await db.run(`UPDATE accounts SET ${sets} WHERE id = ?`, [...keys.map((k) => fields[k] as string), id]);
    },
    async setPassword(id, passHash) {
      await db.run('UPDATE accounts SET pass_hash = ? WHERE id = ?', [passHash, id]);
    },
    // The cascades in the schema take the account's sessions, codes, reset tokens, photo and cloud
    // data along.
    async deleteAccount(id) {
      await db.run('DELETE FROM accounts WHERE id = ?', [id]);
    },
    async setDeleteAt(id, deleteAt) {
      await db.run('UPDATE accounts SET delete_at = ? WHERE id = ?', [deleteAt, id]);
    },
    // Accounts with a null delete_at are never due. The bound includes now itself, as in
    // Sessions.check. At most limit ids come back, in no promised order, so a caller with more
    // accounts due has to ask again after deleting these.
    async accountsDueForDeletion(now, limit) {
      const rows = await db.all('SELECT id FROM accounts WHERE delete_at IS NOT NULL AND delete_at <= ? LIMIT ?', [
        now,
        limit,
      ]);
      return rows.map((r) => text(r.id));
    },

    async setTwofaPending(id, sealed) {
      await db.run('UPDATE accounts SET twofa_pending = ? WHERE id = ?', [sealed, id]);
    },
    // One transaction, so two-step sign-in is not switched on with the backup codes of an earlier
    // setup still valid.
    async enableTwofa(id, sealed, codeHashes) {
      await db.transaction(async (tx) => {
        await tx.run('UPDATE accounts SET twofa_on = 1, twofa_secret = ?, twofa_pending = NULL WHERE id = ?', [
          sealed,
          id,
        ]);
        await tx.run('DELETE FROM backup_codes WHERE account_id = ?', [id]);
        for (const h of codeHashes)
          await tx.run('INSERT INTO backup_codes (account_id, code_hash) VALUES (?, ?)', [id, h]);
      });
    },
    // twofa_last_step is left alone on purpose of the guard in claimTotpStep: a step claimed
    // before stays spent if two-step sign-in is turned on again.
    async disableTwofa(id) {
      await db.transaction(async (tx) => {
        await tx.run('UPDATE accounts SET twofa_on = 0, twofa_secret = NULL, twofa_pending = NULL WHERE id = ?', [id]);
        await tx.run('DELETE FROM backup_codes WHERE account_id = ?', [id]);
      });
    },
    // Comparison and update are one statement, so a code's step works once even when two requests
    // bring it together. With 100 stored, step 100 gives false, 101 gives true, and after that 100
    // and 101 are both refused.
    async claimTotpStep(id, step) {
      return (
        (await db.run('UPDATE accounts SET twofa_last_step = ? WHERE id = ? AND twofa_last_step < ?', [
          step,
          id,
          step,
        ])) === 1
      );
    },
    // A failing insert, such as a duplicate hash against the primary key, rolls the delete back
    // too, and the old codes stay usable.
    async replaceBackupCodes(id, codeHashes) {
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM backup_codes WHERE account_id = ?', [id]);
        for (const h of codeHashes)
          await tx.run('INSERT INTO backup_codes (account_id, code_hash) VALUES (?, ?)', [id, h]);
      });
    },
    async useBackupCode(id, codeHashes, now) {
      // PostgreSQL rejects an empty IN () list as a syntax error.
      if (codeHashes.length === 0) return false;
      // One placeholder per hash, so three hashes give "?, ?, ?" and the values themselves stay
      // out of the SQL text.
      const marks = codeHashes.map(() => '?').join(', ');
      // The used_at IS NULL guard lets a code count once: a second request with the same code
      // changes no row and gets false.
      return (
        (await db.run(
          `UPDATE backup_codes SET used_at = ? WHERE account_id = ? AND code_hash IN (${marks}) AND used_at IS NULL`,
          [now, id, ...codeHashes],
        )) > 0
      );
    },
    async unusedBackupCodes(id) {
      const row = await db.get('SELECT COUNT(*) AS n FROM backup_codes WHERE account_id = ? AND used_at IS NULL', [id]);
      return num(row?.n);
    },

    async createSession(s) {
      await db.run(
        'INSERT INTO sessions (id, token_hash, account_id, device, app, country, created_at, last_used) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [s.id, s.tokenHash, s.accountId, s.device, s.app, s.country, s.createdAt, s.lastUsed],
      );
    },
    async sessionByTokenHash(tokenHash) {
      const row = await db.get('SELECT * FROM sessions WHERE token_hash = ?', [tokenHash]);
      return row ? toSession(row) : undefined;
    },
    // One query fetches both rows for each token check. Both tables have id and created_at, so the
    // session's columns get an s_ prefix; otherwise they would clash with those of a.*.
    async signedInByTokenHash(tokenHash) {
      const row = await db.get(
        `SELECT a.*, s.id AS s_id, s.token_hash AS s_token_hash, s.device AS s_device, s.app AS s_app, s.country AS s_country,
           s.created_at AS s_created_at, s.last_used AS s_last_used
         FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
        [tokenHash],
      );
      if (!row) return undefined;
      // Back to the plain column names that toSession expects. The account id is row.id, equal to
      // the session's account_id by the join.
      const session = toSession({
        id: row.s_id,
        token_hash: row.s_token_hash,
        account_id: row.id,
        device: row.s_device,
        app: row.s_app,
        country: row.s_country,
        created_at: row.s_created_at,
        last_used: row.s_last_used,
      });
      return { session, account: toAccount(row) };
    },
    async touchSession(id, lastUsed) {
      await db.run('UPDATE sessions SET last_used = ? WHERE id = ?', [lastUsed, id]);
    },
    async sessionsOf(accountId) {
      const rows = await db.all('SELECT * FROM sessions WHERE account_id = ? ORDER BY last_used DESC', [accountId]);
      return rows.map(toSession);
    },
    // The account is part of the condition, so a session id belonging to another account deletes
    // nothing and gives false.
    async deleteSession(accountId, id) {
      return (await db.run('DELETE FROM sessions WHERE account_id = ? AND id = ?', [accountId, id])) === 1;
    },
    async deleteSessionsExcept(accountId, keepId) {
      return db.run('DELETE FROM sessions WHERE account_id = ? AND id <> ?', [accountId, keepId ?? '']);
    },
    // Either bound is enough to remove a session. With now minus SESSION_IDLE_MS and now minus
    // SESSION_MAX_MS as arguments, the strict comparisons pick the same sessions as
    // sessionExpired.
    purgeSessions: (idleBefore, startedBefore) =>
      db.run('DELETE FROM sessions WHERE last_used < ? OR created_at < ?', [idleBefore, startedBefore]),

    async createReset(tokenHash, accountId, expiresAt) {
      await db.run('INSERT INTO reset_tokens (token_hash, account_id, expires_at) VALUES (?, ?, ?)', [
        tokenHash,
        accountId,
        expiresAt,
      ]);
    },
    // Checking and marking the token are one statement, so of two requests with the same link only
    // one gets the account id. A token is already refused at the exact millisecond of expires_at.
    // Unknown, used and expired tokens all give null alike.
    async claimReset(tokenHash, now) {
      const row = await db.get(
        'UPDATE reset_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING account_id',
        [now, tokenHash, now],
      );
      if (!row) return null;
      const accountId = text(row.account_id);
      // One reset ends every other link of the account.
      await endResets(accountId, now);
      return accountId;
    },
    endResets,

    // Goes by expiry alone: a used token also stays until its expiry lies before the given time.
    purgeResets: (expiredBefore) => db.run('DELETE FROM reset_tokens WHERE expires_at < ?', [expiredBefore]),

    // The old row must go first, because account_id is UNIQUE in photos. accounts.photo_id has no
    // foreign key, so it is this transaction that keeps it in step with the photos table.
    async setPhoto(accountId, photo) {
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM photos WHERE account_id = ?', [accountId]);
        await tx.run('INSERT INTO photos (id, account_id, type, bytes) VALUES (?, ?, ?, ?)', [
          photo.id,
          accountId,
          photo.type,
          photo.bytes,
        ]);
        await tx.run('UPDATE accounts SET photo_id = ? WHERE id = ?', [photo.id, accountId]);
      });
    },
    async removePhoto(accountId) {
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM photos WHERE account_id = ?', [accountId]);
        await tx.run('UPDATE accounts SET photo_id = NULL WHERE id = ?', [accountId]);
      });
    },
    async photoById(id): Promise<Photo | undefined> {
      const row = await db.get('SELECT id, type, bytes FROM photos WHERE id = ?', [id]);
      if (!row) return undefined;
      // Gives callers a Buffer whichever kind of byte array the driver returns.
      return { id: text(row.id), type: text(row.type), bytes: Buffer.from(row.bytes as Uint8Array) };
    },

    dataCopy: (accountId, app) => readCopy(db, accountId, app),
    // Leaves the data column out, so listing an account's apps does not load their documents.
    async dataCopies(accountId) {
      const rows = await db.all(
        'SELECT app, app_name, rev, updated_at, device FROM cloud_data WHERE account_id = ? ORDER BY updated_at DESC',
        [accountId],
      );
      return rows.map((r) => ({
        app: text(r.app),
        appName: text(r.app_name),
        rev: num(r.rev),
        updatedAt: num(r.updated_at),
        device: text(r.device),
      }));
    },
    // Runs in a transaction of its own. A lost race, too many apps or a full account come back as
    // result kinds, while other database errors are thrown.
    writeData: (accountId, app, plan, limits) => writeData(db, accountId, app, plan, limits),
    async versions(accountId, app): Promise<DataVersion[]> {
      const rows = await db.all(
        'SELECT id, rev, updated_at, saved_at, reason, device FROM data_versions WHERE account_id = ? AND app = ? ORDER BY rev DESC',
        [accountId, app],
      );
      return rows.map((r) => ({
        id: text(r.id),
        rev: num(r.rev),
        updatedAt: num(r.updated_at),
        savedAt: num(r.saved_at),
        reason: text(r.reason),
        device: text(r.device),
      }));
    },
    // The id alone is unique, but account and app must match as well, so an id from another
    // account gives undefined.
    async versionData(accountId, app, id) {
      const row = await db.get('SELECT data FROM data_versions WHERE account_id = ? AND app = ? AND id = ?', [
        accountId,
        app,
        id,
      ]);
      return row ? text(row.data) : undefined;
    },

    truncateLog: () => db.truncateLog(),
    // Closes the db that was passed in, so whoever opened it must not go on using it afterwards.
    close: () => db.close(),
  };
}
