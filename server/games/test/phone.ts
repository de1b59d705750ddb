// A test player that behaves like the phone: when its socket drops it says
// hello again with the same secret (and the match's resume token) on the next
// process in turn, takes "resume" as where the match stands, and plays its
// turns (sending `n` with every move). It notes every move it is shown, by `n`,
// and what went against the protocol as it happened: a gap or a repeat in the
// moves of one view, or a "resume" behind a move already shown.
import WebSocket from 'ws';
import type { GameState, MoveType } from '../../../rules/api.ts';
import {
  CLOSE_NO_RECONNECT,
  type ClientMessage,
  type ErrorCode,
  type OverMsg,
  type ServerMessage,
  type ServerType,
  type StartMsg,
} from '../../../wire/games.ts';
import { newSecret, WAIT_MS } from './harness.ts';

type Of<T extends ServerType> = Extract<ServerMessage, { t: T }>;

export interface SeenMove {
  seat: number;
  move: MoveType;
  dice: number[];
}

interface Waiter {
  match(m: ServerMessage): boolean;
  resolve(m: ServerMessage): void;
}

// A phone gives up coming back after this long.
const RECONNECT_MS = 60_000;
const RETRY_MS = 100;

export class Phone {
  readonly secret = newSecret();
  /** Friend code, from the first "welcome". */
  code = '';
  start: StartMsg | null = null;
  over: OverMsg | null = null;
  /** `n` of every "resume", in order. */
  readonly resumes: number[] = [];
  /** Every move shown, by its `n` (from 1). */
  readonly seen = new Map<number, SeenMove>();
  /** The `n` of every move sent (a move sent again after a lost answer carries the same `n`). */
  readonly sent = new Set<number>();
  readonly problems: string[] = [];
  /** Every "error", with the type of the message sent last before it. */
  readonly errors: { code: ErrorCode; after: string }[] = [];
  reconnects = 0;
  /** Moves shown on a new socket before its "resume". */
  aheadOfResume = 0;
  /** Called as each move is shown, after it is noted. */
  onMove: (() => void) | null = null;
  /** Index (into the addresses) of the process the socket is on. */
  at: number;
  /** The phone moves only while the match has fewer moves than this. */
  private limit = 0;
  private ws: WebSocket | null = null;
  private readonly log: ServerMessage[] = [];
  private waiters: Waiter[] = [];
  private seat = -1;
  private token = '';
  private st: GameState | null = null;
  private n = 0;
  // Each "start" or "resume" begins a new view of the match; a move is sent once per view and count.
  private view = 0;
  // The socket has had the match's "start" or "resume".
  private inView = false;
  private planned = '';
  private closing = false;
  private lastSent = '';

  constructor(
    private readonly urls: readonly string[],
    first: number,
    private readonly pace: () => number,
  ) {
    this.at = first % urls.length;
  }

  /** Opens the socket and says hello; gives "welcome". */
  async connect(): Promise<Of<'welcome'>> {
    await this.open(this.urls[this.at] as string);
    return this.waitFor('welcome');
  }

  send(msg: ClientMessage): void {
    this.lastSent = msg.t;
    this.ws?.send(JSON.stringify(msg));
  }

