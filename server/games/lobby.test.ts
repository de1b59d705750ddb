// One rule for a search or a room across a dropped connection of the same
// identity (kept for the grace time and shown again in "welcome"), how a match
// came about, and who is still at the table for a rematch after a forfeit.
import { afterEach, describe, expect, it } from 'vitest';
import { Client, newSecret, player, playToEnd, startServer, twoInMatch, type TestServer } from './test/harness.ts';
import { BadNetwork } from './test/proxy.ts';
import { SEATED_SILENCE_MS } from './hub.ts';

/**
 * Each test starts its own server with its own timings and puts it here, so the hook below can
 * stop it even when an expectation fails halfway.
 */
let srv: TestServer;
afterEach(async () => {
  await srv.stop();
});

/**
 * Opens a new socket and says hello with the same secret. The secret alone ties the socket to the
 * earlier player, as no resume token is sent, and the returned welcome shows what the server still
 * holds for them.
 */
async function comeBack(url: string, secret: string) {
  const c = await Client.open(url);
  return { c, welcome: await c.hello(secret) };
}

describe('a search or a room across a dropped connection', () => {
  // The 1200 ms wait has to stay well under the 3000 ms grace, or the search would be dropped
  // before the player returns.
  it('keeps a search through the grace: it is not matched while away, and is matched once back', async () => {
    srv = await startServer({ graceMs: 3000 });
    const a = await player(srv.url);
    a.c.send({ t: 'queue', mode: 'o2' });
    await a.c.next('queued');
    a.c.close();
    await a.c.waitClosed();
    const b = await player(srv.url);
    b.c.send({ t: 'queue', mode: 'o2' });
    await b.c.next('queued');
    // Several matching passes go by without a match for the player who is away.
    await new Promise((r) => setTimeout(r, 1200));
    // With two o2 searches open, only the absence of the first player holds the match back.
    // Checked without the wait, this could pass just because no matching pass had run yet.
    expect(b.c.has('start')).toBe(false);
    const back = await comeBack(srv.url, a.secret);
    expect(back.welcome.queued).toBe('o2');
    // Neither side queues again: the kept search and the one that waited are enough to start the
    // match.
    await Promise.all([back.c.next('start'), b.c.next('start')]);
  });

  it('drops the search and the room when the grace runs out: welcome shows neither, members are told', async () => {
    srv = await startServer({ graceMs: 200 });
    const host = await player(srv.url);
    const friend = await player(srv.url);
    host.c.send({ t: 'room', mode: 'o4' });
    const { code } = await host.c.next('room');
    friend.c.send({ t: 'join', code });
    await friend.c.next('room_update');
    host.c.close();
    // The message proves that the 200 ms grace has run out, so no fixed sleep is needed before the
    // host returns. The predicate accepts any room_closed and is there only to reach the time
    // limit argument.
    await friend.c.next('room_closed', () => true, 3000);
    const back = await comeBack(srv.url, host.secret);
    expect(back.welcome.queued).toBeUndefined();
    expect(back.welcome.room).toBeUndefined();
    // Joining by the old code shows that the room itself is gone, not merely left out of the
    // host's welcome.
    friend.c.send({ t: 'join', code });
    expect((await friend.c.next('join_fail')).why).toBe('not_found');
  });

  // A two-seat room is full once the friend joins, so the absent host is the only reason it does
  // not start at once.
  it('keeps a hosted room: a friend joins while the host is away and it starts when the host is back', async () => {
    srv = await startServer({ graceMs: 3000 });
    const host = await player(srv.url);
    host.c.send({ t: 'room', mode: 'o2' });
    const { code } = await host.c.next('room');
    host.c.close();
    await host.c.waitClosed();
    const friend = await player(srv.url);
    friend.c.send({ t: 'join', code });
    const update = await friend.c.next('room_update');
    // The absent host still counts as a member: one away plus one joined makes two.
    expect(update.mem).toHaveLength(2);
    expect(friend.c.has('start')).toBe(false);
    const back = await comeBack(srv.url, host.secret);
    expect(back.welcome.room).toMatchObject({ code, mode: 'o2', max: 2, host: true });
    expect(back.welcome.room?.mem).toHaveLength(2);
    // No room_start is sent here. The host's return alone sets off the start of the full two-seat
    // room.
    await Promise.all([back.c.next('start'), friend.c.next('start')]);
  });

  it('keeps a 4-seat room for its host through a reconnect: START still works', async () => {
    srv = await startServer({ graceMs: 3000 });
    const host = await player(srv.url);
    const friend = await player(srv.url);
    host.c.send({ t: 'room', mode: 'o4' });
    const { code } = await host.c.next('room');
    friend.c.send({ t: 'join', code });
    // The host must see the friend's join before dropping. Otherwise the join could arrive after
    // the drop and the test would cover a different order of events.
    await host.c.next('room_update', (m) => m.mem.length === 2);
    host.c.close();
    await host.c.waitClosed();
    const back = await comeBack(srv.url, host.secret);
    expect(back.welcome.room).toMatchObject({ code, host: true });
    // Two of four seats are taken, so this room waits for its host's word. Sending it from the new
    // socket shows that the host's right to start moved along with the identity.
    back.c.send({ t: 'room_start' });
    const [s1, s2] = await Promise.all([back.c.next('start'), friend.c.next('start')]);
    expect(s1.kind).toBe('room');
    // Two people in a four-seat room leave 4 - 2 = 2 seats for the computer.
    expect(s2.players.filter((p) => p?.bot)).toHaveLength(2);
  });

  // The first socket is left open on purpose: the takeover happens between two live sockets, not
  // through a drop and its grace.
  it('a second socket of the same identity takes the search over instead of ending it', async () => {
    srv = await startServer();
    const a = await player(srv.url);
    a.c.send({ t: 'queue', mode: 'o4' });
    await a.c.next('queued');
    const newer = await comeBack(srv.url, a.secret);
    // The old socket is told it was replaced, while the search passes to the new one, whose
    // welcome still names o4.
    await a.c.next('replaced');
    expect(newer.welcome.queued).toBe('o4');
  });
});

