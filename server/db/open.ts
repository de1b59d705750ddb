// Picks the database: PostgreSQL when a connection address is set, else a SQLite file.
import path from 'node:path';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';
import type { SqlDb } from './types.ts';

export interface DbSettings {
  databaseUrl?: string;
  dataDir: string;
  // SQLite file name inside dataDir.
  file: string;
  // SQLite: size of the write-ahead log past which it is emptied (tests make it small).
  walLimitBytes?: number;
}

export async function openDb(settings: DbSettings): Promise<SqlDb> {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl);
  return openSqlite(path.join(settings.dataDir, settings.file), { walLimitBytes: settings.walLimitBytes });
}

export type { SqlDb, SqlRunner, SqlRow, SqlValue, SqlDialect } from './types.ts';
