// Copies the write-ahead log back into the database file from a worker thread
// with its own connection, so the copy and its fsync never hold up the event
// loop (SQLite's automatic checkpoint runs inside a COMMIT, on the caller's thread).
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export const CHECKPOINT_EVERY_MS = 500;

// Plain CommonJS so the worker needs no TypeScript loader; PASSIVE never blocks the writer.
const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch (err) { parentPort.postMessage(String(err && err.message || err)); }
}, workerData.every);
parentPort.on('message', (msg) => {
  if (msg === 'stop') { clearInterval(timer); db.close(); parentPort.close(); }
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

// Starts the worker; when it cannot run, onFailure turns SQLite's own checkpoints back on.
export function startCheckpointer(file: string, onFailure: (reason: string) => void): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, driver, every: CHECKPOINT_EVERY_MS } });
  worker.unref();
  let failed = false;
  const fail = (reason: string) => {
    if (failed) return;
    failed = true;
    onFailure(reason);
  };
  worker.on('message', (msg: string) => console.error(`sqlite checkpoint: ${msg}`));
  worker.on('error', (err) => fail(err.message));
  worker.on('exit', (code) => { if (code !== 0) fail(`worker exited with ${code}`); });
  return {
    stop: () => new Promise<void>((resolve) => {
      if (failed) return resolve();
      worker.once('exit', () => resolve());
      worker.postMessage('stop');
    }),
  };
}
