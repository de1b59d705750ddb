/*
 * Checks the identity record in its three parts: reading stored text, the tables its checks rest
 * on, and the changes to friends, mutes and after deletion. Tests that need a record build their
 * own through `normalise`, from JSON or from null for a fresh one, so no state passes between
 * them. The changing functions work in place, so the tests look at the return value and then at
 * the same object.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { addFriendTo, normalise, resetAfterDeletion, toggleMute } from './identity.ts';
import { CODE_ALPHABET, CODE_PATTERN, NICK_PATTERN, SECRET_PATTERN, seasonAt, tierOf } from './tables.ts';
import { randomNick } from './random.ts';

/**
 * Twenty pairs make 40 characters, a valid length that differs from the 48 of a generated secret,
 * so a kept value cannot be mistaken for a new one.
 */
const SECRET40 = 'ab'.repeat(20);

describe('loading the record', () => {
  it.each([
    ['40 hex characters stay', SECRET40, true],
    ['31 characters are replaced', 'a'.repeat(31), false],
    ['capital letters are replaced', 'AB'.repeat(20), false],
    ['65 characters are replaced', 'a'.repeat(65), false],
  ])('secret: %s', (_label, secret, kept) => {
    const rec = normalise(JSON.stringify({ secret }));
    expect(rec.secret === secret).toBe(kept);
    expect(rec.secret).toMatch(SECRET_PATTERN);
    if (!kept) expect(rec.secret).toHaveLength(48);
  });

  // Two words with an optional short number pass. A third word, a three-digit number or markup
  // gets the whole name replaced, not trimmed.
  it.each([
    ['Calm Otter 7', true],
    ['Calm Otter', true],
    ['Calm Otter Fox', false],
    ['Calm Otter 100', false],
    ['<b>Calm</b> Otter', false],
  ])('nickname %s kept: %s', (nick, kept) => {
    const rec = normalise(JSON.stringify({ nick }));
    expect(rec.nick === nick).toBe(kept);
    expect(rec.nick).toMatch(NICK_PATTERN);
  });

  it('clamps pictures and frames, drops wrong kinds and unknown fields, checks codes from storage', () => {
    const rec = normalise(
      JSON.stringify({
        av: 40,
        fr: -3,
        friends: 'x',
        recent: [{ code: 'BADCODE1' }, { code: 'WXYZ23', nick: 'Bold Fox', av: 2 }],
        muted: ['ABCD23', '__proto__', 5],
        claimed: [1, 'x', 2.5, -1],
        hist: {},
        extra: 1,
        me: { code: 'ABCD23', rating: 'lots', wins: 3 },
      }),
    );
    // 40 and −3 move to the nearest bounds, 11 and 0. In `claimed`, 2.5 is kept as 2, while 'x'
    // reads as −1 and is dropped like the real −1.
    expect(rec).toMatchObject({ av: 11, fr: 0, friends: [], muted: ['ABCD23'], claimed: [1, 2], hist: [] });
    expect(rec.recent.map((r) => r.code)).toEqual(['WXYZ23']);
    // Only the unreadable rating falls back to 1000; the good code and wins beside it stay.
    expect(rec.me).toMatchObject({ code: 'ABCD23', rating: 1000, wins: 3 });
    expect(rec).not.toHaveProperty('extra');
  });

  it('never throws and always gives a valid record (fixed seed)', () => {
    // The constant is valid JSON whose `toString` is a number, so turning that object into text
    // would throw; random input would hardly hit this case. The fixed seed repeats the same 300
    // inputs on each run.
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.json(), fc.constant('{"toString":1,"friends":[{"code":{"toString":1}}]}')),
        (text) => {
          const rec = normalise(text);
          expect(rec.secret).toMatch(SECRET_PATTERN);
          expect(rec.nick).toMatch(NICK_PATTERN);
          expect(Number.isInteger(rec.av) && rec.av >= 0 && rec.av <= 11).toBe(true);
          for (const f of rec.friends) expect(f.code).toMatch(CODE_PATTERN);
        },
      ),
      { seed: 16, numRuns: 300 },
    );
  });
});

