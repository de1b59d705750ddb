// Several server processes on one machine open one new DATA_DIR at the same moment: every
// one of them must open both stores (each racing to create its file and switch it to WAL).
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openSqliteFile, SQLITE_LIMITS } from './sqlite-open.ts';

const CHILD = path.join(import.meta.dirname, 'testing', 'open-child.ts');
const PROCESSES = 6;
const ROUNDS = 3;
const WAIT_MS = 60_000;

const root = mkdtempSync(path.join(tmpdir(), 'zw-open-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  rmSync(root, { recursive: true, force: true });
});

type Answer = { ok: boolean; error?: string };

// Starts one process and waits until it has loaded and is waiting for "go".
function spawnOpener(dataDir: string): Promise<{ child: ChildProcess; answer: Promise<Answer> }> {
  const child = fork(CHILD, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  children.push(child);
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => {
    stderr += c.toString();
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`opener did not load: ${stderr}`)), WAIT_MS);
    const answer = new Promise<Answer>((done) => {
      child.on('message', (m) => {
        if (m === 'ready') {
          clearTimeout(timer);
          resolve({ child, answer });
        } else done(m as Answer);
      });
      // 'close', not 'exit': an answer sent just before exiting can still be on its way when the
      // process is gone; 'close' comes once the message channel has delivered everything.
      child.on('close', (code) => done({ ok: false, error: `exited (${code}) before answering: ${stderr}` }));
    });
  });
}

const rows = (file: string, sql: string): unknown[] => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
};

describe('opening SQLite from several processes', () => {
  it.each(Array.from({ length: ROUNDS }, (_, i) => i + 1))(
    'round %i: every process opens the new files and writes',
    async (round) => {
      const dataDir = path.join(root, `round-${round}`);
      const started = await Promise.all(Array.from({ length: PROCESSES }, () => spawnOpener(dataDir)));
      // All loaded first, then all told at once: the opening is what races.
      for (const s of started) s.child.send('go');
      const answers = await Promise.all(started.map((s) => s.answer));
      expect(answers).toEqual(Array.from({ length: PROCESSES }, () => ({ ok: true })));
      expect(rows(path.join(dataDir, 'games.sqlite'), 'SELECT id FROM players')).toHaveLength(PROCESSES);
      expect(rows(path.join(dataDir, 'games.sqlite'), 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
      expect(rows(path.join(dataDir, 'account.sqlite'), 'SELECT pid FROM opened')).toHaveLength(PROCESSES);
      expect(rows(path.join(dataDir, 'account.sqlite'), 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    },
    120_000,
  );

  it('gives up switching to WAL after a bounded time while another connection keeps the file, and switches once it lets go', () => {
    const file = path.join(root, 'held.sqlite');
    const holder = new Database(file);
    holder.exec('CREATE TABLE t (x)');
    // An open read keeps a shared lock, so no other connection can change the journal mode.
    holder.exec('BEGIN');
    holder.prepare('SELECT * FROM t').all();
    const started = Date.now();
    expect(() => openSqliteFile(file, { busyMs: 100, walMs: 500 })).toThrow(
      `could not switch ${file} to WAL in 500 ms`,
    );
    // At most one busy wait past the bound (and room for a loaded machine).
    expect(Date.now() - started).toBeLessThan(5000);
    holder.exec('COMMIT');
    const db = openSqliteFile(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('busy_timeout', { simple: true })).toBe(SQLITE_LIMITS.busyMs);
    db.close();
    holder.close();
  });
});
