/*
 * Feeds single frames to `readFrame` and checks that it returns null or a message with repaired
 * values. The `frame` helper does the JSON step for objects, while the dropping tests pass raw
 * data, as some of it is no JSON at all. `toMatchObject` compares only the fields listed in a row.
 */
import { describe, expect, it } from 'vitest';
import { readFrame } from './incoming.ts';
import { WELCOME } from './testkit.ts';

const frame = (v: unknown) => readFrame(JSON.stringify(v));

describe('reading a frame from the games server', () => {
  // The number fails before any parsing, and '[]' parses but is no record. Chat id 6 is the first
  // one past the six phrases, which count from 0.
  it.each([
    ['not text', 5],
    ['not JSON', '{'],
    ['not an object', '[]'],
    ['no text type', '{"t":5}'],
    ['an unknown type', '{"t":"lturn","turn":1}'],
    ['a welcome without a player record', JSON.stringify({ ...WELCOME, me: 'x' })],
    ['a chat phrase the page does not have', '{"t":"chat","k":"m","id":6,"from":1}'],
    ['a chat of another kind', '{"t":"chat","k":"x","id":1,"from":1}'],
  ])('drops %s', (_, data) => {
    expect(readFrame(data)).toBeNull();
  });

  // A number out of range moves to its bound: picture 99 to 11, seat 9 to 7, a wait of −5 to 0. A
  // missing or unreadable field takes its fallback, such as −1 for a seat.
  it.each([
    [
      'a turn named by its older seat field',
      { t: 'turn', seat: 1, ms: -5, auto: 1 },
      { turn: 1, ms: 0, auto: true, bot: false },
    ],
    [
      'an away seat that is not a whole number, and a negative wait',
      { t: 'opp_away', seat: 'x', ms: -3 },
      { seat: -1, ms: 0 },
    ],
    [
      'an invite, its room in capitals',
      { t: 'invite', code: 'ABCD23', av: 99, room: 'wxyz23' },
      { from: 'Friend', av: 11, room: 'WXYZ23' },
    ],
    [
      'presence with one bad code',
      { t: 'presence', on: [{ code: 'ABCD23', busy: true }, { code: 'no' }] },
      { on: [{ code: 'ABCD23', busy: true }] },
    ],
    [
      'an end without places, with a seat for a rematch that is none',
      { t: 'over', rematch: [0, 'x'], winners: [1, 'y'] },
      { places: [], winners: [1], rematch: [0], winTeam: -1, ranked: false },
    ],
    [
      'a start with the clock under its older name',
      { t: 'start', seat: 9, clockMs: 9000, players: [] },
      { seat: 7, ms: 9000, n: -1 },
    ],
  ])('makes %s safe to use', (_, sent, read) => {
    expect(frame(sent)).toMatchObject(read);
  });

  it('keeps a room kept through a reconnect only with a valid code, and the fields it does not know', () => {
    const room = {
      code: 'WXYZ23',
      mode: 'o2',
      max: 99,
      mem: [{ nick: 'A B', av: 1, fr: 0, host: true }, 'x'],
      host: true,
    };
    expect(frame({ ...WELCOME, room, extra: 1 })).toMatchObject({
      room: { code: 'WXYZ23', max: 8, mem: [{ nick: 'A B' }], host: true },
      extra: 1,
    });
    // The bad code costs only the room, which becomes undefined, so the path into it no longer
    // exists.
    expect(frame({ ...WELCOME, room: { ...room, code: 'bad' } })).not.toHaveProperty('room.code');
  });
});
