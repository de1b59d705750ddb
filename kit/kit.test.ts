/*
 * Exercises the kit without a real page: most cases build an instance from a fake environment,
 * with storage, window and globals passed in, and then act through its public api. The sync cases
 * call configureSync and mergePending directly, since those rules apply before any game has
 * started. Later groups reach into kit.core to drain toasts or swap the layer, because the api
 * alone does not reveal those effects. The instance under test sits in one shared variable, which
 * is disposed and cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createKit, NO_LAYER, type KitInstance } from './kit.ts';
import { cloud, maxObj, json } from './merge.ts';
import { mergeProfile } from './merge-profile.ts';
import { configureSync } from './storage/sync.ts';
import { mergePending } from './storage/preinit.ts';
import { BASE_OPTIONS, startedKit, testEnv } from './testing.ts';
import { memoryStorage } from '../testing/storage.ts';

/**
 * Every case that makes a kit must assign it here, or its listeners and timers are not disposed of
 * before the next one.
 */
let kit: KitInstance | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
  vi.useRealTimers();
});

describe('preinit rules', () => {
  // Kept in a variable because the test compares rules by identity, and each call to json may give
  // a new function.
  const gameRule = json(maxObj);
  const own = () => 'own';

  it('fixes the mirror rule, keeps a game meta rule and defaults the rest to cloud', () => {
    // Four keys for three outcomes: a game rule that is kept, the profile mirror whose game rule
    // is overruled, and a key with no rule at all.
    const cfg = configureSync({
      prefix: 'zw.',
      syncKeys: ['zw.save', 'zw.meta', 'zw.profile', 'zw.online'],
      merge: { 'zw.save': gameRule, 'zw.profile': own, 'zw.meta': own },
    });
    expect(cfg.rules['zw.save']).toBe(gameRule);
    // The game passed its own rule for this key, and it must be ignored.
    expect(cfg.rules['zw.profile']).toBe(mergeProfile);
    expect(cfg.rules['zw.meta']).toBe(own);
    expect(cfg.rules['zw.online']).toBe(cloud);
  });

  it('merges the meta record with mergeMeta when the game gives no rule', () => {
    const rule = configureSync({ prefix: 'zw.', syncKeys: ['zw.meta'] }).rules['zw.meta'];
    // The two sides hold different keys under 'e', and both must survive; picking one side whole
    // would lose 5 or 2 coins.
    expect(JSON.parse(rule('{"coins":{"e":{"a":5}}}', '{"coins":{"e":{"b":2}}}')!).coins.e).toEqual({ a: 5, b: 2 });
  });

  it('reports no merge and keeps the stash when a merged text could not be stored, but still merges the others', () => {
    // The stash holds the local texts from before the cloud copy arrived. With no cloud values to
    // weigh against them, each merge result is the old text itself.
    const store = memoryStorage({
      'zw.premerge': JSON.stringify({ old: { 'zw.a': 'old-a', 'zw.b': 'old-b' }, cloud: {} }),
    });
    const written: string[] = [];
    // The first key fails on purpose, so the second shows that one failed write does not stop the
    // loop.
    const ok = mergePending(configureSync({ prefix: 'zw.', syncKeys: ['zw.a', 'zw.b'] }), {
      direct: { get: (k) => store.getItem(k), set: () => true, remove: (k) => (store.removeItem(k), true) },
      // Refuses 'zw.a' as a full storage would and records what gets through for the others.
      write: (k, v) => (k === 'zw.a' ? false : (written.push(`${k}=${v}`), true)),
      profileFromMirror: () => {},
    });
    expect(ok).toBe(false);
    expect(written).toEqual(['zw.b=old-b']);
    // Removing the stash here would lose the only copy of the text that could not be written.
    expect(store.getItem('zw.premerge')).not.toBeNull();
  });

  it('exposes a copy of the synced keys', () => {
    kit = createKit(testEnv());
    kit.api.preinit({ prefix: 'zw.', syncKeys: ['zw.meta'] });
    // Pushing into the returned array must not add a key to the ones the kit really syncs.
    kit.api.syncKeys.push('x');
    expect(kit.api.syncKeys).toEqual(['zw.meta']);
  });
});

