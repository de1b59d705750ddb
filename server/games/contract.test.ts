// The published JSON Schema of the games messages against the real server: the client types
// are the protocol's and the parser's, what the schema allows the parser takes (and what the
// parser gives back is schema-valid), and every frame of a short real match keeps to the
// server-message schema. The server serves the file as checked in.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CODE_ALPHABET,
  NICK_A,
  NICK_B,
  type ClientMessage,
  type ClientType,
  type ServerType,
} from '../../wire/games.ts';
import { createApp } from '../app.ts';
import { compiled, explain, wireAjv } from '../../wire/testing.ts';
import { GAMES_SCHEMA_FILE, GAMES_SCHEMA_PATH } from './contract.ts';
import { parseClientFrame } from './gateway/parse.ts';
import { playToEnd, player, startServer, type Client, type TestServer } from './test/harness.ts';

/**
 * Read once from the checked-in file. The type covers only the parts that typesOf walks.
 */
const SCHEMA = JSON.parse(readFileSync(GAMES_SCHEMA_FILE, 'utf8')) as {
  $defs: Record<string, { oneOf?: { $ref: string }[]; properties?: { t?: { const: string } } }>;
};
const ajv = wireAjv();
// The whole document is registered first, so that the two validators below can be found by their
// place in it and references between definitions resolve.
ajv.addSchema(SCHEMA);
const isClientMessage = compiled(ajv, 'urn:zelloway:games#/$defs/ClientMessage');
const isServerMessage = compiled(ajv, 'urn:zelloway:games#/$defs/ServerMessage');

// The `t` of every message one side of the schema lists.
function typesOf(side: 'ClientMessage' | 'ServerMessage'): string[] {
  // Follows each reference to its definition and takes the constant of its "t" field:
  // '#/$defs/Foo' is looked up as 'Foo'. A definition without such a constant yields '?', which
  // makes the comparison fail instead of dropping the entry unseen. Sorting makes the order in the
  // schema irrelevant.
  return (SCHEMA.$defs[side].oneOf ?? [])
    .map((r) => SCHEMA.$defs[r.$ref.replace('#/$defs/', '')].properties?.t?.const ?? '?')
    .sort();
}

/**
 * A well-formed player secret of 48 hex digits. The refused hellos below use it too, so that a
 * wrong version or game is the only thing the refusal can rest on.
 */
const secret = 'ab'.repeat(24);
// One well-formed message of every client type; a type added to the protocol must get one here.
const SAMPLES: Record<ClientType, ClientMessage> = {
  hello: {
    t: 'hello',
    v: 1,
    game: 'zelloway',
    id: secret,
    nick: 'Calm Heron',
    av: 1,
    fr: 0,
    acct: 'token',
    resume: 'c'.repeat(32),
  },
  ping: { t: 'ping' },
  claim_season: { t: 'claim_season' },
  cancel: { t: 'cancel' },
  room_start: { t: 'room_start' },
  top: { t: 'top' },
  delete_me: { t: 'delete_me' },
  rematch: { t: 'rematch' },
  leave: { t: 'leave' },
  concede: { t: 'concede' },
  queue: { t: 'queue', mode: 'o4' },
  room: { t: 'room', mode: 'o2' },
  join: { t: 'join', code: 'abcdef' },
  invite: { t: 'invite', code: 'ABCDEF' },
  presence: { t: 'presence', codes: ['ABCDEF', 'ZZ2345'] },
  profile: { t: 'profile', nick: 'Noble Jaguar 99', av: 11, fr: 15 },
  chat: { t: 'chat', k: 'm', id: 5 },
  move: { t: 'move', move: { type: 'reroll' }, n: 12 },
};
// Every server type; one added to the protocol must be listed (and so be in the schema).
const SERVER_TYPES: Record<ServerType, true> = {
  welcome: true,
  season_claim: true,
  queued: true,
  cancelled: true,
  room: true,
  room_update: true,
  room_closed: true,
  room_expired: true,
  join_fail: true,
  start: true,
  resume: true,
  turn: true,
  timeout: true,
  opp_away: true,
  opp_back: true,
  opp_left: true,
  forfeit: true,
  chat: true,
  over: true,
  rematch_ask: true,
  rematch_off: true,
  invite: true,
  invite_sent: true,
  invite_fail: true,
  presence: true,
  top: true,
  replaced: true,
  deleted: true,
  error: true,
  pong: true,
  moved: true,
  state: true,
};

