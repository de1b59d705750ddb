// Matches across processes: a match runs on one process; a player whose socket is
// on another gets a seat there linked to that socket (link.ts). Their client
// messages for the match are passed to the match's process, and what the match
// sends goes back the same way. The match's process is kept in the directory, so
// a player who comes back on any process is put back in their seat.
import type { ClientMessage, ModeId } from '../../../wire/games.ts';
import { textFrame } from '../gateway/frame.ts';
import { Connection } from '../gateway/connection.ts';
import type { Hub } from '../hub.ts';
import { Session } from '../identity/session.ts';
import type { Room } from '../rooms/rooms.ts';
import type { PlayerRow } from '../store/store.ts';
import { ROOM_SEAT } from './directory.ts';
import { RemoteLink, type Routed } from './link.ts';
import type { SharedSearch } from './redis-queue.ts';

/**
 * How long a player whose match ran on a process that died waits for another
 * process to take the match over before it ends without a result.
 */
export const TAKEOVER_WAIT_MS = 20_000;

/** Client messages that belong to the match, wherever it runs. */
export const MATCH_TYPES: ReadonlySet<string> = new Set(['move', 'chat', 'concede', 'leave', 'rematch']);
/** A host's messages for their room, wherever it is. */
export const HOST_TYPES: ReadonlySet<string> = new Set(['room_start', 'invite']);

export type RoutedHandler = (link: RemoteLink, session: Session, msg: ClientMessage) => void;

function isRow(v: unknown): v is PlayerRow {
  const r = v as PlayerRow | null;
  return !!r && typeof r.id === 'number' && typeof r.code === 'string' && typeof r.rating === 'number';
}

export class Routing {
  constructor(
    private readonly hub: Hub,
    private readonly handle: RoutedHandler,
  ) {}

  private get me(): string {
    return this.hub.directory.processId;
  }

  private post(proc: string, msg: Routed): void {
    this.hub.directory.post(proc, msg);
  }

  /** Starts a match of a group taken from the shared queue. */
  startShared(mode: ModeId, group: readonly SharedSearch[], seats: number): void {
    const { hub } = this;
    const sessions: Session[] = [];
    for (const e of group) {
      if (e.proc !== this.me) {
        sessions.push(this.seatElsewhere(e.player, e.proc));
        continue;
      }
      const s = hub.sessions.get(e.playerId);
      if (s && s.queued === mode && s.online && !s.playing) sessions.push(s);
    }
    if (seats === 2 && sessions.length < 2) {
      // Someone left meanwhile: the others search again.
      for (const s of sessions) this.giveBack(s, mode);
      return;
    }
    for (const s of sessions) if (!(s.conn instanceof RemoteLink)) hub.sharedQuick?.matched(s);
    hub.startMatch(mode, true, sessions, seats);
  }

  private giveBack(s: Session, mode: ModeId): void {
    if (s.conn instanceof RemoteLink) {
      this.post(s.conn.proc, { k: 'left', code: s.player.code, player: null, from: this.me });
      this.hub.forget(s);
    } else {
      this.hub.sharedQuick?.matched(s);
      this.hub.quick.enqueue(s, mode);
    }
  }

  /** A seat here for a player whose socket another process holds. */
  seatElsewhere(row: PlayerRow, proc: string): Session {
    const known = this.hub.byCode.get(row.code);
    const s = known && !(known.conn instanceof Connection) ? known : new Session(row);
    s.player = row;
    this.link(s, proc);
    this.hub.sessions.set(row.id, s);
    this.hub.byCode.set(row.code, s);
    return s;
  }

  /** The seat's player was found on another process after all: their socket there is linked to the seat. */
  linkElsewhere(s: Session, proc: string): void {
    this.link(s, proc);
    this.post(proc, { k: 'joined', code: s.player.code, from: this.me });
  }

  /** The session's way to its player's socket on another process, from now on. */
  private link(s: Session, proc: string): RemoteLink {
    const link = new RemoteLink(proc, s.player.code, (to, msg) => this.post(to, msg));
    link.session = s;
    s.conn = link;
    return link;
  }

  /** A match began (or was taken over) with the session: it is found here from any process. */
  started(s: Session): void {
    if (s.match) this.hub.directory.setSeat(s.player.code, s.match.id);
    if (s.conn instanceof RemoteLink) this.post(s.conn.proc, { k: 'joined', code: s.player.code, from: this.me });
  }

