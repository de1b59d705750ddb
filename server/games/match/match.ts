// One authoritative match: the rules engine rolls every die, only the seat to
// move may move and only legally, a clock runs for each human turn, computer
// seats and absent players are played by the server, and every finished match
// is stored so that its dice can be checked.
import { LadderRules } from '../../../rules/ladder.ts';
import type { GameEvent, GameState, Move, MoveType } from '../../../rules/api.ts';
import type {
  ErrorCode,
  ForfeitReason,
  ModeId,
  OverMsg,
  OverReason,
  ServerMessage,
  TurnMsg,
} from '../../../wire/games.ts';
import type { TimerHandle } from '../clock/clock.ts';
import { textFrame } from '../gateway/frame.ts';
import type { Session } from '../identity/session.ts';
import type { MatchCheckpoint } from './checkpoint.ts';
import { commitOf, stateForMove } from './dice.ts';
import type { MatchHost } from './host.ts';
import { standingOf, type Standing } from './places.ts';
import type { MoveLog } from './move-log.ts';
import { publicView } from './public-view.ts';
import type { MatchRecord, OutRecord } from './record.ts';
import { isBot, publicSeat, type Seat } from './seat.ts';
import { isRankedResult, recordOf, seatResult } from './result.ts';
import { SendGate } from './send-gate.ts';
import { checkpointOf, type MatchSetup } from './setup.ts';
import { TurnClock } from './turn-clock.ts';

const BOT_LEVEL = 'normal';

export type MatchPhase = 'playing' | 'over' | 'closed';

export class Match {
  readonly id: string;
  readonly mode: ModeId;
  readonly ranked: boolean;
  readonly seats: Seat[];
  phase: MatchPhase = 'playing';
  private state: GameState;
  private readonly secret: Buffer;
  readonly commit: string;
  private readonly moves: MoveLog;
  private readonly out: OutRecord[];
  private timer: TimerHandle | null = null;
  private readonly turnClock: TurnClock;
  private readonly startedAt: number;
  /** What is sent waits here for the checkpoint of the change it tells of. */
  private readonly gate = new SendGate();
  /** Handed over to another process: nothing more is played or sent here. */
  private frozen = false;
  /** Taken over with none of its players there: ends the match unless one comes back in time. */
  private nobodyBack: TimerHandle | null = null;

  /** A new match from newSetup, one taken over from restoredSetup (setup.ts). */
  constructor(
    private readonly host: MatchHost,
    setup: MatchSetup,
  ) {
    this.id = setup.id;
    this.mode = setup.mode;
    this.ranked = setup.ranked;
    this.seats = setup.seats;
    this.secret = setup.secret;
    this.commit = commitOf(this.secret);
    this.state = setup.state;
    this.moves = setup.moves;
    this.out = setup.out;
    this.startedAt = setup.startedAt;
    // Time away per turn is capped at one turn clock: a turn takes at most twice its clock.
    this.turnClock = new TurnClock(host.timing.turnMs, host.timing.turnMs);
  }

  get running(): boolean {
    return this.phase === 'playing';
  }

  /** Sends "start" to every human seat and announces the first turn. */
  begin(): void {
    this.save();
    for (const seat of this.humans()) this.sendTo(seat, this.startMsg(seat, 'start'));
    this.announceTurn();
  }

  /**
   * Goes on with a match taken over from another process: "resume" to the seats
   * whose players are there, the others away for the grace time, and the turn in
   * play afresh.
   */
  resumeHere(): void {
    const humans = this.humans();
    if (humans.length > 0 && humans.every((s) => !s.session?.online)) {
      // Nobody is back yet. Should nobody come within the grace, the match ends without a result,
      // rather than going to whoever is last in seat order when the graces run out one after another.
      // (Set before the graces, so that it comes first when they end at the same moment.)
      this.nobodyBack = this.host.clock.after(this.host.timing.graceMs, () => {
        this.nobodyBack = null;
        if (this.running && this.humans().every((s) => s.away)) this.finish('no_result');
      });
    }
    for (const seat of humans) if (seat.session?.online) this.sendTo(seat, this.startMsg(seat, 'resume'));
    for (const seat of humans) if (!seat.session?.online) this.away(seat.session as Session);
    this.announceTurn();
  }

  /** Number of moves played. */
  get moveCount(): number {
    return this.moves.length;
  }

  /** What the match is made of as it stands. */
  private get parts(): MatchSetup {
    const { id, mode, ranked, seats, secret, state, moves, out, startedAt } = this;
    return { id, mode, ranked, seats, secret, state, moves, out, startedAt };
  }

  /** Everything another process needs to take the match over. */
  checkpoint(over?: MatchRecord): MatchCheckpoint {
    return checkpointOf(this.parts, this.host.clock.now(), over);
  }