describe('the games message schema', () => {
  // The two records above are keyed by the protocol's own types, so the type checker keeps them
  // complete, and this test ties their keys to the schema. A message type added on one side alone
  // fails here in either direction.
  it("lists exactly the protocol's message types each way", () => {
    expect(typesOf('ClientMessage')).toEqual(Object.keys(SAMPLES).sort());
    expect(typesOf('ServerMessage')).toEqual(Object.keys(SERVER_TYPES).sort());
  });

  it.each(Object.values(SAMPLES))('takes $t like the parser', (msg) => {
    expect(parseClientFrame(JSON.stringify(msg)).ok).toBe(true);
    // The validator has to run before its errors are read, since each call replaces them. The
    // arguments are evaluated left to right, which gives that order.
    expect(isClientMessage(msg), explain(isClientMessage.errors)).toBe(true);
  });

  // Mostly near misses of the samples: chat id 6 where 5 is taken, avatar 12 where 11 is, a
  // negative or fractional number. 'toString' and '__proto__' are names every plain object
  // inherits, so a careless table lookup would find something for them.
  it.each([
    { t: 'dance' },
    { t: 'toString' },
    { t: 'queue', mode: '__proto__' },
    { t: 'chat', k: 'text', id: 1 },
    { t: 'chat', k: 'm', id: 6 },
    { t: 'chat', k: 'm', id: 1.5 },
    { t: 'move', move: 'roll' },
    { t: 'move', move: { type: 'roll' }, n: -1 },
    { t: 'invite', code: 'ABCDE1' },
    { t: 'presence', codes: 'ABCDEF' },
    { t: 'profile', nick: 'Evil Hacker', av: 1, fr: 1 },
    { t: 'profile', nick: 'Calm Heron', av: 12, fr: 1 },
    { t: 'hello', v: '1', game: 'zelloway', id: secret },
    { t: 'hello', v: 1, game: 'other', id: secret },
    { t: 'hello', v: 1, game: 'zelloway', id: 'AB'.repeat(16) },
  ])('refuses $t like the parser: %j', (msg) => {
    // Both sides must refuse these, so a case where the parser is deliberately lenient does not
    // belong in the table.
    expect(parseClientFrame(JSON.stringify(msg)).ok).toBe(false);
    expect(isClientMessage(msg)).toBe(false);
  });

  // The parser is lenient in a few documented places (a malformed room code names no room, an
  // unusable hello field falls back), so the rule is one way: whatever the schema allows is
  // taken, and whatever is taken comes out schema-valid.
  it('never refuses a message the schema allows, and what it takes keeps to the schema', () => {
    // Mixes proper codes with near misses (spaces, lower case, characters that are easily
    // confused), free text and numbers, so both the accepting and the refusing paths are reached.
    const code = fc.oneof(
      fc.string({ unit: fc.constantFrom(...CODE_ALPHABET), minLength: 6, maxLength: 6 }),
      fc.constantFrom(' abcdef ', 'ABCDE1', 'OOOOOO'),
      fc.string(),
      fc.integer(),
    );
    // Builds names from the two word lists with an optional number: 'Calm', 'Heron' and 7 give
    // 'Calm Heron 7', and a null leaves the number off. The fixed strings differ from a proper
    // name by a word, a space or the case.
    const nick = fc.oneof(
      fc
        .tuple(fc.constantFrom(...NICK_A), fc.constantFrom(...NICK_B), fc.option(fc.integer({ min: 0, max: 99 })))
        .map(([a, b, n]) => `${a} ${b}${n === null ? '' : ' ' + n}`),
      fc.constantFrom('Evil Hacker', 'Calm  Heron', 'calm heron'),
      fc.string({ maxLength: 50 }),
      fc.integer(),
    );
    // Used for avatar and frame: the integers run past both ends of what the samples use, and
    // fractions and short strings cover the wrong kinds of value.
    const small = fc.oneof(
      fc.integer({ min: -2, max: 20 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string({ maxLength: 3 }),
    );
    const hex = (min: number, max: number) =>
      fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: min, maxLength: max });
    // One pool of fields serves all message types. No key is required, so a generated message may
    // lack fields it needs or carry ones that belong to another type. The ranges are chosen to
    // fall on both sides of what is acceptable.
    const fields = fc.record(
      {
        v: fc.oneof(fc.constant(1), fc.jsonValue()),
        game: fc.constantFrom('zelloway', 'other'),
        id: fc.oneof(hex(28, 68), fc.integer({ min: -1, max: 7 }), fc.constant(1.5)),
        nick,
        av: small,
        fr: small,
        acct: fc.oneof(fc.string({ maxLength: 20 }), fc.constant('x'.repeat(600))),
        resume: fc.oneof(hex(30, 34), fc.string({ maxLength: 5 })),
        mode: fc.constantFrom('o2', 'o4', 'o3', '__proto__'),
        code,
        codes: fc.oneof(fc.array(code, { maxLength: 60 }), code),
        k: fc.constantFrom('m', 'text'),
        move: fc.oneof(
          fc.record({ type: fc.constantFrom('roll', 'accept', 'reroll', 'jump') }),
          fc.constant('roll'),
          fc.constant({}),
        ),
        n: fc.oneof(fc.integer({ min: -1, max: 1_000_001 }), fc.constant(1.5), fc.constant('3')),
      },
      { requiredKeys: [] },
    );
    // The fixed seed makes each run try the same 3000 messages, so a failure can be repeated.
    // 'dance' adds a type that the protocol does not have.
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(SAMPLES), 'dance'), fields, (t, rest) => {
        // The trip through JSON gives the schema exactly the value the parser will read from the
        // text; a negative zero, for instance, becomes a plain 0.
        const value = JSON.parse(JSON.stringify({ t, ...rest })) as unknown;
        const parsed = parseClientFrame(JSON.stringify(value));
        // Checked in this direction only: a message the schema rejects may still be taken by the
        // parser.
        if (isClientMessage(value)) expect(parsed.ok, JSON.stringify(value)).toBe(true);
        // Looks at the message the parser returned, not the one sent, because the parser may have
        // replaced or normalised fields on the way.
        if (parsed.ok)
          expect(isClientMessage(parsed.msg), `${JSON.stringify(parsed.msg)}: ${explain(isClientMessage.errors)}`).toBe(
            true,
          );
      }),
      { numRuns: 3000, seed: 32 },
    );
  });
});

