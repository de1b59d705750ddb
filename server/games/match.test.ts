// Matches with real sockets: refused moves, the turn clock and forfeits,
// reconnection inside and after the grace, concede, chat and rematch.
import { afterEach, describe, expect, it } from 'vitest';
import { Client, QUICK, newSecret, playToEnd, startServer, twoInMatch, type TestServer } from './test/harness.ts';

/**
 * Replaced by every test with a server of its own timings; the hook below stops it whatever the
 * outcome.
 */
let srv: TestServer;
afterEach(async () => {
  await srv.stop();
});

describe('moves', () => {
  it('refuses out-of-turn and illegal moves without changing anything', async () => {
    srv = await startServer();
    const { first, second } = await twoInMatch(srv.url);
    // Waiting for the first full 10000 ms turn makes sure the match is in play, so the refusals
    // below come from the move rules and not from timing.
    await first.c.next('turn', (m) => m.turn === 0 && m.ms === 10000);
    // A roll would be a proper opening move, so the seat is the only thing wrong with it.
    second.c.send({ t: 'move', move: { type: 'roll' } });
    expect(await second.c.next('error')).toEqual({ t: 'error', code: 'not_your_turn' });
    // Accept and reroll are known moves but have no roll to act on yet, so they get as far as the
    // rules and are refused there.
    first.c.send({ t: 'move', move: { type: 'accept' } });
    expect(await first.c.next('error')).toEqual({ t: 'error', code: 'illegal_move' });
    first.c.send({ t: 'move', move: { type: 'reroll' } });
    expect(await first.c.next('error')).toEqual({ t: 'error', code: 'illegal_move' });
    // This type is not a move at all, which earns bad_message instead of illegal_move.
    first.c.send({ t: 'move', move: { type: 'jump' } });
    expect(await first.c.next('error')).toEqual({ t: 'error', code: 'bad_message' });
    // The full list of received messages is searched, so a moved sent after any of the refusals
    // would be found.
    expect(first.c.all.some((m) => m.t === 'moved')).toBe(false);
    first.c.send({ t: 'move', move: { type: 'roll' } });
    const moved = await second.c.next('moved');
    expect(moved.seat).toBe(0);
    expect(moved.st.turn === 1 || moved.st.turn === 2).toBe(true);
    expect(moved.events[0]).toMatchObject({ type: 'roll', seat: 0 });
    // The stored match holds exactly the one accepted move.
    await first.c.next('turn');
    // Conceding ends the match early so that its record can be read from the store.
    first.c.send({ t: 'concede' });
    await first.c.next('over');
    const rec = (await srv.store.matches(1))[0];
    // Neither the refused moves nor the concession appear in the move log.
    expect(rec?.moves.map((m) => m.type)).toEqual(['roll']);
  });
});

describe('turn clock', () => {
  // A turn of 60 ms lets three missed turns pass quickly while the other player keeps moving.
  it('plays a timed-out turn, counts time-outs and forfeits after three', async () => {
    srv = await startServer({ turnMs: 60 });
    const { first, second } = await twoInMatch(srv.url);
    // Only the second player moves; the first never does.
    const counts: number[] = [];
    // Started but not awaited yet: the second player has to play while the loop below reads what
    // the first one receives.
    const secondPlays = playToEnd(second.c);
    for (;;) {
      // Taking both kinds from one call keeps their order, so the forfeit is seen only after the
      // time-outs that came before it.
      const m = await first.c.nextAny(['timeout', 'forfeit']);
      if (m.t === 'forfeit') {
        expect(m).toEqual({ t: 'forfeit', seat: first.c.seat, reason: 'timeouts' });
        break;
      }
      // With so short a clock the second player might miss a turn too, so only the first seat's
      // time-outs are counted.
      if (m.t === 'timeout' && m.seat === first.c.seat) counts.push(m.count);
    }
    expect(counts).toEqual([1, 2, 3]);
    const over = await secondPlays;
    // A match won by forfeit is rated like any other: the winner gains the 16 points that the
    // loser is seen to lose below.
    expect(over).toMatchObject({ reason: 'timeouts', winners: [second.c.seat], ranked: true, delta: 16 });
    expect((await first.c.next('over')).delta).toBe(-16);
  });
});

