// Test harness: the games server on a free port of 127.0.0.1 and real `ws`
// clients that wait for messages (every wait has a time-out).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { PROTOCOL_PATH, type ClientMessage, type ServerMessage, type ServerType } from '../../../wire/games.ts';
import type { GameState } from '../../../rules/api.ts';
import { DEFAULT_RATE_LIMITS } from '../gateway/rate.ts';
import { DEFAULT_JOIN_LIMITS } from '../rooms/join-guard.ts';
import { verifyMatch } from '../match/verify.ts';
import type { GamesOptions } from '../options.ts';
import { createGamesServer, type GamesServer } from '../server.ts';
import { openSqlite } from '../../db/sqlite.ts';
import { openSqlGamesStore } from '../store/sql-store.ts';
import type { GamesStore } from '../store/store.ts';

export const WAIT_MS = 3000;

/** Settings that keep protocol tests quick. */
export const QUICK: Partial<GamesOptions> = {
  turnMs: 10000,
  graceMs: 2000,
  fillMs: 100,
  botMinMs: 0,
  botMaxMs: 2,
  autoMs: 1,
  resultMs: 5000,
  // Test players move far faster than people; the limits have tests of their own.
  rateLimits: { ...DEFAULT_RATE_LIMITS, socket: { burst: 100000, perSec: 100000 } },
  // Every test client comes from 127.0.0.1; the caps have tests of their own.
  caps: { socketsPerAddress: 100000, maxSockets: 100000, newPlayersPerHour: 100000 },
  joinLimits: { ...DEFAULT_JOIN_LIMITS, freePerPlayer: 100000, freePerAddress: 100000 },
  log: () => {},
};

export interface TestServer {
  url: string;
  games: GamesServer;
  store: GamesStore;
  file: string;
  /**
   * Stops the games server and the HTTP server, checks that every stored match
   * replays, and removes the data folder unless the caller gave the file.
   */
  stop(): Promise<void>;
}

