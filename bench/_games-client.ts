// Load generator of the games bench (one of several processes): greeted sockets
// that search 4-seat quick matches and, on their turn, move about 500 ms after
// it was announced, so each seat moves about every 2 s. Each counts the round
// trip of its own moves ("move" sent → its "moved") into a histogram.
import WebSocket from 'ws';
import { BUCKETS, BUCKET_MS } from './_games-shared.ts';

const PACE_MS = 500;
const OPENING_AT_ONCE = 50;

type Msg = { type: string; [k: string]: unknown };

interface Bot {
  ws: WebSocket;
  seat: number;
  phase: string;
  sentAt: number;
}

const port = Number(process.argv[2]);
const count = Number(process.argv[3]);
const url = `ws://127.0.0.1:${port}/games/ws`;
const hist = new Uint32Array(BUCKETS);
let moves = 0;
let greeted = 0;
let measuring = false;
let playing = false;
const bots: Bot[] = [];
const send = (m: Msg) => process.send?.(m);
const hex = (bytes: number) => Buffer.from(crypto.getRandomValues(new Uint8Array(bytes))).toString('hex');

function onMessage(bot: Bot, data: WebSocket.RawData): void {
  const m = JSON.parse(String(data)) as { t: string; seat?: number; turn?: number; st?: { phase: string } };
  switch (m.t) {
    case 'welcome':
      if (++greeted === count) send({ type: 'greeted' });
      return;
    case 'start':
      bot.seat = m.seat ?? -1;
      bot.phase = m.st?.phase ?? 'roll';
      return;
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
      bot.ws.send(JSON.stringify({ t: 'leave' }));
      if (playing) bot.ws.send(JSON.stringify({ t: 'queue', mode: 'o4' }));
      return;
    default:
  }
}

// Opens the sockets a few at a time, each with a fresh identity.
let opened = 0;
function openMore(): void {
  while (opened < count && opened - greeted < OPENING_AT_ONCE) {
    opened++;
    const ws = new WebSocket(url, { perMessageDeflate: false });
    const bot: Bot = { ws, seat: -1, phase: 'roll', sentAt: 0 };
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
    for (const b of bots) b.ws.send(JSON.stringify({ t: 'queue', mode: 'o4' }));
  } else if (m.type === 'window') {
    hist.fill(0);
    moves = 0;
    measuring = true;
  } else if (m.type === 'report') {
    measuring = false;
    send({ type: 'report', moves, hist: Array.from(hist) });
  } else if (m.type === 'stop') {
    playing = false;
    for (const b of bots) b.ws.terminate();
    process.exit(0);
  }
});
