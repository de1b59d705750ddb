// The one way every SQLite store opens its file: safe when several processes open (or
// create) the same file at once, as several server processes on one machine will.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export interface SqliteLimits {
  // How long a statement waits for another connection's lock before it fails.
  busyMs: number;
  // How long opening keeps trying to switch the file to WAL (one more busy wait may follow).
  walMs: number;
}
export const SQLITE_LIMITS: SqliteLimits = { busyMs: 5000, walMs: 10_000 };
// The write-ahead log past which a truncating checkpoint empties it, and the size
// it is cut back to whenever it starts over (journal_size_limit).
export const WAL_LIMIT_BYTES = 64 * 1024 * 1024;
export const WAL_CHECK_EVERY_MS = 1000;

export interface SqliteFileOptions {
  walLimitBytes?: number;
  // Look at the log's size from this thread (off when a checkpoint worker does it).
  watchWal?: boolean;
}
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
      throw new Error(
        `could not switch ${file} to WAL in ${walMs} ms, ${attempt} attempts (${mode || 'database busy'})`,
      );
    }
    pause(wait);
  }
}

// The database file and the log and index SQLite makes beside it (with the file's own mode).
export const sqliteFiles = (file: string): string[] => [file, `${file}-wal`, `${file}-shm`];

// Players' data is for this server's user only: the file is made 0600 before SQLite
// opens it, and files made before with wider modes are narrowed.
function ownerOnly(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const f of sqliteFiles(file)) {
    try {
      if ((statSync(f).mode & 0o077) !== 0) chmodSync(f, 0o600);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
}

// Empties the log into the database file when it has grown past the limit; true when it did.
// Another connection's checkpoint in progress makes it try again for up to waitMs (blocking).
export function truncateWalIfOver(db: Database.Database, file: string, limitBytes: number, waitMs = 0): boolean {
  let size: number;
  try {
    size = statSync(`${file}-wal`).size;
  } catch {
    return false;
  }
  if (size <= limitBytes) return false;
  const giveUpAt = Date.now() + waitMs;
  for (;;) {
    const [row] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
    if (row?.busy === 0) return true;
    if (Date.now() >= giveUpAt) return false;
    pause(5);
  }
}

// Looks at the log's size every second from this thread while the connection is open.
export function watchWal(db: Database.Database, file: string, limitBytes: number): void {
  const timer = setInterval(() => {
    if (!db.open) {
      clearInterval(timer);
      return;
    }
    try {
      truncateWalIfOver(db, file, limitBytes);
    } catch (err) {
      // Busy past the time-out: the next look tries again.
      if (!isBusy(err)) console.error(`sqlite log check: ${err instanceof Error ? err.message : String(err)}`);
    }
  }, WAL_CHECK_EVERY_MS);
  timer.unref();
}

/**
 * Opens (and creates, with its folder) a SQLite file in WAL mode with a busy time-out set
 * before any other statement, NORMAL sync, foreign keys and secure delete on, and the log
 * kept within its limit; ":memory:" opens one in memory.
 */
export function openSqliteFile(
  file: string,
  limits: SqliteLimits = SQLITE_LIMITS,
  options: SqliteFileOptions = {},
): Database.Database {
  const walLimit = options.walLimitBytes ?? WAL_LIMIT_BYTES;
  if (file !== ':memory:') ownerOnly(file);
  const db = new Database(file, { timeout: limits.busyMs });
  try {
    db.pragma(`busy_timeout = ${limits.busyMs}`);
    switchToWal(db, file, limits.walMs);
    // NORMAL keeps every commit through a process crash; only a power loss can drop the last ones.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // Deleted rows are overwritten with zeros, so a deleted account leaves no bytes behind.
    db.pragma('secure_delete = ON');
    db.pragma(`journal_size_limit = ${walLimit}`);
  } catch (err) {
    db.close();
    throw err;
  }
  if (file !== ':memory:' && options.watchWal !== false) watchWal(db, file, walLimit);
  return db;
}