describe('settings accessors', () => {
  // Columns are whether init has run, the stored vibration setting, the browser's gesture flag and
  // the expected answer. Rows one and two differ only in the gesture, so before init it decides;
  // the last row has no such flag, and its absence must not switch vibration off.
  it.each([
    ['before init, after a gesture', false, true, true, true],
    ['before init, before any gesture', false, true, false, false],
    ['after init with vibration off', true, false, true, false],
    ['after init with vibration on, platform cannot tell', true, true, undefined, true],
  ])('haptics %s', (_n, init, setting, gesture, out) => {
    const nav = gesture === undefined ? {} : { userActivation: { hasBeenActive: gesture } };
    // The setting is placed in storage because the rows without init have no other source for it.
    const storage = memoryStorage({ 'zw.settings': JSON.stringify({ haptics: setting }) });
    kit = createKit(testEnv({ storage, win: { navigator: nav } as unknown as Window }));
    if (init) kit.api.init({ ...BASE_OPTIONS });
    expect(kit.api.haptics()).toBe(out);
  });
});

describe('toasts', () => {
  it('keeps at most six, dropping the oldest', () => {
    kit = startedKit();
    for (let i = 1; i <= 7; i++) kit.api.toast('t' + i);
    const titles: string[] = [];
    // Draining with next also proves the order. Of seven toasts pushed, 't1' was dropped and the
    // other six come out oldest first.
    for (let t = kit.core.toasts.next(); t; t = kit.core.toasts.next()) titles.push(t.title);
    expect(titles).toEqual(['t2', 't3', 't4', 't5', 't6', 't7']);
  });

  it("translates the kit's own texts when a translation module is present", () => {
    // The fake translator changes only the word 'coins', so the result shows that the amount and
    // its plus sign are added outside the translated text.
    kit = startedKit({}, {}, { OVI18N: { t: (s: string) => (s === 'coins' ? 'pièces' : s) } });
    kit.api.earn(3, 'x');
    expect(kit.core.toasts.next()!.title).toBe('+3 pièces');
  });
});

describe('account module start', () => {
  it('hands the account module the app, the synced keys and a restore callback', () => {
    const init = vi.fn();
    kit = createKit(testEnv({}, { Velmora: { init } }));
    kit.api.preinit({ prefix: 'zw.', syncKeys: ['zw.meta', 'zw.save'] });
    // The prefix from the base options is blanked, so 'zw' has to come from the id. The expected
    // keys are the ones given to preinit, not to init.
    kit.api.init({ ...BASE_OPTIONS, prefix: undefined, id: 'zw', name: 'Zed', accent: '#fff' });
    expect(init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0][0]).toMatchObject({
      app: 'zw',
      name: 'Zed',
      accent: '#fff',
      keys: ['zw.meta', 'zw.save'],
    });
    // Checked by type alone, as the callback is created inside the kit and there is no reference
    // to compare it with.
    expect(typeof init.mock.calls[0][0].onRestore).toBe('function');
  });

  it('re-renders only the hub on an account change, never opening it over another card', () => {
    let change: (() => void) | undefined;
    const velmora = {
      init: vi.fn(),
      // Captures the kit's listener so that the test can fire the account change itself.
      on: (ev: string, f: () => void) => {
        if (ev === 'change') change = f;
      },
    };
    kit = createKit(testEnv({}, { Velmora: velmora }));
    kit.api.init({ ...BASE_OPTIONS });
    const calls: string[] = [];
    // The layer is swapped after init has subscribed, so the listener must look up the current
    // layer when it fires, not keep the one it saw at the start.
    kit.core.layer = {
      ...NO_LAYER,
      // Reports a card as open, the situation in which opening the hub would cover something else.
      isOpen: () => true,
      open: () => calls.push('open'),
      refreshHub: () => calls.push('refreshHub'),
    };
    change?.();
    expect(calls).toEqual(['refreshHub']);
  });

  it('runs without an account module or local storage', () => {
    kit = createKit(testEnv({ storage: null }));
    kit.api.preinit({ prefix: 'zw.', syncKeys: ['zw.meta'] });
    // A null storage is a supported setup: init reports no storage layer instead of throwing, and
    // coins can still be earned for the session.
    expect(kit.api.init({ ...BASE_OPTIONS }).storageLayer).toBeNull();
    expect(kit.api.earn(5, 'x', true)).toBe(5);
  });
});
