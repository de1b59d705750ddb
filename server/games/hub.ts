// The games server's state in one process: sessions by player, the queue, rooms,
// matches, presence and invites, and what matches need from around them.
import { randomBytes } from 'node:crypto';
import type { ModeId, PlayerRecord, TopEntry } from '../../wire/games.ts';
import { Connection } from './gateway/connection.ts';
import { AddressCaps } from './gateway/caps.ts';
import { IdentityLimits } from './gateway/rate.ts';
import { Players } from './identity/players.ts';
import type { Session } from './identity/session.ts';
import { Match } from './match/match.ts';
import { newSetup } from './match/setup.ts';
import type { MatchHost, MatchTiming } from './match/host.ts';
import type { MatchRecord } from './match/record.ts';
import { MemoryQueue, type MatchQueue } from './matchmaking/queue.ts';
import { QuickMatch } from './matchmaking/quick.ts';
import type { GamesOptions } from './options.ts';
import { JoinGuard } from './rooms/join-guard.ts';
import { Rooms } from './rooms/rooms.ts';
import { seasonAt, tierOf } from './seasons/seasons.ts';
import { MemoryDirectory, ROOM_SEAT, type Directory } from './shared/directory.ts';
import { RemoteLink } from './shared/link.ts';
import { SharedQuickMatch } from './shared/quick.ts';
import { TopList } from './shared/top-cache.ts';
import { Routing } from './shared/routing.ts';
import { Takeover } from './shared/takeover.ts';
import { handleRoutedMessage } from './dispatch.ts';

/**
 * Silence allowed on the socket of a seat in a running match before it is cut off and
 * the seat counts as away: phones ping a quiet socket every 2 s during a match, so a
 * socket silent this long has stopped carrying anything (a stalled mobile network).
 */
export const SEATED_SILENCE_MS = 6000;

export class Hub implements MatchHost {
  readonly players: Players;
  readonly sessions = new Map<number, Session>();
  /** Sessions by friend code, for invites and presence. */
  readonly byCode = new Map<string, Session>();
  readonly matches = new Set<Match>();
  readonly queue: MatchQueue = new MemoryQueue();
  /** Searches in this process, or in the queue shared by every process. */
  readonly quick: QuickMatch | SharedQuickMatch;
  /** Matches with seats whose sockets are on other processes. */
  readonly routing: Routing;
  readonly rooms: Rooms;
  /** Where every online player's socket is: presence, invites and "replaced" across processes. */
  readonly directory: Directory;
  /** Checkpoints and leases of this process's matches, and the takeover of others'; null on one process. */
  readonly takeover: Takeover | null;
  /** This process's claim token of each player whose socket it holds (directory.ts). */
  private readonly claims = new Map<string, string>();
  readonly limits: IdentityLimits;
  readonly caps: AddressCaps;
  readonly joins: JoinGuard;
  readonly timing: MatchTiming;
  readonly matchSecret?: (seats: number, bots: readonly boolean[]) => Buffer;
  private readonly top: TopList;

  constructor(readonly options: GamesOptions) {
    this.players = new Players(options.store, options.clock, options.log);
    this.limits = new IdentityLimits(options.rateLimits);
    this.caps = new AddressCaps(options.caps);
    this.joins = new JoinGuard(options.joinLimits);
    this.top = new TopList(
      () => this.clock.now(),
      options.topSize,
      (season) => this.readTop(season),
      options.sharedTop,
    );
    if (options.matchSecret) this.matchSecret = options.matchSecret;
    this.timing = {
      turnMs: options.turnMs,
      maxTimeouts: options.maxTimeouts,
      graceMs: options.graceMs,
      botMinMs: options.botMinMs,
      botMaxMs: options.botMaxMs,
      autoMs: options.autoMs,
      resultMs: options.resultMs,
    };
    this.directory = options.directory ?? new MemoryDirectory();
    this.routing = new Routing(this, (link, s, msg) => handleRoutedMessage(this, link, s, msg));
    this.takeover = options.checkpoints && this.directory.shared ? new Takeover(this, options.checkpoints) : null;
    this.quick =
      options.sharedQueue && this.directory.shared
        ? new SharedQuickMatch({
            queue: options.sharedQueue,
            clock: options.clock,
            fillMs: options.fillMs,
            processId: this.directory.processId,
            hooks: { start: (mode, group, seats) => this.routing.startShared(mode, group, seats), log: options.log },
          })
        : new QuickMatch(this.queue, options.clock, options.fillMs, {
            sessionOf: (id) => this.sessions.get(id) ?? null,
            ready: (id) => this.sessions.get(id)?.online === true,
            start: (mode, players, seats) => this.startMatch(mode, true, players, seats),
          });
    this.rooms = new Rooms(options.clock, options.roomTtlMs, {
      start: (room) => this.startMatch(room.mode, false, room.members, room.max),
      // The place is found from any process, for a player who comes back on another one.
      seated: (s) => this.directory.setSeat(s.player.code, ROOM_SEAT),
      unseated: (s) => this.directory.clearSeat(s.player.code),
    });
    this.directory.listen({
      routed: (msg) => this.routing.received(msg),
      replaced: (code, token) => this.replacedElsewhere(code, token),
      deliver: (code, msg) => {
        const s = this.byCode.get(code);
        if (s?.conn && s.online) s.conn.send(msg);
      },
    });
  }