describe('turn clock across drops', () => {
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('keeps what is left of a turn across a drop and a return', async () => {
    srv = await startServer({ graceMs: 5000 });
    const { first, second } = await twoInMatch(srv.url);
    // The turn has to be seen starting at 10000 ms, as the bound below is worked out from that
    // figure.
    await first.c.next('turn', (m) => m.turn === first.c.seat && m.ms === 10000);
    await pause(300);
    first.c.close();
    await second.c.next('opp_away');
    const again = await Client.open(srv.url);
    // The token asks for the match the closed socket was in; the secret shows whose seat it is.
    await again.hello(first.secret, { resume: first.c.token });
    await again.next('resume');
    const turn = await again.next('turn', (m) => m.turn === first.c.seat);
    // The clock ran for at least the 300 ms before the drop and stood while away.
    expect(turn.ms).toBeGreaterThan(0);
    // At least 300 ms were used before the drop, so at most 10000 - 300 = 9700 may be left. A
    // clock started afresh on return would show 10000 and fail.
    expect(turn.ms).toBeLessThanOrEqual(9700);
    again.close();
    second.c.close();
  });

  it(
    'ends the stall of dropping on every turn and coming back inside the grace in time-outs and a forfeit',
    { timeout: 30000 },
    async () => {
      // The harness limits are the base, and just the hello limit per identity is raised below.
      // Without that, the repeated returns could be refused for their rate and the test would end
      // for the wrong reason.
      const limits = QUICK.rateLimits!;
      // The staller says "hello" many times a minute, more than a player would.
      srv = await startServer({
        turnMs: 300,
        graceMs: 5000,
        rateLimits: { ...limits, identity: { ...limits.identity, hello: { burst: 100, perSec: 100 } } },
      });
      const { first, second } = await twoInMatch(srv.url);
      // The seat is noted once, since c is replaced by a new client on every return while the seat
      // stays the same.
      const seat = first.c.seat;
      // The staller never moves: on each of its turns it drops, comes back soon and drops again.
      let c = first.c;
      let stop = false;
      // The staller loops in the background while the second player plays on. It stops when the
      // flag is set or a wait on its socket fails.
      const staller = (async () => {
        while (!stop) {
          const m = await c.nextAny(['turn'], 20000);
          // Turns of other seats and those marked auto are passed over; the drop is meant for a
          // turn the staller should play itself.
          if (m.t !== 'turn' || m.turn !== seat || m.auto) continue;
          c.close();
          await c.waitClosed();
          // An absence of 100 ms is far inside the 5000 ms grace, so being away too long cannot be
          // what ends the match.
          await pause(100);
          // The new client takes the place of c, so the next round listens on the live socket. The
          // token of the first client stays good for each return.
          c = await Client.open(srv.url);
          await c.hello(first.secret, { resume: first.c.token });
        }
      })().catch(() => {});
      const over = await playToEnd(second.c, 20000);
      stop = true;
      c.close();
      // The loop may be in the middle of a reconnect when the match ends, so it is awaited before
      // the server is stopped.
      await staller;
      expect(over).toMatchObject({ reason: 'timeouts', winners: [second.c.seat] });
      const seen = second.c.all.filter((m) => (m.t === 'timeout' || m.t === 'forfeit') && m.seat === seat);
      // Counts and the forfeit's reason go into one list in order of arrival: time-outs 1, 2 and
      // 3, then the forfeit they lead to.
      expect(seen.map((m) => (m.t === 'timeout' ? m.count : m.reason))).toEqual([1, 2, 3, 'timeouts']);
      // A reason of left would mean that the grace had run out, which is not the path under test.
      expect(second.c.all.some((m) => m.t === 'forfeit' && m.reason === 'left')).toBe(false);
    },
  );
});

