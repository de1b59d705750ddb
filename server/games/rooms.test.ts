// Friend rooms with real sockets: a 4-seat room started with computer seats,
// every "join_fail" reason, expiry, host close and member leave.
import { afterEach, describe, expect, it } from 'vitest';
import { player, playToEnd, startServer, until, type TestServer } from './test/harness.ts';

let srv: TestServer;
// The tests start their own server, because the expiry test needs other options; whichever one is
// running is stopped here.
afterEach(async () => {
  await srv.stop();
});

describe('friend rooms', () => {
  it("starts a 4-seat room on the host's word with computer seats, unranked", async () => {
    srv = await startServer();
    const host = await player(srv.url);
    const friend = await player(srv.url);
    host.c.send({ t: 'room', mode: 'o4' });
    const room = await host.c.next('room');
    expect(room).toMatchObject({ mode: 'o4', max: 4 });
    // Codes leave out I, O, 0 and 1, which leaves 32 symbols for each of the six places.
    expect(room.code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    // A room with four seats still needs two people: startByHost refuses while the host is the
    // only member, and computer seats do not count towards that.
    host.c.send({ t: 'room_start' });
    expect(await host.c.next('error')).toEqual({ t: 'error', code: 'need_two' });

    friend.c.send({ t: 'join', code: room.code });
    const update = await friend.c.next('room_update');
    expect(update.mem).toEqual([
      { nick: 'Swift Otter 7', av: 3, fr: 0, host: true },
      { nick: 'Swift Otter 7', av: 3, fr: 0, host: false },
    ]);
    await host.c.next('room_update', (m) => m.mem.length === 2);
    friend.c.send({ t: 'room_start' });
    expect(await friend.c.next('error')).toEqual({ t: 'error', code: 'not_host' });

    host.c.send({ t: 'room_start' });
    const [sh, sf] = await Promise.all([host.c.next('start'), friend.c.next('start')]);
    // Two people in a room of four leave two seats for the computer.
    expect(sh.players.filter((p) => p?.bot)).toHaveLength(2);
    expect(sh.players).toEqual(sf.players);
    const [oh, of] = await Promise.all([playToEnd(host.c), playToEnd(friend.c)]);
    // The match is unranked although two people played it, unlike a quick match between two
    // people, so no updated profile comes with the result.
    expect(oh).toMatchObject({ ranked: false, delta: 0, reason: 'game' });
    expect(oh.me).toBeUndefined();
    expect(of.places).toEqual(oh.places);
  });

  // Nobody sends "room_start" here. The join itself starts the match, once a room with two seats
  // has both members and both are online.
  it('starts a 2-seat room by itself when the second person joins', async () => {
    srv = await startServer();
    const host = await player(srv.url);
    const friend = await player(srv.url);
    host.c.send({ t: 'room', mode: 'o2' });
    const { code } = await host.c.next('room');
    friend.c.send({ t: 'join', code });
    await Promise.all([host.c.next('start'), friend.c.next('start')]);
  });

  it('answers every "join_fail" reason', async () => {
    srv = await startServer();
    const [host, p2, p3, p4, p5] = await Promise.all([1, 2, 3, 4, 5].map(() => player(srv.url)));
    host!.c.send({ t: 'room', mode: 'o4' });
    const { code } = await host!.c.next('room');
    const fail = async (who: typeof host, c: string) => {
      who!.c.send({ t: 'join', code: c });
      return (await who!.c.next('join_fail')).why;
    };
    // The host is recognised before the room is checked for being started or full, so its own code
    // gives this answer in those states too.
    expect(await fail(host, code)).toBe('own_room');
    expect(await fail(p2, 'ABCDE1')).toBe('not_found');
    expect(await fail(p2, 'nonsense code')).toBe('not_found');
    // The first two codes are malformed: one contains a 1, the other is no code at all. This one
    // is well formed, and the choice between two values guarantees that it is not the open room's
    // code. Under DEFAULT_JOIN_LIMITS a player has five free wrong codes; p2 uses three, so its
    // real join below need not wait.
    expect(await fail(p2, code === 'ZZZZZZ' ? 'YYYYYY' : 'ZZZZZZ')).toBe('not_found');
    for (const p of [p2, p3, p4]) {
      // A code typed in lower case must find the room as well.
      p!.c.send({ t: 'join', code: code.toLowerCase() });
      await p!.c.next('room_update');
    }
    // The host and three friends make four members, which equals `max`.
    expect(await fail(p5, code)).toBe('full');
    host!.c.send({ t: 'room_start' });
    await p2!.c.next('start');
    // A started room keeps its code until it expires, and join() looks at `started` before it
    // counts members. The answer therefore changes from "full" to "started" although the room
    // still lists four.
    expect(await fail(p5, code)).toBe('started');
  });

  it('closes the room for the others when the host cancels and updates it when a member leaves', async () => {
    srv = await startServer();
    const [host, a, b] = await Promise.all([1, 2, 3].map(() => player(srv.url)));
    host!.c.send({ t: 'room', mode: 'o4' });
    const { code } = await host!.c.next('room');
    a!.c.send({ t: 'join', code });
    b!.c.send({ t: 'join', code });
    // A list of two occurs after the first join as well as after b leaves. Waiting for three in
    // between puts both joins before the departure.
    await host!.c.next('room_update', (m) => m.mem.length === 3);
    b!.c.send({ t: 'cancel' });
    await b!.c.next('cancelled');
    await host!.c.next('room_update', (m) => m.mem.length === 2);
    host!.c.send({ t: 'cancel' });
    await host!.c.next('cancelled');
    // The host gets "cancelled" and the remaining member "room_closed". Closing also removes the
    // code, so joining again finds nothing.
    await a!.c.next('room_closed');
    a!.c.send({ t: 'join', code });
    expect((await a!.c.next('join_fail')).why).toBe('not_found');
  });

  it('expires a room code', async () => {
    // The clock of 100 ms starts when the room is opened, so the friend has to join within that
    // time. Host and member are both told of the expiry, and the code is then unknown rather than
    // "started".
    srv = await startServer({ roomTtlMs: 100 });
    const host = await player(srv.url);
    const friend = await player(srv.url);
    host.c.send({ t: 'room', mode: 'o4' });
    const { code } = await host.c.next('room');
    friend.c.send({ t: 'join', code });
    await friend.c.next('room_update');
    await Promise.all([host.c.next('room_expired'), friend.c.next('room_expired')]);
    friend.c.send({ t: 'join', code });
    expect((await friend.c.next('join_fail')).why).toBe('not_found');
  });

  it('sends an invite to an online friend and fails for an offline one', async () => {
    srv = await startServer();
    const host = await player(srv.url);
    const friend = await player(srv.url);
    // An invite names the friend by player code and carries no room, so it needs the host to have
    // one open; before that the answer is "no_room".
    host.c.send({ t: 'invite', code: friend.welcome.me.code });
    expect(await host.c.next('error')).toEqual({ t: 'error', code: 'no_room' });
    host.c.send({ t: 'room', mode: 'o2' });
    const { code } = await host.c.next('room');
    host.c.send({ t: 'invite', code: friend.welcome.me.code });
    await host.c.next('invite_sent');
    // Two codes travel in the invite: `code` is the host's player code, and `room` is the one to
    // join with.
    expect(await friend.c.next('invite')).toEqual({
      t: 'invite',
      code: host.welcome.me.code,
      from: 'Swift Otter 7',
      av: 3,
      room: code,
    });
    friend.c.close();
    await friend.c.waitClosed();
    // The client can see its socket closed before the server has dropped the session, so the test
    // polls until the host's session is the only one left. Inviting earlier could still find the
    // friend online.
    await until(() => srv.games.stats().sessions === 1);
    host.c.send({ t: 'invite', code: friend.welcome.me.code });
    await host.c.next('invite_fail');
  });
});
