// Online play over a bad network: 200 matches of real `ws` clients through a
// proxy that delays every chunk 200 ms ± 100 ms, cuts a random connection every
// 5 s and stalls another for 10 s. Each client behaves as the page does (pings a
// quiet socket, gives up one that stops answering, reconnects with its resume
// token, says which move count its move was chosen at). Every match must end,
// every move be applied exactly once, every state a client was shown be one the
// server reached, and every stored match replay.
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LadderRules } from '../../rules/ladder.ts';
import type { GameState, MoveType } from '../../rules/api.ts';
import type { OverMsg } from '../../wire/games.ts';
import { boardOf, stateForMove, secretFromHex } from './match/dice.ts';
import type { MatchRecord } from './match/record.ts';
import { openSqlite } from '../db/sqlite.ts';
import { openSqlGamesStore } from './store/sql-store.ts';
import { expectAllReplay, newSecret, startServer, tempDataFile } from './test/harness.ts';
import { BadNetwork, seeded } from './test/proxy.ts';

const ROOM_MATCHES = 160;
const QUICK_MATCHES = 40;
const SEED = 20270103;
const BUDGET_MS = 150_000;
/**
 * Matches are dealt dice secrets whose game ends within this many moves when every
 * person rolls and keeps (as the clients here do): the network is under test, not the
 * length of a race, and a bounded race keeps the run short on a busy machine.
 */
const MAX_MOVES = 40;

// The page's own stall rule (online/connection.ts), at the same pace.
const PROBE_MS = 2000;
const ANSWER_MS = 3000;
const CONNECT_MS = 6000;

type Role = { kind: 'quick' } | { kind: 'host'; box: { code: string } } | { kind: 'join'; box: { code: string } };
type Msg = Record<string, unknown> & { t: string };

/** A phone as the page behaves, minus the screen. */
class Robot {
  private ws: WebSocket | null = null;
  private madeAt = 0;
  private heardAt = 0;
  private askedAt = 0;
  private lastSentN = -1;
  private started = false;
  /** A joiner: known to be in the room, and when it last asked to join. */
  private inRoom = false;
  private joinAt = 0;
  seat = -1;
  token = '';
  match = '';
  st: GameState | null = null;
  n = -1;
  over: OverMsg | null = null;
  readonly sent: { n: number; type: MoveType }[] = [];
  /** Every state this client was shown, with the move count it came with. */
  readonly shown: { n: number; st: string }[] = [];
  sockets = 0;
  /** The last message types this client got, to say where a stuck one stands. */
  private readonly recent: string[] = [];
  private readonly watch: NodeJS.Timeout;
  readonly done: Promise<void>;
  private finish!: () => void;

  constructor(
    private readonly url: string,
    private readonly secret: string,
    private readonly role: Role,
    private readonly jitter: () => number,
  ) {
    this.done = new Promise((resolve) => {
      this.finish = resolve;
    });
    this.watch = setInterval(() => this.check(), 250);
    this.connect();
  }

