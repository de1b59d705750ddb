// Load generator of the games bench (one of several processes): greeted sockets
// in 4-seat matches that, on their turn, move about 500 ms after it was
// announced, so each seat moves about every 2 s. Each counts the round trip of
// its own moves ("move" sent → its "moved") into a histogram.
//
// How matches come about (the seating, argv[4]):
// - "quick": every socket searches a quick match, as players do; with several
//   server processes the sockets go to them in turn, as a round-robin load
//   balancer would send them, and the shared queue makes the groups.
// - "spread" and "sticky": the generator forms each match itself as a friend
//   room of four (seat 0 hosts, the others join by its code), so it decides
//   where each seat's socket is: seat i of match m on process (m + i) mod N
//   ("spread", every match crosses processes when N > 1), or every seat of
//   match m on process m mod N ("sticky", what a sticky load balancer gives).
import WebSocket from 'ws';
import { BUCKETS, BUCKET_MS, FORM_MS, SEATS, type Seating } from './_games-shared.ts';

const PACE_MS = 500;
/**
 * A seat joins its room this long after the host has the code (a friend takes
 * longer to type it): another process finds the room in Redis only once the
 * host's process has written it there, a moment after answering the host.
 */
const JOIN_PAUSE_MS = 50;
const OPENING_AT_ONCE = 50;

type Msg = { type: string; [k: string]: unknown };

interface Table {
  bots: Bot[];
  /** The code of the room being formed, once the host has it. */
  code: string | null;
  timer: NodeJS.Timeout | null;
}

interface Bot {
  ws: WebSocket;
  seat: number;
  phase: string;
  sentAt: number;
  /** The match this socket's seat belongs to, when the generator forms matches. */
  table: Table | null;
  /** In no match: free to join the next room. */
  free: boolean;
}

const ports = (process.argv[2] ?? '').split(',').map(Number);
const count = Number(process.argv[3]);
const seating = (process.argv[4] ?? 'quick') as Seating;
/** The first match (or socket, for "quick") of this process, counted over all load processes. */
const first = Number(process.argv[5] ?? 0);
const urls = ports.map((port) => `ws://127.0.0.1:${port}/games/ws`);
const hist = new Uint32Array(BUCKETS);
let moves = 0;
let greeted = 0;
let measuring = false;
let playing = false;
/** Rooms given up and opened again, and the refusals the sockets got, by kind. */
let reformed = 0;
const refusals: Record<string, number> = {};
let cpu = process.cpuUsage();
let cpuAt = performance.now();
const bots: Bot[] = [];
const tables: Table[] = [];
const send = (m: Msg) => process.send?.(m);
const hex = (bytes: number) => Buffer.from(crypto.getRandomValues(new Uint8Array(bytes))).toString('hex');
const say = (bot: Bot, msg: unknown) => {
  if (bot.ws.readyState === WebSocket.OPEN) bot.ws.send(JSON.stringify(msg));
};

/** The server process of socket k of this load process. */
function urlOf(k: number): string {
  const n = urls.length;
  if (seating === 'quick') return urls[(first + k) % n]!;
  const match = first + Math.floor(k / SEATS);
  const seat = k % SEATS;
  return urls[(seating === 'spread' ? match + seat : match) % n]!;
}

/** The host opens a room; its code goes to the other seats when it comes ("room"). */
function form(table: Table): void {
  if (!playing) return;
  const host = table.bots[0]!;
  if (table.timer) clearTimeout(table.timer);
  table.timer = setTimeout(() => {
    table.timer = null;
    reformed++;
    say(host, { t: 'cancel' });
    form(table);
  }, FORM_MS);
  table.code = null;
  say(host, { t: 'room', mode: 'o4' });
}

// A seat joins once it has the code and its own last match has ended for it.
function joinIfReady(bot: Bot, table: Table): void {
  const code = table.code;
  if (!bot.free || !code || table.bots[0] === bot) return;
  setTimeout(
    () => {
      if (table.code === code && bot.free) say(bot, { t: 'join', code });
    },
    JOIN_PAUSE_MS * (0.5 + Math.random()),
  );
}

function onTableMessage(bot: Bot, table: Table, m: { t: string; code?: string; mem?: unknown[] }): void {
  const host = table.bots[0] === bot;
  if (m.t === 'room' && host) {
    table.code = m.code ?? null;
    for (const other of table.bots) joinIfReady(other, table);
  } else if (m.t === 'room_update' && host && m.mem?.length === SEATS) {
    say(bot, { t: 'room_start' });
  } else if (m.t === 'start') {
    bot.free = false;
    if (host && table.timer) {
      clearTimeout(table.timer);
      table.timer = null;
    }
  } else if (m.t === 'over') {
    bot.free = true;
    if (host) form(table);
    else joinIfReady(bot, table);
  }
}

