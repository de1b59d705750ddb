// Test doubles: a platform with a hand-driven clock and timers, and a fake socket.
import type { Platform } from './state.ts';
import type { OnlineMessage, OnlineMode } from './api.ts';

/**
 * Stands in for a browser WebSocket, with the test playing the server through open, receive and
 * drop. Each instance adds itself to the shared static list, which is how a test gets hold of a
 * socket that the code under test created.
 */
export class FakeSocket {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: OnlineMessage[] = [];
  closedWith: number | null = null;
  /** Answers "ping" with "pong" as the games server does; off to play a stalled connection. */
  answers = true;
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  constructor(public url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string): void {
    // Mirrors the readyState numbers of WebSocket, where 1 is open. The throw comes before the
    // message is recorded, so `sent` holds just what went out on an open socket.
    if (this.readyState !== 1) throw new Error('not open');
    const msg = JSON.parse(text) as OnlineMessage;
    this.sent.push(msg);
    // The reply arrives synchronously: onmessage has already run by the time send returns.
    if (msg.t === 'ping' && this.answers) this.receive({ t: 'pong' });
  }
  /**
   * Closing from the client side records the code but does not call onclose. A test that wants the
   * close event delivered calls drop.
   */
  close(code = 1000): void {
    this.closedWith = code;
    this.readyState = 3;
  }
  // Server side
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  receive(msg: unknown): void {
    // Text is passed on as it is, so a test can deliver malformed JSON; other values are
    // serialised first.
    this.onmessage?.({ data: typeof msg === 'string' ? msg : JSON.stringify(msg) } as MessageEvent);
  }
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code } as CloseEvent);
  }
  types(): string[] {
    return this.sent.map((m) => m.t);
  }
}

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  /**
   * Repeat interval in milliseconds, or 0 for a one-shot timer.
   */
  every: number;
}

export class FakePlatform implements Platform {
  /**
   * Wall time and the monotonic clock start at unrelated values, so code that mixes up now() and
   * mono() shows wrong results. advance moves both by the same amount.
   */
  wall = 1800000000000;
  clock = 1000;
  timers: Timer[] = [];
  nextId = 1;
  store = new Map<string, string>();
  failSocket = false;
  storage = {
    read: (k: string) => this.store.get(k) ?? null,
    write: (k: string, v: string) => void this.store.set(k, v),
  };
  now = () => this.wall;
  mono = () => this.clock;
  setTimeout = (fn: () => void, ms: number) => this.add(fn, ms, 0);
  setInterval = (fn: () => void, ms: number) => this.add(fn, ms, ms);
  clearTimeout = (id: number) => {
    this.timers = this.timers.filter((t) => t.id !== id);
  };
  clearInterval = (id: number) => this.clearTimeout(id);
  makeSocket = (url: string) => {
    if (this.failSocket) throw new Error('no network');
    return new FakeSocket(url) as unknown as WebSocket;
  };
  private add(fn: () => void, ms: number, every: number): number {
    const id = this.nextId++;
    // Negative delays count as 0. Even then the callback waits for the next advance and does not
    // run inside setTimeout.
    this.timers.push({ id, at: this.clock + Math.max(0, ms), fn, every });
    return id;
  }
  // Moves both clocks on, firing due timers in order.
  advance(ms: number): void {
    const end = this.clock + ms;
    for (;;) {
      // The list is searched again on each pass, so timers that a callback adds or clears within
      // the window are honoured. Timers due at the same moment fire in order of creation.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.wall += due.at - this.clock;
      this.clock = due.at;
      // Rescheduling or removal happens before the callback, so a callback can clear its own
      // interval or read nextWait correctly. With the clock at 1000 and a 400 ms interval,
      // advance(1000) fires at 1400 and 1800, leaves the next at 2200 and ends at 2000.
      if (due.every) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
    }
    this.wall += end - this.clock;
    this.clock = end;
  }
  // The wait of the next one-shot timer, or null.
  nextWait(): number | null {
    // Intervals are left out, so a repeating timer cannot hide the one-shot delay a test wants to
    // measure.
    const shots = this.timers.filter((t) => !t.every).sort((a, b) => a.at - b.at);
    return shots.length ? shots[0].at - this.clock : null;
  }
}

export const lastSocket = (): FakeSocket => FakeSocket.all[FakeSocket.all.length - 1];

/**
 * The season ends five days after the starting wall time of FakePlatform, so countdowns come out
 * the same on each run.
 */
export const WELCOME = {
  t: 'welcome',
  me: { code: 'ABCD23', rating: 1000, peak: 1000, wins: 0, games: 0, swins: 0, sgames: 0 },
  season: { id: 2, ends: 1800000000000 + 5 * 86400000 },
  fillMs: 12000,
};

export const MODES: OnlineMode[] = [
  { id: 'o2', name: 'Quick · 2P', short: '2 PLAYERS', seats: 2, sub: 'Head-to-head race to 100' },
  { id: 'o4', name: 'Classic · 4P', short: '4 PLAYERS', seats: 4, sub: 'Four players, every colour' },
];

/** The settings every test page starts online play with; tests add or override what they look at. */
export const INIT = {
  game: 'zelloway',
  name: 'Zelloway',
  storeKey: 'zelloway.online',
  server: 'ws://x/games/ws',
  modes: MODES,
};

/**
 * `extra` is spread last, so it can replace the defaults as well as add fields.
 */
export const seat = (nick: string, code: string, extra: Record<string, unknown> = {}) => ({
  nick,
  av: 1,
  fr: 0,
  code,
  ...extra,
});