describe('reconnection', () => {
  it('resumes a player who comes back inside the grace', async () => {
    srv = await startServer({ graceMs: 3000 });
    const { first, second, sa, sb } = await twoInMatch(srv.url);
    // The two start messages need not follow the order of first and second, so the one with the
    // first player's seat is picked for its token and commit.
    const start = first === second ? sa : first.c.seat === sa.seat ? sa : sb;
    first.c.close();
    const away = await second.c.next('opp_away');
    // The opponent is told the whole grace, 3000 ms, as the time the player has to return.
    expect(away).toEqual({ t: 'opp_away', seat: first.c.seat, ms: 3000 });
    const again = await Client.open(srv.url);
    again.send({
      t: 'hello',
      v: 1,
      game: 'zelloway',
      id: first.secret,
      nick: 'Swift Otter 7',
      av: 3,
      fr: 0,
      resume: start.token,
    });
    await again.next('welcome');
    const resume = await again.next('resume');
    // The same token and commit as at the start show that this is the old match continued, not a
    // new one in the same seat.
    expect(resume).toMatchObject({ seat: first.c.seat, token: start.token, commit: start.commit, mode: 'o2' });
    expect(await second.c.next('opp_back')).toEqual({ t: 'opp_back', seat: first.c.seat });
    // Both sides play at once, since each needs the other's moves to reach the end. The returned
    // player does so on the new socket.
    const [o1, o2] = await Promise.all([playToEnd(again), playToEnd(second.c)]);
    expect(o1.reason).toBe('game');
    expect(o1.places).toEqual(o2.places);
  });

  it('forfeits a player who does not come back inside the grace', async () => {
    srv = await startServer({ graceMs: 100 });
    const { first, second } = await twoInMatch(srv.url);
    first.c.close();
    await second.c.next('opp_away');
    // Running out of grace gives the reason left, distinct from timeouts and conceded.
    expect(await second.c.next('forfeit')).toEqual({ t: 'forfeit', seat: first.c.seat, reason: 'left' });
    const over = await second.c.next('over');
    expect(over).toMatchObject({ reason: 'left', winners: [second.c.seat], ranked: true });
    // Coming back later gives no match.
    const again = await Client.open(srv.url);
    const welcome = await again.hello(first.secret);
    // The loss is already in the player's row: one game, no win, and 1000 - 16 = 984 points.
    expect(welcome.me).toMatchObject({ games: 1, wins: 0, rating: 984 });
    // The pong works as a fence: a resume sent in answer to the hello would have arrived before
    // it.
    again.send({ t: 'ping' });
    await again.next('pong');
    expect(again.has('resume')).toBe(false);
  });
});

