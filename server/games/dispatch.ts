// Routes each checked client message to the part of the server that answers it.
import { CLOSE_ABUSE, CLOSE_NO_RECONNECT, type ClientMessage, type ErrorCode } from '../../wire/games.ts';
import type { Connection } from './gateway/connection.ts';
import { CATEGORY_OF } from './gateway/rate.ts';
import type { Hub } from './hub.ts';
import { handleHello } from './identity/hello.ts';
import type { Session } from './identity/session.ts';
import type { RemoteLink } from './shared/link.ts';

/** Only "hello" waits for anything; every other message is handled at once, with no promise made for it. */
export function dispatch(hub: Hub, conn: Connection, msg: ClientMessage): Promise<void> | void {
  if (msg.t === 'hello') {
    if (conn.stage !== 'new') return conn.error('bad_hello');
    return handleHello(hub, conn, msg);
  }
  const session = conn.session;
  if (conn.stage !== 'ready' || !session) {
    conn.error('not_ready');
    return;
  }
  const category = CATEGORY_OF[msg.t];
  const now = hub.clock.now();
  if (category && !hub.limits.take(String(session.id), category, now)) {
    if (!conn.slowDown(now)) conn.close(CLOSE_ABUSE);
    return;
  }
  // A message for a match that runs on another process goes there.
  if (hub.routing.forward(session, msg)) return;
  return handle(hub, conn, session, msg);
}

function handle(hub: Hub, conn: Connection, s: Session, msg: ClientMessage): Promise<void> | void {
  const match = s.match;
  switch (msg.t) {
    case 'ping':
      conn.send({ t: 'pong' });
      return;
    case 'claim_season':
      return hub.players.claim(s.player).then((claim) => {
        conn.send({ t: 'season_claim', ...claim });
      });
    case 'queue':
      if (s.playing) return conn.error('in_match');
      hub.leaveRoom(s);
      hub.quick.enqueue(s, msg.mode);
      return;
    case 'cancel':
      hub.quick.cancel(s);
      hub.leaveRoom(s);
      conn.send({ t: 'cancelled' });
      return;
    case 'room': {
      if (s.playing) return conn.error('in_match');
      hub.quick.cancel(s);
      hub.leaveRoom(s);
      const room = hub.rooms.open(s, msg.mode);
      if (!room) return conn.error('unavailable');
      // The code goes out once every process finds the room by it: a friend may join from any of them at once.
      return hub.routing.roomOpened(room).then(() => {
        if (s.room === room) conn.send({ t: 'room', code: room.code, mode: room.mode, max: room.max });
      });
    }
    case 'join': {
      if (s.playing) return conn.error('in_match');
      const now = hub.clock.now();
      const wait = hub.joins.wait(String(s.id), conn.address, now);
      const shared = hub.options.sharedLimits;
      if (!shared) return joinByCode(hub, conn, s, msg.code, now, wait);
      return shared.joinWait(String(s.id), conn.address, hub.options.joinLimits, wait).then((w) => {
        // The socket may have gone, or a match begun, while the count was read.
        if (conn.session !== s || conn.stage !== 'ready') return;
        if (s.playing) return conn.error('in_match');
        return joinByCode(hub, conn, s, msg.code, now, w);
      });
    }
    case 'room_start':
    case 'invite':
      return handleHostMessage(hub, conn, s, msg);
    case 'presence':
      return hub.directory.lookup(msg.codes).then((states) => {
        const on = msg.codes.flatMap((code, i) => (states[i] ? [{ code, busy: states[i] === 'playing' }] : []));
        conn.send({ t: 'presence', on });
      });
    case 'top':
      return hub.topList().then((list) => {
        conn.send({ t: 'top', list });
      });
    case 'profile':
      s.player = hub.players.saveProfile(s.player, { nick: msg.nick, av: msg.av, fr: msg.fr });
      return;
    case 'delete_me':
      if (match?.running) match.concede(s);
      s.match?.leave(s);
      hub.forget(s);
      conn.session = null;
      s.conn = null;
      // "deleted" only once the rows are gone; nothing else is answered meanwhile.
      return hub.players.delete(s.player).then(() => {
        conn.send({ t: 'deleted' });
        conn.close(CLOSE_NO_RECONNECT);
      });
    case 'chat':
    case 'rematch':
    case 'leave':
    case 'concede':
    case 'move':
      return handleMatchMessage(conn, s, msg);
  }
}

