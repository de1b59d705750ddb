// Upkeep of the games store: old finished matches pruned, a deleted account's link cleared.
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '../clock/clock.ts';
import { hashSecret } from '../identity/players.ts';
import type { MatchRecord } from '../match/record.ts';
import { Client, newSecret, startServer, tempDataFile, until, type TestServer } from '../test/harness.ts';
import { openSqlite } from '../../db/sqlite.ts';
import { openSqlGamesStore } from './sql-store.ts';
import { KEEP_MATCHES_MS, startMatchPruning } from './upkeep.ts';

const NOW = Date.UTC(2027, 0, 3);
const DAY = 24 * 60 * 60 * 1000;

describe('finished matches', () => {
  it('are kept for 90 days, then pruned', async () => {
    const temp = tempDataFile();
    const store = await openSqlGamesStore(openSqlite(temp.file));
    try {
      // Only the id and the two times are filled in; the cast covers the rest, so these records
      // can be stored and listed but not replayed.
      const record = (id: string, endedAt: number) => ({ id, endedAt, startedAt: endedAt - 60_000 }) as MatchRecord;
      // Ended 1 ms before the cutoff of NOW - KEEP_MATCHES_MS, so it goes; "edge" ended a day
      // after the cutoff, at 89 days old, and stays.
      store.saveMatch(record('old', NOW - KEEP_MATCHES_MS - 1));
      store.saveMatch(record('edge', NOW - KEEP_MATCHES_MS + DAY));
      store.saveMatch(record('new', NOW - DAY));
      const lines: string[] = [];
      const stop = startMatchPruning(store, { ...systemClock, now: () => NOW }, (l) => lines.push(l));
      // The first prune began inside startMatchPruning, so stopping here clears just the hourly
      // timer and that prune still finishes.
      stop();
      // The line is logged once pruneMatches has resolved with a count above 0, so the store can
      // be read after it.
      await until(() => lines.length > 0);
      expect((await store.matches(10)).map((m) => m.id)).toEqual(['new', 'edge']);
      expect(lines).toEqual(['games: pruned 1 match(es) finished more than 90 days ago']);
    } finally {
      await store.close();
      temp.remove();
    }
  });
});

describe('a deleted account', () => {
  let srv: TestServer;
  afterEach(async () => {
    await srv.stop();
  });

  it('is cleared from its player, stored and in memory, so a later save does not write it back', async () => {
    srv = await startServer({ checkAccountToken: async (token) => (token === 'good-token' ? 'acct-9' : null) });
    const secret = newSecret();
    const c = await Client.open(srv.url);
    c.send({ t: 'hello', v: 1, game: 'zelloway', id: secret, nick: 'Calm Heron', av: 1, fr: 2, acct: 'good-token' });
    await c.next('welcome');
    // Reads the stored row afresh at each call, looked up by the hash because the secret is not
    // stored.
    const row = () => srv.store.playerBySecretHash(hashSecret(secret));
    expect((await row())?.accountId).toBe('acct-9');
    await srv.games.forgetAccount('acct-9');
    expect((await row())?.accountId).toBeNull();
    c.send({ t: 'profile', nick: 'Bold Otter', av: 3, fr: 0 });
    // The new nick in the store proves that a save came after the unlinking; without this wait the
    // last check could read the row too early.
    await until(async () => (await row())?.nick === 'Bold Otter');
    expect((await row())?.accountId).toBeNull();
  });
});