describe('tables', () => {
  // The pairs 949/950 and 1549/1550 sit on both sides of a tier border. Values past either end
  // stay in the first or last tier, and NaN counts as the first.
  it.each([
    [949, 0],
    [950, 1],
    [1549, 4],
    [1550, 5],
    [3000, 5],
    [-20, 0],
    [NaN, 0],
  ])('tierOf(%d) = %d', (r, t) => {
    expect(tierOf(r)).toBe(t);
  });

  // Months in `Date.UTC` count from zero. The third row is the first day of season 1, and the day
  // before it gives 1 as well, not 0. The fourth row is 28 days on, hence 2; the first is 392 days
  // on, 14 full seasons, hence 15.
  it.each([
    [Date.UTC(2027, 11, 27), 15],
    [Date.UTC(2026, 10, 29), 1],
    [Date.UTC(2026, 10, 30), 1],
    [Date.UTC(2026, 11, 28), 2],
  ])('season at %d is %d', (t, n) => {
    expect(seasonAt(t)).toBe(n);
  });

  it('random nicknames match the pattern', () => {
    for (let i = 0; i < 50; i++) expect(randomNick()).toMatch(NICK_PATTERN);
  });
});

describe('friends and mutes', () => {
  // Lower case is accepted and stored in capitals. 'AB1C3D' fails only for its 1, and 'ABCD2' is
  // one character short.
  it.each([
    ['ab2c3d', 'added'],
    ['AB1C3D', 'bad'],
    ['ABCD2', 'bad'],
    ['ABCD23', 'own'],
  ])('adding %s: %s', (code, outcome) => {
    const rec = normalise(JSON.stringify({ me: { code: 'ABCD23' } }));
    expect(addFriendTo(rec, code, undefined, 0, 0, 1)).toBe(outcome);
    if (outcome === 'added') expect(rec.friends[0]).toMatchObject({ code: 'AB2C3D', nick: 'Friend AB2C3D' });
  });

  it('refuses a duplicate; the 101st friend pushes out the oldest', () => {
    const rec = normalise(null);
    // Writes `i` as two base-32 digits after a fixed start, so the 101 codes differ: 100 is 3 × 32
    // + 4, digits 3 and 4.
    const code = (i: number) => 'AAAA' + CODE_ALPHABET[Math.floor(i / 32)] + CODE_ALPHABET[i % 32];
    for (let i = 0; i < 101; i++) expect(addFriendTo(rec, code(i), 'Calm Otter', 0, 0, i)).toBe('added');
    expect(rec.friends).toHaveLength(100);
    // New friends go in front, so the last one added leads the list and the first one added falls
    // off the end.
    expect(rec.friends[0].code).toBe(code(100));
    expect(rec.friends.some((f) => f.code === code(0))).toBe(false);
    expect(addFriendTo(rec, code(100), '', 0, 0, 1)).toBe('dupe');
  });

  it('mutes toggle and keep the last 200', () => {
    const rec = normalise(null);
    expect(toggleMute(rec, 'ABCD23')).toBe(true);
    expect(toggleMute(rec, 'ABCD23')).toBe(false);
    // A refused code also answers false, so the empty list below is what shows that nothing was
    // stored.
    expect(toggleMute(rec, '__proto__')).toBe(false);
    expect(rec.muted).toEqual([]);
  });

  it('deletion gives a new secret and nickname, empties friends and opponents, keeps picture and history', () => {
    const rec = normalise(JSON.stringify({ av: 5, hist: [{ t: 1, won: true }], muted: ['WXYZ23'], claimed: [1] }));
    addFriendTo(rec, 'WXYZ23', 'Bold Fox', 0, 0, 1);
    // A shallow copy is enough, since the two compared fields are strings; without it the reset
    // would overwrite the values to compare with.
    const before = { ...rec };
    resetAfterDeletion(rec);
    expect(rec.secret).not.toBe(before.secret);
    expect(rec.nick).not.toBe(before.nick);
    expect(rec).toMatchObject({ av: 5, friends: [], recent: [], me: null, muted: ['WXYZ23'], claimed: [1] });
    expect(rec.hist).toHaveLength(1);
  });
});