/** A join by room code, once the wait that wrong codes earned is known. */
function joinByCode(
  hub: Hub,
  conn: Connection,
  s: Session,
  code: string,
  now: number,
  wait: number,
): Promise<void> | void {
  // After several wrong codes each try waits longer, so that codes cannot be guessed.
  if (wait > 0) {
    if (!conn.slowDown(now)) conn.close(CLOSE_ABUSE);
    return;
  }
  hub.quick.cancel(s);
  hub.routing.leaveRemoteRoom(s);
  const why = hub.rooms.join(s, code);
  if (why !== 'not_found') {
    if (why) conn.send({ t: 'join_fail', why });
    return;
  }
  // Not a room of this process: perhaps of another one, which then answers.
  return hub.routing.joinElsewhere(s, code).then(async (passed) => {
    if (passed) {
      hub.rooms.leave(s);
      return;
    }
    hub.joins.failed(String(s.id), conn.address, now);
    await hub.options.sharedLimits?.joinFailed(String(s.id), conn.address, hub.options.joinLimits);
    conn.send({ t: 'join_fail', why });
  });
}

/** A host's message for their room: from this process's socket, or passed here from the one holding it. */
export function handleHostMessage(
  hub: Hub,
  conn: Connection | RemoteLink,
  s: Session,
  msg: Extract<ClientMessage, { t: 'room_start' | 'invite' }>,
): Promise<void> | void {
  const room = s.room;
  if (msg.t === 'room_start') {
    if (!room) return conn.error('no_room');
    if (room.host !== s) return conn.error('not_host');
    if (!hub.rooms.startByHost(room)) conn.error('need_two');
    return;
  }
  if (!room || room.host !== s) return conn.error('no_room');
  if (msg.code === s.player.code) return conn.send({ t: 'invite_fail' });
  const invite = { t: 'invite', code: s.player.code, from: s.player.nick, av: s.player.av, room: room.code } as const;
  return hub.directory.deliver(msg.code, invite).then((sent) => {
    conn.send({ t: sent ? 'invite_sent' : 'invite_fail' });
  });
}

/** A message passed here from the process holding the player's socket. */
export function handleRoutedMessage(hub: Hub, link: RemoteLink, s: Session, msg: ClientMessage): void {
  if (msg.t === 'room_start' || msg.t === 'invite') {
    void Promise.resolve(handleHostMessage(hub, link, s, msg)).catch((err: unknown) => {
      hub.options.log(`games: routed ${msg.t} failed: ${err instanceof Error ? err.message : String(err)}`);
    });
    return;
  }
  handleMatchMessage(link, s, msg);
}

/** A message for the player's match: from this process's socket, or passed here from the one holding it. */
export function handleMatchMessage(conn: Connection | RemoteLink, s: Session, msg: ClientMessage): void {
  const match = s.match;
  let err: ErrorCode | null;
  switch (msg.t) {
    case 'chat':
      match?.chat(s, msg.id);
      return;
    case 'rematch':
      err = match ? match.rematch(s) : 'no_match';
      break;
    case 'leave':
      match?.leave(s);
      return;
    case 'concede':
      err = match ? match.concede(s) : 'no_match';
      break;
    case 'move':
      err = match ? match.move(s, msg.move.type, msg.n) : 'no_match';
      break;
    default:
      return;
  }
  if (err) conn.error(err);
}