  /** The session left its match here. */
  detached(s: Session): void {
    this.hub.directory.clearSeat(s.player.code);
    if (!(s.conn instanceof RemoteLink)) return;
    this.post(s.conn.proc, { k: 'left', code: s.player.code, player: s.player, from: this.me });
    s.conn = null;
  }

  /** A room opened here can be joined from every process. */
  roomOpened(room: Room): Promise<void> {
    return this.hub.directory.setRoom(room.code, this.hub.options.roomTtlMs);
  }

  /** Asks the process hosting the room to take the player in; false when no process hosts it. */
  async joinElsewhere(s: Session, roomCode: string): Promise<boolean> {
    if (!this.hub.directory.shared) return false;
    const at = await this.hub.directory.roomOf(roomCode);
    if (!at || at === this.me || !s.online) return false;
    s.remoteRoom = at;
    this.post(at, {
      k: 'join',
      code: s.player.code,
      room: roomCode,
      player: { ...s.player, secretHash: '' },
      from: this.me,
    });
    return true;
  }

  /** Leaves a room hosted by another process. */
  leaveRemoteRoom(s: Session): void {
    if (!s.remoteRoom) return;
    this.post(s.remoteRoom, { k: 'client', code: s.player.code, msg: { t: 'cancel' }, from: this.me });
    s.remoteRoom = null;
  }

  /** A seat here whose socket went away or left: it goes unless a match still holds it. */
  private drop(s: Session): void {
    this.hub.rooms.leave(s);
    if (s.match) return;
    s.conn = null;
    this.hub.forget(s);
  }

  /** A client message of a player whose match or room is elsewhere; false when it is this process's to answer. */
  forward(s: Session, msg: ClientMessage): boolean {
    const to =
      s.remoteMatch && !s.match && MATCH_TYPES.has(msg.t)
        ? s.remoteMatch
        : s.remoteRoom && !s.room && HOST_TYPES.has(msg.t)
          ? s.remoteRoom
          : null;
    if (!to) return false;
    this.post(to, { k: 'client', code: s.player.code, msg, from: this.me });
    return true;
  }

  /** The socket here closed: the match elsewhere keeps the seat for its grace time. */
  closed(s: Session): void {
    for (const proc of new Set([s.remoteMatch, s.remoteRoom])) {
      if (proc) this.post(proc, { k: 'away', code: s.player.code, from: this.me });
    }
    s.remoteMatch = null;
    s.remoteRoom = null;
  }

  /** After a hello: a match or friend room of the player on another process takes them back. */
  async resume(s: Session): Promise<void> {
    if (!this.hub.directory.shared || s.match || s.room) return;
    const seat = await this.hub.directory.seatOf(s.player.code);
    const at = seat?.proc;
    if (!seat || !at || at === this.me || !s.online || !(await this.hub.directory.alive([at]))[0]) return;
    if (seat.what === ROOM_SEAT) s.remoteRoom = at;
    else {
      s.remoteMatch = at;
      s.remoteRunning = true;
    }
    this.post(at, { k: 'back', code: s.player.code, from: this.me });
  }

  /**
   * Looks at the processes that seats and sockets here depend on: when one has
   * died, a seat linked to a socket there counts as away, and a socket here whose
   * match or room ran there gets "over" without a result or "room_closed".
   */
  async check(): Promise<void> {
    const { hub } = this;
    const watched = [...hub.sessions.values()].filter(
      (s) => s.conn instanceof RemoteLink || s.remoteMatch || s.remoteRoom,
    );
    const procs = [
      ...new Set(
        watched.flatMap((s) => [s.conn instanceof RemoteLink ? s.conn.proc : null, s.remoteMatch, s.remoteRoom]),
      ),
    ].filter((p): p is string => p !== null);
    if (procs.length === 0) return;
    const marks = await hub.directory.alive(procs);
    const dead = new Set(procs.filter((_, i) => !marks[i]));
    if (dead.size === 0) return;
    for (const s of watched) {
      const link = s.conn;
      if (link instanceof RemoteLink) {
        if (!dead.has(link.proc) || !link.open) continue;
        link.open = false;
        if (s.match) s.match.away(s);
        else this.drop(s);
        continue;
      }
      if (s.remoteMatch && dead.has(s.remoteMatch)) {
        // Another process takes the match over from its checkpoint and says so ("joined"); only
        // when none has after a while is it ended here.
        const now = hub.clock.now();
        if (hub.takeover && s.remoteRunning && now - (s.remoteLostAt ??= now) < TAKEOVER_WAIT_MS) continue;
        s.remoteLostAt = null;
        const running = s.remoteRunning;
        s.remoteMatch = null;
        s.remoteRunning = false;
        if (running) {
          s.conn?.send({
            t: 'over',
            places: [],
            winners: [],
            winTeam: -1,
            reason: 'no_result',
            ranked: false,
            delta: 0,
            flagged: false,
            match: '',
          });
        }
        hub.playingChanged(s);
      }
      if (s.remoteRoom && dead.has(s.remoteRoom)) {
        s.remoteRoom = null;
        s.conn?.send({ t: 'room_closed' });
      }
    }
  }

