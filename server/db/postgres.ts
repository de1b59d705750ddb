// PostgreSQL through a pg pool. "?" placeholders become $1, $2, …; 64-bit
// integers come back as numbers (our values stay far below 2^53).
import pg from 'pg';
import type { SqlDb, SqlRow, SqlRunner, SqlValue } from './types.ts';

const INT8 = 20;

export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

export interface PostgresOptions {
  // Schema to create and use, so that test runs can keep apart.
  schema?: string;
  max?: number;
}

function runner(query: (sql: string, params: readonly SqlValue[]) => Promise<pg.QueryResult>): SqlRunner {
  return {
    dialect: 'postgres',
    all: async <T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      (await query(numbered(sql), params)).rows as T[],
    get: async <T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      (await query(numbered(sql), params)).rows[0] as T | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []) => (await query(numbered(sql), params)).rowCount ?? 0,
  };
}

export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<SqlDb> {
  const schema = options.schema;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('bad schema name');
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 20,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8
          ? (v: string) => Number(v)
          : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
    },
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle client that loses its server must not take the process down.
  pool.on('error', (err) => console.error(`database connection lost: ${err.message}`));
  if (schema) {
    // Two pools making the same schema at once: the loser's "already exists" is fine.
    await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`).catch((err: { code?: string }) => {
      if (err.code !== '23505' && err.code !== '42P06') throw err;
    });
  }

  const direct = runner((sql, params) => pool.query(sql, params as SqlValue[]));
  return {
    ...direct,
    transaction: async (fn) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await fn(runner((sql, params) => client.query(sql, params as SqlValue[])));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    exec: async (script) => {
      await pool.query(script);
    },
    truncateLog: async () => {},
    close: () => pool.end(),
  };
}