  get sharedQuick(): SharedQuickMatch | null {
    return this.quick instanceof SharedQuickMatch ? this.quick : null;
  }

  get clock() {
    return this.options.clock;
  }

  /** Binds a socket to its player's session, replacing an older socket of the same player. */
  attach(conn: Connection, session: Session): void {
    const old = session.conn;
    // A seat that was linked to a socket elsewhere is simply this socket's now.
    if (old instanceof RemoteLink) old.close();
    else if (old && old !== conn) {
      old.session = null;
      old.send({ t: 'replaced' });
      old.close(4001);
    }
    this.clock.cancel(session.lobbyGrace);
    session.lobbyGrace = null;
    session.conn = conn;
    conn.session = session;
    if (session.playing) conn.limitSilence(SEATED_SILENCE_MS);
    this.sessions.set(session.id, session);
    this.byCode.set(session.player.code, session);
    // A claim of its own for every socket, so that only this socket's end removes it.
    const code = session.player.code;
    const token = randomBytes(12).toString('base64url');
    this.claims.set(code, token);
    this.directory.claim(code, token, session.playing ? 'playing' : 'online').catch((err: unknown) => {
      this.options.log(`games: presence not shared: ${err instanceof Error ? err.message : String(err)}`);
    });
  }

  /** The player's newer socket is on another process: this one is told and closed. */
  private replacedElsewhere(code: string, token: string): void {
    const session = this.byCode.get(code);
    const conn = session?.conn;
    if (!(conn instanceof Connection) || this.claims.get(code) !== token) return;
    conn.send({ t: 'replaced' });
    this.connectionClosed(conn);
    conn.close(4001);
  }

  /**
   * A socket closed: a match keeps the seat, and a search or room is kept, for the
   * grace time; the same identity coming back within it finds them again.
   */
  connectionClosed(conn: Connection): void {
    const session = conn.session;
    conn.session = null;
    if (!session || session.conn !== conn) return;
    session.conn = null;
    this.routing.closed(session);
    if (session.match) session.match.away(session);
    this.updatePresence(session);
    if (!session.match) this.keepForGrace(session);
  }

  /**
   * A session without a socket or a running match: kept for the grace time when it has
   * something to come back to (a search, a room, the result of its last match), else forgotten.
   */
  keepForGrace(session: Session): void {
    if (session.queued === null && !session.room && !session.lastOver) {
      this.forget(session);
      return;
    }
    this.clock.cancel(session.lobbyGrace);
    session.lobbyGrace = this.clock.after(this.timing.graceMs, () => {
      session.lobbyGrace = null;
      if (!session.conn && !session.match) this.forget(session);
    });
  }

  /** Leaves the player's friend room, here or on another process. */
  leaveRoom(session: Session): void {
    this.rooms.leave(session);
    this.routing.leaveRemoteRoom(session);
  }

  /** Back after a reconnect: a full two-seat room that waited for this player starts. */
  returned(session: Session): void {
    if (session.room) this.rooms.startIfReady(session.room);
  }

  /**
   * Starts a match of the players who are connected, and of those whose connection
   * dropped while they waited in the room (their seat starts away, in its grace).
   */
  startMatch(mode: ModeId, ranked: boolean, players: readonly Session[], seats: number): void {
    const ready = players.filter((s) => !s.playing && (s.online || s.lobbyGrace !== null));
    if (!ready.some((s) => s.online)) return;
    const match = new Match(this, newSetup(this, mode, ranked, ready, seats));
    for (const s of ready) {
      this.quick.cancel(s);
      if (s.room) this.rooms.leave(s);
      this.clock.cancel(s.lobbyGrace);
      s.lobbyGrace = null;
      s.match = match;
      s.conn?.limitSilence(SEATED_SILENCE_MS);
      this.updatePresence(s);
    }
    this.matches.add(match);
    // Processes holding sockets of seats learn of the match before its first message.
    for (const s of ready) this.routing.started(s);
    match.begin();
    for (const s of ready) if (!s.online) match.away(s);
  }

