// Opens the games store: PostgreSQL when DATABASE_URL is set, else games.sqlite in
// DATA_DIR. The store is opened on first use, so the games server starts at once
// and a database that is not reachable yet is tried again by the next call.
import { openDb } from '../../db/open.ts';
import { openSqlGamesStore, type GamesStoreOptions } from './sql-store.ts';
import type { GamesStore } from './store.ts';

export const GAMES_DB_FILE = 'games.sqlite';

export interface GamesStoreSettings extends GamesStoreOptions {
  databaseUrl?: string;
  dataDir: string;
}

export async function openGamesStore(settings: GamesStoreSettings): Promise<GamesStore> {
  const db = await openDb({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir, file: GAMES_DB_FILE });
  return openSqlGamesStore(db, settings);
}

/** A store that opens itself on its first call; each call waits for the opening. */
export function lazyGamesStore(
  open: () => Promise<GamesStore>,
  log: (line: string) => void = (l) => console.error(l),
): GamesStore {
  let opening: Promise<GamesStore> | null = null;
  let closed = false;
  const ready = () => {
    if (closed) return Promise.reject(new Error('games store closed'));
    return (opening ??= open().catch((err: unknown) => {
      opening = null;
      throw err;
    }));
  };
  const call = <K extends Exclude<keyof GamesStore, 'close' | 'saveMatch'>>(name: K) =>
    (async (...args: unknown[]) => {
      const store = await ready();
      return (store[name] as (...a: unknown[]) => unknown)(...args);
    }) as GamesStore[K];
  return {
    playerBySecretHash: call('playerBySecretHash'),
    codeTaken: call('codeTaken'),
    createPlayer: call('createPlayer'),
    savePlayers: call('savePlayers'),
    rollSeason: call('rollSeason'),
    latestSeason: call('latestSeason'),
    claimSeason: call('claimSeason'),
    hasClaimed: call('hasClaimed'),
    topPlayers: call('topPlayers'),
    deletePlayer: call('deletePlayer'),
    saveMatch(record) {
      ready()
        .then((store) => store.saveMatch(record))
        .catch((err: unknown) => {
          log(`games: match ${record.id} not stored: ${err instanceof Error ? err.message : String(err)}`);
        });
    },
    match: call('match'),
    matches: call('matches'),
    pruneMatches: call('pruneMatches'),
    unlinkAccount: call('unlinkAccount'),
    async close() {
      closed = true;
      const store = await opening?.catch(() => null);
      await store?.close();
    },
  };
}
