// Identities with real sockets: hello checks, one live socket per identity,
// profiles, presence, the top list, account tokens, seasons and deletion.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEASON_LENGTH_MS, SEASON_START_MS } from '../../wire/games.ts';
import { systemClock, type Clock } from './clock/clock.ts';
import { hashSecret } from './identity/players.ts';
import { Client, newSecret, player, startServer, twoInMatch, type TestServer } from './test/harness.ts';

/**
 * Every test stores the server it starts here, so the hook below can stop it even when an
 * expectation fails midway.
 */
let srv: TestServer;
afterEach(async () => {
  await srv.stop();
});

/**
 * A raw hello frame for tests that need a field changed or added. `extra` is spread last, so a
 * patch such as `{ v: 2 }` overrides the default while the other fields keep their usual values.
 */
const hello = (id: string, extra: Record<string, unknown> = {}) => ({
  t: 'hello',
  v: 1,
  game: 'zelloway',
  id,
  nick: 'Calm Heron',
  av: 1,
  fr: 2,
  ...extra,
});

describe('hello', () => {
  it('greets with the player record, the season and fillMs, and keeps the code for the same secret', async () => {
    srv = await startServer();
    const secret = newSecret();
    const first = await player(srv.url, secret);
    expect(first.welcome.fillMs).toBe(100);
    expect(first.welcome.season.id).toBeGreaterThanOrEqual(1);
    // Season ids count from 1, so season 1 ends one season length after the start and season n
    // ends n lengths after it.
    expect(first.welcome.season.ends).toBe(SEASON_START_MS + first.welcome.season.id * SEASON_LENGTH_MS);
    expect(first.welcome.lastSeason).toBeUndefined();
    first.c.close();
    await first.c.waitClosed();
    const again = await player(srv.url, secret);
    expect(again.welcome.me).toEqual(first.welcome.me);
    // Only the hash of the secret is stored.
    expect((await srv.store.playerBySecretHash(hashSecret(secret)))?.code).toBe(first.welcome.me.code);
  });

  it.each([
    ['a wrong version', { v: 2 }],
    ['another game', { game: 'other' }],
    ['a short secret', { id: 'abc123' }],
    ['a secret in capitals', { id: 'A'.repeat(48) }],
  ])('refuses a hello with %s', async (_name, patch) => {
    srv = await startServer();
    const c = await Client.open(srv.url);
    // A fresh secret goes in first and each case patches a single field, so the refusal can only
    // come from that field.
    c.send(hello(newSecret(), patch));
    expect(await c.next('error')).toEqual({ t: 'error', code: 'bad_hello' });
  });

  it('answers "not_ready" before hello and closes a socket that never says hello', async () => {
    srv = await startServer({ helloMs: 100 });
    const c = await Client.open(srv.url);
    // A refused frame does not count as a hello: the socket is still closed with 4008 once the 100
    // ms set above run out.
    c.send({ t: 'queue', mode: 'o2' });
    expect(await c.next('error')).toEqual({ t: 'error', code: 'not_ready' });
    expect(await c.waitClosed()).toBe(4008);
  });

  it('keeps a stored word-list nickname when hello brings one outside the lists', async () => {
    srv = await startServer();
    const secret = newSecret();
    const a = await Client.open(srv.url);
    // Both the nickname and avatar 40 are unacceptable, but the frame is not refused. handleHello
    // falls back field by field: a random nickname, avatar 0, and the valid `fr` of 2 is kept.
    a.send(hello(secret, { nick: 'Happy Dog', av: 40 }));
    await a.next('welcome');
    const row = await srv.store.playerBySecretHash(hashSecret(secret));
    // randomNick joins two list words and a number from 1 to 99, hence one or two digits at the
    // end.
    expect(row?.nick).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+ \d{1,2}$/);
    expect(row?.av).toBe(0);
    expect(row?.fr).toBe(2);
  });

  it('replaces the older socket of the same identity', async () => {
    srv = await startServer();
    const secret = newSecret();
    const older = await player(srv.url, secret);
    const newer = await player(srv.url, secret);
    await older.c.next('replaced');
    expect(await older.c.waitClosed()).toBe(4001);
    expect(newer.welcome.me.code).toBe(older.welcome.me.code);
    // The older socket has finished closing by now, so a pong shows that its end did not take the
    // shared session away from the newer socket.
    newer.c.send({ t: 'ping' });
    await newer.c.next('pong');
  });

  it('moves a match to the newer socket of the same identity', async () => {
    srv = await startServer();
    const { first, second } = await twoInMatch(srv.url);
    const newer = await Client.open(srv.url);
    await newer.hello(first.secret);
    await first.c.next('replaced');
    // The session still holds the running match, so handleHello hands it to `match.back` after the
    // welcome, and the seat number must be unchanged.
    const resume = await newer.next('resume');
    expect(resume.seat).toBe(first.c.seat);
    // Hub.attach clears the old socket's session before closing it. connectionClosed then returns
    // early and never marks the seat away, so the opponent notices nothing.
    expect(second.c.has('opp_away')).toBe(false);
  });

  it('checks the account token with the checker and never lets a failing check stop play', async () => {
    const checker = vi.fn(async (token: string) => (token === 'good-token' ? 'acct-7' : null));
    srv = await startServer({ checkAccountToken: checker });
    const secret = newSecret();
    const c = await Client.open(srv.url);
    c.send(hello(secret, { acct: 'good-token' }));
    await c.next('welcome');
    expect(checker).toHaveBeenCalledWith('good-token');
    expect((await srv.store.playerBySecretHash(hashSecret(secret)))?.accountId).toBe('acct-7');

    // Only the next call rejects. checkAccount catches the error and returns null, so the player
    // is welcomed as a guest without a linked account.
    checker.mockRejectedValueOnce(new Error('store down'));
    const d = await Client.open(srv.url);
    d.send(hello(newSecret(), { acct: 'any' }));
    await d.next('welcome');
  });
});