describe('how a match came about', () => {
  it('a quick match filled with computer seats says it is a quick match, unranked', async () => {
    // With a fill time of 50 ms the lone searcher gets computer opponents almost at once: one
    // person and three computer seats.
    srv = await startServer({ fillMs: 50 });
    const a = await player(srv.url);
    a.c.send({ t: 'queue', mode: 'o4' });
    const start = await a.c.next('start');
    expect(start.kind).toBe('quick');
    expect(start.players.filter((p) => p?.bot)).toHaveLength(3);
    const over = await playToEnd(a.c, 20000);
    expect(over.ranked).toBe(false);
  });
});

describe('rematch after a forfeit', () => {
  it.each(['timeouts', 'conceded'] as const)(
    'a player whose forfeit (%s) ended the match stays at the table; both can rematch',
    async (why) => {
      // The short clock makes the missed turns add up quickly in the time-out case. The long one
      // keeps the clock from ending the match before the concession does.
      srv = await startServer({ turnMs: why === 'timeouts' ? 150 : 10000 });
      const { first, second } = await twoInMatch(srv.url);
      if (why === 'conceded') second.c.send({ t: 'concede' });
      else {
        // The first player keeps to the clock; the second never moves.
        void playToEnd(first.c, 20000, 0).catch(() => {});
      }
      // Both results are awaited together with a generous limit, since the time-out case needs
      // several turns to play out before the forfeit.
      const [o2, o1] = await Promise.all([
        second.c.next('over', () => true, 20000),
        first.c.next('over', () => true, 20000),
      ]);
      // Both players must get the same account: who forfeited, why, and that both seats may ask
      // for a rematch. The list is copied before sorting so the received message stays unchanged.
      for (const o of [o1, o2]) {
        expect(o.reason).toBe(why);
        expect(o.by).toBe(second.c.seat);
        expect([...(o.rematch ?? [])].sort()).toEqual([0, 1]);
      }
      // The player who forfeited asks first, as theirs is the right in question. Waiting for
      // rematch_ask makes sure the request was passed on before the other one answers.
      second.c.send({ t: 'rematch' });
      await first.c.next('rematch_ask');
      first.c.send({ t: 'rematch' });
      await Promise.all([first.c.next('start'), second.c.next('start')]);
    },
  );

  it('a player who forfeits while the others play on is out of the rematch: their result says so', async () => {
    srv = await startServer();
    const ps = await Promise.all([1, 2, 3].map(async () => (await player(srv.url)).c));
    ps[0]!.send({ t: 'room', mode: 'o4' });
    const { code } = await ps[0]!.next('room');
    // The two joins travel on separate sockets and may arrive in either order, so the checks below
    // use each client's own seat rather than its index in ps.
    ps[1]!.send({ t: 'join', code });
    ps[2]!.send({ t: 'join', code });
    await ps[0]!.next('room_update', (m) => m.mem.length === 3);
    ps[0]!.send({ t: 'room_start' });
    await Promise.all(ps.map((c) => c.next('start')));
    ps[1]!.send({ t: 'concede' });
    // This result comes while the match goes on for the others. Its empty rematch list tells the
    // player there is no seat for them in the next one.
    const early = await ps[1]!.next('over');
    expect(early).toMatchObject({ rematch: [], by: ps[1]!.seat });
    // Both remaining players must be driven at the same time, because each waits for the other's
    // moves.
    const [o0] = await Promise.all([playToEnd(ps[0]!), playToEnd(ps[2]!)]);
    // Only membership matters, so both lists are sorted before comparing.
    expect([...(o0.rematch ?? [])].sort()).toEqual([ps[0]!.seat, ps[2]!.seat].sort());
  });
});

