// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createOnline } from './module.ts';
import { FakePlatform, FakeSocket, INIT, WELCOME, lastSocket, seat } from './testkit.ts';
import type { OnlineConfig } from './api.ts';

/**
 * Builds a client that is already online: the socket opens, "hello" goes out, and WELCOME sets the
 * status. The returned `ws` is the first socket, so a test that reconnects has to call
 * lastSocket() again for the new one.
 */
function online(extra: Partial<OnlineConfig> = {}) {
  const env = new FakePlatform();
  const api = createOnline(env);
  const calls = {
    award: vi.fn(),
    onStart: vi.fn(),
    onOver: vi.fn(),
    onLeave: vi.fn(),
    onMessage: vi.fn(),
    onInvite: vi.fn(),
  };
  // Later spreads win: a hook given in `extra` replaces the spy of the same name, and the spies
  // replace what INIT holds.
  api.init({
    ...INIT,
    ...calls,
    ...extra,
  });
  api.connect();
  const ws = lastSocket();
  ws.open();
  ws.receive(WELCOME);
  // Reads the page anew on each call. textContent joins a toast's title and body with no space,
  // hence expected texts such as "Season 3 rewardYou reached".
  const toasts = () => [...document.querySelectorAll('.ovo-toast')].map((n) => n.textContent);
  return { env, api, ws, calls, toasts };
}

/**
 * A two-seat match with this phone in seat 0 and Bold Fox, code WXYZ23, in seat 1. It carries no
 * move count; tests that need one, or another seat, spread over it.
 */
const START2 = {
  t: 'start',
  seat: 0,
  players: [seat('Calm Otter', 'ABCD23'), seat('Bold Fox', 'WXYZ23')],
  mode: 'o2',
  ms: 15000,
  token: 't1',
};

// The socket list and the document are shared by the tests here, so a leftover socket or toast
// would otherwise be picked up by lastSocket() or toasts() in the next test.
beforeEach(() => {
  FakeSocket.all = [];
  document.body.innerHTML = '';
});

describe('welcome', () => {
  it('goes online, stores the player record, and runs a pending join and deletion once', () => {
    const env = new FakePlatform();
    const api = createOnline(env);
    api.init({
      ...INIT,
    });
    // Nothing is online yet, so the join has to wait for the welcome. It is typed in lower case
    // and must go out as ABC234.
    api.join('abc234');
    api.NET.pendingDelete = true;
    lastSocket().open();
    // Before the welcome only "hello" may go out; the pending join and deletion are still held
    // back.
    expect(lastSocket().types()).toEqual(['hello']);
    lastSocket().receive({ ...WELCOME, lastSeason: { season: 1 } });
    expect(api.NET.status).toBe('online');
    expect(api.OL.me?.code).toBe('ABCD23');
    expect(JSON.parse(env.store.get('zelloway.online')!).me.code).toBe('ABCD23');
    // slice(1) skips "hello". The order is that of the welcome handler: the season claim, then the
    // join, then the deletion.
    expect(lastSocket().sent.slice(1)).toEqual([
      { t: 'claim_season' },
      { t: 'join', code: 'ABC234' },
      { t: 'delete_me' },
    ]);
    // The pending code was cleared before it was sent, so a second welcome on the same socket
    // finds nothing to join.
    lastSocket().receive(WELCOME);
    expect(
      lastSocket()
        .types()
        .filter((t) => t === 'join'),
    ).toHaveLength(1);
  });
});