  /**
   * Stops playing and sending here, for another process to go on from the last
   * checkpoint (this process is stopping, or another one has taken the match).
   */
  freeze(): void {
    if (this.frozen) return;
    this.frozen = true;
    this.host.clock.cancel(this.timer);
    this.timer = null;
    this.host.clock.cancel(this.nobodyBack);
    this.nobodyBack = null;
    for (const s of this.seats) {
      this.host.clock.cancel(s.grace);
      s.grace = null;
    }
  }

  /** Another process has taken the match over: what waits is not sent, and the sessions are let go. */
  lost(): void {
    this.freeze();
    this.gate.drop();
    this.phase = 'closed';
    for (const seat of this.humans()) {
      seat.detached = true;
      if (seat.session) this.host.lostMatch(seat.session, this);
    }
    this.host.closed(this);
  }

  /** Writes the checkpoint of the match as it stands; what is sent from now on waits for it. */
  private save(over?: MatchRecord): void {
    const written = this.host.checkpoint?.(this, over);
    if (!written) return;
    const n = this.gate.begin();
    written.then(
      (kept) => {
        if (kept) this.gate.done(n);
        else if (this.phase !== 'closed') this.lost();
      },
      () => this.gate.done(n),
    );
  }

  seatOf(session: Session): Seat | null {
    return this.seats.find((s) => s.session === session && !s.detached) ?? null;
  }

  // ---- requests from players ----

  /** `n`, when given, is the move count the player last saw: a move sent again after its answer was lost is refused. */
  move(session: Session, type: MoveType, n?: number): ErrorCode | null {
    const seat = this.seatOf(session);
    if (this.frozen) return null;
    if (!seat || !this.running || seat.gone) return 'no_match';
    if (n !== undefined && n !== this.moves.length) return 'stale_move';
    if (this.state.cur !== seat.index) return 'not_your_turn';
    if (!LadderRules.legalMoves(this.state, seat.index).some((m) => m.type === type)) return 'illegal_move';
    seat.timeouts = 0;
    this.play(seat, { type }, false);
    return null;
  }

  concede(session: Session): ErrorCode | null {
    const seat = this.seatOf(session);
    if (this.frozen) return null;
    if (!seat || !this.running || seat.gone) return 'no_match';
    this.forfeit(seat, 'conceded');
    return null;
  }

  /** "leave": out of a running match, or away from a finished one. */
  leave(session: Session): void {
    const seat = this.seatOf(session);
    if (!seat || this.frozen) return;
    if (this.running) this.forfeit(seat, 'left');
    else this.leaveResult(seat);
  }

  chat(session: Session, id: number): void {
    const seat = this.seatOf(session);
    if (!seat) return;
    this.broadcast({ t: 'chat', k: 'm', id, from: seat.index }, seat);
  }

  rematch(session: Session): ErrorCode | null {
    const seat = this.seatOf(session);
    if (this.frozen) return null;
    if (!seat || this.phase !== 'over') return 'no_match';
    if (seat.rematch) return null;
    seat.rematch = true;
    this.broadcast({ t: 'rematch_ask', seat: seat.index }, seat);
    const remaining = this.remainingHumans();
    if (remaining.length >= 2 && remaining.every((s) => s.rematch)) {
      const sessions = remaining.map((s) => s.session as Session);
      this.close();
      this.host.rematch(this, sessions);
    }
    return null;
  }

  // ---- connections ----

  /** The player's connection dropped: others are told and the seat is kept for the grace time. */
  away(session: Session): void {
    const seat = this.seatOf(session);
    if (!seat || this.frozen) return;
    if (!this.running) {
      this.leaveResult(seat);
      return;
    }
    if (seat.gone || seat.away) return;
    seat.away = true;
    this.broadcast({ t: 'opp_away', seat: seat.index, ms: this.host.timing.graceMs }, seat);
    seat.grace = this.host.clock.after(this.host.timing.graceMs, () => {
      seat.grace = null;
      if (this.running && seat.away && !seat.gone) this.forfeit(seat, 'left');
    });
    if (this.state.cur === seat.index) this.runTurn(false);
  }

  /** The player is back on a new socket: "resume" to them, "opp_back" to the others. */
  back(session: Session): void {
    const seat = this.seatOf(session);
    if (!seat || !this.running || this.frozen) return;
    this.sendTo(seat, this.startMsg(seat, 'resume'));
    if (seat.away && !seat.gone) {
      seat.away = false;
      this.host.clock.cancel(seat.grace);
      seat.grace = null;
      this.broadcast({ t: 'opp_back', seat: seat.index }, seat);
      if (this.state.cur === seat.index) {
        this.runTurn(false);
        return;
      }
    }
    this.sendTo(seat, this.turnMsg());
  }

  /** Handed over to another process, which goes on with it. */
  get handedOver(): boolean {
    return this.frozen;
  }