describe('a move sent again', () => {
  it('carries the move count it was chosen at: the same move sent twice is applied once', async () => {
    srv = await startServer();
    const { first, second } = await twoInMatch(srv.url);
    // The start message was already taken while the match was being set up, so it is looked up in
    // the full list of received messages instead of being awaited.
    const start = await Promise.resolve(first.c.all.find((m) => m.t === 'start'));
    expect(start?.n).toBe(0);
    first.c.send({ t: 'move', move: { type: 'roll' }, n: 0 });
    // Once the first copy is applied the count is 1, so this one, still saying 0, no longer fits
    // and must be refused.
    first.c.send({ t: 'move', move: { type: 'roll' }, n: 0 });
    const moved = await second.c.next('moved');
    expect(moved).toMatchObject({ seat: first.c.seat, n: 1 });
    // The sender's own moved with n 1 is skipped by the filter. What remains is either a refusal
    // or a second applied move with n 2, so a double application would be caught here.
    const answers = await first.c.nextAny(
      ['error', 'moved'],
      3000,
      (m) => m.t === 'error' || (m.t === 'moved' && m.n === 2),
    );
    expect(answers).toEqual({ t: 'error', code: 'stale_move' });
    // The opponent's one moved was taken above; another one waiting would mean the duplicate had
    // reached the table.
    expect(second.c.has('moved')).toBe(false);
  });
});