describe('profile, presence and top', () => {
  it('updates the profile only with word-list nicknames and ranges', async () => {
    srv = await startServer();
    const a = await player(srv.url);
    // Accepted without waiting for a reply: avatar 11 passes here while 12 is refused below, which
    // pins the upper bound. The three frames fit the profile burst of 5.
    a.c.send({ t: 'profile', nick: 'Bold Lynx 42', av: 11, fr: 15 });
    a.c.send({ t: 'profile', nick: 'Bold Lynx 420', av: 1, fr: 1 });
    expect(await a.c.next('error')).toEqual({ t: 'error', code: 'bad_profile' });
    a.c.send({ t: 'profile', nick: 'Bold Lynx', av: 12, fr: 1 });
    expect(await a.c.next('error')).toEqual({ t: 'error', code: 'bad_profile' });
    // The stored profile is read back through what another player sees of the room's host. It must
    // equal the first update, so neither refused frame changed a field, not even the valid `fr:
    // 1`.
    a.c.send({ t: 'room', mode: 'o4' });
    await a.c.next('room');
    const b = await player(srv.url);
    b.c.send({ t: 'join', code: (a.c.all.find((m) => m.t === 'room') as { code: string }).code });
    const update = await b.c.next('room_update');
    expect(update.mem[0]).toEqual({ nick: 'Bold Lynx 42', av: 11, fr: 15, host: true });
  });

  it('answers presence with the online codes, busy in a match', async () => {
    srv = await startServer();
    const { first, second } = await twoInMatch(srv.url);
    const idle = await player(srv.url);
    const offline = await player(srv.url);
    // With no match, search, room or last result to come back to, this session is forgotten at
    // once instead of being kept for the grace time.
    offline.c.close();
    await offline.c.waitClosed();
    const asker = await player(srv.url);
    asker.c.send({
      t: 'presence',
      codes: [first.welcome.me.code, idle.welcome.me.code, offline.welcome.me.code, 'bad', 7],
    });
    // The offline code and the two malformed entries are left out without failing the request, and
    // the answers follow the order asked.
    const reply = await asker.c.next('presence');
    expect(reply.on).toEqual([
      { code: first.welcome.me.code, busy: true },
      { code: idle.welcome.me.code, busy: false },
    ]);
    expect(second.welcome.me.code).not.toBe(first.welcome.me.code);
  });

  it('lists the season\'s rated players in "top", best first, with the tier of the rating shown', async () => {
    srv = await startServer();
    const { first, second } = await twoInMatch(srv.url);
    second.c.send({ t: 'concede' });
    await first.c.next('over');
    const viewer = await player(srv.url);
    viewer.c.send({ t: 'top' });
    const { list } = await viewer.c.next('top');
    // Both players carry the same nickname and avatar, so only the rating tells them apart. The
    // match moved 16 points from 1000 each: 1016 for the winner, 984 for the one who conceded.
    expect(list).toEqual([
      { nick: 'Swift Otter 7', av: 3, rating: 1016, tier: 1 },
      { nick: 'Swift Otter 7', av: 3, rating: 984, tier: 1 },
    ]);
  });
});

