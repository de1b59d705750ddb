/*
 * Feeds normalise missing, malformed, hostile and generated data and checks the record that comes
 * out. The calls take a generator built from the same seed, so defaults drawn in one call can be
 * compared with those drawn in another. Table tests pin single fields, larger cases pin the limits
 * on games and achievement states, and the property tests at the end require that a second pass
 * over a stored record changes nothing.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TEST_RUNS } from '../common/fuzz.ts';
import { createRandom } from './random.ts';
import { normalise } from './record.ts';

/**
 * Builds a new generator each time. Sharing one would advance its sequence, and the fallback
 * avatar of a second call would no longer match the first.
 */
const random = () => createRandom(7);
const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Passes a value through JSON text and back, as storage does: undefined members vanish, and NaN
 * and the infinities become null.
 */
const json = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('normalise', () => {
  it.each([
    ['nothing', undefined],
    ['a list', [1, 2]],
    ['a number', 42],
    ['a text', 'hello'],
    ['an empty object', {}],
  ])('gives a fresh record for %s', (_label, data) => {
    const rec = normalise(data, random());
    expect(rec.v).toBe(1);
    expect(rec.profile.name).toMatch(/^Player [1-9]\d{3}$/);
    expect(rec.profile.avatar).toBeGreaterThanOrEqual(0);
    expect(rec.profile.avatar).toBeLessThan(20);
    // The profile is compared with itself because its name and avatar are drawn at random; the
    // rest must match exactly, so a stray field would fail here.
    expect(json(rec)).toEqual({ v: 1, profile: json(rec.profile), games: {}, play: { wanted: false } });
  });

  // 'A' survives cleaning but has one code point where two are needed. The other two rows clean
  // down to an empty text.
  it.each([
    ['one-character name', { name: 'A' }],
    ['control characters only', { name: '\u0001\u0002\u200b' }],
    ['a name of spaces and tabs', { name: ' \t \u00a0' }],
  ])('replaces a bad name (%s) by a random default', (_label, profile) => {
    expect(normalise({ profile }, random()).profile.name).toMatch(/^Player \d{4}$/);
  });

  // A null in the second column means the stored avatar is refused and the drawn default stays.
  // 19.9 is floored to 19 and accepted, while 20 is already past the last index.
  it.each([
    [{ avatar: 19.9 }, 19],
    [{ avatar: '3' }, 3],
    [{ avatar: 20 }, null],
    [{ avatar: -1 }, null],
    [{ avatar: 'x' }, null],
  ])('reads avatar %j', (profile, avatar) => {
    // Both random values are drawn before stored fields are looked at, so an empty profile gives
    // the same fallback avatar as a bad one.
    const fresh = normalise({}, random()).profile.avatar;
    expect(normalise({ profile }, random()).profile.avatar).toBe(avatar ?? fresh);
  });

  // Only an exact false switches a valid photo off, hence 0 still reads as true. Without a valid
  // photo the flag stays false, even when true was stored.
  it.each([
    [{ photo: PHOTO }, PHOTO, true],
    [{ photo: PHOTO, usePhoto: false }, PHOTO, false],
    [{ photo: PHOTO, usePhoto: 0 }, PHOTO, true],
    [{ photo: 'data:text/html;base64,AAAA', usePhoto: true }, null, false],
    [{ photo: null, usePhoto: true }, null, false],
  ])('reads photo fields of %j', (profile, photo, usePhoto) => {
    const p = normalise({ profile }, random()).profile;
    expect([p.photo, p.usePhoto]).toEqual([photo, usePhoto]);
  });

  it('cleans the identity and reads custom as a flag', () => {
    const p = normalise(
      { profile: { name: ' <Al>\tBo ', motto: 'hi\n<there>', custom: 'yes', extra: 1 } },
      random(),
    ).profile;
    expect(p).toMatchObject({ name: 'Al Bo', motto: 'hi there', custom: true });
    // Key order matters as well as the key set, because the stability tests below compare whole
    // records as JSON strings.
    expect(Object.keys(p)).toEqual(['name', 'avatar', 'photo', 'usePhoto', 'motto', 'custom']);
  });

  it('reads a per-game record field by field', () => {
    const rec = normalise(
      {
        games: {
          zw: {
            points: '1500.9',
            ach: { a: { u: 12.5, p: -3, s: 'y', x: 1 }, b: 'not an object', ['c'.repeat(65)]: { u: 1 } },
            totals: { first: -4, days: 2.7, lastDay: '2026-12-31-extra', sessions: 'x', playMs: 99.9 },
            other: true,
          },
          big: { points: 5e9 },
        },
        play: { wanted: 1 },
        stray: 'dropped',
      },
      random(),
    );
    // u keeps its fraction, but points, days and playMs are cut to whole numbers. Negative p and
    // first rise to 0, state b goes because it is no object, and the 65-character id is one over
    // the limit. lastDay keeps 12 characters, and 5e9 points stop at the cap.
    expect(json(rec.games)).toEqual({
      zw: {
        points: 1500,
        ach: { a: { u: 12.5, p: 0, s: 1 } },
        totals: { first: 0, days: 2, lastDay: '2026-12-31-e', sessions: 0, playMs: 99 },
      },
      big: { points: 1000000000, ach: {}, totals: { first: 0, days: 0, lastDay: '', sessions: 0, playMs: 0 } },
    });
    expect(rec.play.wanted).toBe(true);
    expect('stray' in rec).toBe(false);
  });

  it('keeps the first 40 game ids in stored order and skips long ids', () => {
    // The 41-character id comes first on purpose: if skipped ids used up a place, the list would
    // end at game38.
    const games: Record<string, unknown> = { ['g'.repeat(41)]: {} };
    for (let i = 0; i < 45; i++) games['game' + i] = { points: i };
    const ids = Object.keys(normalise({ games }, random()).games);
    expect(ids).toHaveLength(40);
    expect(ids[0]).toBe('game0');
    expect(ids[39]).toBe('game39');
  });

  it('reads at most 500 achievement states', () => {
    const ach: Record<string, unknown> = {};
    for (let i = 0; i < 520; i++) ach['a' + i] = { u: 1 };
    const states = Object.keys(normalise({ games: { g: { ach } } }, random()).games.g.ach);
    expect(states).toHaveLength(500);
    expect(states[499]).toBe('a499');
  });

  it.each(['__proto__', 'constructor', 'prototype'])('never takes %j as a game or achievement id', (id) => {
    // Built as JSON text because JSON.parse makes "__proto__" an ordinary own key, whereas an
    // object literal would set the prototype and leave no such key to test.
    const text = `{"games":{"${id}":{"points":5},"zw":{"points":7,"ach":{"${id}":{"u":3},"zw_win":{"u":4}}}}}`;
    const rec = normalise(JSON.parse(text), random());
    expect(Object.keys(rec.games)).toEqual(['zw']);
    expect(Object.keys(rec.games.zw.ach)).toEqual(['zw_win']);
    expect(rec.games.zw.points).toBe(7);
    // A fresh object must not have gained points, which it would if the "__proto__" entry had been
    // written through to Object.prototype.
    expect(({} as Record<string, unknown>).points).toBeUndefined();
  });

  // Calling String() on these objects would throw. Each row names one other field that must
  // survive, showing that a bad value costs only its own field.
  it.each([
    ['a name', { name: { toString: true }, motto: 'keep me' }, 'motto', 'keep me'],
    ['a motto', { name: 'Ada Lovelace', motto: { toString: 0 } }, 'name', 'Ada Lovelace'],
    [
      'a name whose conversion throws',
      {
        name: {
          toString: () => {
            throw new Error('x');
          },
        },
        avatar: 4,
      },
      'avatar',
      4,
    ],
  ])('an identity with %s that converts badly keeps its other fields', (_n, profile, key, want) => {
    const rec = normalise({ profile, games: { zw: { points: 5000 } } }, random());
    expect(rec.profile[key as 'name']).toBe(want);
    expect(rec.profile.name).toMatch(/^(Player \d{4}|Ada Lovelace)$/);
    // The empty alternative covers the rows whose motto is bad or absent.
    expect(rec.profile.motto).toMatch(/^(keep me|)$/);
    expect(rec.games.zw.points).toBe(5000);
  });

  it('never throws and is left unchanged by a second pass', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const once = normalise(value, random());
        const twice = normalise(json(once), random());
        // Comparing strings rather than objects also catches a change in key order.
        expect(JSON.stringify(twice)).toBe(JSON.stringify(once));
      }),
      TEST_RUNS,
    );
  });

  it('is stable on records shaped like real ones', () => {
    // Empty requiredKeys lets any field be absent, so generated records also cover partly filled
    // ones.
    const state = fc.record(
      { u: fc.oneof(fc.double(), fc.string()), p: fc.anything(), s: fc.anything() },
      { requiredKeys: [] },
    );
    const game = fc.record(
      {
        points: fc.oneof(fc.double(), fc.integer(), fc.string()),
        ach: fc.dictionary(fc.string({ maxLength: 70 }), fc.oneof(state, fc.anything())),
        totals: fc.record(
          {
            first: fc.double(),
            days: fc.double(),
            lastDay: fc.anything(),
            sessions: fc.anything(),
            playMs: fc.double(),
          },
          { requiredKeys: [] },
        ),
      },
      { requiredKeys: [] },
    );
    const record = fc.record(
      {
        v: fc.anything(),
        profile: fc.record(
          {
            name: fc.string(),
            avatar: fc.anything(),
            photo: fc.oneof(fc.constant(PHOTO), fc.string()),
            usePhoto: fc.anything(),
            motto: fc.string(),
            custom: fc.anything(),
          },
          { requiredKeys: [] },
        ),
        games: fc.dictionary(fc.string({ maxLength: 45 }), game),
        play: fc.anything(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(record, (value) => {
        // The generated value goes through JSON first because fc.double and fc.anything yield
        // values, such as NaN, that stored text cannot hold.
        const once = normalise(json(value), random());
        expect(JSON.stringify(normalise(json(once), random()))).toBe(JSON.stringify(once));
      }),
      { ...TEST_RUNS, numRuns: 500 },
    );
  });
});