function onMessage(bot: Bot, data: WebSocket.RawData): void {
  const m = JSON.parse(String(data)) as {
    t: string;
    seat?: number;
    turn?: number;
    st?: { phase: string };
    code?: string;
    mem?: unknown[];
  };
  switch (m.t) {
    case 'welcome':
      if (++greeted === count) send({ type: 'greeted' });
      return;
    case 'error':
    case 'join_fail': {
      const kind = `${m.t} ${(m as { code?: string; why?: string }).code ?? (m as { why?: string }).why}`;
      refusals[kind] = (refusals[kind] ?? 0) + 1;
      return;
    }
    case 'start':
      bot.seat = m.seat ?? -1;
      bot.phase = m.st?.phase ?? 'roll';
      break;
    case 'moved':
      bot.phase = m.st?.phase ?? 'roll';
      if (m.seat === bot.seat && bot.sentAt > 0) {
        const rtt = performance.now() - bot.sentAt;
        bot.sentAt = 0;
        if (measuring) {
          moves++;
          hist[Math.min(BUCKETS - 1, Math.floor(rtt / BUCKET_MS))]! += 1;
        }
      }
      return;
    case 'turn':
      if (m.turn !== bot.seat || !playing) return;
      // Spread the moves so that matches do not beat in step.
      setTimeout(
        () => {
          if (bot.ws.readyState !== WebSocket.OPEN) return;
          bot.sentAt = performance.now();
          bot.ws.send(JSON.stringify({ t: 'move', move: { type: bot.phase === 'decide' ? 'accept' : 'roll' } }));
        },
        PACE_MS * (0.5 + Math.random()),
      );
      return;
    case 'over':
      say(bot, { t: 'leave' });
      if (playing && !bot.table) say(bot, { t: 'queue', mode: 'o4' });
      break;
    default:
  }
  if (bot.table && playing) onTableMessage(bot, bot.table, m);
}

// Opens the sockets a few at a time, each with a fresh identity.
let opened = 0;
function openMore(): void {
  while (opened < count && opened - greeted < OPENING_AT_ONCE) {
    const ws = new WebSocket(urlOf(opened), { perMessageDeflate: false });
    const bot: Bot = { ws, seat: -1, phase: 'roll', sentAt: 0, table: null, free: true };
    if (seating !== 'quick') {
      if (opened % SEATS === 0) tables.push({ bots: [], code: null, timer: null });
      bot.table = tables[tables.length - 1]!;
      bot.table.bots.push(bot);
    }
    opened++;
    bots.push(bot);
    ws.on('open', () =>
      ws.send(
        JSON.stringify({
          t: 'hello',
          v: 1,
          game: 'zelloway',
          id: hex(24),
          nick: 'Swift Otter 1',
          av: 0,
          fr: 0,
        }),
      ),
    );
    ws.on('message', (d) => {
      onMessage(bot, d);
      if (opened < count) openMore();
    });
    ws.on('error', (err) => send({ type: 'error', message: String(err) }));
    ws.on('close', (code) => {
      if (playing) send({ type: 'error', message: `socket closed (${code})` });
    });
  }
}
openMore();

process.on('message', (m: Msg) => {
  if (m.type === 'play') {
    playing = true;
    if (seating === 'quick') for (const b of bots) say(b, { t: 'queue', mode: 'o4' });
    else for (const t of tables) form(t);
  } else if (m.type === 'window') {
    hist.fill(0);
    moves = 0;
    reformed = 0;
    for (const k of Object.keys(refusals)) delete refusals[k];
    measuring = true;
    cpu = process.cpuUsage();
    cpuAt = performance.now();
  } else if (m.type === 'report') {
    measuring = false;
    const used = process.cpuUsage(cpu);
    const cpuShare = (used.user + used.system) / 1000 / (performance.now() - cpuAt);
    send({ type: 'report', moves, hist: Array.from(hist), cpuShare, reformed, refusals });
  } else if (m.type === 'stop') {
    playing = false;
    for (const t of tables) if (t.timer) clearTimeout(t.timer);
    for (const b of bots) b.ws.terminate();
    process.exit(0);
  }
});
