// The games store against SQLite always, and against PostgreSQL when DATABASE_URL
// is set (.ci/run starts a throwaway cluster for it).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite } from '../../db/sqlite.ts';
import { DATABASE_URL, noteWithoutPostgres, testSchema } from '../../db/testing/postgres.ts';
import { systemClock } from '../clock/clock.ts';
import { Players } from '../identity/players.ts';
import type { MatchRecord } from '../match/record.ts';
import { lazyGamesStore } from './open.ts';
import { openSqlGamesStore } from './sql-store.ts';
import type { GamesStore, PlayerRow } from './store.ts';
import { newPlayer } from './testing.ts';

noteWithoutPostgres('games store');

// Times past 2^31, as every real time in milliseconds is.
const T0 = 1_800_000_000_000;

/**
 * Each match starts a minute before it ends. The single roll puts a nested object through the JSON
 * round trip.
 */
const record = (id: string, endedAt: number): MatchRecord => ({
  v: 2,
  id,
  mode: 'o2',
  ranked: true,
  board: 'garden',
  seats: 2,
  bots: [false, false],
  commit: 'c'.repeat(64),
  seed: 's'.repeat(64),
  moves: [{ seat: 0, type: 'roll', dice: [6, 2], auto: false }],
  out: [],
  result: { places: [0, 1], winners: [0], reason: 'game' },
  startedAt: endedAt - 60_000,
  endedAt,
});

/**
 * The tests that every database must pass. They share one store and its rows, so each test uses
 * player keys of its own (A1, S1, T1, U1), and only one of them saves matches, which its exact
 * counts depend on.
 */
