/*
 * Pins down how two stored profile texts become one. The `rec` helper writes a complete versioned
 * record and `parse` reads results back, so most cases compare values, while the pass-through
 * cases compare exact text. The later groups feed in hostile key names and overflowing numbers,
 * and check the copy without a photo.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyAfter, mergeProfile, photoless } from './merge-profile.ts';

/**
 * `over` replaces single fields of the default profile, so a case names just what it is about;
 * `custom` is false unless given.
 */
const rec = (over: Record<string, unknown> = {}, games: Record<string, unknown> = {}) =>
  JSON.stringify({
    v: 1,
    profile: { name: 'Ana', avatar: 3, photo: null, usePhoto: false, motto: '', custom: false, ...over },
    games,
    play: { wanted: false },
  });

const parse = (t: string | null) => JSON.parse(t ?? 'null');

describe('mergeProfile', () => {
  // The uneven spacing in these texts is deliberate: parsing and writing again would remove it, so
  // `toBe` proves that the text was handed through.
  it.each([
    ['the first lacks a version', ' {"x":1} ', rec(), rec()],
    ['the first is not JSON', 'garbage', '{"v":1,"a" : 2}', '{"v":1,"a" : 2}'],
    ['the second lacks a version', '{"v":1,  "k":[1]}', '{"name":"x"}', '{"v":1,  "k":[1]}'],
    ['the second is missing', '{"v":1}', null, '{"v":1}'],
  ])('returns the other text byte for byte when %s', (_n, a, b, out) => {
    expect(mergeProfile(a, b)).toBe(out);
  });

  it.each([
    [
      'a custom first identity beats an uncustomised second',
      { name: 'Mine', custom: true },
      { name: 'Player 1234' },
      'Mine',
    ],
    ['an uncustomised first identity loses', { name: 'Player 1234' }, { name: 'Theirs', custom: true }, 'Theirs'],
    [
      'two custom identities: the second wins',
      { name: 'Mine', custom: true },
      { name: 'Theirs', custom: true },
      'Theirs',
    ],
  ])('%s', (_n, pa, pb, name) => {
    expect(parse(mergeProfile(rec(pa), rec(pb))).profile.name).toBe(name);
  });

  // Each field has its own rule. For `x`, `u` takes the earlier of 300 and 200, while `first`
  // stays 100 because a 0 means no time and never wins as the smaller one. Counts take the larger
  // side, and `other`, held by the second side alone, is kept.
  it('merges points, achievements and totals per game of the first', () => {
    const a = rec(
      {},
      {
        zw: {
          points: 50,
          ach: { x: { u: 300, p: 1, s: 0 }, y: { u: 0, p: 4, s: 1 } },
          totals: { first: 100, days: 9, sessions: 3, playMs: 10, lastDay: '2026-9-30' },
        },
      },
    );
    const b = rec(
      {},
      {
        zw: {
          points: 40,
          ach: { x: { u: 200, p: 1, s: 1 }, z: { u: 7, p: 0, s: 0 } },
          totals: { first: 0, days: 4, sessions: 8, playMs: 99, lastDay: '2026-10-1' },
        },
        other: { points: 1 },
      },
    );
    expect(parse(mergeProfile(a, b)).games).toEqual({
      zw: {
        points: 50,
        ach: { x: { u: 200, p: 1, s: 1 }, y: { u: 0, p: 4, s: 1 }, z: { u: 7, p: 0, s: 0 } },
        totals: { first: 100, days: 9, sessions: 8, playMs: 99, lastDay: '2026-10-1' },
      },
      other: { points: 1 },
    });
  });

  // As texts, `2026-9-30` sorts after `2026-10-1`; compared part by part, 9 minus 10 is negative
  // and the answer is false. Equal keys are not after each other, and an empty key falls back to
  // text order, below any date.
  it.each([
    ['2026-9-30', '2026-10-1', false],
    ['2026-10-1', '2026-9-30', true],
    ['2027-1-1', '2026-12-31', true],
    ['2026-3-7', '2026-3-7', false],
    ['2026-3-7', '', true],
    ['', '2026-3-7', false],
  ])('day key %j is after %j: %s', (a, b, out) => {
    expect(dayKeyAfter(a, b)).toBe(out);
  });
});

describe('mergeProfile on stored values that are not what they seem', () => {
  it('keeps the points of both sides and never makes a prototype name a key', () => {
    // Written as text because `__proto__` in an object literal would set the prototype, whereas
    // `JSON.parse` makes it an own key.
    const a =
      '{"v":1,"profile":{"name":{"toString":true},"custom":1},"games":{"__proto__":{"points":9},"zw":{"points":5000,"ach":{"constructor":{"u":1},"zw_win":{"u":7}}}}}';
    // The number is spliced into the text since `JSON.stringify` would write an infinite value as
    // null; `1e999` becomes infinite only on parsing.
    const b = rec({}, { zw: { points: 10 } }).replace('"points":10', '"points":10,"totals":{"days":1e999}');
    const m = parse(mergeProfile(a, b));
    expect(Object.keys(m.games)).toEqual(['zw']);
    expect(m.games.zw.points).toBe(5000);
    expect(Object.keys(m.games.zw.ach)).toEqual(['zw_win']);
    expect(m.profile.name).toEqual({ toString: true });
  });
});

describe('photoless', () => {
  it('drops the photo of a versioned record and leaves anything else as it is', () => {
    const withPhoto = rec({ photo: 'data:image/png;base64,AAAA', usePhoto: true });
    // The name is checked too, so that dropping the photo is shown to leave the rest of the
    // profile in place.
    expect(parse(photoless(withPhoto)).profile).toMatchObject({ photo: null, usePhoto: false, name: 'Ana' });
    expect(photoless('{"name":"x"}')).toBe('{"name":"x"}');
    expect(photoless('not json')).toBe('not json');
  });
});