  received(msg: Routed): void {
    const { hub } = this;
    const s = hub.byCode.get(msg.code);
    switch (msg.k) {
      case 'to':
        if (!(s?.conn instanceof Connection)) return;
        // Messages are built with their type first: the end of the match is seen without parsing.
        if (s.remoteMatch && msg.text.startsWith('{"t":"over"')) {
          s.remoteRunning = false;
          hub.playingChanged(s);
        }
        s.conn.sendFrame(textFrame(msg.text));
        return;
      case 'joined':
        if (!s?.online || s.conn instanceof RemoteLink) {
          this.post(msg.from, { k: 'away', code: msg.code, from: this.me });
          return;
        }
        s.remoteMatch = msg.from;
        s.remoteRunning = true;
        s.remoteLostAt = null;
        s.remoteRoom = null;
        hub.sharedQuick?.matched(s);
        hub.playingChanged(s);
        return;
      case 'left':
        if (!s || s.conn instanceof RemoteLink) return;
        if (isRow(msg.player) && msg.player.id === s.id) s.player = { ...msg.player, secretHash: s.player.secretHash };
        if (s.remoteRoom === msg.from) s.remoteRoom = null;
        if (s.remoteMatch === msg.from) s.remoteMatch = null;
        // A group that fell through: the search goes on.
        else if (msg.player === null && s.queued) hub.quick.enqueue(s, s.queued);
        hub.playingChanged(s);
        return;
      case 'client': {
        const link = s?.conn;
        if (!s || !(link instanceof RemoteLink) || link.proc !== msg.from) return;
        const m = msg.msg as ClientMessage;
        if (m?.t === 'cancel') {
          this.drop(s);
          return;
        }
        if (!m || !(MATCH_TYPES.has(m.t) || HOST_TYPES.has(m.t))) return;
        try {
          this.handle(link, s, m);
        } catch (err) {
          hub.options.log(`games: routed ${m.t} failed: ${err instanceof Error ? err.message : String(err)}`);
        }
        return;
      }
      case 'away': {
        const link = s?.conn;
        if (!s || !(link instanceof RemoteLink) || link.proc !== msg.from) return;
        link.open = false;
        if (s.match) s.match.away(s);
        else if (s.room) {
          // As for a socket of this process: the place in the room is kept for the grace time.
          s.conn = null;
          hub.keepForGrace(s);
        } else this.drop(s);
        return;
      }
      case 'join': {
        if (!isRow(msg.player) || msg.player.code !== msg.code || s?.conn instanceof Connection) return;
        const seat = this.seatElsewhere(msg.player, msg.from);
        const why = hub.rooms.join(seat, msg.room);
        if (!why) return;
        seat.conn?.send({ t: 'join_fail', why });
        this.post(msg.from, { k: 'left', code: msg.code, player: null, from: this.me });
        this.drop(seat);
        return;
      }
      case 'back': {
        const match = s?.match;
        const room = s?.room;
        // The socket is here after all.
        if (s?.conn instanceof Connection && s.conn.open) return;
        if (!s || (!match && !room)) {
          // Nothing kept here for them (any more): the other process stops waiting for it.
          this.post(msg.from, { k: 'left', code: msg.code, player: null, from: this.me });
          return;
        }
        // A new link: what the match still held for the old socket is not sent on ahead of "resume".
        if (s.conn instanceof RemoteLink) s.conn.close();
        const link = this.link(s, msg.from);
        if (room) {
          hub.clock.cancel(s.lobbyGrace);
          s.lobbyGrace = null;
          if (room.host === s) link.send({ t: 'room', code: room.code, mode: room.mode, max: room.max });
          const { host: _host, ...view } = hub.rooms.view(room, s);
          link.send({ t: 'room_update', ...view });
          hub.rooms.startIfReady(room);
          return;
        }
        this.post(msg.from, { k: 'joined', code: msg.code, from: this.me });
        if (match?.running) match.back(s);
        else match?.leave(s);
      }
    }
  }
}
