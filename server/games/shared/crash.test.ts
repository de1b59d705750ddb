// Three real server processes on one Redis and one store. A hundred two-seat
// matches (friend rooms whose guest is on another process than the host, and
// quick matches) are under way when one process is killed with SIGKILL; every
// player's phone comes back on another process, and every match must play out
// to its real end: each move applied once (every move a phone was shown is in
// the stored record at its place, and no phone's view jumps or goes back), the
// stored record replays, the commitment of "start" is the hash of the seed in
// "over". Sign-in failures spread over the processes are limited as one.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { call, uniqueEmail } from '../../account/testing/harness.ts';
import { noteWithoutRedis, REDIS_URL } from '../../redis/testing.ts';
import { verifyMatch } from '../match/verify.ts';
import type { MatchRecord } from '../match/record.ts';
import { startChildren, type Child, type Children } from '../test/children.ts';
import { until } from '../test/harness.ts';
import { Phone } from '../test/phone.ts';
import { seeded } from '../test/proxy.ts';

noteWithoutRedis('crash of a server process');

const ROOT = path.resolve(import.meta.dirname, '..', '..', '..');
// Every random choice of the test (each phone's pauses, the process killed) follows from this.
const SEED = 0x2c0ffee;
const ROOMS = 50;
const QUICK_PAIRS = 50;
// Moves are held at this count until the kill, so no match can end before it
// (the shortest of 20,000 simulated two-seat games took 11 moves).
const HOLD_AT = 8;
// The kill comes once every match has at least this many moves: most are then mid-move.
const KILL_AFTER = 3;
// A phone's pause before each move: two phones taking turns then stay under the
// socket's budget of 20 messages a second.
const PACE_MS = [30, 70] as const;
const SETTINGS = {
  // Long clocks: a turn must not time out while its match moves to another process.
  GAMES_TURN_MS: '30000',
  GAMES_GRACE_MS: '30000',
  // No computer seats: every quick match pairs two of the test's players.
  GAMES_FILL_MS: '600000',
};

interface Game {
  id: string;
  kind: 'room' | 'quick';
  phones: Phone[];
  /** The process running the match from its start: a room's host's (unknown for a quick match). */
  runsOn: number | null;
}

let children: Children | null = null;
// Every phone made, closed before the processes stop so that none tries to come back.
const phones: Phone[] = [];
const server = (i: number) => (children as Children).list[i % 3] as Child;

describe.skipIf(!REDIS_URL)('three server processes', () => {
  beforeAll(async () => {
    children = await startChildren(3, REDIS_URL as string, 'crash', {
      env: SETTINGS,
      // Redis 2 ms away each way, as across a network: a checkpoint is on its way for a
      // while, long enough for the kill to find a move shown before its checkpoint was written.
      redisDelayMs: 2,
    });
  }, 120_000);
  afterAll(async () => {
    for (const p of phones) p.close();
    await children?.stop();
  }, 60_000);

  it('refuses the eleventh wrong password for an account whichever process gets it', async () => {
    const signIn = async (i: number, email: string) =>
      (await call(server(i).http, 'POST', '/auth/login', { email, password: 'not the password' })).status;
    const email = uniqueEmail('crash');
    const statuses: number[] = [];
    // Ten failures spread over the processes, then one more on each.
    for (let i = 0; i < 13; i++) statuses.push(await signIn(i, email));
    expect(statuses).toEqual([...Array<number>(10).fill(401), 429, 429, 429]);
    // Only that account is held back: another one's first failure is still only a failure.
    expect(await signIn(1, uniqueEmail('crash'))).toBe(401);
  }, 60_000);

  it('plays every match to its end when a process running matches is killed', playMatches, 180_000);
});

/**
 * Sets up the matches, lets them make a few moves, kills one process while
 * they move, and checks every match as played and as stored.
 */