  /** Ends the match without a result (the server is stopping), unless it was handed over. */
  abandon(): void {
    if (this.running && !this.frozen) this.finish('no_result');
    this.close();
  }

  // ---- the flow of play ----

  private play(seat: Seat, move: Move, auto: boolean): void {
    const outcome = LadderRules.applyMove(stateForMove(this.state, this.secret, this.moves.length), seat.index, move);
    this.state = outcome.state;
    this.moves.push(seat.index, move.type, outcome.events, auto);
    // The end is saved with its record instead (finish).
    if (!LadderRules.isOver(this.state)) this.save();
    this.broadcast({
      t: 'moved',
      st: publicView(this.state),
      events: outcome.events as GameEvent[],
      seat: seat.index,
      move: move.type,
      n: this.moves.length,
    });
    if (LadderRules.isOver(this.state)) this.finish('game');
    else this.announceTurn();
  }

  /** A new turn: a whole clock. */
  private announceTurn(): void {
    this.turnClock.reset();
    this.runTurn(true);
  }

  /**
   * Sets the timer of the turn in play and announces it. An away player's clock
   * stands still, but their time away counts and, once it passes the cap, the
   * turn times out as if they had let the clock run out.
   */
  private runTurn(fresh: boolean): void {
    const { timing, clock } = this.host;
    clock.cancel(this.timer);
    this.timer = null;
    this.turnClock.stop(clock.now());
    if (!this.running) return;
    const seat = this.seats[this.state.cur] as Seat;
    if (isBot(seat)) {
      const pause = timing.botMinMs + Math.random() * Math.max(0, timing.botMaxMs - timing.botMinMs);
      this.timer = clock.after(pause, () => this.autoPlay(seat));
    } else if (seat.gone) {
      this.timer = clock.after(timing.autoMs, () => this.autoPlay(seat));
    } else {
      const ms = this.turnClock.count(seat.away ? 'away' : 'clock', clock.now());
      this.timer = clock.after(ms, () => this.timeOut(seat));
    }
    this.broadcast(this.turnMsg(fresh));
  }

  /** The current turn, with the whole clock when it has just started, else what is left of it. */
  private turnMsg(fresh = false): TurnMsg {
    const seat = this.seats[this.state.cur] as Seat;
    const msg: TurnMsg = { t: 'turn', turn: seat.index };
    if (isBot(seat)) msg.bot = true;
    else if (seat.gone) msg.auto = true;
    else if (this.turnClock.running)
      msg.ms = fresh ? this.host.timing.turnMs : this.turnClock.clockLeft(this.host.clock.now());
    return msg;
  }

  private autoPlay(seat: Seat): void {
    this.timer = null;
    if (!this.running || this.state.cur !== seat.index) return;
    const move =
      (isBot(seat) ? LadderRules.aiMove(this.state, seat.index, BOT_LEVEL) : null) ??
      LadderRules.legalMoves(this.state, seat.index)[0];
    if (move) this.play(seat, move, true);
  }

  private timeOut(seat: Seat): void {
    this.timer = null;
    if (!this.running || this.state.cur !== seat.index) return;
    seat.timeouts += 1;
    const max = this.host.timing.maxTimeouts;
    this.broadcast({ t: 'timeout', seat: seat.index, count: seat.timeouts, max });
    if (seat.timeouts >= max) {
      this.forfeit(seat, 'timeouts');
      return;
    }
    const move = LadderRules.legalMoves(this.state, seat.index)[0];
    if (move) this.play(seat, move, true);
  }

  /** A human seat leaves the race; the match ends when it cannot go on without them. */
  private forfeit(seat: Seat, reason: ForfeitReason): void {
    seat.gone = true;
    seat.away = false;
    this.host.clock.cancel(seat.grace);
    seat.grace = null;
    this.out.push({ seat: seat.index, reason, afterMoves: this.moves.length });
    const inRace = this.seats.filter((s) => !s.gone);
    const forfeit: ServerMessage = { t: 'forfeit', seat: seat.index, reason };
    if (inRace.length <= 1 || !inRace.some((s) => !isBot(s))) {
      this.finish(reason, forfeit);
      return;
    }
    // The others play on: the leaver's part ends now, rated against everyone, with no rematch to wait for.
    // Rated before the checkpoint, so that it holds the rated row.
    const over: OverMsg = {
      ...this.overMsg(seat, standingOf(this.state, this.out), reason, false),
      rematch: [],
      by: seat.index,
    };
    this.save();
    this.broadcast(forfeit);
    this.sendTo(seat, over);
    this.detach(seat);
    if (this.state.cur === seat.index) this.announceTurn();
  }

