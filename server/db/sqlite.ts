// SQLite through better-sqlite3: one connection in WAL mode. The driver is
// synchronous, so a small queue keeps other statements out of an open transaction.
import type Database from 'better-sqlite3';
import { openSqliteFile } from './sqlite-open.ts';
import { startCheckpointer, type Checkpointer } from './sqlite-checkpoint.ts';
import type { SqlDb, SqlRow, SqlRunner, SqlValue } from './types.ts';

// A first-come lock: transactions hold it across their awaits.
class Queue {
  private tail: Promise<void> = Promise.resolve();
  async hold<T>(fn: () => Promise<T>): Promise<T> {
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => { release = r; });
    await before;
    try {
      return await fn();
    } finally {
      release();
    }
  }
}

export function openSqlite(file: string): SqlDb {
  const db = openSqliteFile(file);
  let checkpointer: Checkpointer | null = null;
  if (file !== ':memory:') {
    db.pragma('wal_autocheckpoint = 0');
    checkpointer = startCheckpointer(file, (reason) => {
      console.error(`sqlite checkpoints back on the main thread: ${reason}`);
      if (db.open) db.pragma('wal_autocheckpoint = 1000');
    });
  }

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
    all: async <T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      prepare(sql).all(...params) as T[],
    get: async <T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      prepare(sql).get(...params) as T | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []) => {
      const s = prepare(sql);
      if (s.reader) return s.all(...params).length;
      return s.run(...params).changes;
    },
  };

  const queue = new Queue();
  let depth = 0;
  // Outside a transaction a statement runs at once unless one is open; then it waits its turn.
  const outside = <T>(fn: () => Promise<T>): Promise<T> => (depth === 0 ? fn() : queue.hold(fn));

  return {
    dialect: 'sqlite',
    all: (sql, params) => outside(() => direct.all(sql, params)),
    get: (sql, params) => outside(() => direct.get(sql, params)),
    run: (sql, params) => outside(() => direct.run(sql, params)),
    transaction: (fn) => queue.hold(async () => {
      depth++;
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(direct);
        db.exec('COMMIT');
        return result;
      } catch (err) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw err;
      } finally {
        depth--;
      }
    }),
    exec: async (script) => { db.exec(script); },
    close: () => queue.hold(async () => {
      await checkpointer?.stop();
      db.close();
    }),
  };
}