function storeSuite(open: () => Promise<{ store: GamesStore; done: () => Promise<void> }>) {
  let store: GamesStore;
  let done: () => Promise<void>;
  // Opening is asynchronous, so store is assigned here; the tests may use it only inside their
  // bodies, which run later.
  beforeAll(async () => ({ store, done } = await open()));
  afterAll(() => done());

  it('makes players unique by secret and by friend code, and writes every field back', async () => {
    const a = await store.createPlayer(newPlayer('A1'));
    expect(a).toMatchObject({ code: 'CA1XXX', nick: 'Brave Otter' });
    expect(typeof a?.id).toBe('number');
    // The first try repeats the secret under a new code, the next one repeats the code under a new
    // secret. Each must fail by itself.
    expect(await store.createPlayer(newPlayer('A1', { code: 'OTHER1' }))).toBeNull();
    expect(await store.createPlayer(newPlayer('A2', { code: 'CA1XXX' }))).toBeNull();
    expect(await store.codeTaken('CA1XXX')).toBe(true);
    expect(await store.codeTaken('NONE00')).toBe(false);
    const b = (await store.createPlayer(newPlayer('B1'))) as PlayerRow;
    // Two rows in one call take the transaction path of savePlayers; a single row would go through
    // the plain update.
    const changed: PlayerRow[] = [
      {
        ...(a as PlayerRow),
        nick: 'Calm Heron',
        rating: 1040,
        peak: 1040,
        wins: 1,
        games: 1,
        swins: 1,
        sgames: 1,
        sbest: 1040,
        accountId: 'acct-1',
      },
      { ...b, rating: 960, games: 1, sgames: 1 },
    ];
    await store.savePlayers(changed);
    // Compares the complete row, so a field bound in the wrong place of the UPDATE or lost on
    // reading shows up here.
    expect(await store.playerBySecretHash('hash-A1')).toEqual(changed[0]);
    expect(await store.playerBySecretHash('hash-B1')).toEqual(changed[1]);
    expect(await store.playerBySecretHash('hash-none')).toBeNull();
  });

  it('archives a season once, pays its claim once, and lists the top of a season', async () => {
    const p = (await store.createPlayer(
      newPlayer('S1', { rating: 1300, sgames: 4, swins: 3, sbest: 1320 }),
    )) as PlayerRow;
    // The player as the new season starts: counters at zero and the best set to the new rating,
    // while the 1320 of season 5 lives on only in the archive.
    const next = { ...p, season: 6, rating: 1150, swins: 0, sgames: 0, sbest: 1150 };
    await store.rollSeason({ playerId: p.id, season: 5, best: 1320, wins: 3, games: 4 }, next);
    // Rolling the same season again (a retry) keeps one archived row.
    await store.rollSeason({ playerId: p.id, season: 5, best: 1320, wins: 3, games: 4 }, next);
    expect(await store.latestSeason(p.id)).toEqual({ playerId: p.id, season: 5, best: 1320, wins: 3, games: 4 });
    expect(await store.playerBySecretHash('hash-S1')).toEqual(next);
    expect(await store.hasClaimed(p.id, 5)).toBe(false);
    // The time is beyond 32 bits, so this also fails if the column for it is too narrow.
    expect(await store.claimSeason(p.id, 5, T0)).toBe(true);
    // A later time does not make it a new claim; only player and season count.
    expect(await store.claimSeason(p.id, 5, T0 + 1)).toBe(false);
    expect(await store.hasClaimed(p.id, 5)).toBe(true);

    // T3 has the highest rating but no game this season, and T2 and T4 tie at 1250. Season 9 keeps
    // these players apart from those of the other tests.
    for (const [key, rating, sgames] of [
      ['T1', 1100, 2],
      ['T2', 1250, 1],
      ['T3', 1400, 0],
      ['T4', 1250, 3],
    ] as const) {
      await store.createPlayer(newPlayer(key, { season: 9, rating, sgames }));
    }
    // Best first, ties by age; no one without a rated game this season.
    expect((await store.topPlayers(9, 10)).map((r) => r.rating)).toEqual([1250, 1250, 1100]);
    // The limit cuts the list to one row, which carries nick, av and rating but neither id nor
    // secret.
    expect(await store.topPlayers(9, 1)).toEqual([{ nick: 'Brave Otter', av: 3, rating: 1250 }]);

    // The archived season and the claim have to go with the player, as the three reads below
    // check.
    await store.deletePlayer(p.id);
    expect(await store.playerBySecretHash('hash-S1')).toBeNull();
    expect(await store.latestSeason(p.id)).toBeNull();
    expect(await store.hasClaimed(p.id, 5)).toBe(false);
  });

  it('keeps finished matches by id, newest first, a second save replacing the first', async () => {
    // saveMatch returns nothing to wait for; the matches() call below flushes all three saves
    // before it reads.
    store.saveMatch(record('m-old', T0));
    store.saveMatch(record('m-new', T0 + 5000));
    // Same id in the same batch, ending a second later than before: the replacement must win and
    // sort by its new time.
    store.saveMatch({ ...record('m-old', T0 + 1000), board: 'temple' });
    expect((await store.matches(10)).map((m) => [m.id, m.endedAt])).toEqual([
      ['m-new', T0 + 5000],
      ['m-old', T0 + 1000],
    ]);
    expect((await store.match('m-old'))?.board).toBe('temple');
    expect(await store.match('m-none')).toBeNull();
    // A limit far beyond 32 bits must be accepted, and three saves under two ids give two records.
    expect(await store.matches(Number.MAX_SAFE_INTEGER)).toHaveLength(2);
    // m-old ended at T0 + 1000, one millisecond before the bound, and goes; m-new at T0 + 5000
    // stays, so the count is 1.
    expect(await store.pruneMatches(T0 + 1001)).toBe(1);
    expect((await store.matches(10)).map((m) => m.id)).toEqual(['m-new']);
  });

  it("clears a deleted account's link from every player", async () => {
    // Two players share the account, so clearing only the first match would be noticed; U3 shows
    // that other links survive.
    for (const key of ['U1', 'U2']) await store.createPlayer(newPlayer(key, { accountId: 'acct-gone' }));
    await store.createPlayer(newPlayer('U3', { accountId: 'acct-kept' }));
    await store.unlinkAccount('acct-gone');
    const links = await Promise.all(
      ['U1', 'U2', 'U3'].map(async (k) => (await store.playerBySecretHash(`hash-${k}`))?.accountId),
    );
    expect(links).toEqual([null, null, 'acct-kept']);
  });

  it("keeps one player's writes in order and reads after them", async () => {
    const players = new Players(store, systemClock);
    let row = await players.findOrCreate('secret-order', { nick: 'Brave Otter', av: 0, fr: 0 });
    // The saves are not awaited: each call returns the row that the next one builds on, so the
    // writes pile up behind one another. The last round has i = 20, which gives av 20 % 12 = 8 and
    // fr 20 % 16 = 4, the values checked at the end.
    for (let i = 1; i <= 20; i++) row = players.saveProfile(row, { nick: 'Brave Otter', av: i % 12, fr: i % 16 });
    row = players.applyResult(row, 16, true);
    // Asked at once: the answer must see the last write.
    const again = await players.findOrCreate('secret-order', { nick: 'Other', av: 0, fr: 0 });
    // The existing player comes back unchanged: the nick "Other" is not taken over for a known
    // secret.
    expect(again).toEqual(row);
    // The next line asks the store directly and not through Players, so pending writes have to be
    // finished first.
    await players.settled();
    expect(await store.playerBySecretHash(row.secretHash)).toMatchObject({ av: 8, fr: 4, rating: 1016, games: 1 });
  });
}

