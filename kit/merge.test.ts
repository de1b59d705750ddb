/*
 * Checks the merge helpers one by one, then the meta record rule built on them, first with worked
 * examples and then with generated records. In each pair the first argument is the older copy and
 * the second the newer, which decides ties and plain overlays. The generated cases guard what
 * examples cannot cover: counters are never lowered or added together, and merging a merged record
 * again changes nothing.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { cloud, json, maxObj, mergeMeta, num, union } from './merge.ts';
import { balance } from './economy/balance.ts';
import { normaliseMeta } from './records/meta.ts';
import { TEST_RUNS } from '../common/fuzz.ts';

describe('merge helpers', () => {
  // The first and eighth rows belong together: a number withstands a text from the newer side, yet
  // replaces a text on the older one. The last row shows a list at the top level read as an empty
  // record.
  it.each([
    ['keeps a number against a text', { a: 5 }, { a: 'x' }, { a: 5 }],
    ['takes the larger number', { a: 3 }, { a: 7 }, { a: 7 }],
    ['never lowers a number', { a: 7 }, { a: 3 }, { a: 7 }],
    ['unites two lists', { l: [1, 2] }, { l: [2, 3] }, { l: [1, 2, 3] }],
    ['recurses into records', { r: { x: 1, y: 9 } }, { r: { x: 4 } }, { r: { x: 4, y: 9 } }],
    ['takes the newer non-number', { s: 'old' }, { s: 'new' }, { s: 'new' }],
    ['adds keys only in the newer side', { a: 1 }, { b: [1] }, { a: 1, b: [1] }],
    ['lets a number replace a text', { a: 'x' }, { a: 2 }, { a: 2 }],
    ['treats a list where a record is expected as empty', [1, 2], { a: 1 }, { a: 1 }],
  ])('maxObj %s', (_name, a, b, out) => {
    expect(maxObj(a, b)).toEqual(out);
  });

  // `1e999` parses to an infinite number, which counts as no value. Inside a list that is copied
  // whole it turns into null instead, as in the second row, so the positions of the other elements
  // hold.
  it.each([
    [
      'a stored non-finite number gives way to the other side',
      '{"a":1e999,"b":-1e999}',
      '{"a":3,"b":"x"}',
      { a: 3, b: 'x' },
    ],
    [
      'a non-finite number on the newer side keeps the older value',
      '{"a":3}',
      '{"a":1e999,"l":[1e999,1]}',
      { a: 3, l: [null, 1] },
    ],
    ['a non-finite number with nothing on the other side is left out', '{"a":1e999,"r":{"x":-1e999}}', '{}', { r: {} }],
    [
      'prototype names are never keys',
      '{"__proto__":{"x":1},"constructor":1}',
      '{"__proto__":{"y":2},"prototype":3,"a":1}',
      { a: 1 },
    ],
  ])('maxObj: %s', (_name, a, b, out) => {
    const got = maxObj(JSON.parse(a), JSON.parse(b));
    expect(got).toEqual(out);
    // `toEqual` overlooks keys that hold undefined and does not compare prototypes, so both are
    // checked on their own. Assigning to `__proto__` instead of skipping it would show up here.
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    expect(Object.keys(got)).toEqual(Object.keys(out));
  });

  // The ledger entry whose `i` is an object has no usable id and is dropped, leaving just the one
  // named `x`.
  it('mergeMeta keeps prototype names out of every map and the ledger', () => {
    const a = JSON.parse(
      '{"coins":{"e":{"__proto__":50,"d1":5}},"owned":{"constructor":1},"led":[{"i":{"toString":1},"t":1}]}',
    );
    const b = JSON.parse('{"coins":{"e":{"d1":7}},"stats":{"__proto__":{"runs":9}},"led":[{"i":"x","t":2}]}');
    const m = mergeMeta(a, b);
    expect(m.coins).toEqual({ e: { d1: 7 }, s: {} });
    expect(m.owned).toEqual({});
    expect(m.stats).toEqual({});
    expect(m.led).toEqual([{ i: 'x', t: 2 }]);
  });

  // Writing into the result must not reach the input, so the nested record has to be a copy even
  // when the other side has nothing to merge.
  it('maxObj does not share nested objects with its inputs', () => {
    const a = { r: { x: 1 } };
    const out = maxObj(a, {});
    (out.r as { x: number }).x = 99;
    expect(a.r.x).toBe(1);
  });

  // Elements are compared by their text and the first one seen stays. So the string `{"a":1}`
  // shuts out the equal object, 1 shuts out `'1'`, and null shuts out `'null'`.
  it.each([
    [
      [1, 2],
      [2, 3],
      [1, 2, 3],
    ],
    [
      [{ a: 1 }, { a: 2 }],
      [{ a: 1 }, 'x'],
      [{ a: 1 }, { a: 2 }, 'x'],
    ],
    [['{"a":1}'], [{ a: 1 }], ['{"a":1}']],
    [
      [1, 'x'],
      ['1', null, 'null'],
      [1, 'x', null],
    ],
    [null, ['x'], ['x']],
  ])('union %j + %j', (a, b, out) => {
    expect(union(a, b)).toEqual(out);
  });

  // Compared as numbers, since as texts `3` would beat `12`. Unreadable or missing sides count as
  // 0, which is why null against `-2` gives `0`.
  it.each([
    ['3', '12', '12'],
    ['x', '4', '4'],
    [null, '-2', '0'],
    ['7.5', null, '7.5'],
  ])('num(%j, %j) = %j', (a, b, out) => {
    expect(num(a, b)).toBe(out);
  });

  it.each([
    ['a', 'b', 'b'],
    ['a', null, 'a'],
    [null, null, null],
  ])('cloud(%j, %j) = %j', (a, b, out) => {
    expect(cloud(a, b)).toBe(out);
  });

  // With one side missing, the other text returns as it is. A text that is not JSON counts as an
  // empty record, so the readable side survives the merge.
  it('json passes a missing side through and parses the rest', () => {
    const rule = json(maxObj);
    expect(rule(null, '{"a":1}')).toBe('{"a":1}');
    expect(rule('{"a":1}', null)).toBe('{"a":1}');
    expect(rule('{"a":1}', 'not json')).toBe('{"a":1}');
    expect(rule('{"a":1}', '{"a":3,"b":2}')).toBe('{"a":3,"b":2}');
  });
});

/**
 * Ledger entries are told apart by `i` and ordered by `t`; the other two fields are filler.
 */