  /** A match taken over from another process: the sessions of its seats are in it from now on. */
  adopt(match: Match): void {
    this.matches.add(match);
    for (const seat of match.seats) {
      const s = seat.session;
      if (!s || seat.detached) continue;
      this.quick.cancel(s);
      if (s.room) this.rooms.leave(s);
      this.clock.cancel(s.lobbyGrace);
      s.lobbyGrace = null;
      s.match = match;
      s.remoteMatch = null;
      s.remoteRunning = false;
      s.remoteLostAt = null;
      s.conn?.limitSilence(SEATED_SILENCE_MS);
      this.updatePresence(s);
      this.routing.started(s);
    }
  }

  /** The season's best players; answered from a copy at most a few seconds old. */
  topList(): Promise<TopEntry[]> {
    return this.top.get(seasonAt(this.clock.now()));
  }

  private async readTop(season: number): Promise<TopEntry[]> {
    const rows = await this.options.store.topPlayers(season, this.options.topSize);
    return rows.map((r) => ({ nick: r.nick, av: r.av, rating: r.rating, tier: tierOf(r.rating) }));
  }

  /** Removes every trace of the session from this process. */
  forget(session: Session): void {
    this.clock.cancel(session.lobbyGrace);
    session.lobbyGrace = null;
    this.quick.cancel(session);
    this.rooms.leave(session);
    if (this.sessions.get(session.id) === session) this.sessions.delete(session.id);
    if (this.byCode.get(session.player.code) === session) this.byCode.delete(session.player.code);
    this.release(session.player.code);
  }

  /**
   * A match elsewhere began or ended for a socket here: presence follows, and the
   * socket gets the silence limit of a seat (or loses it) as for a match here.
   */
  playingChanged(session: Session): void {
    if (session.conn instanceof Connection) session.conn.limitSilence(session.playing ? SEATED_SILENCE_MS : null);
    this.updatePresence(session);
  }

  updatePresence(session: Session): void {
    const code = session.player.code;
    const token = this.claims.get(code);
    if (token === undefined) return;
    if (!session.online) this.release(code);
    else this.directory.update(code, token, session.playing ? 'playing' : 'online');
  }

  private release(code: string): void {
    const token = this.claims.get(code);
    if (token === undefined) return;
    this.claims.delete(code);
    this.directory.release(code, token);
  }

  // ---- MatchHost ----

  rate(session: Session, delta: number, won: boolean): PlayerRecord {
    try {
      session.player = this.players.applyResult(session.player, delta, won);
    } catch (err) {
      this.options.log(`games: rating not stored: ${err instanceof Error ? err.message : String(err)}`);
    }
    return this.players.record(session.player);
  }

  saveMatch(record: MatchRecord): void {
    try {
      this.options.store.saveMatch(record);
    } catch (err) {
      this.options.log(`games: match ${record.id} not stored: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /** Waits for every player write started so far (finished matches are written by the store's close). */
  settled(): Promise<void> {
    return this.players.settled();
  }

  rematch(match: Match, sessions: readonly Session[]): void {
    this.startMatch(match.mode, match.ranked, sessions, match.seats.length);
  }

  detach(session: Session, match: Match): void {
    if (session.match !== match) return;
    session.match = null;
    session.conn?.limitSilence(null);
    // A match handed over goes on elsewhere: the player's way to it stays.
    if (match.handedOver) {
      if (session.conn instanceof RemoteLink) session.conn = null;
    } else this.routing.detached(session);
    this.updatePresence(session);
    if (!session.conn) this.keepForGrace(session);
  }

  closed(match: Match): void {
    this.matches.delete(match);
  }

  checkpoint(match: Match, over?: MatchRecord): Promise<boolean> | null {
    return this.takeover?.save(match, over) ?? null;
  }

  lostMatch(session: Session, match: Match): void {
    if (session.match !== match) return;
    session.match = null;
    session.conn?.limitSilence(null);
    if (session.conn instanceof RemoteLink) {
      session.conn.close();
      session.conn = null;
      this.forget(session);
      return;
    }
    this.updatePresence(session);
    // The socket is here: the process that has the match now takes the player back.
    if (session.online) void this.routing.resume(session).catch(() => undefined);
    else this.keepForGrace(session);
  }

  /** Ends every match without a result and forgets all rooms and searches. */
  stop(): void {
    this.quick.stop();
    this.rooms.clear();
    for (const m of [...this.matches]) m.abandon();
  }
}