describe('the end of a match missed by a dropped connection', () => {
  it('a page that comes back still showing the match gets its result; a fresh page does not', async () => {
    srv = await startServer({ graceMs: 3000 });
    const { first, second } = await twoInMatch(srv.url);
    // The token names the match the page was showing and is saved for the later hello.
    const token = first.c.token;
    first.c.close();
    // The server must have noticed the drop before the match ends, or the result could still go to
    // the old socket.
    await second.c.next('opp_away');
    second.c.send({ t: 'concede' });
    await second.c.next('over');
    const back = await Client.open(srv.url);
    back.send({
      t: 'hello',
      v: 1,
      game: 'zelloway',
      id: first.secret,
      nick: 'Swift Otter 7',
      av: 3,
      fr: 0,
      resume: token,
    });
    await back.next('welcome');
    // The absent player is the winner here, since it was the opponent who conceded.
    expect(await back.next('over')).toMatchObject({ reason: 'conceded', winners: [first.c.seat], by: second.c.seat });
    const fresh = await Client.open(srv.url);
    await fresh.hello(first.secret);
    // Answers on one socket arrive in order, so once pong is here, a result sent in reply to the
    // hello would already have been received.
    fresh.send({ t: 'ping' });
    await fresh.next('pong');
    expect(fresh.has('over')).toBe(false);
  });
});

describe('a room started while a member is away', () => {
  it('the member is in the match, away in their grace, and gets it back on return', async () => {
    srv = await startServer({ graceMs: 3000 });
    const host = await player(srv.url);
    const friend = await player(srv.url);
    host.c.send({ t: 'room', mode: 'o4' });
    const { code } = await host.c.next('room');
    friend.c.send({ t: 'join', code });
    await host.c.next('room_update', (m) => m.mem.length === 2);
    friend.c.close();
    await friend.c.waitClosed();
    host.c.send({ t: 'room_start' });
    const start = await host.c.next('start');
    // The absent friend still fills a person's seat and is not replaced by the computer.
    expect(start.players.filter((p) => p && !p.bot)).toHaveLength(2);
    expect(await host.c.next('opp_away')).toMatchObject({ seat: 1 });
    const back = await comeBack(srv.url, friend.secret);
    // No token was sent, so a running match is given back on the identity alone, unlike the
    // finished result in the test above.
    expect((await back.c.next('resume')).seat).toBe(1);
    await host.c.next('opp_back');
  });
});

describe('a seat whose socket stops answering', () => {
  it('is cut off after a few seconds of silence and counts as away for the others', async () => {
    // The grace outlasts the waits below, so the silent player stays away without being forfeited
    // for it.
    srv = await startServer({ graceMs: 20000 });
    // Only chosen clients connect through this proxy, which adds no delay of its own. The opponent
    // connects directly and is untouched by the stall.
    const net = new BadNetwork({ target: Number(new URL(srv.url).port), seed: 1, delayMs: 0, jitterMs: 0 });
    await net.listen();
    try {
      const a = await Client.open(`ws://127.0.0.1:${net.port}/games/ws?phone=a`);
      await a.hello(newSecret());
      const b = await player(srv.url);
      a.send({ t: 'queue', mode: 'o2' });
      b.c.send({ t: 'queue', mode: 'o2' });
      const start = await a.next('start');
      await b.c.next('start');
      const t0 = Date.now();
      // The stall is longer than the 12000 ms wait that follows, so the link cannot recover by
      // itself before the cut-off is seen.
      net.stallPhone('a', 30000);
      const away = await b.c.next('opp_away', () => true, 12000);
      expect(away.seat).toBe(start.seat);
      const took = Date.now() - t0;
      // The silence may have begun a little before t0, hence the second of slack. The lower bound
      // catches a cut-off that comes too early.
      expect(took).toBeGreaterThanOrEqual(SEATED_SILENCE_MS - 1000);
      // Outside a match the server's ordinary heartbeat applies: no cut-off this soon.
      const idle = await Client.open(`ws://127.0.0.1:${net.port}/games/ws?phone=c`);
      await idle.hello(newSecret());
      net.stallPhone('c', 30000);
      // This waits two seconds past the limit for seated players, long enough for a wrongly
      // applied cut-off to show.
      await new Promise((r) => setTimeout(r, SEATED_SILENCE_MS + 2000));
      // The three are the stalled player within the grace, the opponent and the idle client.
      expect(srv.games.stats().sessions).toBeGreaterThanOrEqual(3);
    } finally {
      await net.close();
    }
  });
});
