// A process of its own for the opening tests: once its parent says "go", it opens the games
// store and a store on the account service's opener in DATA_DIR, as the server does (each
// creating its tables), writes to both and reports.
import path from 'node:path';
import { newPlayer } from '../../games/store/testing.ts';
import { openGamesStore } from '../../games/store/open.ts';
import { openSqlite } from '../sqlite.ts';

const dir = process.env.DATA_DIR ?? '';
const send = (msg: unknown) => process.send?.(msg);
// The last message, then the channel closed once it has been handed over.
const answer = (msg: unknown) => process.send?.(msg, undefined, undefined, () => process.disconnect?.());

async function open(): Promise<void> {
  const games = await openGamesStore({ dataDir: dir });
  const made = await games.createPlayer(newPlayer(String(process.pid), { code: `C${process.pid}`, nick: 'Opener' }));
  await games.close();
  const db = openSqlite(path.join(dir, 'account.sqlite'));
  await db.exec('CREATE TABLE IF NOT EXISTS opened (pid INTEGER PRIMARY KEY)');
  await db.run('INSERT INTO opened (pid) VALUES (?)', [process.pid]);
  await db.close();
  if (!made) throw new Error('the player was not written');
}

process.on('message', (msg) => {
  if (msg !== 'go') return;
  open().then(
    () => answer({ ok: true }),
    (err: unknown) => answer({ ok: false, error: err instanceof Error ? err.message : String(err) }),
  );
});
send('ready');
