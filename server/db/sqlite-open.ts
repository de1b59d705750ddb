// The one way every SQLite store opens its file: safe when several processes open (or
// create) the same file at once, as several server processes on one machine will.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export interface SqliteLimits {
  // How long a statement waits for another connection's lock before it fails.
  busyMs: number;
  // How long opening keeps trying to switch the file to WAL (one more busy wait may follow).
  walMs: number;
}
export const SQLITE_LIMITS: SqliteLimits = { busyMs: 5000, walMs: 10_000 };
// Switching to WAL needs the file to itself, and where waiting could deadlock SQLite answers
// "busy" at once instead of waiting, so the switch is tried again after a short, growing pause.
const WAL_FIRST_PAUSE_MS = 10;
const WAL_MAX_PAUSE_MS = 500;

const isBusy = (err: unknown): boolean =>
  /^SQLITE_(BUSY|LOCKED)/.test(String((err as { code?: unknown } | null)?.code ?? ''));

// Opening is synchronous (the driver is), so the pause between attempts blocks too.
function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function switchToWal(db: Database.Database, file: string, walMs: number): void {
  const giveUpAt = Date.now() + walMs;
  for (let attempt = 1; ; attempt++) {
    let mode = '';
    try {
      mode = String(db.pragma('journal_mode = WAL', { simple: true }));
    } catch (err) {
      if (!isBusy(err)) throw err;
    }
    // A database in memory has no log to switch to and keeps "memory".
    if (mode === 'wal' || (file === ':memory:' && mode === 'memory')) return;
    const wait = Math.min(WAL_MAX_PAUSE_MS, WAL_FIRST_PAUSE_MS * 2 ** (attempt - 1));
    if (Date.now() + wait > giveUpAt) {
      throw new Error(`could not switch ${file} to WAL in ${walMs} ms, ${attempt} attempts (${mode || 'database busy'})`);
    }
    pause(wait);
  }
}

/**
 * Opens (and creates, with its folder) a SQLite file in WAL mode with a busy time-out set
 * before any other statement, NORMAL sync and foreign keys on; ":memory:" opens one in memory.
 */
export function openSqliteFile(file: string, limits: SqliteLimits = SQLITE_LIMITS): Database.Database {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { timeout: limits.busyMs });
  try {
    db.pragma(`busy_timeout = ${limits.busyMs}`);
    switchToWal(db, file, limits.walMs);
    // NORMAL keeps every commit through a process crash; only a power loss can drop the last ones.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