  /** The end: `first` (the forfeit that ended it) goes out before the results. */
  private finish(reason: OverReason, first?: ServerMessage): void {
    this.phase = 'over';
    this.host.clock.cancel(this.timer);
    this.timer = null;
    this.host.clock.cancel(this.nobodyBack);
    this.nobodyBack = null;
    this.turnClock.stop(this.host.clock.now());
    for (const s of this.seats) {
      this.host.clock.cancel(s.grace);
      s.grace = null;
    }
    const standing: Standing = reason === 'no_result' ? { places: [], winners: [] } : standingOf(this.state, this.out);
    const record = recordOf(this.parts, standing, reason, this.host.clock.now());
    // Those who left during play are not waiting for a rematch; those whose forfeit
    // (conceding, running out of time) ended the match are still at the table and may be.
    const leavers = new Set(this.out.filter((o) => o.reason === 'left').map((o) => o.seat));
    const table = this.remainingHumans()
      .filter((s) => !leavers.has(s.index))
      .map((s) => s.index);
    const last = this.out[this.out.length - 1];
    const by = reason !== 'game' && reason !== 'no_result' && last ? { by: last.seat } : {};
    // Rated first, so that the last checkpoint holds the rated rows for a process that finds it.
    const results = this.humans().map((seat) => {
      const msg: OverMsg = { ...this.overMsg(seat, standing, reason, true), rematch: table, ...by };
      if (seat.session) seat.session.lastOver = { token: seat.token, msg };
      return { seat, msg };
    });
    this.save(record);
    this.host.saveMatch(record);
    if (first) this.broadcast(first);
    for (const { seat, msg } of results) this.sendTo(seat, msg);
    for (const seat of this.humans()) if (leavers.has(seat.index)) this.detach(seat);
    // Without two people left there is no rematch to wait for.
    if (this.remainingHumans().length < 2) {
      this.broadcast({ t: 'rematch_off' });
      this.close();
      return;
    }
    this.timer = this.host.clock.after(this.host.timing.resultMs, () => this.close());
  }

  private overMsg(seat: Seat, standing: Standing, reason: OverReason, final: boolean): OverMsg {
    const ranked = isRankedResult(this.parts, reason);
    const msg: OverMsg = {
      t: 'over',
      places: standing.places,
      winners: standing.winners,
      winTeam: -1,
      reason,
      ranked,
      delta: 0,
      flagged: false,
      match: this.id,
    };
    if (final) msg.seed = this.secret.toString('hex');
    if (ranked && seat.session) {
      const { delta, first } = seatResult(this.parts, seat, standing);
      msg.delta = delta;
      msg.me = this.host.rate(seat.session, delta, first && final);
    }
    return msg;
  }

  private leaveResult(seat: Seat): void {
    if (seat.detached) return;
    this.detach(seat);
    this.broadcast({ t: 'opp_left', seat: seat.index });
    if (this.remainingHumans().length < 2) {
      this.broadcast({ t: 'rematch_off' });
      this.close();
    }
  }

  private close(): void {
    if (this.phase === 'closed') return;
    this.phase = 'closed';
    this.host.clock.cancel(this.timer);
    this.timer = null;
    for (const seat of this.humans()) this.detach(seat);
    this.host.closed(this);
  }

  private detach(seat: Seat): void {
    if (seat.detached) return;
    seat.detached = true;
    if (seat.session) this.host.detach(seat.session, this);
  }

  // ---- sending ----

  private humans(): Seat[] {
    return this.seats.filter((s) => !isBot(s) && !s.detached);
  }

  private remainingHumans(): Seat[] {
    return this.humans().filter((s) => s.session?.online === true);
  }

  private startMsg(seat: Seat, t: 'start' | 'resume'): ServerMessage {
    return {
      t,
      seat: seat.index,
      players: this.seats.map(publicSeat),
      mode: this.mode,
      ms: this.host.timing.turnMs,
      token: seat.token,
      st: publicView(this.state),
      commit: this.commit,
      match: this.id,
      kind: this.ranked ? 'quick' : 'room',
      n: this.moves.length,
    };
  }

  private sendTo(seat: Seat, msg: ServerMessage): void {
    if (this.frozen || seat.detached || seat.session?.match !== this) return;
    const conn = seat.session.conn;
    if (conn) this.gate.send(() => conn.send(msg));
  }

  /** The same bytes to every attached human seat, except `skip`. */
  private broadcast(msg: ServerMessage, skip?: Seat): void {
    if (this.frozen) return;
    let frame: Buffer | null = null;
    for (const seat of this.seats) {
      if (seat === skip || seat.detached || seat.session?.match !== this) continue;
      const conn = seat.session.conn;
      if (!conn?.open) continue;
      frame ??= textFrame(JSON.stringify(msg));
      if (this.gate.open) {
        conn.sendFrame(frame);
        continue;
      }
      const bytes = frame;
      this.gate.send(() => {
        if (conn.open) conn.sendFrame(bytes);
      });
    }
  }
}
