// The heartbeat that never sweeps. Each socket is looked at only when its own
// deadline comes up, on a wheel of one-tick slots, and each tick looks at a
// bounded slice of sockets, never all of them. A socket heard from recently
// needs no ping; a silent one is pinged with a random token, and only a pong
// carrying that token counts as an answer, so a client that sends unasked pongs
// while it reads nothing stays silent. No answer within the time-out: cut off.
import { randomFillSync } from 'node:crypto';

export interface HeartbeatTiming {
  /** A socket unheard for this long is pinged. */
  idleMs: number;
  /** How long a ping may go unanswered before the socket is cut off. */
  pongMs: number;
  /** Time a new socket has to say "hello". */
  helloMs: number;
  /** How often the wheel turns. */
  tickMs: number;
}

/** What the heartbeat keeps on each socket (fields of the connection, so no extra object each). */
export interface Beating {
  readonly openedAt: number;
  /** Server clock time of the last frame, or of the pong to our own ping. */
  lastHeard: number;
  /** A tighter limit on silence while set: pinged at half of it, cut off at all of it. */
  readonly silenceMs: number | null;
  /** The tick the socket is due at and the number of its entry on the wheel; 0 when not watched. */
  beatTick: number;
  beatEntry: number;
  /** When the outstanding ping went out (0 = none), and its token. */
  pingAt: number;
  pingToken: Buffer | null;
}

export interface HeartbeatHooks<C extends Beating> {
  /** Still waiting for "hello" (stage "new"). */
  awaitingHello(conn: C): boolean;
  /** Sends a protocol ping carrying the token; false when the socket is past sending. */
  ping(conn: C, token: Buffer): boolean;
  /** The socket is dead or never answered: drop it at once. */
  cutOff(conn: C): void;
  /** No "hello" in time. */
  helloLate(conn: C): void;
}

const SLOTS = 64;
const MASK = SLOTS - 1;
const TOKEN_BYTES = 8;
/**
 * A tick looks at no more than this share of the watched sockets (but at least
 * MIN_SLICE), unless the shortest window needs more: each socket is looked at
 * about twice per window, so the slice keeps up with that.
 */
const SLICE_SHARE = 8;
const MIN_SLICE = 64;

/** Random ping tokens cut from one pool, refilled when used up. */
class TokenPool {
  private pool = Buffer.alloc(0);
  private at = 0;
  next(): Buffer {
    if (this.at + TOKEN_BYTES > this.pool.length) {
      this.pool = randomFillSync(Buffer.allocUnsafe(TOKEN_BYTES * 512));
      this.at = 0;
    }
    const token = this.pool.subarray(this.at, this.at + TOKEN_BYTES);
    this.at += TOKEN_BYTES;
    return token;
  }
}

/** One slot of the wheel: sockets with the entry number each was put there with. */
interface Slot<C> {
  conns: C[];
  entries: number[];
}

export class Heartbeat<C extends Beating> {
  private readonly slots: Slot<C>[] = [];
  /** Entries that were due but over the slice of their tick; looked at first on the next. */
  private carry: Slot<C> = { conns: [], entries: [] };
  private lastTick: number;
  private entrySeq = 0;
  private watched = 0;
  /** The shortest ping or pong window of any socket so far. */
  private shortestMs: number;
  private readonly tokens = new TokenPool();
  /** How many sockets the last tick looked at (for tests and benchmarks). */
  lastSlice = 0;

  constructor(
    private readonly timing: HeartbeatTiming,
    private readonly hooks: HeartbeatHooks<C>,
    now: number,
  ) {
    for (let i = 0; i < SLOTS; i++) this.slots.push({ conns: [], entries: [] });
    this.lastTick = this.tickOf(now);
    this.shortestMs = Math.min(timing.idleMs, timing.pongMs);
  }

  /** The longest a silent socket lives: its limit plus a tick for each look. */
  boundMs(conn: Beating): number {
    const [idle, pong] = this.windows(conn);
    return idle + pong + 2 * this.timing.tickMs;
  }

  watch(conn: C, now: number): void {
    this.watched++;
    conn.lastHeard = now;
    this.schedule(
      conn,
      this.hooks.awaitingHello(conn)
        ? Math.min(now + this.timing.helloMs, now + this.timing.idleMs)
        : now + this.timing.idleMs,
    );
  }

  forget(conn: C): void {
    if (conn.beatEntry === 0) return;
    conn.beatEntry = 0;
    conn.pingToken = null;
    this.watched--;
  }

