/*
 * Runs the save through reading, writing and merging with fixed examples. Reading cases pass
 * hand-made records through loadSave and look at the fields that were kept, rounded or replaced by
 * defaults. The merge rule works from text to text, so its cases compare parsed results, or the
 * exact text where a copy must stand unchanged. The last groups go through a storage in memory,
 * because what they check is the text left behind after writeSave: a newer version's save, and a
 * game stored while no rules engine was there.
 */
import { describe, expect, it } from 'vitest';
import { MERGE } from '../../kit/merge.ts';
import { mergePending } from '../../kit/storage/preinit.ts';
import { configureSync } from '../../kit/storage/sync.ts';
import type { GameState, RulesPort } from '../session/ports.ts';
import { loadSave } from './load.ts';
import { defaultSave, recKey } from './record.ts';
import { cleanRecords, mergeRecords } from './records.ts';
import { mergeSaveRule, saveText, writeSave } from './store.ts';
import { memoryStorage } from '../../testing/storage.ts';

// A storage holding the save's text, when there is one.
function memory(text: string | null) {
  const storage = memoryStorage(text === null ? {} : { 'zelloway.save.v1': text });
  // text() looks the key up on each call, so it shows the latest write; null stands for no save.
  return Object.assign(storage, { text: () => storage.data.get('zelloway.save.v1') ?? null });
}

// Just enough of the engine's text form for the save: states travel as JSON text.
const rules = {
  // Takes a state as text or as an object, since cases store both. The throw for a bad seat count
  // matters: readLive catches it and drops the game. seats is set from pos, so the two cannot
  // disagree.
  deserialize(data: unknown): GameState {
    const s = (typeof data === 'string' ? JSON.parse(data) : data) as GameState;
    if (!s || !Array.isArray(s.pos) || s.pos.length < 2 || s.pos.length > 4) throw new Error('Invalid seats');
    return { ...s, seats: s.pos.length };
  },
  serialize: (s: GameState) => JSON.stringify(s),
  isOver: (s: GameState | null | undefined) => !s || s.phase === 'over' || s.winner >= 0,
} as unknown as RulesPort;

function state(seats: number, winner = -1): GameState {
  // A function rather than one shared array, so pos, shields and rerolls can change independently.
  const z = () => Array<number>(seats).fill(0);
  return {
    v: 1,
    board: 'garden',
    seats,
    exact100: true,
    powerTiles: true,
    pos: z(),
    shields: z(),
    rerolls: z(),
    cur: 0,
    phase: winner >= 0 ? 'over' : 'roll',
    lastRoll: 0,
    turn: 1,
    bonusRolls: 0,
    winner,
    finishOrder: [],
    rng: 77,
  };
}

/**
 * Going through JSON text means values meet the reader in the form storage gives them; undefined
 * fields vanish on the way.
 */
const load = (raw: unknown) => loadSave(JSON.stringify(raw), rules);