const entry = (i: string, t: number) => ({ i, t, n: 1, w: 'x' });

describe('mergeMeta', () => {
  // Both copies hold the same device's running total, so 100 and 140 make 140; adding them would
  // count the first 100 twice.
  it('takes the larger counter per device instead of adding copies', () => {
    const m = mergeMeta({ coins: { e: { d1: 100 }, s: {} } }, { coins: { e: { d1: 140 }, s: {} } });
    expect(m.coins).toEqual({ e: { d1: 140 }, s: {} });
  });

  // The first row earns 300 + 200 = 500 and spends 450, leaving 50. In the second, 10 - 20 would
  // be negative and the balance shows 0.
  it.each([
    ['two devices earned 300 and 200, one spent 450', { e: { a: 300 }, s: { a: 450 } }, { e: { b: 200 }, s: {} }, 50],
    ['spent more than earned', { e: { a: 10 }, s: { a: 20 } }, { e: {}, s: {} }, 0],
  ])('balance after a merge: %s', (_n, ca, cb, out) => {
    expect(balance(normaliseMeta(mergeMeta({ coins: ca }, { coins: cb })))).toBe(out);
  });

  // `{ t: 5 }` has no id and is left out, although its time is the latest.
  it('keeps a ledger entry held by both copies once', () => {
    const m = mergeMeta({ led: [entry('x', 2), entry('y', 1)] }, { led: [entry('x', 2), { t: 5 }] });
    expect((m.led as { i: string }[]).map((e) => e.i)).toEqual(['x', 'y']);
  });

  // The first list has the even times 0 to 48 and the second the odd times 1 to 49. Interleaved,
  // the 30 newest run from 49 down to 20, so neither list can be cut on its own.
  it('cuts 50 distinct entries to the 30 newest, newest first', () => {
    const a = Array.from({ length: 25 }, (_, k) => entry('a' + k, k * 2));
    const b = Array.from({ length: 25 }, (_, k) => entry('b' + k, k * 2 + 1));
    const led = mergeMeta({ led: a }, { led: b }).led as { t: number }[];
    expect(led).toHaveLength(30);
    expect(led.map((e) => e.t)).toEqual(Array.from({ length: 30 }, (_, k) => 49 - k));
  });

  // `last` and `streak` come from one side as a pair: the streak of 3 wins over 5 because day 10
  // is later than day 8. `best` and `days` are taken separately from whichever side is larger.
  it.each([
    [
      'the later check-in wins, best and days take the larger',
      { last: 10, streak: 3, best: 9, days: 12 },
      { last: 8, streak: 5, best: 5, days: 20 },
      { last: 10, streak: 3, best: 9, days: 20 },
    ],
    [
      'a tie goes to the newer copy',
      { last: 10, streak: 3, best: 3, days: 3 },
      { last: 10, streak: 4, best: 4, days: 4 },
      { last: 10, streak: 4, best: 4, days: 4 },
    ],
  ])('login: %s', (_n, la, lb, out) => {
    expect(mergeMeta({ login: la }, { login: lb }).login).toEqual(out);
  });

  // With different ids nothing is mixed, so the older period's `g: 9` does not leak into the new
  // one. With equal ids the record is rebuilt from `id`, `p` and `d`, which is why `seen` is gone
  // from the second result.
  it.each([
    [
      'different days: the later record whole',
      { id: 5, p: { g: 1 }, d: {}, seen: 5 },
      { id: 4, p: { g: 9 }, d: { g: 1 } },
      { id: 5, p: { g: 1 }, d: {}, seen: 5 },
    ],
    [
      'the same day: progress by maxObj, done overlaid',
      { id: 5, p: { g: 3, h: 1 }, d: { h: 1 }, seen: 5 },
      { id: 5, p: { g: 2 }, d: { g: 1 } },
      { id: 5, p: { g: 3, h: 1 }, d: { h: 1, g: 1 } },
    ],
  ])('goal records: %s', (_n, a, b, out) => {
    expect(mergeMeta({ cd: a }, { cd: b }).cd).toEqual(out);
  });

  // The result starts as a copy of the newer record, so its unknown field `mine` stays while
  // `extra`, held by the older one alone, is lost.
  it('overlays looks with the newer copy winning and keeps unknown fields of the newer', () => {
    const m = mergeMeta(
      { eq: { theme: 'a', dice: 'x' }, owned: { a: 1 }, extra: 1 },
      { eq: { theme: 'b' }, owned: { b: 1 }, mine: 2 },
    );
    expect(m).toMatchObject({ v: 1, eq: { theme: 'b', dice: 'x' }, owned: { a: 1, b: 1 }, mine: 2 });
    expect(m.extra).toBeUndefined();
  });
});

