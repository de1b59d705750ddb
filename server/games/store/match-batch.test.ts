// Finished matches on their way to the database: written in batches, visible to every
// read at once, and all of them in the file after a close.
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { MatchRecord } from '../match/record.ts';
import { tempDataFile } from '../test/harness.ts';
import { openSqlite } from '../../db/sqlite.ts';
import { openSqlGamesStore, type GamesStoreOptions } from './sql-store.ts';

/**
 * Only id and endedAt vary: the tests tell records apart by id, and endedAt is what onDisk sorts
 * by.
 */
const record = (id: string, endedAt: number): MatchRecord => ({
  v: 1,
  id,
  mode: 'o2',
  ranked: false,
  board: 'garden',
  seats: 2,
  bots: [false, true],
  commit: 'c'.repeat(64),
  seed: 's'.repeat(64),
  moves: [],
  out: [],
  result: { places: [0, 1], winners: [0], reason: 'game' },
  startedAt: 0,
  endedAt,
});

/** The ids in the file as another connection sees them. */
function onDisk(file: string): string[] {
  // A separate connection sees committed rows only, so a record that still waits in the store's
  // batch does not appear here.
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare<[], { id: string }>('SELECT id FROM matches ORDER BY ended_at')
      .all()
      .map((r) => r.id);
  } finally {
    // Runs even when the query throws, so no handle stays open on a file that afterEach is about
    // to remove.
    db.close();
  }
}

let temp: ReturnType<typeof tempDataFile>;
const open = (options: GamesStoreOptions) => openSqlGamesStore(openSqlite(temp.file), options);
afterEach(() => temp.remove());

describe('stored matches', () => {
  it('leave the event loop for a batch, are read back at once, and are all on disk after a close', async () => {
    temp = tempDataFile();
    // A minute is far longer than the test takes, so the timer never fires here: whatever reaches
    // the file was put there by a read or by the close.
    const store = await open({ batchMs: 60000 });
    for (let i = 1; i <= 3; i++) store.saveMatch(record(`m${i}`, i));
    // Nothing written while the batch waits...
    expect(onDisk(temp.file)).toEqual([]);
    // ...but a read sees every finished match.
    expect((await store.match('m2'))?.id).toBe('m2');
    // Asking for m2 flushed the whole batch, so m1 and m3 are in the file too.
    expect(onDisk(temp.file)).toEqual(['m1', 'm2', 'm3']);
    store.saveMatch(record('m4', 4));
    // m4 waits on a fresh 60-second timer, and the close has to flush it before the connection
    // goes.
    await store.close();
    expect(onDisk(temp.file)).toEqual(['m1', 'm2', 'm3', 'm4']);
  });

  it('writes a batch by itself about once a tick of its timer', async () => {
    temp = tempDataFile();
    const store = await open({ batchMs: 20 });
    store.saveMatch(record('a', 1));
    store.saveMatch(record('b', 2));
    // Polls the file for up to three seconds, so a slow machine does not fail the test. Reading
    // through the store instead would flush the batch and hide whether the timer works.
    const deadline = Date.now() + 3000;
    while (onDisk(temp.file).length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    expect(onDisk(temp.file)).toEqual(['a', 'b']);
    await store.close();
  });

  it('keeps the good records of a batch that holds one it cannot write, and reports that one', async () => {
    temp = tempDataFile();
    const lines: string[] = [];
    const store = await open({ batchMs: 60000, log: (l) => lines.push(l) });
    store.saveMatch(record('x', 1));
    // The cast gets a null past the type checker. The insert of y fails and rolls back x and z
    // with it, after which the batch writes each record on its own.
    store.saveMatch({ ...record('y', 2), endedAt: null as unknown as number });
    store.saveMatch(record('z', 3));
    expect((await store.matches(10)).map((r) => r.id)).toEqual(['z', 'x']);
    expect(lines).toEqual([expect.stringMatching(/^games: match y not stored: /)]);
    await store.close();
    expect(onDisk(temp.file)).toEqual(['x', 'z']);
  });
});
