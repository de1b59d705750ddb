// 100,000 random and mutated frames from a hostile client (seeded, bounded)
// while two other players finish a match: the server neither crashes nor lets
// the noise reach their match.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_RATE_LIMITS, type RateLimits } from './gateway/rate.ts';
import { Client, newSecret, playToEnd, startServer, twoInMatch, type TestServer } from './test/harness.ts';

const FRAMES = 100_000;
const BATCH = 500;

/**
 * Seeded generator of numbers from 0 up to but not including 1. Dividing the 32-bit result by 2^32
 * keeps it below 1, so an index made from it stays inside its list.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = Math.imul(s ^ (s >>> 15), s | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Also used as junk for any field, not just `t`. '__proto__' and 'constructor' are names a plain
 * object inherits, which a lookup by type could find by mistake.
 */
const TYPES = [
  'hello',
  'ping',
  'claim_season',
  'queue',
  'cancel',
  'room',
  'join',
  'room_start',
  'invite',
  'presence',
  'top',
  'profile',
  'delete_me',
  'chat',
  'rematch',
  'leave',
  'concede',
  'move',
  'nothing',
  '__proto__',
  'constructor',
];
const TEMPLATES: Record<string, unknown>[] = [
  { t: 'queue', mode: 'o4' },
  { t: 'queue', mode: 'o2' },
  { t: 'room', mode: 'o4' },
  { t: 'join', code: 'ABCDEF' },
  { t: 'room_start' },
  { t: 'invite', code: 'ABCDEF' },
  { t: 'presence', codes: ['ABCDEF', 'ZZZZZZ'] },
  { t: 'top' },
  { t: 'profile', nick: 'Calm Heron 3', av: 1, fr: 1 },
  { t: 'chat', k: 'm', id: 2 },
  { t: 'move', move: { type: 'roll' } },
  { t: 'move', move: { type: 'accept' } },
  { t: 'rematch' },
  { t: 'leave' },
  { t: 'concede' },
  { t: 'cancel' },
  { t: 'claim_season' },
  { t: 'ping' },
  { t: 'hello', v: 1, game: 'zelloway', id: 'ab'.repeat(20), nick: 'Calm Heron', av: 0, fr: 0 },
];

/**
 * One draw, `kind`, picks the sort of frame. Of 100,000 frames about 50 are oversized, 950 binary,
 * 9,000 random text, 5,000 nested brackets, 45,000 templates with junk fields, 35,000 plain
 * templates and 5,000 cut short.
 */
function frame(r: () => number): string | Buffer {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
  const junkValue = (): unknown =>
    pick<() => unknown>([
      () => Math.floor(r() * 2 ** 53) * (r() < 0.5 ? -1 : 1),
      () => r(),
      () => null,
      () => true,
      () => '',
      () => 'x'.repeat(Math.floor(r() * 300)),
      () => [],
      () => ({}),
      () => [1, [2, [3, [4]]]],
      () => pick(TYPES),
      () => ({ __proto__: { polluted: true }, type: 'roll' }),
      () => '\u0000\ud800',
      () => 1e308,
      () => -0,
    ])();
  const kind = r();
  if (kind < 0.0005) return 'x'.repeat(4097 + Math.floor(r() * 100));
  if (kind < 0.01) return Buffer.from(Array.from({ length: 16 }, () => Math.floor(r() * 256)));
  if (kind < 0.1)
    return Array.from({ length: Math.floor(r() * 60) }, () => String.fromCharCode(Math.floor(r() * 0x3000))).join('');
  if (kind < 0.15) return '['.repeat(1000 + Math.floor(r() * 1000));
  // A copy, so that junk written into this message does not stay in the template for later frames.
  const msg: Record<string, unknown> = { ...pick(TEMPLATES) };
  if (kind < 0.6) {
    const keys = [
      ...Object.keys(msg),
      't',
      'mode',
      'code',
      'codes',
      'id',
      'k',
      'move',
      'nick',
      'av',
      'fr',
      'resume',
      'acct',
    ];
    // The bound is drawn anew at each test: a second pass has a chance of 2 in 3, a third after it
    // 1 in 3, a fourth none. One to three writes result, and the same key may come up twice.
    for (let i = 0; i < 1 + Math.floor(r() * 3); i++) msg[pick(keys)] = junkValue();
  }
  const text = JSON.stringify(msg);
  // The cut drops at least the closing brace, so the rest cannot parse.
  return kind > 0.95 ? text.slice(0, Math.floor(r() * text.length)) : text;
}