  /**
   * The first message of the type (or of one of the types) that passes `pred`,
   * among those received since `since` (a `mark()`, or from the start), waiting up to `ms`.
   */
  waitFor<T extends ServerType>(
    t: T | readonly T[],
    pred: (m: Of<T>) => boolean = () => true,
    ms = WAIT_MS,
    since = 0,
  ): Promise<Of<T>> {
    const types: readonly ServerType[] = typeof t === 'string' ? [t] : t;
    const match = (m: ServerMessage) => types.includes(m.t) && pred(m as Of<T>);
    const found = this.log.slice(since).find(match);
    if (found) return Promise.resolve(found as Of<T>);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        match,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m as Of<T>);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error(`${this.code || 'phone'}: no ${types.join('/')} within ${ms} ms; ${this.describe()}`));
      }, ms);
      this.waiters.push(waiter);
    });
  }

  /** Where the messages received so far end, for `waitFor`. */
  mark(): number {
    return this.log.length;
  }

  /** Lets the phone play on until the match has `limit` moves (Infinity: to the end). */
  playUntil(limit: number): void {
    this.limit = limit;
    this.plan();
  }

  /** Moves made in the match, as far as this phone knows. */
  get moves(): number {
    return this.n;
  }

  /** Where the phone stands, for a failure message. */
  describe(): string {
    const last = this.log.slice(-6).map((m) => (m.t === 'moved' || m.t === 'resume' ? `${m.t}${m.n}` : m.t));
    return `on process ${this.at}, seat ${this.seat}, n=${this.n}, ${this.reconnects} reconnects, resumes [${this.resumes.join(',')}], ${this.aheadOfResume} moves ahead of a resume, last ${last.join('/')}`;
  }

  close(): void {
    this.closing = true;
    this.ws?.close();
  }

  private open(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.on('error', () => {}); // a refused or broken socket shows as its close
      ws.once('open', () => {
        this.ws = ws;
        ws.on('message', (data) => this.received(JSON.parse(String(data)) as ServerMessage));
        ws.once('close', (code) => this.dropped(ws, code));
        const hello: ClientMessage = {
          t: 'hello',
          v: 1,
          game: 'zelloway',
          id: this.secret,
          nick: 'Swift Otter 7',
          av: 3,
          fr: 0,
        };
        // As the page does: the running match's token goes with a hello.
        if (this.token && !this.over) hello.resume = this.token;
        this.send(hello);
        resolve();
      });
      ws.once('error', reject);
      ws.once('unexpected-response', (_req, res) => reject(new Error(`upgrade refused: ${res.statusCode}`)));
    });
  }

  private dropped(ws: WebSocket, code: number): void {
    if (ws !== this.ws || this.closing || this.over) return;
    this.ws = null;
    // Nothing is played on the new socket before its "resume" says where the match stands.
    this.view++;
    this.inView = false;
    if (code === CLOSE_NO_RECONNECT) {
      this.problems.push(`told not to reconnect at n=${this.n}`);
      return;
    }
    void this.reconnect();
  }

  /** The next process in turn, and the one after while they refuse, for up to a minute. */
  private async reconnect(): Promise<void> {
    this.reconnects++;
    const deadline = Date.now() + RECONNECT_MS;
    while (!this.closing) {
      this.at = (this.at + 1) % this.urls.length;
      try {
        await this.open(this.urls[this.at] as string);
        return;
      } catch {
        if (Date.now() > deadline) {
          this.problems.push(`could not reconnect within ${RECONNECT_MS} ms`);
          return;
        }
        await new Promise((r) => setTimeout(r, RETRY_MS));
      }
    }
  }

  private received(msg: ServerMessage): void {
    this.log.push(msg);
    switch (msg.t) {
      case 'welcome':
        this.code ||= msg.me.code;
        break;
      case 'start':
      case 'resume':
        if (msg.t === 'start') this.start ??= msg;
        else {
          this.resumes.push(msg.n);
          if (msg.n < this.n) this.problems.push(`resume at n=${msg.n} after move ${this.n} was shown`);
        }
        this.seat = msg.seat;
        this.token = msg.token;
        this.st = msg.st;
        this.n = msg.n;
        this.view++;
        this.inView = true;
        break;
      case 'moved': {
        const dice = msg.events.flatMap((e) => (e.type === 'roll' ? [e.die] : []));
        if (this.seen.has(msg.n)) this.problems.push(`move ${msg.n} shown twice (${this.describe()})`);
        // On a new socket a move may come just ahead of its "resume" (which then says where the match is).
        else if (!this.inView) this.aheadOfResume++;
        else if (msg.n !== this.n + 1)
          this.problems.push(`move ${msg.n} shown after move ${this.n} (${this.describe()})`);
        this.seen.set(msg.n, { seat: msg.seat, move: msg.move, dice });
        this.st = msg.st;
        this.n = msg.n;
        this.onMove?.();
        break;
      }
      case 'turn':
        if (msg.turn === this.seat && !msg.bot && !msg.auto) this.plan();
        break;
      case 'over':
        this.over ??= msg;
        break;
      case 'error':
        this.errors.push({ code: msg.code, after: `${this.lastSent} (${this.describe()})` });
        break;
    }
    const ready = this.waiters.filter((w) => w.match(msg));
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve(msg);
  }

  /** Its turn: the move after a pause, unless held back or already sent in this view. */
  private plan(): void {
    const st = this.st;
    if (!st || !this.inView || this.over || st.cur !== this.seat || st.phase === 'over' || this.n >= this.limit) return;
    const key = `${this.view}:${this.n}`;
    if (this.planned === key) return;
    this.planned = key;
    setTimeout(() => {
      const now = this.st;
      if (this.over || this.planned !== key || `${this.view}:${this.n}` !== key || !now || now.cur !== this.seat)
        return;
      this.sent.add(this.n);
      this.send({ t: 'move', move: { type: now.phase === 'decide' ? 'accept' : 'roll' }, n: this.n });
    }, this.pace());
  }
}
