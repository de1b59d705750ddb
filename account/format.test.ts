/*
 * Pins the wording of the sync line, ages and backup reasons, and the way two copies are joined by
 * id. Calls that need a clock get the fixed `NOW`, so results don't depend on when the tests run.
 * The merge cases build documents whose `ls` values are JSON texts, merge them with one side
 * preferred, and compare either the parsed lists or the raw texts.
 */
import { describe, expect, it } from 'vitest';
import { ago, reasonText, syncLine } from './format.ts';
import { mergeById } from './merge.ts';

const NOW = 1_800_000_000_000;

describe('sync line', () => {
  // Each row overrides only what it tests. The unchanged base is 120 s old, hence 2 min ago; the
  // conflict row also turns sync off to show that the status outranks the pause.
  const base = { status: 'ok' as const, message: '', sync: true, syncedAt: NOW - 120_000 };
  it.each([
    [{ status: 'syncing' }, 'spin', 'Syncing…'],
    [{ status: 'offline' }, 'orange', "Offline. Changes sync when you're back online"],
    [{ status: 'error', message: 'Storage is full' }, 'red', 'Storage is full'],
    [{ status: 'error' }, 'red', 'Sync failed'],
    [{ status: 'conflict', sync: false }, 'orange', 'Choose which data to keep'],
    [{ sync: false }, 'grey', 'Sync is paused'],
    [{ syncedAt: 0 }, 'grey', 'Not synced yet'],
    [{ status: 'idle' }, 'green', 'Synced 2 min ago'],
    [{}, 'green', 'Synced 2 min ago'],
  ])('%j', (over, dot, text) => {
    expect(syncLine({ ...base, ...over } as typeof base, NOW)).toEqual({ dot, text });
  });

  it.each([
    [0, 'never'],
    [NOW - 44_000, 'just now'],
    [NOW - 50_000, '1 min ago'],
    [NOW - 59 * 60_000, '59 min ago'],
    [NOW - 5 * 3_600_000, '5 h ago'],
  ])('age of %d', (t, text) => {
    // The rows sit near the limits: 44 s is under 45, while 50 s rounds 0.83 up to 1 min.
    expect(ago(t, NOW)).toBe(text);
  });

  // Plain objects inherit `toString`, so that row fails if the lookup stops checking for own
  // properties.
  it.each([
    ['auto', 'Automatic backup'],
    ['before-overwrite', 'Before another device replaced it'],
    ['before-restore', 'Before a restore'],
    ['toString', 'Automatic backup'],
    [undefined, 'Automatic backup'],
  ])('reason %s', (r, text) => expect(reasonText(r)).toBe(text));
});

describe('mergeById', () => {
  const d = (ls: Record<string, unknown>, extra?: unknown) => ({
    v: 1,
    ls: Object.fromEntries(Object.entries(ls).map(([k, v]) => [k, JSON.stringify(v)])),
    at: 1,
    ...(extra === undefined ? {} : { extra }),
  });
  const ls = (doc: { ls: Record<string, string> }) =>
    Object.fromEntries(Object.entries(doc.ls).map(([k, v]) => [k, JSON.parse(v)]));

  it('keeps the preferred record of an id and new ids from both', () => {
    const local = d({
      k: [
        { id: 1, n: 'local' },
        { id: 2, n: 'only local' },
      ],
    });
    const cloud = d({
      k: [
        { id: 1, n: 'cloud' },
        { id: 3, n: 'only cloud' },
      ],
    });
    // The preferred list leads in its own order and the other side's new ids follow, so 2 lands
    // after 3 here.
    expect(ls(mergeById(local, cloud, { prefer: 'cloud' }, NOW)).k).toEqual([
      { id: 1, n: 'cloud' },
      { id: 3, n: 'only cloud' },
      { id: 2, n: 'only local' },
    ]);
    expect(ls(mergeById(local, cloud, { prefer: 'local' }, NOW)).k).toEqual([
      { id: 1, n: 'local' },
      { id: 2, n: 'only local' },
      { id: 3, n: 'only cloud' },
    ]);
  });

  it.each([
    [
      'identity by uuid and key, kept apart by kind',
      [{ id: 5 }],
      [{ key: 5 }, { uuid: 'u' }, { id: 5, x: 1 }],
      [{ id: 5 }, { key: 5 }, { uuid: 'u' }],
    ],
    ['plain values once, objects without identity dropped', [1, 'a'], ['a', 2, null, { x: 1 }], [1, 'a', 2, null]],
  ])('lists: %s', (_n, p, o, out) => {
    // In the first row `{ id: 5, x: 1 }` is dropped whole: its id is taken, and fields of matched
    // records aren't joined.
    expect(ls(mergeById(d({ k: p }), d({ k: o }), { prefer: 'local' }, NOW)).k).toEqual(out);
  });

  it('objects overlay, other values and unparsable texts take the preferred side', () => {
    const local = { v: 1, ls: { a: '{"x":1,"y":1}', b: '3', c: 'not json', only: '"l"' }, at: 1 };
    const cloud = { v: 1, ls: { a: '{"y":2,"z":2}', b: '4', c: '"json"', other: '"c"' }, at: 1, extra: { e: 1 } };
    const out = mergeById(local, cloud, { prefer: 'local' }, NOW);
    // The texts are compared raw, so key order matters: `y` and `z` from the cloud come first,
    // then the local `x`.
    expect(out.ls).toEqual({ a: '{"y":1,"z":2,"x":1}', b: '3', c: 'not json', only: '"l"', other: '"c"' });
    expect(out.extra).toEqual({ e: 1 });
    expect(out).toMatchObject({ v: 1, at: NOW });
  });

  it('an invalid side counts as empty', () => {
    expect(mergeById(null, { v: 1, ls: { a: '1' } }, { prefer: 'local' }, NOW).ls).toEqual({ a: '1' });
    expect(mergeById({ ls: [] }, 'x', { prefer: 'cloud' }, NOW).ls).toEqual({});
  });
});