describe('season claim', () => {
  it('credits a season once; a repeated claim credits and shows nothing', () => {
    const { api, ws, calls, toasts } = online();
    // `tier` is an index into the tier table, counted from 0; index 2 is the one the toast calls
    // Bronze.
    ws.receive({ t: 'season_claim', ok: true, season: 3, coins: 250, tier: 2 });
    expect(calls.award).toHaveBeenCalledWith(250, 'Season 3 reward');
    expect(toasts()[0]).toBe(
      'Season 3 rewardYou reached Bronze: +250 coins. Ratings ease halfway back to 1000 each season.',
    );
    expect(api.OL.claimed).toEqual([3]);
    // Takes the first toast off the page, so the empty list expected below proves that neither
    // later claim showed one.
    document.body.innerHTML = '';
    // Two different refusals: season 3 is already in `claimed`, and season 4 comes with ok false.
    ws.receive({ t: 'season_claim', ok: true, season: 3, coins: 250, tier: 2 });
    ws.receive({ t: 'season_claim', ok: false, season: 4, coins: 250, tier: 2 });
    expect(calls.award).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('is not asked for again after it was claimed', () => {
    const { ws } = online();
    ws.receive({ t: 'season_claim', ok: true, season: 1, coins: 10, tier: 0 });
    // Forgets "hello" and anything else sent so far, so what is left in `sent` is what this second
    // welcome caused.
    ws.sent = [];
    ws.receive({ ...WELCOME, lastSeason: { season: 1 } });
    expect(ws.types()).toEqual([]);
  });
});

describe('players away, back and gone', () => {
  it('"opp_away" without a seat marks the other seat of a two-seat match; "opp_back" names that player', () => {
    const { api, ws, toasts, calls } = online();
    // This phone takes seat 1 here, so the seat to be worked out from a message without one is 0.
    ws.receive({ ...START2, seat: 1 });
    ws.receive({ t: 'opp_away', ms: 30000 });
    // Object keys are strings, so seat 0 shows up as '0'.
    expect(Object.keys(api.NET.away)).toEqual(['0']);
    expect(document.querySelector('.ovo-banner')?.textContent).toBe(
      'WAITING FOR CALM OTTERTheir connection dropped. The clock is stopped; they have 30 s to come back.',
    );
    ws.receive({ t: 'opp_back' });
    expect(api.NET.away).toEqual({});
    expect(toasts()[0]).toBe('Calm Otter is back');
    // Both messages are handled first and then passed on to the game. "start" is missing from the
    // list because it reaches the game through onStart.
    expect(calls.onMessage.mock.calls.map((c) => c[0].t)).toEqual(['opp_away', 'opp_back']);
  });

  // "toString" is a name that plain objects inherit. A bare table lookup would find a function
  // there, so the row checks that an unknown reason falls back to the wording for leaving.
  it.each([
    ['timeouts', 'Bold Fox ran out of time'],
    ['conceded', 'Bold Fox conceded'],
    ['left', 'Bold Fox left'],
    ['toString', 'Bold Fox left'],
  ])('forfeit %s toasts "%s"', (reason, text) => {
    const { api, ws, toasts } = online();
    ws.receive(START2);
    ws.receive({ t: 'forfeit', seat: 1, reason });
    expect(api.NET.gone[1]).toBe(true);
    expect(toasts()[0]).toBe(text);
  });

  it('"timeout" on this phone warns while timeouts are left', () => {
    const { ws, toasts } = online();
    ws.receive(START2);
    // One timeout of three is used up, so the toast counts 3 - 1 = 2 more.
    ws.receive({ t: 'timeout', seat: 0, count: 1, max: 3 });
    expect(toasts()[0]).toBe('Out of timeThe turn was played for you. 2 more in a row loses the match.');
  });
});

describe('chat', () => {
  // The last column is the number of bubbles. Ids 2 and 5 pass while 6 and 1.5 do not; a missing
  // sender counts as the other seat, and seat 3 does not exist in a two-seat match.
  it.each([
    ['a phrase from the other seat', { k: 'm', id: 2, from: 1 }, 1],
    ['a phrase without a sender', { k: 'm', id: 5 }, 1],
    ['phrase 6', { k: 'm', id: 6, from: 1 }, 0],
    ['a fractional id', { k: 'm', id: 1.5, from: 1 }, 0],
    ['another kind', { k: 'e', id: 1, from: 1 }, 0],
    ['an empty seat', { k: 'm', id: 1, from: 3 }, 0],
  ])('%s shows %d bubble(s)', (_label, msg, n) => {
    const { api, ws } = online();
    ws.receive(START2);
    ws.receive({ t: 'chat', ...msg });
    // The kept list and the page are checked apart, so a refused phrase may neither be stored nor
    // drawn.
    expect(api.NET.chat).toHaveLength(n);
    expect(document.querySelectorAll('.ovo-bubble')).toHaveLength(n);
  });

  it('hides a muted player, keeps the last 6 and drops bubbles once 3200 ms have passed', () => {
    const { api, ws, env } = online();
    ws.receive(START2);
    // Muting goes by player code, and WXYZ23 is the code of seat 1 in START2.
    api.OL.muted.push('WXYZ23');
    ws.receive({ t: 'chat', k: 'm', id: 1, from: 1 });
    expect(api.NET.chat).toHaveLength(0);
    api.OL.muted = [];
    // Eight phrases with the ids 0 to 5, then 0 and 1: all are valid, so only the limit of six can
    // shorten the list.
    for (let i = 0; i < 8; i++) ws.receive({ t: 'chat', k: 'm', id: i % 6, from: 1 });
    expect(api.NET.chat).toHaveLength(6);
    // 3800 ms is past the 3200 ms a bubble lives, with some room for the tick that takes it off
    // the page.
    env.advance(3800);
    expect(document.querySelectorAll('.ovo-bubble')).toHaveLength(0);
  });

  it("sending shows this phone's bubble only when it went out", () => {
    const { api, ws } = online();
    ws.receive(START2);
    expect(api.chat('m', 3)).toBe(true);
    expect(ws.sent.at(-1)).toEqual({ t: 'chat', k: 'm', id: 3 });
    expect(document.querySelector('.ovo-bubble')?.textContent).toBe('You: Well played!');
    // 3 is the closed state of a WebSocket. The send then returns false and the list stays at the
    // one phrase that did go out.
    ws.readyState = 3;
    expect(api.chat('m', 4)).toBe(false);
    expect(api.NET.chat).toHaveLength(1);
  });
});

describe('invites', () => {
  const INVITE = { t: 'invite', code: 'WXYZ23', from: 'Bold Fox', av: 2, room: 'ROOM23' };
  // Three tries of the same invite: first the sender is no friend, then a friend but a match is
  // on, and last both conditions hold. Only the third may reach onInvite.
  it('are kept only from friends and outside matches', () => {
    const { api, ws, calls, toasts } = online();
    ws.receive(INVITE);
    expect(api.NET.inv).toBeNull();
    api.addFriend('WXYZ23', 'Bold Fox');
    ws.receive(START2);
    ws.receive(INVITE);
    expect(api.NET.inv).toBeNull();
    // Ends the match on this phone; while NET.m is set, an invite is dropped.
    api.leaveResult();
    ws.receive(INVITE);
    expect(api.NET.inv).toMatchObject({ code: 'WXYZ23', room: 'ROOM23' });
    expect(calls.onInvite).toHaveBeenCalledTimes(1);
    expect(toasts()[0]).toBe('Bold Fox invites youOpen ONLINE · FRIENDS to join.');
  });
});

describe('match start and end', () => {
  it('cleans seats, adds recent opponents and hides the hub', () => {
    const { api, ws, calls } = online();
    api.open('play');
    // Seat 1 carries values outside every allowed range and seat 2 is a bot posing under a name
    // and a code. The expected seats show the repairs: av 99 becomes 11, fr -1 becomes 0, and a
    // bad code becomes empty.
    ws.receive({
      ...START2,
      players: [
        seat('Calm Otter', 'ABCD23'),
        { nick: '<img src=x>', av: 99, fr: -1, code: 'bad' },
        { bot: true, nick: 'Evil', code: 'ZZZZ22' },
      ],
    });
    const players = api.NET.m!.players;
    expect(players[1]).toEqual({ nick: 'Player', av: 11, fr: 0, code: '' });
    expect(players[2]).toMatchObject({ nick: 'COMPUTER', bot: true, code: '' });
    // Neither opponent has a usable code after the repair, so there is nobody to remember. The
    // plain START2 further down adds Bold Fox.
    expect(api.OL.recent).toEqual([]);
    expect(api.isOpen()).toBe(false);
    // The second argument tells the game whether it is coming back into a match: false for
    // "start", true for "resume".
    expect(calls.onStart).toHaveBeenCalledWith(expect.objectContaining({ seat: 0 }), false);
    expect(api.NET.clockMs).toBe(15000);
    ws.receive(START2);
    expect(api.OL.recent.map((r) => r.code)).toEqual(['WXYZ23']);
  });

  it('"over" books history, calls onOver, and shows the card 900 ms later; without a match it changes nothing', () => {
    const { api, ws, env, calls } = online();
    // No match has started, so this "over" must not leave a history entry.
    ws.receive({ t: 'over', places: [0, 1] });
    expect(api.OL.hist).toEqual([]);
    ws.receive(START2);
    // `places` is listed by seat and counts from 0: seat 0, this phone, has place 1 and so came
    // second, which agrees with seat 1 as the winner.
    ws.receive({
      t: 'over',
      places: [1, 0],
      winners: [1],
      ranked: true,
      delta: -12,
      me: { ...WELCOME.me, rating: 988 },
      reason: 'game',
    });
    expect(calls.onOver).toHaveBeenCalledWith(expect.objectContaining({ t: 'over' }), false);
    expect(api.OL.hist[0]).toMatchObject({ won: false, place: 1, d: -12, ranked: true, opp: ['Bold Fox'] });
    expect(api.OL.me?.rating).toBe(988);
    expect(api.inMatch()).toBe(false);
    // The match is already over by now, but the result card must wait: it is absent at 0 ms and
    // present at 900 ms.
    expect(document.querySelector('.ovo-result')).toBeNull();
    env.advance(900);
    expect(document.querySelector('.ovo-result')).not.toBeNull();
  });

  it('"replaced" ends the match here, stops wanting the connection and shows why', () => {
    const { api, ws, calls } = online();
    ws.receive(START2);
    ws.receive({ t: 'replaced' });
    // With `want` false the connection code schedules no reconnect, so the two devices do not keep
    // taking the session from each other.
    expect(api.NET).toMatchObject({ want: false, m: null, err: 'You opened online play on another device.' });
    expect(calls.onLeave).toHaveBeenCalled();
    expect(document.querySelector('.ovo-hud')).toBeNull();
  });

  it('"deleted" resets the identity and stores it', () => {
    const { api, ws, env } = online();
    // Read before the deletion, because the identity record is given a new secret by it.
    const secret = api.OL.secret;
    ws.receive({ t: 'deleted' });
    expect(api.OL.secret).not.toBe(secret);
    expect(JSON.parse(env.store.get('zelloway.online')!).secret).toBe(api.OL.secret);
    expect(api.NET.want).toBe(false);
  });
});

describe('rooms and errors', () => {
  // "__proto__" resolves to an inherited object in a bare lookup; only the table's own keys may
  // count, so it reads like any unknown reason.
  it.each([
    ['own_room', 'That is your own room'],
    ['full', 'That room is full'],
    ['not_found', 'No open room with that code'],
    ['__proto__', 'No open room with that code'],
  ])('join_fail %s reads "%s"', (why, text) => {
    const { api, ws } = online();
    ws.receive({ t: 'join_fail', why });
    expect(api.NET.joinFail).toBe(text);
  });

  it('"room" makes this phone the host with itself as the one member', () => {
    const { api, ws } = online();
    // The message brings no member list, so the single member is made from this phone's own name,
    // picture and frame.
    ws.receive({ t: 'room', code: 'ROOM23', mode: 'o4', max: 4 });
    expect(api.NET.roomInfo).toEqual({
      code: 'ROOM23',
      mode: 'o4',
      max: 4,
      mem: [{ nick: api.OL.nick, av: api.OL.av, fr: api.OL.fr, host: true }],
    });
    ws.receive({ t: 'room_expired' });
    expect(api.NET.room).toBeNull();
  });

  it.each([
    ['slow_down', 'Easy there: one moment'],
    ['in_match', 'Finish your match first'],
    ['need_two', 'A room needs at least two people'],
  ])('error %s toasts', (code, text) => {
    const { ws, toasts, calls } = online();
    ws.receive({ t: 'error', code });
    expect(toasts()[0]).toBe(text);
    // A toast here does not keep the error from the game: the hook gets the same message.
    expect(calls.onMessage).toHaveBeenCalledWith({ t: 'error', code });
  });
});

describe('a search or a room across a reconnect', () => {
  // Loses the socket, lets 800 ms pass so that the first retry makes a new one, and welcomes it.
  // Opening a socket resets the retry count, so the same wait also works for a second drop.
  const reconnect = (env: FakePlatform, ws: FakeSocket, welcome: Record<string, unknown>) => {
    ws.drop();
    env.advance(800);
    const next = lastSocket();
    next.open();
    next.receive({ ...WELCOME, ...welcome });
    return next;
  };

  it('shows again what the server kept, and drops what it did not', () => {
    const { env, api, ws } = online();
    api.queue('o4');
    // The start of the search. Five seconds pass before the drop, so a clock restarted by the
    // reconnect would show up as a different `t`.
    const t0 = api.NET.searchT0;
    env.advance(5000);
    const next = reconnect(env, ws, { queued: 'o4' });
    expect(api.NET.q).toEqual({ mode: 'o4', t: t0 });
    // This welcome names no search, so the one still shown has to go.
    reconnect(env, next, {});
    expect(api.NET.q).toBeNull();
  });

  it('a search shown while offline for longer than the server keeps it is dropped and the phone says so', () => {
    const { env, api, ws, toasts } = online();
    // Sets how long the server keeps a search to 10000 ms, so the test can step to either side of
    // it.
    ws.receive({ ...WELCOME, graceMs: 10000 });
    api.queue('o2');
    ws.drop();
    env.advance(9000);
    expect(api.NET.q).not.toBeNull();
    // Drops the retry's socket, which never got online, so the time offline still counts from the
    // first loss: 9000 ms is within the limit, 9000 + 1500 = 10500 ms is past it.
    lastSocket().drop();
    env.advance(1500);
    expect(api.NET.q).toBeNull();
    expect(toasts()).toContain('Your search endedYou were offline for too long. Try again once you are back online.');
  });

  // The last column is what NET.room must hold: a host gets its own record of the room, a member
  // gets null and has only roomInfo.
  it.each([
    ['host', true, { code: 'RXWM23', mode: 'o2', max: 2 }],
    ['member', false, null],
  ])(
    'a kept room (%s) comes back with its members; a room the server no longer has is cleared',
    (_who, host, hosted) => {
      const { env, api, ws } = online();
      ws.receive({
        t: 'room_update',
        code: 'RXWM23',
        mode: 'o2',
        max: 2,
        mem: [{ nick: 'Bold Fox', av: 1, fr: 0, host: !host }],
      });
      const mem = [
        { nick: 'Bold Fox', av: 1, fr: 0, host: true },
        { nick: 'Keen Ibis', av: 2, fr: 0, host: false },
      ];
      const next = reconnect(env, ws, { room: { code: 'RXWM23', mode: 'o2', max: 2, mem, host } });
      expect(api.NET.roomInfo).toEqual({ code: 'RXWM23', mode: 'o2', max: 2, mem });
      // Leaves out `t`, a clock reading, and lets null through for the member row.
      expect(api.NET.room && { code: api.NET.room.code, mode: api.NET.room.mode, max: api.NET.room.max }).toEqual(
        hosted,
      );
      reconnect(env, next, {});
      expect(api.NET.roomInfo).toBeNull();
      expect(api.NET.room).toBeNull();
    },
  );
});

describe('a reload during a match', () => {
  // Writes the stored record before the client is created, so `live`, the time a match was marked
  // as running, is there when init reads it. Nothing here calls connect().
  const reloaded = (live: number) => {
    const env = new FakePlatform();
    env.store.set('zelloway.online', JSON.stringify({ secret: 'ab'.repeat(24), nick: 'Calm Otter', live: live || 0 }));
    const api = createOnline(env);
    const onStart = vi.fn();
    api.init({
      ...INIT,
      onStart,
    });
    return { env, api, onStart };
  };
  const stored = (env: FakePlatform) => JSON.parse(env.store.get('zelloway.online')!).live;

  it('connects at start-up, goes back into the match and says so', () => {
    // Relies on new platforms starting at the same wall time: the mark is then exactly 60 s old
    // for the client under test.
    const wall = new FakePlatform().wall;
    const { api, onStart } = reloaded(wall - 60000);
    // The socket exists although no test step asked for one; the recent mark alone made init
    // connect.
    expect(FakeSocket.all).toHaveLength(1);
    lastSocket().open();
    lastSocket().receive(WELCOME);
    lastSocket().receive({ ...START2, t: 'resume' });
    expect(onStart).toHaveBeenCalledWith(expect.objectContaining({ t: 'resume' }), true);
    expect(api.inMatch()).toBe(true);
    expect(document.querySelector('.ovo-toast')?.textContent).toBe('Back in your matchIt went on while you were away.');
  });

  it('a match that ended meanwhile is forgotten; a mark hours old opens no connection', () => {
    const wall = new FakePlatform().wall;
    const { env } = reloaded(wall - 60000);
    lastSocket().open();
    lastSocket().receive(WELCOME);
    // Reaches the 2000 ms check after the welcome. No "resume" came, so the mark is set back to 0.
    env.advance(2000);
    expect(stored(env)).toBe(0);
    FakeSocket.all = [];
    // A mark four hours old, and then no mark at all: neither may open a socket at start-up.
    reloaded(wall - 4 * 3600000);
    reloaded(0);
    expect(FakeSocket.all).toHaveLength(0);
  });

  it('a start marks the match as running and its end or leaving clears the mark', () => {
    const { env, ws, api } = online();
    ws.receive(START2);
    // The clock has not been moved since the start, so the mark equals the present wall time.
    expect(stored(env)).toBe(env.wall);
    ws.receive({ t: 'over', places: [0, 1], winners: [0], reason: 'game' });
    expect(stored(env)).toBe(0);
    ws.receive(START2);
    api.leaveResult();
    expect(stored(env)).toBe(0);
  });
});

describe('moves', () => {
  // Without a match the move has no `n`. The start then sets the count to 4 and "moved" raises it
  // to 5, and each following move carries the latest count.
  it('a move goes out with the move count of the last state, so the server applies it once at most', () => {
    const { api, ws } = online();
    api.send({ t: 'move', move: { type: 'roll' } });
    expect(ws.sent.at(-1)).toEqual({ t: 'move', move: { type: 'roll' } });
    ws.receive({ ...START2, n: 4 });
    api.send({ t: 'move', move: { type: 'roll' } });
    expect(ws.sent.at(-1)).toEqual({ t: 'move', move: { type: 'roll' }, n: 4 });
    ws.receive({ t: 'moved', st: {}, events: [], seat: 0, move: 'roll', n: 5 });
    api.send({ t: 'move', move: { type: 'accept' } });
    expect(ws.sent.at(-1)).toEqual({ t: 'move', move: { type: 'accept' }, n: 5 });
  });
});