export function tempDataFile(): { file: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zw-games-'));
  return { file: path.join(dir, 'games.sqlite'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function startServer(options: Partial<GamesOptions> = {}, file?: string): Promise<TestServer> {
  const temp = file ? null : tempDataFile();
  const dbFile = file ?? (temp as { file: string }).file;
  const store = await openSqlGamesStore(openSqlite(dbFile));
  const games = createGamesServer({ ...QUICK, ...options, store });
  const http: Server = createServer((_req, res) => res.writeHead(404).end());
  http.on('upgrade', (req, socket, head) => games.handleUpgrade(req, socket, head));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const port = (http.address() as AddressInfo).port;
  let stopped = false;
  return {
    url: `ws://127.0.0.1:${port}${PROTOCOL_PATH}`,
    games,
    store,
    file: dbFile,
    async stop() {
      if (stopped) return;
      stopped = true;
      await games.stop();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      try {
        await expectAllReplay(dbFile);
      } finally {
        temp?.remove();
      }
    },
  };
}

/** Every match stored so far replays to its stored result. */
export async function expectAllReplay(file: string): Promise<number> {
  const store = await openSqlGamesStore(openSqlite(file));
  try {
    const records = await store.matches(10000);
    for (const r of records) {
      const verdict = verifyMatch(r);
      if (!verdict.ok) throw new Error(`match ${r.id} does not replay: ${verdict.problems.join('; ')}`);
    }
    return records.length;
  } finally {
    await store.close();
  }
}

export const newSecret = () => randomBytes(24).toString('hex');

type Msg = ServerMessage & Record<string, unknown>;
type Of<T extends ServerType> = Extract<ServerMessage, { t: T }>;

export class Client {
  readonly inbox: Msg[] = [];
  readonly all: Msg[] = [];
  private waiters: (() => void)[] = [];
  closeCode: number | null = null;
  readonly closed: Promise<number>;
  readonly opened: Promise<void>;
  /** The last rules state seen, and this client's seat. */
  st: GameState | null = null;
  seat = -1;
  token = '';

  constructor(readonly ws: WebSocket) {
    this.opened = new Promise((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
      ws.once('unexpected-response', (_req, res) => reject(new Error(`upgrade refused: ${res.statusCode}`)));
    });
    this.closed = new Promise((resolve) =>
      ws.once('close', (code) => {
        this.closeCode = code;
        this.wake();
        resolve(code);
      }),
    );
    ws.on('error', () => {});
    ws.on('message', (data) => {
      const msg = JSON.parse(String(data)) as Msg;
      if (msg.t === 'start' || msg.t === 'resume') {
        this.seat = msg.seat;
        this.token = msg.token;
        this.st = msg.st;
      }
      if (msg.t === 'moved') this.st = msg.st;
      this.inbox.push(msg);
      this.all.push(msg);
      this.wake();
    });
  }

  static async open(url: string, origin?: string): Promise<Client> {
    const c = new Client(new WebSocket(url, origin ? { origin } : {}));
    await c.opened;
    return c;
  }

  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  send(msg: ClientMessage | Record<string, unknown>): void {
    this.ws.send(JSON.stringify(msg));
  }

  /** Waits for the next message of a type (earlier ones of other types stay in the inbox). */
  async next<T extends ServerType>(t: T, pred: (m: Of<T>) => boolean = () => true, ms = WAIT_MS): Promise<Of<T>> {
    return (await this.nextAny([t], ms, pred as unknown as (m: Msg) => boolean)) as unknown as Of<T>;
  }

  /** Waits for the next message of any of the types. */
  async nextAny(types: readonly ServerType[], ms = WAIT_MS, pred: (m: Msg) => boolean = () => true): Promise<Msg> {
    const deadline = Date.now() + ms;
    for (;;) {
      const i = this.inbox.findIndex((m) => types.includes(m.t) && pred(m));
      if (i >= 0) return this.inbox.splice(i, 1)[0] as Msg;
      if (this.closeCode !== null)
        throw new Error(`socket closed (${this.closeCode}) while waiting for ${types.join('/')}`);
      const left = deadline - Date.now();
      if (left <= 0) {
        const seen = [...new Set(this.inbox.map((m) => m.t))].map(
          (t) => `${t} ×${this.inbox.filter((m) => m.t === t).length}`,
        );
        throw new Error(
          `no ${types.join('/')} within ${ms} ms; waiting: ${seen.join(', ') || 'nothing'}; last: ${JSON.stringify(this.all.slice(-2))}`,
        );
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** True when a message of the type is waiting in the inbox. */
  has(t: ServerType): boolean {
    return this.inbox.some((m) => m.t === t);
  }

  async hello(secret: string, extra: Record<string, unknown> = {}): Promise<Of<'welcome'>> {
    this.send({ t: 'hello', v: 1, game: 'zelloway', id: secret, nick: 'Swift Otter 7', av: 3, fr: 0, ...extra });
    return this.next('welcome');
  }

  /** Waits until the socket is closed; gives its close code. */
  async waitClosed(ms = WAIT_MS): Promise<number> {
    return Promise.race([
      this.closed,
      new Promise<number>((_, reject) => setTimeout(() => reject(new Error('socket not closed')), ms)),
    ]);
  }

  close(): void {
    this.ws.close();
  }
}

/** A client with a fresh identity, greeted. */
export async function player(
  url: string,
  secret = newSecret(),
): Promise<{ c: Client; secret: string; welcome: Of<'welcome'> }> {
  const c = await Client.open(url);
  const welcome = await c.hello(secret);
  return { c, secret, welcome };
}

/**
 * Plays this client's turns as they come (roll, or keep the die) until "over",
 * each `paceMs` after its turn was announced; gives the "over" message.
 */
export async function playToEnd(c: Client, ms = 4000, paceMs = 0): Promise<Of<'over'>> {
  const deadline = Date.now() + ms;
  for (;;) {
    const msg = await c.nextAny(['turn', 'over'], deadline - Date.now());
    if (msg.t === 'over') return msg;
    if (msg.t === 'turn' && msg.turn === c.seat && !msg.bot && !msg.auto && c.st) {
      if (paceMs > 0) await new Promise((r) => setTimeout(r, paceMs));
      c.send({ t: 'move', move: { type: c.st.phase === 'decide' ? 'accept' : 'roll' } });
    }
  }
}

/** Waits until the condition holds, checking every few ms, at most `ms`. */
export async function until(cond: () => boolean | Promise<boolean>, ms = WAIT_MS): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Two greeted players in a 2-seat quick match, each knowing its seat. */
export async function twoInMatch(url: string) {
  const a = await player(url);
  const b = await player(url);
  a.c.send({ t: 'queue', mode: 'o2' });
  b.c.send({ t: 'queue', mode: 'o2' });
  const [sa, sb] = await Promise.all([a.c.next('start'), b.c.next('start')]);
  const [first, second] = sa.seat === 0 ? [a, b] : [b, a];
  return { a, b, sa, sb, first, second };
}

/** A host and a friend on one server in a 2-seat friend room the host starts; the match runs on that server. */
export async function twoInRoomMatch(url: string) {
  const host = await player(url);
  const friend = await player(url);
  host.c.send({ t: 'room', mode: 'o2' });
  const { code } = await host.c.next('room');
  friend.c.send({ t: 'join', code });
  await host.c.next('room_update', (m) => m.mem.length === 2);
  host.c.send({ t: 'room_start' });
  const [start] = await Promise.all([host.c.next('start'), friend.c.next('start')]);
  return { host, friend, start };
}