  /** The socket's limits changed: look at it again on the next tick. */
  recheck(conn: C): void {
    if (conn.beatEntry === 0) return;
    const [idle, pong] = this.windows(conn);
    this.shortestMs = Math.min(this.shortestMs, idle, pong);
    this.schedule(conn, 0);
  }

  /** A pong arrived: it counts only when it answers our outstanding ping. */
  pong(conn: C, data: Buffer, now: number): void {
    const token = conn.pingToken;
    if (token === null || !token.equals(data)) return;
    conn.pingToken = null;
    conn.pingAt = 0;
    conn.lastHeard = now;
  }

  /** Turns the wheel up to `now`: the sockets due by then, at most one slice of them. */
  tick(now: number): number {
    const current = this.tickOf(now);
    const keepUp = Math.ceil((2 * this.watched * this.timing.tickMs) / Math.max(1, this.shortestMs));
    let budget = Math.max(MIN_SLICE, Math.ceil(this.watched / SLICE_SHARE), keepUp);
    const start = budget;
    const carried = this.carry;
    this.carry = { conns: [], entries: [] };
    budget = this.run(carried, current, now, budget);
    // After a long stall each slot is still looked at only once.
    const last = Math.min(current, this.lastTick + SLOTS);
    for (let t = this.lastTick + 1; t <= last; t++) {
      const index = t & MASK;
      const slot = this.slots[index] as Slot<C>;
      this.slots[index] = { conns: [], entries: [] };
      budget = this.run(slot, t, now, budget);
    }
    this.lastTick = current;
    this.lastSlice = start - budget;
    return this.lastSlice;
  }

  private run(slot: Slot<C>, tick: number, now: number, budget: number): number {
    const { conns, entries } = slot;
    for (let i = 0; i < conns.length; i++) {
      const conn = conns[i] as C;
      const entry = entries[i] as number;
      // Stale: the socket was put elsewhere since, or is no longer watched.
      if (conn.beatEntry !== entry) continue;
      if (conn.beatTick > tick) {
        // Due a turn of the wheel later.
        const later = this.slots[conn.beatTick & MASK] as Slot<C>;
        later.conns.push(conn);
        later.entries.push(entry);
        continue;
      }
      if (budget <= 0) {
        this.carry.conns.push(conn);
        this.carry.entries.push(entry);
        continue;
      }
      budget--;
      this.examine(conn, now);
    }
    return budget;
  }

  private examine(conn: C, now: number): void {
    if (this.hooks.awaitingHello(conn) && now - conn.openedAt >= this.timing.helloMs) {
      this.forget(conn);
      this.hooks.helloLate(conn);
      return;
    }
    const [idle, pong] = this.windows(conn);
    let due: number;
    if (conn.pingAt > 0 && conn.lastHeard < conn.pingAt) {
      if (now - conn.pingAt >= pong) {
        this.forget(conn);
        this.hooks.cutOff(conn);
        return;
      }
      due = conn.pingAt + pong;
    } else {
      // Heard from since the last ping (or never pinged).
      conn.pingAt = 0;
      conn.pingToken = null;
      if (now - conn.lastHeard >= idle) {
        const token = this.tokens.next();
        conn.pingAt = now;
        conn.pingToken = token;
        if (!this.hooks.ping(conn, token)) {
          this.forget(conn);
          this.hooks.cutOff(conn);
          return;
        }
        due = now + pong;
      } else {
        due = conn.lastHeard + idle;
      }
    }
    if (this.hooks.awaitingHello(conn)) due = Math.min(due, conn.openedAt + this.timing.helloMs);
    this.schedule(conn, due);
  }

  /** Time to ping after silence, and time to wait for the pong. */
  private windows(conn: Beating): [number, number] {
    const limit = conn.silenceMs;
    if (limit === null) return [this.timing.idleMs, this.timing.pongMs];
    const idle = Math.floor(limit / 2);
    return [idle, limit - idle];
  }

  private tickOf(ms: number): number {
    return Math.floor(ms / this.timing.tickMs);
  }

  private schedule(conn: C, dueMs: number): void {
    const tick = Math.max(Math.ceil(dueMs / this.timing.tickMs), this.lastTick + 1);
    conn.beatTick = tick;
    conn.beatEntry = ++this.entrySeq;
    const slot = this.slots[tick & MASK] as Slot<C>;
    slot.conns.push(conn);
    slot.entries.push(conn.beatEntry);
  }
}