describe('games store on SQLite', () => {
  storeSuite(async () => {
    // A new directory for each run, so rows of an earlier run cannot upset the exact counts.
    const dir = mkdtempSync(path.join(tmpdir(), 'zw-games-store-'));
    const store = await openSqlGamesStore(openSqlite(path.join(dir, 'games.sqlite')));
    return {
      store,
      // Close first, then delete: the close still writes waiting matches and needs the file.
      done: async () => {
        await store.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  });
});

// Skipped as a whole when no DATABASE_URL is set, so the suite also runs on a machine without
// PostgreSQL.
describe.skipIf(!DATABASE_URL)('games store on PostgreSQL', () => {
  storeSuite(async () => {
    const schema = testSchema('zw_games_test');
    const store = await openSqlGamesStore(await schema.open());
    return {
      store,
      // The schema is dropped only after the store has flushed and closed, since both need its
      // tables.
      done: async () => {
        await store.close();
        await schema.drop();
      },
    };
  });

  it('lets several servers make the tables at once', async () => {
    const schema = testSchema('zw_games_start');
    // All four openings run at the same time, so their table creation overlaps; Promise.all fails
    // the test if a single one rejects.
    const stores = await Promise.all(
      Array.from({ length: 4 }, async () => openSqlGamesStore(await schema.open({ max: 2 }))),
    );
    const made = await stores[0]?.createPlayer(newPlayer('R1'));
    // Written through the first store and read through the last, which shows that they work on the
    // same tables.
    expect(await stores[3]?.playerBySecretHash('hash-R1')).toEqual(made);
    await Promise.all(stores.map((s) => s.close()));
    await schema.drop();
  });
});

describe('a store opened on first use', () => {
  it('tries the opening again after a failure and closes what it opened', async () => {
    let tries = 0;
    let closed = 0;
    const dir = mkdtempSync(path.join(tmpdir(), 'zw-games-lazy-'));
    try {
      const store = lazyGamesStore(async () => {
        // Only the first opening fails; the second one goes on to a real database.
        if (++tries === 1) throw new Error('database not reachable');
        const real = await openSqlGamesStore(openSqlite(path.join(dir, 'games.sqlite')));
        // The spread copies the store's methods, which work on closed-over variables and not on
        // this, so they still run. Only close is replaced, to count its calls.
        return {
          ...real,
          close: async () => {
            closed++;
            await real.close();
          },
        };
      });
      // The failed opening reaches the caller as a rejection, and the next call starts a second
      // opening.
      await expect(store.codeTaken('ABCDEF')).rejects.toThrow('database not reachable');
      expect(await store.codeTaken('ABCDEF')).toBe(false);
      // Uses the store that the call before opened, which is why tries ends at 2 and not 3.
      expect(await store.matches(5)).toEqual([]);
      await store.close();
      expect([tries, closed]).toEqual([2, 1]);
      // After a close the store does not open again: the call is rejected before the opener is
      // reached.
      await expect(store.codeTaken('ABCDEF')).rejects.toThrow('games store closed');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