  private connect(): void {
    if (this.over) return;
    const ws = new WebSocket(this.url);
    this.ws = ws;
    this.sockets++;
    this.madeAt = this.heardAt = Date.now();
    this.askedAt = 0;
    ws.on('open', () => {
      if (this.ws !== ws) return;
      const hello: Msg = { t: 'hello', v: 1, game: 'zelloway', id: this.secret, nick: 'Swift Otter 7', av: 3, fr: 0 };
      if (this.token && !this.over) hello.resume = this.token;
      this.ask(hello);
    });
    ws.on('message', (data) => {
      if (this.ws !== ws) return;
      this.heardAt = Date.now();
      this.askedAt = 0;
      const msg = JSON.parse(String(data)) as Msg;
      this.recent.push(msg.t === 'error' ? `error:${String(msg.code)}` : msg.t);
      if (this.recent.length > 8) this.recent.shift();
      this.handle(msg);
    });
    ws.on('error', () => {});
    ws.on('close', () => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.again();
    });
  }

  private again(): void {
    if (this.over) return;
    setTimeout(() => this.connect(), 200 + this.jitter() * 600).unref();
  }

  private send(msg: Msg): boolean {
    const ws = this.ws;
    if (!ws || ws.readyState !== WebSocket.OPEN) return false;
    ws.send(JSON.stringify(msg));
    return true;
  }

  private ask(msg: Msg): void {
    if (this.send(msg) && !this.askedAt) this.askedAt = Date.now();
  }

  private drop(): void {
    const ws = this.ws;
    this.ws = null;
    ws?.terminate();
    this.again();
  }

  private check(): void {
    const ws = this.ws;
    if (!ws || this.over) return;
    const now = Date.now();
    if (ws.readyState === WebSocket.CONNECTING) {
      if (now - this.madeAt >= CONNECT_MS) this.drop();
    } else if (ws.readyState === WebSocket.OPEN) {
      if (this.askedAt) {
        if (now - this.askedAt >= ANSWER_MS) this.drop();
      } else if (now - this.heardAt >= PROBE_MS) this.ask({ t: 'ping' });
      // A join whose answer was lost, or that came before the host had a code, is tried again.
      if (!this.started && this.role.kind === 'join' && !this.inRoom && this.role.box.code && now - this.joinAt >= 3000)
        this.join();
    }
  }

  private join(): void {
    if (this.role.kind !== 'join' || !this.role.box.code) return;
    this.joinAt = Date.now();
    this.send({ t: 'join', code: this.role.box.code });
  }

  // After "welcome" outside a match: carry on with what the server kept, or ask again.
  private lobby(welcome: Msg): void {
    const room = welcome.room as { code: string; mem: unknown[] } | undefined;
    if (this.role.kind === 'quick') {
      if (!welcome.queued) this.send({ t: 'queue', mode: 'o2' });
    } else if (this.role.kind === 'host') {
      if (!room) this.send({ t: 'room', mode: 'o4' });
      else {
        this.role.box.code = room.code;
        if (room.mem.length >= 2) this.send({ t: 'room_start' });
      }
    } else {
      this.inRoom = room !== undefined;
      if (!this.inRoom) this.join();
    }
  }

  private show(msg: Msg): void {
    this.st = msg.st as GameState;
    this.n = msg.n as number;
    this.shown.push({ n: this.n, st: JSON.stringify(msg.st) });
  }

  private handle(msg: Msg): void {
    switch (msg.t) {
      case 'welcome':
        if (!this.started) this.lobby(msg);
        return;
      case 'room':
        if (this.role.kind === 'host') this.role.box.code = msg.code as string;
        return;
      case 'room_update':
        this.inRoom = true;
        if (this.role.kind === 'host' && (msg.mem as unknown[]).length >= 2) this.send({ t: 'room_start' });
        return;
      case 'join_fail':
      case 'room_closed':
        this.inRoom = false;
        return;
      case 'start':
      case 'resume':
        this.started = true;
        this.seat = msg.seat as number;
        this.token = msg.token as string;
        this.match = msg.match as string;
        // A fresh socket: whatever was sent on the old one may never have arrived.
        this.lastSentN = -1;
        this.show(msg);
        this.act();
        return;
      case 'moved':
        this.show(msg);
        this.act();
        return;
      case 'turn':
        this.act();
        return;
      case 'over':
        this.over = msg as unknown as OverMsg;
        clearInterval(this.watch);
        this.ws?.close();
        this.finish();
        return;
    }
  }

  private act(): void {
    const st = this.st;
    if (!st || st.cur !== this.seat || st.phase === 'over' || this.n === this.lastSentN) return;
    const type: MoveType = st.phase === 'decide' ? 'accept' : 'roll';
    if (this.send({ t: 'move', move: { type }, n: this.n })) {
      this.lastSentN = this.n;
      this.sent.push({ n: this.n, type });
    }
  }

  where(): string {
    const st = this.st;
    return (
      `${this.role.kind} started=${this.started} seat=${this.seat} n=${this.n} cur=${st?.cur ?? '-'} phase=${st?.phase ?? '-'} ` +
      `lastSent=${this.lastSentN} sockets=${this.sockets} ws=${this.ws?.readyState ?? 'none'} recent=${this.recent.join(',')}`
    );
  }

  stop(): void {
    clearInterval(this.watch);
    this.over ??= { t: 'over' } as OverMsg;
    this.ws?.terminate();
  }
}

// A seeded secret whose game, played as the server and these clients play it, is short.
function shortSecret(random: () => number, seats: number, bots: readonly boolean[]): Buffer {
  for (;;) {
    const secret = Buffer.from(Array.from({ length: 32 }, () => Math.floor(random() * 256)));
    let st = LadderRules.newGame({ board: boardOf(secret), seats, exact100: true, powerTiles: true });
    let n = 0;
    while (!LadderRules.isOver(st) && n < MAX_MOVES) {
      const seat = st.cur;
      const move = bots[seat]
        ? (LadderRules.aiMove(st, seat, 'normal') ?? LadderRules.legalMoves(st, seat)[0]!)
        : { type: st.phase === 'decide' ? ('accept' as const) : ('roll' as const) };
      st = LadderRules.applyMove(stateForMove(st, secret, n), seat, move).state;
      n++;
    }
    if (LadderRules.isOver(st)) return secret;
  }
}