/**
 * Budgets far above the number of frames, so that noise reaches the parser and handlers instead of
 * being refused by rate.
 */
const OPEN: RateLimits = {
  socket: { burst: 1e9, perSec: 1e9 },
  abuse: { burst: 1e9, perSec: 1e9 },
  identity: Object.fromEntries(
    Object.keys(DEFAULT_RATE_LIMITS.identity).map((k) => [k, { burst: 1e9, perSec: 1e9 }]),
  ) as RateLimits['identity'],
};

let srv: TestServer;
const logged: string[] = [];
beforeAll(async () => {
  srv = await startServer({ rateLimits: OPEN, fillMs: 50, log: (line) => logged.push(line) });
});
afterAll(async () => {
  await srv.stop();
});

describe('hostile frames', () => {
  it(`survives ${FRAMES} random and mutated frames without touching another match`, async () => {
    const { first, second } = await twoInMatch(srv.url);
    // The match is paced so that it runs through the whole noise.
    const game = Promise.all([playToEnd(first.c, 50000, 15), playToEnd(second.c, 50000, 15)]);
    const movesSeen = () => first.c.all.filter((m) => m.t === 'moved').length;
    const movesBefore = movesSeen();

    // Only `frame` draws from this generator, so the frames and their order repeat on each run,
    // however the sockets fare.
    const r = rng(20261130);
    let hostile: Client | null = null;
    let sent = 0;
    let reconnects = 0;
    while (sent < FRAMES) {
      if (!hostile || hostile.closeCode !== null) {
        hostile = await Client.open(srv.url);
        await hostile.hello(newSecret());
        reconnects++;
      }
      const c: Client = hostile;
      // The loop does not yield, so a close by the server in mid-batch shows only afterwards; the
      // frames behind it still count as sent.
      for (let i = 0; i < BATCH && sent < FRAMES && c.closeCode === null; i++, sent++) c.ws.send(frame(r));
      c.inbox.length = 0;
      if (c.closeCode !== null) continue;
      // A ping after the batch: its pong means the server has handled every frame before it.
      c.send({ t: 'ping' });
      await c.next('pong', () => true, 10000).catch(() => c.waitClosed(10000));
    }

    // Counted before the match is awaited, so that only moves made during the noise are in it.
    const movesDuring = movesSeen() - movesBefore;
    const [o1, o2] = await game;
    expect(movesDuring).toBeGreaterThan(10);
    expect(logged.filter((l) => l.includes('failed'))).toEqual([]);
    expect(o1.reason).toBe('game');
    expect(o1.places).toEqual(o2.places);
    expect(first.c.all.some((m) => m.t === 'error')).toBe(false);
    expect(second.c.all.some((m) => m.t === 'error')).toBe(false);
    // Both players must have seen the same states in the same order.
    const states = (c: Client) => c.all.filter((m) => m.t === 'moved').map((m) => JSON.stringify(m.st));
    expect(states(first.c)).toEqual(states(second.c));
    // The first connection counts too, so more than one means that a closed socket was replaced.
    expect(reconnects).toBeGreaterThan(1);

    const fresh = await Client.open(srv.url);
    await fresh.hello(newSecret());
    fresh.send({ t: 'ping' });
    await fresh.next('pong');
  }, 60000);
});