describe('ending and after the end', () => {
  it('ends on "concede" with the result to both players', async () => {
    srv = await startServer();
    const { first, second } = await twoInMatch(srv.url);
    second.c.send({ t: 'concede' });
    expect(await first.c.next('forfeit')).toEqual({ t: 'forfeit', seat: second.c.seat, reason: 'conceded' });
    const [o1, o2] = await Promise.all([first.c.next('over'), second.c.next('over')]);
    expect(o1).toMatchObject({ reason: 'conceded', winners: [first.c.seat], winTeam: -1, flagged: false });
    // Places are indexed by seat and count from 0, so the loser of two has place 1.
    expect(o2.places[second.c.seat]).toBe(1);
    // Both players get the same seed once the match is over, so they can check the same dice.
    expect(o1.seed).toBe(o2.seed);
  });

  it('relays chat phrases and nothing else', async () => {
    srv = await startServer();
    const { first, second } = await twoInMatch(srv.url);
    first.c.send({ t: 'chat', k: 'm', id: 3 });
    // The server adds the sender's seat; the client does not send it.
    expect(await second.c.next('chat')).toEqual({ t: 'chat', k: 'm', id: 3, from: first.c.seat });
    // The same kind of phrase with id 3 went through, so only the number is refused here.
    first.c.send({ t: 'chat', k: 'm', id: 6 });
    expect(await first.c.next('error')).toEqual({ t: 'error', code: 'bad_message' });
    first.c.send({ t: 'chat', k: 'text', id: 1, text: 'hello' });
    expect(await first.c.next('error')).toEqual({ t: 'error', code: 'bad_message' });
    // The one valid phrase was taken from the inbox above, so any chat still in it would be a
    // refused message that was passed on.
    expect(second.c.inbox.some((m) => m.t === 'chat')).toBe(false);
  });

  it('starts a rematch when both ask, and tells the other when one leaves', async () => {
    srv = await startServer();
    const { first, second } = await twoInMatch(srv.url);
    first.c.send({ t: 'concede' });
    await Promise.all([first.c.next('over'), second.c.next('over')]);
    first.c.send({ t: 'rematch' });
    expect(await second.c.next('rematch_ask')).toEqual({ t: 'rematch_ask', seat: first.c.seat });
    // The second request completes the agreement: both asked, so a new match starts without either
    // of them queueing.
    second.c.send({ t: 'rematch' });
    const [r1, r2] = await Promise.all([first.c.next('start'), second.c.next('start')]);
    // An equal commit shows that the two players were put into one new match.
    expect(r1.commit).toBe(r2.commit);
    second.c.send({ t: 'concede' });
    await Promise.all([first.c.next('over'), second.c.next('over')]);
    // Leaving after the result costs no forfeit but ends the chance of a rematch, which the other
    // player hears as opp_left and then rematch_off.
    second.c.send({ t: 'leave' });
    expect(await first.c.next('opp_left')).toEqual({ t: 'opp_left', seat: second.c.seat });
    await first.c.next('rematch_off');
    // With the opponent gone there is no finished table left to ask at, so the request fails with
    // no_match.
    first.c.send({ t: 'rematch' });
    expect(await first.c.next('error')).toEqual({ t: 'error', code: 'no_match' });
  });

  it('lets the others play on when one of three people leaves a 4-seat match', async () => {
    srv = await startServer();
    const ps = await Promise.all(
      [1, 2, 3].map(async () => {
        const c = await Client.open(srv.url);
        // Each client gets a fresh secret, which makes them three separate players and not one
        // identity replacing itself.
        await c.hello(newSecret());
        return c;
      }),
    );
    ps[0]!.send({ t: 'room', mode: 'o4' });
    const { code } = await ps[0]!.next('room');
    ps[1]!.send({ t: 'join', code });
    ps[2]!.send({ t: 'join', code });
    await ps[0]!.next('room_update', (m) => m.mem.length === 3);
    ps[0]!.send({ t: 'room_start' });
    await Promise.all(ps.map((c) => c.next('start')));
    ps[1]!.send({ t: 'concede' });
    const early = await ps[1]!.next('over');
    expect(early.reason).toBe('conceded');
    // The seed stays hidden while the others still play; in the two-player concession above, where
    // the match was over, both results carry it.
    expect(early.seed).toBeUndefined();
    // The first to go out of four seats takes the last place, which is 3 when counting from 0.
    expect(early.places[ps[1]!.seat]).toBe(3);
    const [o0, o2] = await Promise.all([playToEnd(ps[0]!), playToEnd(ps[2]!)]);
    // The concession ended the match for one player only. For the others it ends by play, so their
    // reason is game.
    expect(o0.reason).toBe('game');
    // The place given at the concession still holds in the final result, whatever the others do
    // afterwards.
    expect(o0.places[ps[1]!.seat]).toBe(3);
    expect(o0.places).toEqual(o2.places);
  });
});
