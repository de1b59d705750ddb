// Copies the write-ahead log back into the database file from a worker thread
// with its own connection, so the copy and its fsync never hold up the event
// loop (SQLite's automatic checkpoint runs inside a COMMIT, on the caller's thread).
// When the log has grown past its limit (writes came faster than PASSIVE could
// copy them), a TRUNCATE checkpoint waits for a gap between writes, copies the
// rest and empties the file; the same runs on request (after a deletion).
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { watchWal } from './sqlite-open.ts';

export const CHECKPOINT_EVERY_MS = 500;

// Plain CommonJS so the worker needs no TypeScript loader; PASSIVE never blocks the writer.
const WORKER_SOURCE = `
const { statSync } = require('node:fs');
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const report = (err) => parentPort.postMessage({ error: String(err && err.message || err) });
const walSize = () => { try { return statSync(workerData.file + '-wal').size; } catch { return 0; } };
// True when every frame was copied and the log emptied.
const truncate = () => db.pragma('wal_checkpoint(TRUNCATE)')[0].busy === 0;
let asked = [];
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    if ((asked.length || walSize() > workerData.walLimit) && truncate()) {
      for (const id of asked) parentPort.postMessage({ done: id });
      asked = [];
    }
  } catch (err) { report(err); }
}, workerData.every);
parentPort.on('message', (msg) => {
  if (msg === 'stop') { clearInterval(timer); db.close(); parentPort.close(); }
  else if (msg && typeof msg.truncate === 'number') asked.push(msg.truncate);
});
`;

export interface Checkpointer {
  // Empties the log into the database file soon; false when the worker is not running.
  truncate(): Promise<boolean>;
  stop(): Promise<void>;
}

// Starts the worker; when it cannot run, onFailure turns SQLite's own checkpoints back on.
export function startCheckpointer(file: string, walLimit: number, onFailure: (reason: string) => void): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, driver, every: CHECKPOINT_EVERY_MS, walLimit },
  });
  worker.unref();
  let failed = false;
  let nextId = 1;
  const waiting = new Map<number, (done: boolean) => void>();
  const fail = (reason: string) => {
    if (failed) return;
    failed = true;
    for (const resolve of waiting.values()) resolve(false);
    waiting.clear();
    onFailure(reason);
  };
  worker.on('message', (msg: { error?: string; done?: number }) => {
    if (msg.error !== undefined) console.error(`sqlite checkpoint: ${msg.error}`);
    if (msg.done !== undefined) {
      waiting.get(msg.done)?.(true);
      waiting.delete(msg.done);
    }
  });
  worker.on('error', (err) => fail(err.message));
  worker.on('exit', (code) => {
    if (code !== 0) fail(`worker exited with ${code}`);
  });
  return {
    truncate: () =>
      new Promise<boolean>((resolve) => {
        if (failed) return resolve(false);
        const id = nextId++;
        waiting.set(id, resolve);
        worker.postMessage({ truncate: id });
      }),
    stop: () =>
      new Promise<void>((resolve) => {
        for (const done of waiting.values()) done(false);
        waiting.clear();
        if (failed) return resolve();
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
      }),
  };
}

/**
 * Moves a file's checkpoints off the connection's thread: SQLite's own are
 * turned off and the worker does them and watches the log's size; when it
 * cannot run, both come back to this thread. Null for a database in memory.
 */
export function checkpointInWorker(db: Database.Database, file: string, walLimit: number): Checkpointer | null {
  if (file === ':memory:') return null;
  db.pragma('wal_autocheckpoint = 0');
  return startCheckpointer(file, walLimit, (reason) => {
    console.error(`sqlite checkpoints back on the main thread: ${reason}`);
    if (!db.open) return;
    db.pragma('wal_autocheckpoint = 1000');
    watchWal(db, file, walLimit);
  });
}