// The public state after each move of a stored match, replayed from its secret.
function replayStates(record: MatchRecord): string[] {
  const secret = secretFromHex(record.seed)!;
  let state = LadderRules.newGame({
    board: record.board as 'garden',
    seats: record.seats,
    exact100: true,
    powerTiles: true,
  });
  const out = [JSON.stringify(LadderRules.publicState(state))];
  record.moves.forEach((m, i) => {
    state = LadderRules.applyMove(stateForMove(state, secret, i), m.seat, { type: m.type }).state;
    out.push(JSON.stringify(LadderRules.publicState(state)));
  });
  return out;
}

describe('online play on a bad network', () => {
  const data = tempDataFile();
  afterAll(() => data.remove());

  it(
    `${ROOM_MATCHES + QUICK_MATCHES} matches through delays, cuts and stalls all end, each move applied once`,
    { timeout: BUDGET_MS + 30_000 },
    async () => {
      const deal = seeded(SEED + 2);
      const srv = await startServer(
        {
          turnMs: 10000,
          graceMs: 15000,
          fillMs: 100,
          resultMs: 30000,
          botMinMs: 0,
          botMaxMs: 5,
          matchSecret: (seats, bots) => shortSecret(deal, seats, bots),
        },
        data.file,
      );
      const port = Number(new URL(srv.url).port);
      const net = new BadNetwork({
        target: port,
        seed: SEED,
        delayMs: 200,
        jitterMs: 100,
        cutEveryMs: 5000,
        stallEveryMs: 5000,
        stallMs: 10000,
      });
      await net.listen();
      const url = `ws://127.0.0.1:${net.port}/games/ws`;
      const jitter = seeded(SEED + 1);
      const robots: Robot[] = [];
      for (let i = 0; i < ROOM_MATCHES; i++) {
        const box = { code: '' };
        robots.push(
          new Robot(url, newSecret(), { kind: 'host', box }, jitter),
          new Robot(url, newSecret(), { kind: 'join', box }, jitter),
        );
      }
      for (let i = 0; i < QUICK_MATCHES * 2; i++) robots.push(new Robot(url, newSecret(), { kind: 'quick' }, jitter));

      let timer: NodeJS.Timeout | undefined;
      const budget = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), BUDGET_MS);
      });
      const outcome = await Promise.race([Promise.all(robots.map((r) => r.done)).then(() => 'ended' as const), budget]);
      clearTimeout(timer);
      const unfinished = robots.filter((r) => !r.over).map((r) => r.where());
      for (const r of robots) r.stop();
      await net.close();
      await srv.stop();
      expect({ outcome, unfinished }).toEqual({ outcome: 'ended', unfinished: [] });
      // The schedule really ran: connections were cut and stalled while matches were on. How many
      // depends on how long the run took (one of each per 5 s), so only that some were.
      expect(net.counts.cuts).toBeGreaterThan(0);
      expect(net.counts.stalls).toBeGreaterThan(0);
      expect(robots.filter((r) => r.sockets > 1).length).toBeGreaterThan(1);

      expect(await expectAllReplay(data.file)).toBe(ROOM_MATCHES + QUICK_MATCHES);
      const store = await openSqlGamesStore(openSqlite(data.file));
      const records = new Map((await store.matches(10000)).map((r) => [r.id, r]));
      await store.close();
      const byMatch = new Map<string, Robot[]>();
      for (const r of robots) byMatch.set(r.match, [...(byMatch.get(r.match) ?? []), r]);
      expect(byMatch.size).toBe(ROOM_MATCHES + QUICK_MATCHES);

      for (const [id, seated] of byMatch) {
        const record = records.get(id);
        expect(record, `match ${id} stored`).toBeDefined();
        expect(record!.result.reason).not.toBe('no_result');
        const states = replayStates(record!);
        for (const r of seated) {
          // Every state shown was the server's after exactly that many moves.
          for (const s of r.shown) expect(s.st).toBe(states[s.n]);
          // Every move the server applied for a person was chosen by them at that very point:
          // none applied without being sent, none applied twice.
          record!.moves.forEach((m, i) => {
            if (m.seat !== r.seat || m.auto) return;
            expect(
              r.sent.some((x) => x.n === i && x.type === m.type),
              `move ${i} of ${id}`,
            ).toBe(true);
          });
        }
      }
    },
  );
});
