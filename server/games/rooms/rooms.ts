// Friend rooms: a host opens a room under a fresh code, friends join by it, and
// the room becomes an unranked match. Codes expire after `ttlMs`.
import {
  MODE_SEATS,
  type JoinFailReason,
  type ModeId,
  type RoomUpdateMsg,
  type RoomView,
  type ServerMessage,
} from '../../../wire/games.ts';
import type { Clock, TimerHandle } from '../clock/clock.ts';
import { textFrame } from '../gateway/frame.ts';
import { isCode, randomCode } from '../identity/names.ts';
import type { Session } from '../identity/session.ts';

export interface Room {
  code: string;
  mode: ModeId;
  max: number;
  host: Session;
  /** Host first, then members in the order they joined. */
  members: Session[];
  started: boolean;
  expiry: TimerHandle | null;
}

export interface RoomEvents {
  /** A room is full or its host started it: play. */
  start(room: Room): void;
  /** The session has a place in a room now, or no longer (the room's match takes over the place). */
  seated?(session: Session): void;
  unseated?(session: Session): void;
}

const CODE_TRIES = 100;

export class Rooms {
  private readonly byCode = new Map<string, Room>();

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs: number,
    private readonly events: RoomEvents,
  ) {}

  get size(): number {
    return this.byCode.size;
  }

  /** Opens a room hosted by the session, which must be in no other room; "room" is the caller's to send. */
  open(host: Session, mode: ModeId): Room | null {
    let code = '';
    for (let i = 0; i < CODE_TRIES && (code === '' || this.byCode.has(code)); i++) code = randomCode();
    if (this.byCode.has(code)) return null;
    const room: Room = { code, mode, max: MODE_SEATS[mode], host, members: [host], started: false, expiry: null };
    room.expiry = this.clock.after(this.ttlMs, () => this.expire(room));
    this.byCode.set(code, room);
    host.room = room;
    this.events.seated?.(host);
    return room;
  }

  /** Adds the session to the room of the code, or says why not. */
  join(session: Session, code: string): JoinFailReason | null {
    const room = isCode(code) ? this.byCode.get(code) : undefined;
    if (!room) return 'not_found';
    if (room.host === session) return 'own_room';
    if (room.started) return 'started';
    if (room.members.includes(session)) {
      this.update(room);
      return null;
    }
    if (room.members.length >= room.max) return 'full';
    if (session.room) this.leave(session);
    room.members.push(session);
    session.room = room;
    this.events.seated?.(session);
    this.update(room);
    this.startIfReady(room);
    return null;
  }

  /** A full two-seat room starts by itself once both people are connected. */
  startIfReady(room: Room): void {
    if (!room.started && room.max === 2 && room.members.length === 2 && room.members.every((m) => m.online))
      this.start(room);
  }

  /** The room as one of its members sees it (kept through a reconnect). */
  view(room: Room, session: Session): RoomView {
    return { ...this.updateOf(room), host: room.host === session };
  }

  /** The host closes the room ("room_closed" to the others); a member leaves it. */
  leave(session: Session): void {
    const room = session.room;
    if (!room) return;
    session.room = null;
    this.events.unseated?.(session);
    if (room.host === session) {
      this.drop(room, { t: 'room_closed' }, session);
      return;
    }
    room.members = room.members.filter((m) => m !== session);
    this.update(room);
  }

  /** The host's "room_start": false when the host is alone. */
  startByHost(room: Room): boolean {
    if (room.members.length < 2) return false;
    this.start(room);
    return true;
  }

  /** Closes every room, telling nobody (the server is stopping). */
  clear(): void {
    for (const room of [...this.byCode.values()]) this.drop(room, null, null);
  }

  private start(room: Room): void {
    room.started = true;
    for (const m of room.members) m.room = null;
    // The code is answered "started" until it would have expired.
    this.events.start(room);
  }

  private expire(room: Room): void {
    room.expiry = null;
    this.drop(room, room.started ? null : { t: 'room_expired' }, null);
  }

  private drop(room: Room, notice: ServerMessage | null, skip: Session | null): void {
    this.clock.cancel(room.expiry);
    room.expiry = null;
    if (this.byCode.get(room.code) === room) this.byCode.delete(room.code);
    for (const m of room.members) {
      if (m.room === room) {
        m.room = null;
        this.events.unseated?.(m);
      }
      if (notice && m !== skip) m.conn?.send(notice);
    }
  }

  private updateOf(room: Room): Omit<RoomUpdateMsg, 't'> {
    return {
      code: room.code,
      mode: room.mode,
      max: room.max,
      mem: room.members.map((m) => ({ nick: m.player.nick, av: m.player.av, fr: m.player.fr, host: m === room.host })),
    };
  }

  private update(room: Room): void {
    const msg: RoomUpdateMsg = { t: 'room_update', ...this.updateOf(room) };
    const frame = textFrame(JSON.stringify(msg));
    for (const m of room.members) m.conn?.sendFrame(frame);
  }
}