/**
 * Just four device names, so the two generated sides often share some and differ in others.
 */
const counters = fc.dictionary(fc.constantFrom('d1', 'd2', 'd3', 'd4'), fc.nat({ max: 1_000_000 }));
/**
 * Up to 40 ledger entries, so some records pass the limit of 30, and short ids, so duplicates turn
 * up.
 */
const metaArb = fc.record({
  coins: fc.record({ e: counters, s: counters }),
  best: fc.dictionary(fc.constantFrom('classic', 'daily'), fc.nat()),
  stats: fc.dictionary(fc.constantFrom('runs', 'bought'), fc.nat()),
  login: fc.record({
    last: fc.nat({ max: 400 }),
    streak: fc.nat({ max: 30 }),
    best: fc.nat({ max: 30 }),
    days: fc.nat({ max: 400 }),
  }),
  led: fc.array(
    fc.record({ i: fc.string({ minLength: 1, maxLength: 3 }), t: fc.nat(), n: fc.integer(), w: fc.string() }),
    { maxLength: 40 },
  ),
  done: fc.nat(),
});

describe('merge properties', () => {
  // The key sets are compared first, so a device that is missing from the result or invented by it
  // fails too. A side without the device counts as 0.
  it('mergeMeta never mints or loses coins: every device counter is the larger side', () => {
    fc.assert(
      fc.property(metaArb, metaArb, (a, b) => {
        const m = mergeMeta(a, b) as { coins: { e: Record<string, number>; s: Record<string, number> } };
        for (const side of ['e', 's'] as const) {
          const keys = new Set([...Object.keys(a.coins[side]), ...Object.keys(b.coins[side])]);
          expect(Object.keys(m.coins[side]).sort()).toEqual([...keys].sort());
          for (const k of keys) expect(m.coins[side][k]).toBe(Math.max(a.coins[side][k] ?? 0, b.coins[side][k] ?? 0));
        }
      }),
      TEST_RUNS,
    );
  });

  // The raw record is merged once beforehand because that step sorts and cuts the ledger and fills
  // in absent fields; comparing with the raw record would fail for those reasons alone. The JSON
  // round trip gives the form that a stored copy would have.
  it('merging a normalised record with itself gives it back', () => {
    fc.assert(
      fc.property(metaArb, (raw) => {
        const a = JSON.parse(JSON.stringify(mergeMeta(raw, raw)));
        expect(mergeMeta(a, a)).toEqual(a);
      }),
      TEST_RUNS,
    );
  });

  // `value` and `rec` refer to each other, which yields nested records. Infinite numbers and NaN
  // are left out because `maxObj` treats them as no value, and the three possible keys make the
  // two sides overlap often.
  const jsonish = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string(),
      fc.boolean(),
      fc.constant(null),
      fc.array(tie('value'), { maxLength: 3 }),
      tie('rec'),
    ),
    rec: fc.dictionary(fc.constantFrom('a', 'b', 'c'), tie('value'), { maxKeys: 3 }),
  }));

  it('maxObj never lowers a number', () => {
    // Goes deeper only where both the input and the result hold a record. A whole record may give
    // way to a newer text: `{ r: { x: 1 } }` with `{ r: 't' }` becomes `{ r: 't' }`, so the
    // numbers inside it are not held to the rule.
    const check = (a: Record<string, unknown>, out: Record<string, unknown>) => {
      for (const k of Object.keys(a)) {
        const va = a[k];
        if (typeof va === 'number') {
          expect(typeof out[k]).toBe('number');
          expect(out[k] as number).toBeGreaterThanOrEqual(va);
        } else if (
          va &&
          typeof va === 'object' &&
          !Array.isArray(va) &&
          out[k] &&
          typeof out[k] === 'object' &&
          !Array.isArray(out[k])
        ) {
          check(va as Record<string, unknown>, out[k] as Record<string, unknown>);
        }
      }
    };
    fc.assert(
      fc.property(jsonish.rec, jsonish.rec, (a, b) => {
        check(a, maxObj(a, b));
      }),
      TEST_RUNS,
    );
  });
});
