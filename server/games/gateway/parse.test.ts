/*
 * Feeds raw text to the frame parser and checks its verdict: well-formed messages are accepted,
 * broken ones are refused with the exact error code, and some unusable parts are dropped while the
 * message itself passes.
 */
import { describe, expect, it } from 'vitest';
import { parseClientFrame } from './parse.ts';

/**
 * Gives 48 lower-case hex digits, inside the 32 to 64 that a hello id may have.
 */
const secret = 'ab'.repeat(24);

describe('client frames', () => {
  it.each([
    [
      'a hello',
      { t: 'hello', v: 1, game: 'zelloway', id: secret, nick: 'Calm Heron', av: 1, fr: 0, resume: 'c'.repeat(32) },
    ],
    ['a move', { t: 'move', move: { type: 'reroll' } }],
    ['a chat phrase', { t: 'chat', k: 'm', id: 5 }],
    ['a profile', { t: 'profile', nick: 'Noble Jaguar 99', av: 11, fr: 15 }],
  ])('takes %s', (_name, msg) => {
    // Only acceptance and the message type are compared, so a changed or dropped field would not
    // fail here.
    expect(parseClientFrame(JSON.stringify(msg))).toMatchObject({ ok: true, msg: { t: msg.t } });
  });

  // The inherited names guard against lookups that reach Object.prototype, and the last row sends
  // the version as a string to show that it is compared without conversion.
  it.each([
    ['not JSON', '{"t":', 'bad_message'],
    ['an array', '[{"t":"ping"}]', 'bad_message'],
    ['an unknown type', '{"t":"dance"}', 'bad_message'],
    ['an inherited type name', '{"t":"toString"}', 'bad_message'],
    ['a mode from the prototype', '{"t":"queue","mode":"__proto__"}', 'bad_message'],
    ['a chat of free text', '{"t":"chat","k":"text","id":1}', 'bad_message'],
    ['a chat phrase out of range', '{"t":"chat","k":"m","id":6}', 'bad_message'],
    ['a fractional phrase', '{"t":"chat","k":"m","id":1.5}', 'bad_message'],
    ['a move without a type', '{"t":"move","move":"roll"}', 'bad_message'],
    ['an invite with a code outside the alphabet', '{"t":"invite","code":"ABCDE1"}', 'bad_message'],
    ['presence without a list', '{"t":"presence","codes":"ABCDEF"}', 'bad_message'],
    ['a nickname outside the word lists', '{"t":"profile","nick":"Evil Hacker","av":1,"fr":1}', 'bad_profile'],
    ['a picture out of range', '{"t":"profile","nick":"Calm Heron","av":12,"fr":1}', 'bad_profile'],
    ['a hello of another version', `{"t":"hello","v":"1","game":"zelloway","id":"${secret}"}`, 'bad_hello'],
  ])('refuses %s', (_name, text, code) => {
    expect(parseClientFrame(text)).toEqual({ ok: false, code });
  });

  it('keeps at most 50 valid codes of a presence request and drops an unusable resume token', () => {
    const codes = [...Array.from({ length: 60 }, () => 'ABCDEF'), 'bad'];
    const parsed = parseClientFrame(JSON.stringify({ t: 'presence', codes: ['bad', ...codes] }));
    // The list holds 62 entries and is cut to 50 before the invalid ones are filtered out. The
    // leading bad code uses up one place, which leaves 49.
    expect(parsed.ok && parsed.msg.t === 'presence' && parsed.msg.codes.length).toBe(49);
    const hello = parseClientFrame(JSON.stringify({ t: 'hello', v: 1, game: 'zelloway', id: secret, resume: 'x' }));
    // A refused hello would make this expression false, not undefined, so the check also proves
    // that the hello was accepted.
    expect(hello.ok && hello.msg.t === 'hello' && hello.msg.resume).toBeUndefined();
  });
});