async function playMatches(): Promise<void> {
  const cluster = children as Children;
  // What the processes said explains most failures.
  onTestFailed(() => {
    for (const c of cluster.list) console.log(`process ${c.index} said:\n${c.output().slice(-4000)}`);
  });
  const games = await setUpMatches(cluster.list.map((c) => c.ws));

  // A few moves everywhere, held short of any end, then play on.
  for (const p of phones) p.playUntil(HOLD_AT);
  await until(() => games.every((g) => Math.max(...g.phones.map((p) => p.moves)) >= KILL_AFTER), 30_000);
  // The kill comes while most matches are moving, the moment a match of the process
  // shows a move to a phone on it: a checkpoint still on its way then would be lost.
  const victim = server(Math.floor(seeded(SEED)() * 3));
  const onVictim = phones.filter((p) => p.at === victim.index);
  const ranThere = games.filter((g) => g.runsOn === victim.index);
  let killed: Promise<void> | null = null;
  for (const g of ranThere) (g.phones[0] as Phone).onMove = () => void (killed ??= victim.kill());
  for (const p of phones) p.playUntil(Infinity);
  await until(() => killed !== null, 30_000);
  await killed;

  const overs = await Promise.allSettled(phones.map((p) => p.waitFor('over', () => true, 90_000)));
  const stuck = phones.filter((_, i) => overs[i]?.status === 'rejected');
  expect(stuck.map((p) => `${p.code}: ${p.describe()}`)).toEqual([]);
  // Every phone on the killed process came back on another, and every match it ran moved.
  expect(onVictim.length).toBeGreaterThan(0);
  expect(onVictim.filter((p) => p.reconnects === 0 || p.at === victim.index).map((p) => p.describe())).toEqual([]);
  expect(ranThere.length).toBeGreaterThan(0);
  expect(ranThere.filter((g) => !g.phones.every((p) => p.resumes.length > 0)).map((g) => g.id)).toEqual([]);

  const byId = await storedMatches(cluster, games);
  expect([...byId.keys()].filter((id) => !games.some((g) => g.id === id))).toEqual([]);
  expect(games.flatMap((g) => faultsOf(g, byId.get(g.id)))).toEqual([]);

  // The command a player would run checks a match that moved to another process.
  const moved = games.find((g) => g.runsOn === victim.index) as Game;
  await expectVerifyCommandPasses(byId.get(moved.id) as MatchRecord);
}

/**
 * 50 friend rooms, the guest on another process than the host (so the match
 * runs on the host's), and 50 quick matches of players spread over the processes.
 */
async function setUpMatches(urls: readonly string[]): Promise<Game[]> {
  let made = 0;
  const phone = (first: number) => {
    const random = seeded(SEED + ++made);
    const p = new Phone(urls, first, () => PACE_MS[0] + Math.floor(random() * (PACE_MS[1] - PACE_MS[0])));
    phones.push(p);
    return p;
  };
  const rooms = Array.from({ length: ROOMS }, async (_, k) => {
    const host = phone(k);
    const guest = phone(k + 1 + (Math.floor(k / 3) % 2));
    await Promise.all([host.connect(), guest.connect()]);
    host.send({ t: 'room', mode: 'o2' });
    const { code } = await host.waitFor('room', () => true, 15_000);
    await join(guest, code);
    // A full two-seat room starts by itself.
    await Promise.all([host.waitFor('start', () => true, 15_000), guest.waitFor('start', () => true, 15_000)]);
    return [host, guest];
  });
  const searchers = Array.from({ length: QUICK_PAIRS * 2 }, (_, i) => phone(i));
  const searching = (async () => {
    await Promise.all(searchers.map((p) => p.connect()));
    for (const p of searchers) p.send({ t: 'queue', mode: 'o2' });
    await Promise.all(searchers.map((p) => p.waitFor('start', () => true, 30_000)));
  })();
  const [pairs] = await Promise.all([Promise.all(rooms), searching]);

  const games = new Map<string, Game>();
  // Each room's host comes before its guest.
  for (const p of [...pairs.flat(), ...searchers]) {
    const start = p.start as NonNullable<Phone['start']>;
    const game = games.get(start.match) ?? {
      id: start.match,
      kind: start.kind,
      phones: [],
      runsOn: start.kind === 'room' ? p.at : null,
    };
    game.phones.push(p);
    games.set(start.match, game);
  }
  const list = [...games.values()];
  expect(list.map((g) => g.phones.length)).toEqual(Array<number>(ROOMS + QUICK_PAIRS).fill(2));
  return list;
}

/**
 * Joins the room by its code. The host hears of its room only once every
 * process can find it; should a "not_found" still come, the guest tries again,
 * as a person would.
 */
async function join(guest: Phone, code: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const since = guest.mark();
    guest.send({ t: 'join', code });
    const answer = await guest.waitFor(['room_update', 'join_fail'], () => true, 15_000, since);
    if (answer.t === 'room_update') return;
    if (answer.why !== 'not_found' || attempt === 5) throw new Error(`cannot join room ${code}: ${answer.why}`);
    await new Promise((r) => setTimeout(r, 100 * attempt));
  }
}

