// Store tests on PostgreSQL: each suite works in a schema of its own, dropped at the end.
import { openPostgres, type PostgresOptions } from '../postgres.ts';
import type { SqlDb } from '../types.ts';

export const DATABASE_URL = process.env.DATABASE_URL;

/** Says once per file why its PostgreSQL tests are skipped. */
export function noteWithoutPostgres(what: string): void {
  if (!DATABASE_URL) console.log(`note: DATABASE_URL is not set, so the PostgreSQL ${what} tests are skipped`);
}

export interface TestSchema {
  open(options?: Omit<PostgresOptions, 'schema'>): Promise<SqlDb>;
  drop(): Promise<void>;
}

export function testSchema(prefix: string): TestSchema {
  const url = DATABASE_URL as string;
  const schema = `${prefix}_${process.pid}_${Date.now()}`;
  return {
    open: (options = {}) => openPostgres(url, { ...options, schema }),
    async drop() {
      const admin = await openPostgres(url);
      await admin.exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.close();
    },
  };
}
