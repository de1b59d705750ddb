// A stop during a match: the players get "over" "no_result", nothing is rated,
// and the stored players and ratings are intact when the server starts again.
import { describe, expect, it } from 'vitest';
import { hashSecret } from './identity/players.ts';
import { expectAllReplay, player, startServer, tempDataFile, twoInMatch } from './test/harness.ts';

describe('restart', () => {
  it('ends running matches without a result on stop and keeps every stored player', async () => {
    const data = tempDataFile();
    try {
      // Both server runs are given the same file, so whatever the second one knows of the players
      // was written by the first.
      let srv = await startServer({}, data.file);
      // One rated match first, so that there is a rating to keep.
      const { first, second } = await twoInMatch(srv.url);
      second.c.send({ t: 'concede' });
      const [rated] = await Promise.all([first.c.next('over'), second.c.next('over')]);
      expect(rated.me?.rating).toBe(1016);
      first.c.send({ t: 'leave' });
      first.c.send({ t: 'queue', mode: 'o2' });
      second.c.send({ t: 'queue', mode: 'o2' });
      await Promise.all([first.c.next('start'), second.c.next('start')]);
      // Waiting for a turn makes sure the stop lands in a match that is already being played.
      await first.c.next('turn');

      await srv.stop();
      // These messages are read after stop() has returned: the matches are ended before the
      // sockets are closed, so each client has its "over" before the close code 1001.
      const [o1, o2] = await Promise.all([first.c.next('over'), second.c.next('over')]);
      for (const over of [o1, o2]) {
        expect(over).toMatchObject({ reason: 'no_result', ranked: false, delta: 0, places: [], winners: [] });
        expect(over.me).toBeUndefined();
        expect(over.seed).toMatch(/^[0-9a-f]{64}$/);
      }
      expect(await first.c.waitClosed()).toBe(1001);

      srv = await startServer({}, data.file);
      const again = await player(srv.url, first.secret);
      // The same secret brings back the same player. `games: 1` shows that the interrupted match
      // was not counted.
      expect(again.welcome.me).toMatchObject({ code: first.welcome.me.code, rating: 1016, games: 1, wins: 1 });
      expect((await srv.store.playerBySecretHash(hashSecret(second.secret)))?.rating).toBe(984);
      const stored = await srv.store.matches(10);
      // The interrupted match is stored as well, beside the conceded one. Sorting the reasons
      // keeps the test independent of the order in which the store lists them.
      expect(stored.map((m) => m.result.reason).sort()).toEqual(['conceded', 'no_result']);
      await srv.stop();
      expect(await expectAllReplay(data.file)).toBe(2);
    } finally {
      // The temporary data is removed even when an expectation above fails.
      data.remove();
    }
  });
});