describe('seasons and deletion', () => {
  it("eases the rating at the season's end and pays the season reward once", async () => {
    let offset = 0;
    // Only `now` is replaced; timers still come from the system clock. Time stands five days into
    // season 1 until `offset` changes, and since `now` reads it on each call, the running server
    // follows.
    const clock: Clock = { ...systemClock, now: () => SEASON_START_MS + 5 * 86400000 + offset };
    srv = await startServer({ clock });
    const { first, second } = await twoInMatch(srv.url);
    second.c.send({ t: 'concede' });
    const over = await first.c.next('over');
    expect(over.me).toMatchObject({ rating: 1016, swins: 1, sgames: 1 });
    first.c.close();
    await first.c.waitClosed();

    // Five days into season 2. The change shows in the next hello, which works out the season from
    // the clock.
    offset = SEASON_LENGTH_MS;
    const back = await player(srv.url, first.secret);
    expect(back.welcome.season.id).toBe(2);
    expect(back.welcome.lastSeason).toEqual({ season: 1 });
    // The rating goes halfway back to 1000: 1016 becomes 1008. Peak and lifetime counts stay,
    // while the season's own wins and games restart at 0.
    expect(back.welcome.me).toMatchObject({ rating: 1008, peak: 1016, wins: 1, games: 1, swins: 0, sgames: 0 });
    back.c.send({ t: 'claim_season' });
    expect(await back.c.next('season_claim')).toEqual({ t: 'season_claim', ok: true, season: 1, coins: 100, tier: 1 });
    // A repeated claim is answered rather than ignored, but pays 0 coins.
    back.c.send({ t: 'claim_season' });
    expect(await back.c.next('season_claim')).toMatchObject({ ok: false, season: 1, coins: 0 });
    back.c.close();
    await back.c.waitClosed();
    // Once claimed, no unclaimed season is found, so the welcome omits `lastSeason` altogether.
    const later = await player(srv.url, first.secret);
    expect(later.welcome.lastSeason).toBeUndefined();
    // Three season ends for a player who was away: halfway each time; their
    // unclaimed reward is still the season they played.
    offset = 3 * SEASON_LENGTH_MS;
    const loser = await player(srv.url, second.secret);
    // Halved towards 1000 three times: 984, 992, 996, 998.
    expect(loser.welcome.me.rating).toBe(998);
    expect(loser.welcome.lastSeason).toEqual({ season: 1 });
  });

  it('deletes the player on "delete_me": a new hello with the same secret is a new player', async () => {
    srv = await startServer();
    const secret = newSecret();
    const a = await player(srv.url, secret);
    // An open room with one member gives the deletion something in memory to clear besides the
    // stored row; the room count below must drop to 0.
    a.c.send({ t: 'room', mode: 'o4' });
    await a.c.next('room');
    a.c.send({ t: 'delete_me' });
    await a.c.next('deleted');
    expect(await a.c.waitClosed()).toBe(4001);
    expect(await srv.store.playerBySecretHash(hashSecret(secret))).toBeNull();
    expect(srv.games.stats().rooms).toBe(0);
    // With the row gone, the same secret matches nobody, so findOrCreate makes a new player with a
    // different code.
    const again = await player(srv.url, secret);
    expect(again.welcome.me.code).not.toBe(a.welcome.me.code);
  });
});
