// What the account service leaves on disk: a write-ahead log within its limit
// under a stream of uploads, nothing of a deleted account, files for the owner only.
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openSqliteFile, sqliteFiles } from '../../db/sqlite-open.ts';
import { openGamesStore } from '../../games/store/open.ts';
import { PASSWORD, doc, register, startAccountServer, uniqueEmail } from '../testing/harness.ts';
import { newPlayer } from '../../games/store/testing.ts';

const WAL_LIMIT = 1024 * 1024;
/**
 * Gives 0 for a file that is not there, as the log need not exist at every moment.
 */
const fileSize = (file: string): number => {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
};

describe('the data files', () => {
  it(
    'keep the write-ahead log within twice its limit under a stream of 50 kB uploads',
    { timeout: 60_000 },
    async () => {
      // The upload limit is raised far out of the way, since 400 uploads come while the test never
      // advances the clock.
      const server = await startAccountServer({ walLimitBytes: WAL_LIMIT, dataWritesPerMinute: 1_000_000 });
      try {
        const { token } = await register(server);
        const wal = path.join(server.dataDir, 'account.sqlite-wal');
        let rev = 0;
        let largest = 0;
        // 400 uploads from two devices in turn (each keeping the copy it replaces): about 40 MB written.
        for (let i = 0; i < 400; i++) {
          const res = await server.call<{ rev: number }>(
            'PUT',
            '/data/zelloway',
            {
              base_rev: rev,
              data: doc({ save: `${i}`.padEnd(50_000, 'x') }),
              device: i % 2 ? 'Pixel 8 · Zelloway' : 'iPhone · Zelloway',
            },
            token,
          );
          expect(res.status).toBe(200);
          rev = res.body.rev;
          // Measured after each upload, as a log that grew too far could have been cut back by the
          // end.
          largest = Math.max(largest, fileSize(wal));
        }
        // A wrong file name would give 0 and pass the next check, so this proves the log was
        // really seen. The upper bound is 2 MiB plus 512 KiB, or 2,621,440 bytes.
        expect(largest).toBeGreaterThan(0);
        expect(largest).toBeLessThanOrEqual(2 * WAL_LIMIT + 512 * 1024);
      } finally {
        await server.close();
      }
    },
  );

  it('hold no byte of an account deleted now, and are readable by their owner only', async () => {
    const server = await startAccountServer();
    try {
      const email = uniqueEmail('Forget.Me');
      const { token, user } = await register(server, email, 'Quokka Phone · Zelloway');
      await server.call('PATCH', '/me', { name: 'Wombatina' }, token);
      // Force keeps each replaced copy, so marmoset-0 and marmoset-1 end up as earlier versions
      // and marmoset-2 as the current copy; the deletion has to reach both places.
      for (let i = 0; i < 3; i++) {
        await server.call(
          'PUT',
          '/data/zelloway',
          { base_rev: i, data: doc({ secret: `marmoset-${i}` }), device: i % 2 ? 'A' : 'B', force: true },
          token,
        );
      }
      // Another account stays, so the file is in use around the deleted rows.
      const other = await register(server);
      await server.call('PUT', '/data/zelloway', { base_rev: 0, data: doc({ k: 'kept' }) }, other.token);
      const deleted = await server.call('DELETE', '/me', { password: PASSWORD, mode: 'now', client: 2 }, token);
      expect(deleted.status).toBe(200);

      // Takes in the database and whatever stands beside it under the same prefix, while the
      // server still runs, so text left over in the log would be found too.
      const files = readdirSync(server.dataDir).filter((f) => f.startsWith('account'));
      expect(files).toEqual(expect.arrayContaining(['account.sqlite', 'account-secret.key']));
      const bytes = Buffer.concat(files.map((f) => readFileSync(path.join(server.dataDir, f))));
      for (const gone of [email, email.toLowerCase(), 'Wombatina', 'Quokka Phone', 'marmoset-', String(user.id)]) {
        expect(bytes.includes(Buffer.from(gone)), gone).toBe(false);
      }
      // The counter-check: the other account's text is found in the same bytes, so the absences
      // above are not due to unreadable content.
      expect(bytes.includes(Buffer.from('kept'))).toBe(true);
      // The mask drops the file-type bits and leaves the permissions, 600 being read and write for
      // the owner alone.
      for (const f of files) expect((statSync(path.join(server.dataDir, f)).mode & 0o777).toString(8), f).toBe('600');
    } finally {
      await server.close();
    }
  });

  it('are made for their owner only in every store, and files made before with wider modes are narrowed', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zw-modes-'));
    try {
      const games = await openGamesStore({ dataDir: dir });
      await games.createPlayer(newPlayer('1'));
      const old = path.join(dir, 'old.sqlite');
      const before = new Database(old);
      // WAL mode and a first write create the side files whose modes the loop below widens to 644.
      before.pragma('journal_mode = WAL');
      before.exec('CREATE TABLE t (x)');
      for (const f of sqliteFiles(old)) chmodSync(f, 0o644);
      // The first connection stays open until the modes are checked: SQLite removes the -wal and
      // -shm files when the last connection closes.
      const reopened = openSqliteFile(old);
      for (const f of [...sqliteFiles(path.join(dir, 'games.sqlite')), ...sqliteFiles(old)]) {
        expect((statSync(f).mode & 0o777).toString(8), f).toBe('600');
      }
      reopened.close();
      before.close();
      await games.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
