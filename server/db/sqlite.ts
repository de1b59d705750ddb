// SQLite through better-sqlite3: one connection in WAL mode. The driver is
// synchronous, so a small queue keeps other statements out of an open transaction.
import type Database from 'better-sqlite3';
import { openSqliteFile, SQLITE_LIMITS, truncateWalIfOver, WAL_LIMIT_BYTES } from './sqlite-open.ts';
import { checkpointInWorker } from './sqlite-checkpoint.ts';
import type { SqlDb, SqlRow, SqlRunner, SqlValue } from './types.ts';

// A first-come lock: transactions hold it across their awaits.
class Queue {
  private tail: Promise<void> = Promise.resolve();
  async hold<T>(fn: () => Promise<T>): Promise<T> {
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => {
      release = r;
    });
    await before;
    try {
      return await fn();
    } finally {
      release();
    }
  }
}

export interface SqliteOptions {
  // Size of the write-ahead log past which it is emptied into the database file.
  walLimitBytes?: number;
}

export function openSqlite(file: string, options: SqliteOptions = {}): SqlDb {
  const walLimit = options.walLimitBytes ?? WAL_LIMIT_BYTES;
  // The checkpoint worker watches the log's size, so this thread does not.
  const db = openSqliteFile(file, SQLITE_LIMITS, { walLimitBytes: walLimit, watchWal: false });
  const checkpointer = checkpointInWorker(db, file, walLimit);

  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare(sql);
      statements.set(sql, s);
    }
    return s;
  };

  const direct: SqlRunner = {
    dialect: 'sqlite',
    all: async <T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) => prepare(sql).all(...params) as T[],
    get: async <T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      prepare(sql).get(...params) as T | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []) => {
      const s = prepare(sql);
      if (s.reader) return s.all(...params).length;
      return s.run(...params).changes;
    },
  };

  // The worker empties a log past its limit at its next look; should writes outrun it
  // to twice the limit, the writer empties it itself (blocking, but the disk stays bounded).
  const holdWal = () => {
    if (file === ':memory:') return;
    try {
      truncateWalIfOver(db, file, 2 * walLimit, SQLITE_LIMITS.busyMs);
    } catch (err) {
      console.error(`sqlite log check: ${err instanceof Error ? err.message : String(err)}`);
    }
  };
  const wrote = <T>(result: T): T => {
    holdWal();
    return result;
  };

  const queue = new Queue();
  let depth = 0;
  // Outside a transaction a statement runs at once unless one is open; then it waits its turn.
  const outside = <T>(fn: () => Promise<T>): Promise<T> => (depth === 0 ? fn() : queue.hold(fn));

  return {
    dialect: 'sqlite',
    all: (sql, params) => outside(() => direct.all(sql, params)),
    get: (sql, params) => outside(() => direct.get(sql, params)),
    run: (sql, params) => outside(async () => wrote(await direct.run(sql, params))),
    transaction: (fn) =>
      queue.hold(async () => {
        depth++;
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await fn(direct);
          db.exec('COMMIT');
          return wrote(result);
        } catch (err) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw err;
        } finally {
          depth--;
        }
      }),
    exec: async (script) => {
      db.exec(script);
    },
    truncateLog: async () => {
      if (file === ':memory:' || (await checkpointer?.truncate())) return;
      // No worker: here, between transactions.
      await queue.hold(async () => {
        if (db.open) db.pragma('wal_checkpoint(TRUNCATE)');
      });
    },
    close: () =>
      queue.hold(async () => {
        await checkpointer?.stop();
        db.close();
      }),
  };
}