describe('frames of a real match', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.stop());

  it('keep to the server-message schema', { timeout: 30_000 }, async () => {
    const a = await player(server.url);
    const b = await player(server.url);
    // Sends one message and waits for the reply of the given type. The type parameter carries
    // through to the result, so a caller can read fields such as the room code. Malformed messages
    // are allowed in, to provoke errors.
    const answer = async <T extends ServerType>(c: Client, msg: ClientMessage | Record<string, unknown>, t: T) => {
      c.send(msg);
      return c.next(t);
    };
    await answer(a.c, { t: 'ping' }, 'pong');
    await answer(a.c, { t: 'top' }, 'top');
    await answer(a.c, { t: 'presence', codes: [b.welcome.me.code] }, 'presence');
    // A well-formed code that names no room gives a join failure, while the unknown type on the
    // next line gives a general error. The connection must survive both, as the same client joins
    // a real room afterwards.
    await answer(b.c, { t: 'join', code: 'ZZZZZZ' }, 'join_fail');
    await answer(b.c, { t: 'dance' }, 'error');
    await answer(a.c, { t: 'queue', mode: 'o4' }, 'queued');
    // Leaves the queue again, so that this player is free to open a room next.
    await answer(a.c, { t: 'cancel' }, 'cancelled');
    const room = await answer(a.c, { t: 'room', mode: 'o2' }, 'room');
    // A room of mode 'o2' starts as soon as the second player is in; nobody has to send
    // 'room_start'.
    b.c.send({ t: 'join', code: room.code });
    await Promise.all([a.c.next('start'), b.c.next('start')]);
    a.c.send({ t: 'chat', k: 'm', id: 2 });
    await b.c.next('chat');
    // The two are opponents in one match and depend on each other's turns, so they are played side
    // by side and not one after the other.
    await Promise.all([playToEnd(a.c, 20_000), playToEnd(b.c, 20_000)]);

    const frames = [...a.c.all, ...b.c.all];
    const seen = new Set(frames.map((m) => m.t));
    // Guards the check below against passing for want of frames: a type that never arrived would
    // otherwise go unnoticed. The list holds what this script provokes, not all server types.
    for (const t of [
      'welcome',
      'pong',
      'top',
      'presence',
      'join_fail',
      'error',
      'queued',
      'cancelled',
      'room',
      'start',
      'turn',
      'moved',
      'chat',
      'over',
    ]) {
      expect(seen, t).toContain(t);
    }
    // Covers everything both clients received from their first welcome on, including types that
    // the list above does not name.
    for (const frame of frames)
      expect(isServerMessage(frame), `${JSON.stringify(frame)}: ${explain(isServerMessage.errors)}`).toBe(true);
    a.c.close();
    b.c.close();
  });
});

describe('the schema on the real server', () => {
  it('is served as checked in', async () => {
    // A fresh directory keeps the app away from real data and holds no built site, so the schema
    // cannot come from a built copy.
    const dir = mkdtempSync(path.join(tmpdir(), 'zw-games-schema-'));
    const app = createApp({
      port: 0,
      host: '127.0.0.1',
      distDir: path.join(dir, 'dist'),
      dataDir: path.join(dir, 'data'),
    });
    try {
      const res = await fetch((await app.listen()) + GAMES_SCHEMA_PATH);
      expect(res.headers.get('content-type')).toContain('application/json');
      // Compares the text itself, so even a change of formatting on the way out would fail.
      expect(await res.text()).toBe(readFileSync(GAMES_SCHEMA_FILE, 'utf8'));
    } finally {
      // The app is closed before its directory is removed, since it may still be using files
      // there. Both happen even when an expectation fails.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