/** The stored matches by id, once every game's record is there (or 20 s have passed). */
async function storedMatches(cluster: Children, games: readonly Game[]): Promise<Map<string, MatchRecord>> {
  const store = await cluster.openStore();
  try {
    const byId = new Map<string, MatchRecord>();
    const deadline = Date.now() + 20_000;
    for (;;) {
      for (const r of await store.matches(10 * games.length)) byId.set(r.id, r);
      if (games.every((g) => byId.has(g.id)) || Date.now() > deadline) return byId;
      await new Promise((r) => setTimeout(r, 200));
    }
  } finally {
    await store.close();
  }
}

/** What is wrong with a finished match, as its phones saw it and as it was stored; empty when nothing. */
function faultsOf(game: Game, record: MatchRecord | undefined): string[] {
  const faults: string[] = [];
  const fault = (what: string) => faults.push(`${game.kind} match ${game.id}: ${what}`);
  if (!record) {
    fault(`not stored (ended by ${game.phones.map((p) => p.over?.reason).join('/')})`);
    return faults;
  }
  const verdict = verifyMatch(record);
  if (!verdict.ok) fault(`does not replay: ${verdict.problems.join('; ')}`);
  if (record.result.reason !== 'game') fault(`stored as ended by ${record.result.reason}`);
  if (record.ranked !== (game.kind === 'quick')) fault(`stored ranked=${record.ranked}`);
  for (const p of game.phones) {
    const start = p.start as NonNullable<Phone['start']>;
    const over = p.over as NonNullable<Phone['over']>;
    const who = `seat ${start.seat}`;
    for (const problem of p.problems) fault(`${who}: ${problem}`);
    const errors = p.errors.filter((e) => e.code !== 'stale_move');
    if (errors.length) fault(`${who} got errors ${errors.map((e) => `${e.code} after ${e.after}`).join(', ')}`);
    if (over.reason !== 'game') fault(`${who} got "over" for ${over.reason}`);
    if (over.match !== record.id) fault(`${who} got "over" of match ${over.match}`);
    if (start.commit !== record.commit) fault(`${who}: commit of "start" is not the stored one`);
    if (sha256(over.seed ?? '') !== start.commit)
      fault(`${who}: seed of "over" does not hash to the commit of "start"`);
    if (over.seed !== record.seed) fault(`${who}: seed of "over" is not the stored one`);
    if (over.places.join() !== record.result.places.join()) fault(`${who}: places differ from the stored ones`);
    if (game.kind === 'quick' && !(over.ranked && over.me)) fault(`${who}: quick match not rated`);
    for (const [n, m] of p.seen) {
      const kept = record.moves[n - 1];
      if (!kept) fault(`${who} was shown move ${n}, the record has ${record.moves.length}`);
      else if (kept.seat !== m.seat || kept.type !== m.move || kept.dice.join() !== m.dice.join())
        fault(`${who} was shown move ${n} as ${JSON.stringify(m)}, stored as ${JSON.stringify(kept)}`);
    }
    // Each of the seat's own moves answers one it sent at that count: none applied twice or made up.
    record.moves.forEach((m, i) => {
      if (m.seat === start.seat && !m.auto && !p.sent.has(i)) fault(`${who}: stored move ${i + 1} was never sent`);
    });
    if (
      over.moves &&
      over.moves.map((m) => `${m.seat}${m.move}`).join() !== record.moves.map((m) => `${m.seat}${m.type}`).join()
    )
      fault(`${who}: the moves of "over" differ from the stored ones`);
  }
  if (game.kind === 'quick') {
    const deltas = game.phones.map((p) => (p.over as NonNullable<Phone['over']>).delta);
    if (deltas[0] !== -(deltas[1] as number)) fault(`rating changes ${deltas.join(', ')} do not balance`);
  }
  return faults;
}

function sha256(hex: string): string {
  return createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex');
}

async function expectVerifyCommandPasses(record: MatchRecord): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zw-crash-verify-'));
  try {
    const file = path.join(dir, 'match.json');
    writeFileSync(file, JSON.stringify(record));
    const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'verify-match', '--', file], {
      cwd: ROOT,
      timeout: 60_000,
    });
    expect(stdout).toContain(`ok ${record.id}`);
    expect(stdout).toContain('1 of 1 matches check out');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
