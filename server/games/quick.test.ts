// Quick match end to end with real sockets: two players meet, play and are rated;
// a 4-seat search fills with computer seats.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_PATTERN } from '../../wire/games.ts';
import { player, playToEnd, startServer, type TestServer } from './test/harness.ts';

let srv: TestServer;
// A new server for each test keeps the exact numbers below independent: ratings start at 1000 and
// the queue holds just the searches the test itself sent.
beforeEach(async () => {
  srv = await startServer();
});
afterEach(async () => {
  await srv.stop();
});

describe('quick match', () => {
  it('pairs two players in "o2", plays the whole match and rates it', async () => {
    const a = await player(srv.url);
    const b = await player(srv.url);
    expect(a.welcome.me).toMatchObject({ rating: 1000, peak: 1000, wins: 0, games: 0 });
    expect(a.welcome.me.code).toMatch(CODE_PATTERN);
    expect(a.welcome.me.code).not.toBe(b.welcome.me.code);

    a.c.send({ t: 'queue', mode: 'o2' });
    expect(await a.c.next('queued')).toEqual({ t: 'queued', mode: 'o2' });
    b.c.send({ t: 'queue', mode: 'o2' });
    expect(await b.c.next('queued')).toEqual({ t: 'queued', mode: 'o2' });
    const [sa, sb] = await Promise.all([a.c.next('start'), b.c.next('start')]);
    // Seats are compared as a set because either player may get seat 0. From here on each client's
    // own `seat` is used to find its entry in `players`.
    expect(new Set([sa.seat, sb.seat])).toEqual(new Set([0, 1]));
    expect(sa.players).toEqual(sb.players);
    expect(sa.players[sa.seat]).toMatchObject({ nick: 'Swift Otter 7', av: 3, code: a.welcome.me.code });
    expect(sa).toMatchObject({ mode: 'o2', ms: 10000, commit: sb.commit });
    expect(sa.commit).toMatch(/^[0-9a-f]{64}$/);
    expect(sa.token).not.toBe(sb.token);
    expect(['garden', 'rapids', 'temple']).toContain(sa.st.board);
    expect(sa.st.rng).toBe(0);

    // Both clients play at the same time, since the match needs turns from both seats. Awaited one
    // after the other, the first client would face a seat that nobody is playing.
    const [oa, ob] = await Promise.all([playToEnd(a.c), playToEnd(b.c)]);
    expect(oa.reason).toBe('game');
    expect(oa.ranked).toBe(true);
    expect(oa.places).toEqual(ob.places);
    expect(oa.winners).toHaveLength(1);
    expect(oa.seed).toMatch(/^[0-9a-f]{64}$/);
    // `winners` holds seat numbers, not player codes, so it is matched against a's seat to tell
    // which "over" message belongs to the winner.
    const winner = oa.winners[0] === sa.seat ? oa : ob;
    const loser = winner === oa ? ob : oa;
    // Both start at 1000, so each is expected to score 0.5 and the winner gains 32 / 1 × (1 − 0.5)
    // = 16. The loser's change is the mirror image, and its peak stays at 1000 while its rating
    // falls to 984.
    expect(winner.delta).toBe(16);
    expect(loser.delta).toBe(-16);
    expect(winner.me).toMatchObject({ rating: 1016, peak: 1016, wins: 1, games: 1, swins: 1, sgames: 1 });
    expect(loser.me).toMatchObject({ rating: 984, peak: 1000, wins: 0, games: 1 });
    // Every seat saw the same states in the same order.
    const states = (c: typeof a.c) => c.all.filter((m) => m.t === 'moved').map((m) => JSON.stringify(m.st));
    // The states are compared as JSON text, so a difference in a value, in the key order or in the
    // sequence of messages fails the test.
    expect(states(a.c)).toEqual(states(b.c));
  });

  it('fills a 4-seat search with computer seats after fillMs and does not rate a match without a second person', async () => {
    const a = await player(srv.url);
    a.c.send({ t: 'queue', mode: 'o4' });
    await a.c.next('queued');
    const start = await a.c.next('start');
    expect(start.players).toHaveLength(4);
    expect(start.players.filter((p) => p?.bot)).toHaveLength(3);
    expect(start.players[start.seat]?.bot).toBeUndefined();
    const over = await playToEnd(a.c);
    expect(over).toMatchObject({ reason: 'game', ranked: false, delta: 0 });
    // Sorting a copy leaves the received message as it was. The result must hold 0 to 3 once each,
    // so no two seats share a place.
    expect(over.places.slice().sort()).toEqual([0, 1, 2, 3]);
  });

  it('answers "cancelled" and drops the search', async () => {
    const a = await player(srv.url);
    a.c.send({ t: 'queue', mode: 'o2' });
    await a.c.next('queued');
    a.c.send({ t: 'cancel' });
    await a.c.next('cancelled');
    const b = await player(srv.url);
    b.c.send({ t: 'queue', mode: 'o2' });
    await b.c.next('queued');
    // The one search counted is b's. If a's search had outlived the cancel, the two would have
    // been paired in the same mode and none would be left waiting.
    expect(srv.games.stats().queued).toBe(1);
  });

  it('refuses a search during a match with "in_match"', async () => {
    const a = await player(srv.url);
    const b = await player(srv.url);
    a.c.send({ t: 'queue', mode: 'o2' });
    b.c.send({ t: 'queue', mode: 'o2' });
    await Promise.all([a.c.next('start'), b.c.next('start')]);
    // The mode differs from the running match on purpose: the refusal depends on being in a match,
    // not on asking for the same mode twice. Opening a room is refused with the same code.
    a.c.send({ t: 'queue', mode: 'o4' });
    expect(await a.c.next('error')).toEqual({ t: 'error', code: 'in_match' });
    a.c.send({ t: 'room', mode: 'o4' });
    expect(await a.c.next('error')).toEqual({ t: 'error', code: 'in_match' });
  });
});
