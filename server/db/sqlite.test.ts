/*
 * Exercises openSqlite on real files in a temporary folder that is removed at the end. One test
 * fills the write-ahead log, polls until the database file itself has grown, then reopens it to
 * count the rows. The other makes a transaction fail after its insert and checks that its row is
 * gone while one written through the database object remains. Each test has its own file, so
 * neither meets the other's table.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openSqlite } from './sqlite.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'zw-sqlite-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The condition is tested before the deadline, so a check that has just come true wins over the
 * time-out.
 */
async function waitFor(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('SQLite', () => {
  it('copies the write-ahead log into the database file from its worker', async () => {
    const file = path.join(dir, 'wal.sqlite');
    const db = openSqlite(file);
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    // 40 rows of 50,000 characters make about 2,000,000 bytes, comfortably past the 1,500,000
    // awaited below.
    for (let i = 0; i < 40; i++) await db.run('INSERT INTO t (body) VALUES (?)', ['x'.repeat(50_000)]);
    // The main thread never checkpoints, so the rows reach the file only through the worker.
    await waitFor(() => statSync(file).size > 1_500_000, 10_000);
    await db.close();
    const again = openSqlite(file);
    expect((await again.get<{ n: number }>('SELECT COUNT(*) AS n FROM t'))?.n).toBe(40);
    await again.close();
  });

  it('keeps statements outside a transaction out of it and rolls back a failed one whole', async () => {
    const db = openSqlite(path.join(dir, 'tx.sqlite'));
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY)');
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The catch is attached at once and turns the rejection into its message, so it can be awaited
    // later without counting as unhandled.
    const failing = db
      .transaction(async (tx) => {
        await tx.run('INSERT INTO t (k) VALUES (?)', ['inside']);
        await held;
        throw new Error('abandon');
      })
      .catch((e: Error) => e.message);
    // Waits for the transaction, so it is not rolled back with it.
    const outside = db.run('INSERT INTO t (k) VALUES (?)', ['outside']);
    release();
    expect(await failing).toBe('abandon');
    expect(await outside).toBe(1);
    expect((await db.all<{ k: string }>('SELECT k FROM t')).map((r) => r.k)).toEqual(['outside']);
    await db.close();
  });
});
