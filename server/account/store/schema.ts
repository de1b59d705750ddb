// Tables of the account service. The two dialects differ only in the names of
// the 64-bit integer and byte-string types.
import type { SqlDialect } from '../../db/types.ts';

/**
 * Gives one script that openSqlAccountStore runs at each opening. IF NOT EXISTS leaves a table
 * that is already there as it is, so a column added here does not reach existing databases. Rows
 * of the other tables hang on accounts by ON DELETE CASCADE, which is how deleting one account row
 * clears the rest; SQLite honours that only on connections with foreign keys switched on.
 */
export function accountSchema(dialect: SqlDialect): string {
  // Times are in milliseconds, around 1,700,000,000,000, far beyond PostgreSQL's 32-bit INTEGER
  // limit of 2,147,483,647. SQLite's INTEGER already holds 64 bits.
  const big = dialect === 'postgres' ? 'BIGINT' : 'INTEGER';
  const bytes = dialect === 'postgres' ? 'BYTEA' : 'BLOB';
  // Servers starting together on one PostgreSQL would race on CREATE TABLE IF NOT
  // EXISTS; the script runs as one transaction, so this lock holds until it ends.
  const lock = dialect === 'postgres' ? 'SELECT pg_advisory_xact_lock(7417001);' : '';
  // The lock comes first so it is held before the first CREATE. The store's methods lean on the
  // keys below: the UNIQUE email_key decides between two registrations, and photos allows one row
  // per account.
  return `${lock}
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  username TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  avatar_art TEXT NOT NULL DEFAULT '',
  photo_id TEXT,
  pass_hash TEXT NOT NULL,
  twofa_on INTEGER NOT NULL DEFAULT 0,
  twofa_secret TEXT,
  twofa_pending TEXT,
  twofa_last_step ${big} NOT NULL DEFAULT 0,
  delete_at ${big},
  created_at ${big} NOT NULL
);
CREATE INDEX IF NOT EXISTS accounts_delete_at ON accounts (delete_at);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  device TEXT NOT NULL,
  app TEXT NOT NULL,
  country TEXT NOT NULL DEFAULT '',
  created_at ${big} NOT NULL,
  last_used ${big} NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions (account_id);
CREATE TABLE IF NOT EXISTS backup_codes (
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  used_at ${big},
  PRIMARY KEY (account_id, code_hash)
);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  expires_at ${big} NOT NULL,
  used_at ${big}
);
CREATE INDEX IF NOT EXISTS reset_tokens_account ON reset_tokens (account_id);
CREATE TABLE IF NOT EXISTS photos (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL UNIQUE REFERENCES accounts (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  bytes ${bytes} NOT NULL
);
CREATE TABLE IF NOT EXISTS cloud_data (
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  app TEXT NOT NULL,
  app_name TEXT NOT NULL,
  rev ${big} NOT NULL,
  updated_at ${big} NOT NULL,
  device TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (account_id, app)
);
CREATE TABLE IF NOT EXISTS data_versions (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  app TEXT NOT NULL,
  rev ${big} NOT NULL,
  updated_at ${big} NOT NULL,
  saved_at ${big} NOT NULL,
  reason TEXT NOT NULL,
  device TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS data_versions_app ON data_versions (account_id, app, rev);
`;
}