describe('loadSave', () => {
  it.each([
    ['no text', null],
    ['broken JSON', '{"v":1,'],
    ['a list', '[1,2]'],
    ['a number', '7'],
  ])('gives the defaults for %s', (_n, text) => {
    // The last two rows are valid JSON but no record, so they get past the parser and stop at the
    // record check.
    expect(loadSave(text, rules)).toEqual(defaultSave());
  });

  it('reads statistics as whole numbers from 0 and drops unknown or mistyped fields', () => {
    // 12.7 is cut to 12, while -3 and the text '4' are refused and leave the default 0. The reader
    // walks the default keys, so 'extra' is never looked at.
    const s = load({ stats: { games: 12.7, wins: -3, extra: 5, lastDaily: 20261227, streak: '4' } }).stats;
    expect(s).toMatchObject({ games: 12, wins: 0, lastDaily: '', streak: 0 });
    expect(s).not.toHaveProperty('extra');
    expect(load({ stats: { lastDaily: '2026-12-27' } }).stats.lastDaily).toBe('2026-12-27');
  });

  // The player range is tested before the fraction is cut. 3.9 lies within 2 to 4 and becomes 3,
  // but 4.5 is refused although it would cut to 4, and falls back to 2.
  it.each([
    [{ board: 'j5' }, 'board', 'garden'],
    [{ board: 'c2k9fz' }, 'board', 'c2k9fz'],
    [{ board: 'c2K9FZ' }, 'board', 'garden'],
    [{ board: 'temple' }, 'board', 'temple'],
    [{ custom: '2k9fz' }, 'custom', '2k9fz'],
    [{ custom: '4k9fz' }, 'custom', ''],
    [{ players: 3.9 }, 'players', 3],
    [{ players: 5 }, 'players', 2],
    [{ players: 4.5 }, 'players', 2],
    [{ players: 1.9 }, 'players', 2],
    [{ players: '3' }, 'players', 2],
    [{ diff: 'expert' }, 'diff', 'expert'],
    [{ diff: 'insane' }, 'diff', 'normal'],
    [{ mode: 'journey' }, 'mode', 'ai'],
    [{ mode: 'daily' }, 'mode', 'daily'],
    [{ exact: false }, 'exact', false],
    [{ exact: 0 }, 'exact', true],
    [{ tipsDone: true }, 'tipsDone', true],
  ])('reads opts %j: %s is %j', (opts, key, want) => {
    expect(load({ opts }).opts[key as 'board']).toBe(want);
  });

  it('keeps only Journey lanes 1 to 60 with 1 to 3 stars, rounded down', () => {
    // '3' counts because stars may be stored as number text. j05 fails the lane pattern, which has
    // no leading zeros, and a value of 4 is dropped rather than lowered to 3.
    expect(load({ journey: { j3: 2.9, j0: 3, j61: 1, j4: 4, j05: 2, j60: '3' } }).journey).toEqual({ j3: 2, j60: 3 });
  });

  it.each([
    [
      'lane keys with whole roll counts',
      { j3: 19.7, j0: 5, j61: 4, j05: 2, j9: -3, j10: '12', j11: 12 },
      { j3: 19, j11: 12 },
    ],
    ['a save from before per-lane bests: none, whatever the shared record holds', undefined, {}],
    ['anything but a map', [19], {}],
  ])('reads per-lane bests: %s', (_name, laneBest, want) => {
    // The shared Journey record always holds 19 here, which shows that it is neither copied to a
    // lane nor changed by what the lanes hold.
    const save = load({ laneBest, boards: { journey: { g: 4, w: 2, best: 19 } } });
    expect(save.laneBest).toEqual(want);
    expect(save.boards.journey!.best).toBe(19);
  });

  it('cleans the board records', () => {
    // w 5 is lowered to g 3, the missing counts become 0, and j7 goes because lanes share the
    // single 'journey' record.
    expect(load({ boards: { garden: { g: 3, w: 5, best: 0 }, j7: { g: 1 } } }).boards).toEqual({
      garden: { g: 3, w: 3, best: 0, lad: 0, snk: 0 },
    });
  });

  it.each([
    ['a finished game', { state: state(2, 1) }],
    ['a Journey game on lane 0', { state: state(2), mode: 'journey', lane: 0 }],
    ['a Journey game on lane 61', { state: state(2), mode: 'journey', lane: 61 }],
    ['an unreadable state', { state: '{"pos":[0]}' }],
    ['no state', { mode: 'ai' }],
  ])('drops %s in progress', (_n, live) => {
    // The rows leave by different ways: a missing state stops before the engine is asked, the
    // unreadable one throws inside deserialize and is caught, and the others are refused after it
    // was read.
    expect(load({ live }).live).toBeNull();
  });

  it.each([
    ['three seats', 3, 'ai', false],
    ['four seats in pass and play', 4, 'pass', true],
    ['four seats in a daily game', 4, 'daily', false],
  ])('reads the team flag of a game with %s', (_n, seats, mode, want) => {
    // The stored flag is true in each row; it survives only with four seats in mode 'ai' or
    // 'pass'.
    expect(load({ live: { state: JSON.stringify(state(seats)), mode, teams: true } }).live?.teams).toBe(want);
  });

  it('reads a game in progress with defaults for bad fields', () => {
    const live = load({
      live: { state: JSON.stringify(state(2)), mode: 'online', diff: 'godlike', lane: 5, myRolls: -2, jsnakes: 1.5 },
    }).live;
    // 'online' is no live mode and becomes 'ai', and since a lane belongs to Journey games only,
    // the stored lane 5 turns into 0. 1.5 is cut to 1 and -2 raised to 0.
    expect(live).toMatchObject({ mode: 'ai', diff: 'normal', dailyDate: '', lane: 0, myRolls: 0, jsnakes: 1 });
    expect(live?.state.rng).toBe(77);
  });

  it('trims the stored log: numeric dice only, the last 60, six texts of 40 characters', () => {
    const long = 'x'.repeat(50);
    const log = [
      { s: 0, d: 'x', t: 1, p: [] },
      ...Array.from({ length: 70 }, (_v, i) => ({ s: 1.7, d: 3, t: i, p: [] })),
      { s: 0, d: 4, t: 99, p: [long, 1, 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'] },
    ];
    const got = load({ live: { state: state(2), log } }).live!.log;
    expect(got).toHaveLength(60);
    // The entry with die 'x' goes first, which leaves 71. Keeping the last 60 drops 11 more, so
    // the oldest one left has t 11.
    expect(got[0]).toEqual({ s: 1, d: 3, t: 11, p: [] });
    // The number 1 is skipped without using up one of the six places, so 'e' still fits.
    expect(got[59].p).toEqual(['x'.repeat(40), 'a', 'b', 'c', 'd', 'e']);
  });

  it('reads back what it writes, the game in progress included', () => {
    const save = defaultSave();
    save.stats.games = 4;
    save.opts.board = 'c2k9fz';
    save.journey = { j1: 3 };
    save.boards = { garden: { g: 2, w: 1, best: 14, lad: 3, snk: 1 } };
    save.live = {
      state: state(4),
      mode: 'pass',
      diff: 'hard',
      dailyDate: '',
      lane: 0,
      jsnakes: 0,
      teams: true,
      myRolls: 5,
      log: [{ s: 0, d: 4, t: 1, p: ['4 → 25'] }],
    };
    // The example has to be valid throughout to come back equal: teams, for one, would be lost
    // with fewer than four seats.
    expect(loadSave(saveText(save, rules), rules)).toEqual(save);
  });
});

describe('recKey', () => {
  it.each([
    ['garden', 'garden'],
    ['temple', 'temple'],
    ['j1', 'journey'],
    ['j60', 'journey'],
    ['c2k9fz', 'custom'],
    ['c4k9fz', ''],
    ['moon', ''],
  ])('%s keeps its record under %j', (id, key) => {
    expect(recKey(id)).toBe(key);
  });
});

describe('board records', () => {
  it('clamps fields to whole numbers up to 1e7 and keeps only the five keys', () => {
    // 2e9 is cut to the 1e7 cap, and the list under garden is no record, so that key is left out
    // instead of being filled with zeros.
    expect(
      cleanRecords({ custom: { g: 2e9, w: 'x', best: 3.6, lad: -1, snk: NaN }, moon: { g: 1 }, garden: [1] }),
    ).toEqual({
      custom: { g: 1e7, w: 0, best: 3, lad: 0, snk: 0 },
    });
  });

  // 0 stands for no best yet, so it loses to any real count, and two zeros stay 0.
  it.each([
    [14, 0, 14],
    [14, 11, 11],
    [0, 9, 9],
    [0, 0, 0],
  ])('merges best %i and %i to %i', (a, b, want) => {
    const rec = (best: number) => ({ garden: { g: 5, w: 2, best, lad: 0, snk: 0 } });
    expect(mergeRecords(rec(a), rec(b)).garden?.best).toBe(want);
  });

  it('takes the larger counts and keys from either side', () => {
    // Each field is merged by itself: garden takes g 5 from the first side and w 3 from the
    // second. rapids exists on one side only and still gets its missing fields as zeros.
    expect(
      mergeRecords(
        { garden: { g: 5, w: 1, lad: 9, snk: 0 } },
        { garden: { g: 3, w: 3, lad: 2, snk: 4 }, rapids: { g: 1 } },
      ),
    ).toEqual({
      garden: { g: 5, w: 3, best: 0, lad: 9, snk: 4 },
      rapids: { g: 1, w: 0, best: 0, lad: 0, snk: 0 },
    });
  });
});

describe('the save merge rule', () => {
  const rule = mergeSaveRule(MERGE);

  it('keeps the higher counts and stars, the newer texts, options and game in progress', () => {
    // The first argument is the older copy, the second the newer one.
    const a = {
      v: 1,
      stats: { games: 9, lastDaily: '2026-12-20' },
      opts: { board: 'temple' },
      journey: { j1: 3, j2: 1 },
      laneBest: { j1: 14, j2: 30 },
      boards: { garden: { g: 4, best: 14 } },
      live: { mode: 'ai' },
    };
    // Holds a null game in progress, so the older copy's game must survive, and lane j99, which is
    // out of range and must not reach the result.
    const b = {
      v: 1,
      stats: { games: 2, lastDaily: '2026-12-27' },
      opts: { board: 'rapids' },
      journey: { j2: 2 },
      laneBest: { j2: 21, j3: 18, j99: 4 },
      boards: { garden: { g: 1, best: 11 } },
      live: null,
    };
    const merged = JSON.parse(rule(JSON.stringify(a), JSON.stringify(b))!);
    expect(merged).toEqual({
      v: 1,
      stats: { games: 9, lastDaily: '2026-12-27' },
      opts: { board: 'rapids' },
      journey: { j1: 3, j2: 2 },
      laneBest: { j1: 14, j2: 21, j3: 18 },
      boards: { garden: { g: 4, w: 0, best: 11, lad: 0, snk: 0 } },
      live: { mode: 'ai' },
    });
  });

  it('takes the other copy when one side is missing', () => {
    // The surviving text is returned as it is, without being filled up with defaults.
    expect(rule(null, '{"v":1}')).toBe('{"v":1}');
    expect(rule('{"v":1}', null)).toBe('{"v":1}');
  });
});

describe('stored values that are not what they seem', () => {
  it('a Journey lane whose value converts badly loses only itself', () => {
    // Number() on {"toString":1} throws, because toString is not callable and the inherited
    // valueOf returns the object itself. A throw out of the lane reader would cost the whole
    // journey section, j1 and j4 included.
    const save = loadSave('{"journey":{"j1":3,"j2":{"toString":1},"j3":{"valueOf":0},"j4":"2"}}', rules);
    expect({ ...save.journey }).toEqual({ j1: 3, j4: 2 });
  });

  it('objects in every field fall back field by field and keep their neighbours', () => {
    // Neither member is a function, so turning this object into a number or text throws a
    // TypeError wherever a reader tries it.
    const bad = { toString: true, valueOf: 0 };
    const save = loadSave(
      JSON.stringify({
        stats: { games: 7, wins: bad, lastDaily: bad, streak: 2 },
        opts: { board: bad, players: bad, diff: 'hard', custom: bad },
        journey: { j5: 2, j6: bad },
        boards: { garden: { g: bad, w: 1, best: 9 }, rapids: [bad] },
        live: {
          state: JSON.stringify(state(2)),
          mode: bad,
          dailyDate: bad,
          log: [{ s: bad, d: 3, t: 1, p: [bad, 'x'] }],
        },
      }),
      rules,
    );
    expect(save.stats).toMatchObject({ games: 7, wins: 0, lastDaily: '', streak: 2 });
    expect(save.opts).toMatchObject({ board: 'garden', players: 2, diff: 'hard', custom: '' });
    expect({ ...save.journey }).toEqual({ j5: 2 });
    // g falls back to 0 and pulls w from 1 down to 0, but best is not bound to g and keeps its 9.
    // The list under rapids is dropped whole.
    expect(save.boards).toEqual({ garden: { g: 0, w: 0, best: 9, lad: 0, snk: 0 } });
    expect(save.live).toMatchObject({ mode: 'ai', dailyDate: '', log: [{ s: 0, d: 3, t: 1, p: ['x'] }] });
  });
});

describe('a save of a newer version', () => {
  // 'future' and 'extra' are unknown to this version; rewriting the save from the fields it knows
  // would lose them.
  const v2 = JSON.stringify({ v: 2, stats: { games: 9, future: 1 }, journey: { j1: 3 }, extra: { x: [1, 2] } });

  it('is read for the fields this version knows and never written back', () => {
    const store = memory(v2);
    const save = loadSave(store.text(), rules);
    expect(save.readOnly).toBe(true);
    expect(save.stats.games).toBe(9);
    expect({ ...save.journey }).toEqual({ j1: 3 });
    // Changing the save in memory first makes sure there is something a write could store.
    save.stats.games++;
    save.live = {
      state: state(2),
      mode: 'ai',
      diff: 'normal',
      dailyDate: '',
      lane: 0,
      jsnakes: 0,
      teams: false,
      myRolls: 0,
      log: [],
    };
    writeSave(save, store, rules);
    // Compared as exact text, so even a rewrite with equal content would fail.
    expect(store.text()).toBe(v2);
  });

  it.each([
    ['older side', v2, '{"v":1,"stats":{"games":20}}'],
    ['newer side', '{"v":1,"stats":{"games":20}}', v2],
  ])('is the merge result as it stands when it is the %s', (_n, a, b) => {
    // The higher games count of 20 on the other side must not be mixed in; version goes before any
    // field.
    expect(mergeSaveRule(MERGE)(a, b)).toBe(v2);
  });

  it.each([
    ['the cloud copy', '{"v":1,"stats":{"games":20}}', v2, v2],
    ["this device's old copy", v2, '{"v":1,"stats":{"games":20}}', v2],
  ])('is left as it is by the pending merge after a cloud replacement when it is %s', (_n, old, cloud, want) => {
    // The state a cloud replacement leaves behind: the cloud text already sits under the save key,
    // and this device's former text waits under the premerge key.
    const map = new Map<string, string>([
      ['zelloway.save.v1', cloud],
      ['zelloway.premerge', JSON.stringify({ old: { 'zelloway.save.v1': old }, cloud: {} })],
    ]);
    // Works on the map itself, so the result of the pending merge can be read there afterwards.
    const direct = {
      get: (k: string) => map.get(k) ?? null,
      set: (k: string, v: string) => {
        map.set(k, v);
        return true;
      },
      remove: (k: string) => map.delete(k),
    };
    const cfg = configureSync({
      prefix: 'zelloway.',
      syncKeys: ['zelloway.save.v1'],
      merge: { 'zelloway.save.v1': mergeSaveRule(MERGE) },
    });
    mergePending(cfg, { direct, write: (k, v) => direct.set(k, v), profileFromMirror: () => undefined });
    expect(map.get('zelloway.save.v1')).toBe(want);
    // The waiting copy has to be gone, or the same merge would be pending again.
    expect(map.has('zelloway.premerge')).toBe(false);
  });

  it('keeps the newer side when both copies are newer', () => {
    // Placed second because position decides between two newer copies; the merge property expects
    // the second to stand whatever its number.
    const other = '{"v":3}';
    expect(mergeSaveRule(MERGE)(v2, other)).toBe(other);
  });
});

describe('a game in progress stored while the rules engine is missing', () => {
  const live = {
    state: JSON.stringify(state(2)),
    mode: 'pass',
    diff: 'hard',
    dailyDate: '',
    lane: 0,
    jsnakes: 0,
    teams: false,
    myRolls: 4,
    log: [],
  };
  const stored = JSON.stringify({ v: 1, stats: { games: 2 }, live });

  it('stays stored untouched and is offered on the next launch that has the engine', () => {
    const store = memory(stored);
    // Without an engine the stored game cannot be checked, so it goes to keptLive and live stays
    // null.
    const first = loadSave(store.text(), null);
    expect(first.live).toBeNull();
    first.stats.games = 3;
    first.opts.players = 3;
    // The changed statistics have to be written while the unchecked game passes through, again
    // with no engine to serialise it.
    writeSave(first, store, null);
    const written = JSON.parse(store.text()!);
    // Equal to the original object, with its state still the same text.
    expect(written.live).toEqual(live);
    expect(written.stats.games).toBe(3);

    const second = loadSave(store.text(), rules);
    expect(second.live).toMatchObject({ mode: 'pass', diff: 'hard', myRolls: 4 });
    // With an engine the game is either read into live or dropped, so nothing is kept aside.
    expect(second.keptLive).toBeUndefined();
  });

  it('gives way to a new game started in its place', () => {
    const store = memory(stored);
    // Loaded without the engine, so the save carries the old game in keptLive when the new one is
    // set.
    const save = loadSave(store.text(), null);
    save.live = {
      state: state(3),
      mode: 'ai',
      diff: 'easy',
      dailyDate: '',
      lane: 0,
      jsnakes: 0,
      teams: false,
      myRolls: 0,
      log: [],
    };
    writeSave(save, store, rules);
    // The second write is the real check: if the first had left the old game in keptLive, clearing
    // live would bring it back into the stored text.
    save.live = null;
    writeSave(save, store, rules);
    expect(JSON.parse(store.text()!).live).toBeNull();
  });
});
