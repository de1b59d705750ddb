/*
 * Checks the record readers with fixed texts and, where storage and start-up matter, through a
 * whole started kit. Reader tests call `readSettings`, `readDevice` or `readMeta` directly and
 * need no kit. The others put theirs in the shared `kit` variable, which is disposed of after each
 * test. The last two groups cover the delayed save and the day and week numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KitInstance } from '../kit.ts';
import { startedKit } from '../testing.ts';
import { memoryStorage } from '../../testing/storage.ts';
import { readSettings } from './settings.ts';
import { readDevice, makeDeviceId } from './device.ts';
import { readMeta } from './meta.ts';
import { dayNumber, weekNumber } from '../dates.ts';

let kit: KitInstance | undefined;
afterEach(() => {
  // Many tests start no kit, hence the optional call. Real timers are restored here so that the
  // fake clock of the saving test cannot reach later tests.
  kit?.dispose();
  kit = undefined;
  vi.useRealTimers();
});

describe('settings record', () => {
  // Each row names only the fields it is about, since `toMatchObject` ignores the rest. A volume
  // of 1.5 is not cut to 1 but replaced by the default 0.6.
  it.each([
    ['vol 1.5 falls back', '{"vol":1.5}', false, { vol: 0.6 }],
    ['vol as a number text', '{"vol":"0.25"}', false, { vol: 0.25 }],
    ['vol not a number', '{"vol":null}', false, { vol: 0.6 }],
    ['rm missing takes the system preference', '{"sound":false}', true, { rm: true, sound: false }],
    ['a stored rm wins over the system', '{"rm":false}', true, { rm: false }],
    ['booleans are read as true or false', '{"cb":1,"haptics":0}', false, { cb: true, haptics: false }],
    [
      'a flag stored as an object keeps its default',
      '{"sound":{"toString":true},"music":false}',
      false,
      { sound: true, music: false },
    ],
    ['a flag stored as a text keeps its default', '{"cb":"yes"}', false, { cb: false }],
    [
      'unreadable text gives the defaults',
      'nope',
      false,
      { sound: true, music: true, haptics: true, cb: false, rm: false, left: false, vol: 0.6 },
    ],
  ])('%s', (_n, text, systemRm, expected) => {
    expect(readSettings(text, systemRm)).toMatchObject(expected);
  });

  it('drops unknown fields', () => {
    expect(Object.keys(readSettings('{"x":1,"sound":true}', false)).sort()).toEqual([
      'cb',
      'haptics',
      'left',
      'music',
      'rm',
      'sound',
      'vol',
    ]);
  });
});

describe('device record', () => {
  it('makes an id from the clock and a random number', () => {
    // A random value of 0.5 gives 500,000; the clock and that number are turned into base 36
    // separately and then joined.
    expect(makeDeviceId(1_700_000_000_000, () => 0.5)).toBe(
      'd' + (1_700_000_000_000).toString(36) + (500_000).toString(36),
    );
  });

  // A callback that throws ends like one that answers false: `guard` returns its fallback, and the
  // device is marked fresh.
  it.each([
    ['a save of its own', () => true, 0],
    ['no save', () => false, 1],
    [
      'a failing answer',
      () => {
        throw new Error('x');
      },
      1,
    ],
  ])('marks a device with %s as fresh=%i when the id is made', (_n, hadSave, fresh) => {
    kit = startedKit({ hadSave });
    expect(kit.api.device!.fresh).toBe(fresh);
    // `start` saves the device right after loading it, so the new id is already in storage and the
    // next launch finds it.
    expect(JSON.parse(kit.core.env.storage!.getItem('zw.device')!)).toEqual(kit.api.device);
  });

  it('keeps an existing id and flags', () => {
    // `hadSave` would mark a new device as fresh, but it is asked only when the id is missing, so
    // `fresh` stays 0 here.
    const storage = memoryStorage({ 'zw.device': '{"id":"dabc","fresh":0,"seen12":1,"tut":1}' });
    kit = startedKit({ hadSave: () => false }, { storage });
    expect(kit.api.device).toEqual({ id: 'dabc', fresh: 0, seen12: 1, tut: 1 });
    // An array is valid JSON but not a record, so every field falls back.
    expect(readDevice('[1]')).toEqual({ id: '', fresh: 0, seen12: 0, tut: 0 });
  });
});

describe('stored keys that are prototype names', () => {
  // None of these is a small "d" followed by small letters or digits, so each is refused by
  // `DEVICE_ID_RE`. The flags stored beside the id must survive its replacement.
  it.each(['__proto__', 'constructor', 'prototype', 'D1', 'd 1', ''])(
    'a device id %j is replaced and every coin counts',
    (id) => {
      // The meta text is written by hand because `__proto__` in an object literal does not make a
      // key of its own, so `JSON.stringify` would leave it out.
      const storage = memoryStorage({
        'zw.device': JSON.stringify({ id, fresh: 0, seen12: 1, tut: 1 }),
        'zw.meta': '{"coins":{"e":{"__proto__":40,"d1":5},"s":{"constructor":3}}}',
      });
      kit = startedKit({}, { storage });
      const device = kit.api.device!;
      expect(device.id).toMatch(/^d[0-9a-z]+$/);
      expect(device).toMatchObject({ seen12: 1, tut: 1 });
      // Starting the kit may already have paid coins, so the test measures the change from here
      // instead of assuming a balance.
      const before = kit.api.coins;
      expect(kit.api.earn(7, 'test', true)).toBe(7);
      expect(kit.api.coins).toBe(before + 7);
      // Coins equal the total earned only because the 3 spent under `constructor` were dropped on
      // reading.
      expect(kit.api.earnedTotal).toBe(before + 7);
      const stored = JSON.parse(storage.getItem('zw.meta')!);
      expect(stored.coins.e.d1).toBe(5);
      // The 5 coins under `d1` stay there and count in the total; the rest belongs to the new id.
      // A total of 12 would leave 7 under it.
      expect(stored.coins.e[device.id]).toBe(kit.api.earnedTotal - 5);
      expect(Object.keys(stored.coins.e)).not.toContain('__proto__');
      expect(Object.keys(stored.coins.s)).toEqual([]);
    },
  );

  it('a meta record keeps prototype names out of every map', () => {
    const m = readMeta(
      '{"owned":{"constructor":1,"tk_a":1},"eq":{"__proto__":"x","board":"th_a"},"cd":{"id":3,"p":{"prototype":2,"g":1}}}',
    );
    expect(Object.keys(m.owned)).toEqual(['tk_a']);
    expect(Object.keys(m.eq)).toEqual(['board']);
    expect(Object.keys(m.cd.p as object)).toEqual(['g']);
    // An ordinary object would return its inherited `constructor` here, so undefined shows that
    // the map has no prototype.
    expect((m.owned as Record<string, unknown>).constructor).toBeUndefined();
  });
});

describe('meta record', () => {
  it('normalises every field and keeps unknown ones', () => {
    // Each known field has a wrong type or value: version 3 becomes 1, an array of counters an
    // empty map, and the text "4" a count of 0.
    const m = readMeta('{"v":3,"coins":{"e":[1]},"owned":[],"led":{},"done":"4","future":{"x":1}}');
    expect(m).toEqual({
      v: 1,
      coins: { e: {}, s: {} },
      owned: {},
      eq: {},
      paid: {},
      best: {},
      stats: {},
      plays: {},
      login: {},
      cd: {},
      cw: {},
      done: 0,
      led: [],
      future: { x: 1 },
    });
  });

  it("writes the fields in the record's order, unknown ones last", () => {
    // `toEqual` ignores key order, so the names are compared as a list. The order matters because
    // `writeRecord` compares whole texts, and a reordered record would look changed.
    expect(Object.keys(readMeta('{"future":1,"led":[],"v":1}'))).toEqual([
      'v',
      'coins',
      'owned',
      'eq',
      'paid',
      'best',
      'stats',
      'plays',
      'login',
      'cd',
      'cw',
      'done',
      'led',
      'future',
    ]);
  });
});

describe('saving', () => {
  it('writes the meta record 250 ms after the last request', () => {
    // The clock is faked before the kit starts, so the kit's timers run on it.
    vi.useFakeTimers();
    kit = startedKit();
    const storage = kit.core.env.storage!;
    kit.api.stat('a');
    // The second call at 200 ms restarts the wait. At 400 ms the first timer would long have
    // fired, yet nothing is written; the save comes at 450 ms with both counts.
    const first = storage.getItem('zw.meta');
    vi.advanceTimersByTime(200);
    kit.api.stat('a');
    vi.advanceTimersByTime(200);
    expect(storage.getItem('zw.meta')).toBe(first);
    vi.advanceTimersByTime(50);
    expect(JSON.parse(storage.getItem('zw.meta')!).stats.a).toBe(2);
  });
});

describe('day numbers', () => {
  // Day 1 is 1 January 2026, a Thursday, and the day before is 0. Weeks turn on Monday: Sunday the
  // 4th is still week 0, Monday the 5th is week 1. The late hours check that the local date
  // counts, and an invalid date gives day 1.
  it.each([
    [new Date(2026, 0, 1, 0, 0), 1, 0],
    [new Date(2025, 11, 31, 23, 59), 0, 0],
    [new Date(2026, 0, 4, 23, 0), 4, 0],
    [new Date(2026, 0, 5, 0, 1), 5, 1],
    [new Date(2026, 2, 29, 23, 30), 88, 12],
    [new Date(2027, 0, 1, 12), 366, 52],
    [new Date(NaN), 1, 0],
  ])('%s is day %i of week %i', (date, day, week) => {
    expect(dayNumber(date)).toBe(day);
    expect(weekNumber(day)).toBe(week);
  });
});
