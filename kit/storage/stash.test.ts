// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createKit, type KitInstance } from '../kit.ts';
import { json, maxObj } from '../merge.ts';
import { BASE_OPTIONS, testEnv } from '../testing.ts';
import type { MergeRule } from '../api.ts';

/**
 * applyCloud removes the records in this order, and the first test expects the stash to list them
 * in the same order.
 */
const KEYS = ['zelloway.save.v1', 'zelloway.meta', 'zelloway.settings', 'zelloway.profile', 'zelloway.online'];
const PREMERGE = 'zelloway.premerge';
const profileText = (name: string, custom: boolean) =>
  JSON.stringify({ v: 1, profile: { name, avatar: 1, photo: null, usePhoto: false, motto: '', custom }, games: {} });

/**
 * Each record differs from its cloud counterpart, so a merged value shows which copy it came from:
 * 5 wins here against 3 there, coins under `dA` against `dB`.
 */
const DEVICE: Record<string, string> = {
  'zelloway.save.v1': JSON.stringify({ v: 1, wins: 5, boards: ['garden'] }),
  'zelloway.meta': JSON.stringify({ v: 1, coins: { e: { dA: 300 }, s: { dA: 20 } }, owned: { tk_gem: 1 } }),
  'zelloway.settings': JSON.stringify({ sound: false }),
  'zelloway.profile': profileText('Here', true),
  'zelloway.online': JSON.stringify({ id: 'A' }),
};
// The cloud copy has no profile mirror at all.
const CLOUD: Record<string, string> = {
  'zelloway.save.v1': JSON.stringify({ v: 1, wins: 3, boards: ['rapids'], x: 1 }),
  'zelloway.meta': JSON.stringify({ v: 1, coins: { e: { dB: 200 }, s: {} }, owned: { th_slate: 1 } }),
  'zelloway.settings': JSON.stringify({ sound: true, vol: 0.2 }),
  'zelloway.online': JSON.stringify({ id: 'B' }),
};

const kits: KitInstance[] = [];
let restoreAccount: (() => void) | null = null;

// Boots the kit the way the page does: storage layer at load, then the game's preinit.
function launch(merge: Record<string, MergeRule> = { 'zelloway.save.v1': json(maxObj) }): KitInstance {
  const kit = createKit(testEnv({ storage: window.localStorage, win: window }));
  kits.push(kit);
  // Only the save gets a rule from the test; for the other keys the kit's own choice of rule is
  // what gets tested.
  kit.api.preinit({ prefix: 'zelloway.', syncKeys: KEYS, merge });
  return kit;
}

// The account module's outer layer: it wraps the kit's functions and keeps them
// for applying a cloud copy, all removals then all writes in one synchronous run.
function accountLayer() {
  // Call this after launch(): whatever functions the prototype holds at this moment are taken for
  // the kit's.
  const kitSet = Storage.prototype.setItem;
  const kitRemove = Storage.prototype.removeItem;
  const changed: string[] = [];
  Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
    changed.push(k);
    kitSet.call(this, k, v);
  };
  Storage.prototype.removeItem = function (this: Storage, k: string) {
    changed.push(k);
    kitRemove.call(this, k);
  };
  restoreAccount = () => {
    Storage.prototype.setItem = kitSet;
    Storage.prototype.removeItem = kitRemove;
  };
  return {
    changed,
    // Calls the kit's functions directly, beneath the wrappers above, so `changed` stays empty
    // unless something else writes through the outermost layer. There is no await between the
    // calls, which keeps the whole replacement in one synchronous run.
    applyCloud(doc: Record<string, string>) {
      for (const k of KEYS) kitRemove.call(localStorage, k);
      for (const k of Object.keys(doc)) kitSet.call(localStorage, k, doc[k]);
    },
  };
}

const read = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null');
/**
 * Awaiting a resolved promise lets the microtasks queued before it run first, and the stash can be
 * read after that.
 */
const endOfRun = () => Promise.resolve();

// The page reloads: every layer goes, a fresh kit boots on the same storage.
function reload(): KitInstance {
  // The outer layer has to go first. A storage chain takes its functions off the prototype only
  // while they are the outermost, so in the other order the old kit's layer would stay beneath the
  // new one.
  restoreAccount?.();
  restoreAccount = null;
  // Last in, first out, for the same reason: a later kit wraps the earlier one.
  while (kits.length) kits.pop()!.dispose();
  return launch();
}

beforeEach(() => {
  // The device's records are written before any launch, so no kit layer sees these writes. The
  // account entry with a token then makes the device count as signed in.
  localStorage.clear();
  for (const k of Object.keys(DEVICE)) localStorage.setItem(k, DEVICE[k]);
  localStorage.setItem('velmora.account', JSON.stringify({ token: 'tok', user: { name: 'Ana' } }));
});

afterEach(() => {
  restoreAccount?.();
  restoreAccount = null;
  while (kits.length) kits.pop()!.dispose();
  vi.useRealTimers();
});

describe('sync stash across a cloud replacement', () => {
  it('records the replacement whole and merges it back at the next launch, losing nothing', async () => {
    launch();
    const account = accountLayer();
    account.applyCloud(CLOUD);
    expect(account.changed).toEqual([]);
    await endOfRun();

    const stash = read(PREMERGE);
    expect(Object.keys(stash.old)).toEqual(KEYS);
    expect(stash.old['zelloway.meta']).toBe(DEVICE['zelloway.meta']);
    // The profile is missing here because CLOUD has none, although its removal put the old text
    // into `stash.old`.
    expect(stash.cloud).toEqual(CLOUD);

    const kit = reload();
    expect(read('zelloway.meta')).toMatchObject({
      coins: { e: { dA: 300, dB: 200 }, s: { dA: 20 } },
      owned: { tk_gem: 1, th_slate: 1 },
    });
    // maxObj takes the larger `wins`, 5 over 3, joins the two board lists and keeps `x`, which
    // only the cloud copy had.
    expect(read('zelloway.save.v1')).toEqual({ v: 1, wins: 5, boards: ['garden', 'rapids'], x: 1 });
    expect(read('zelloway.settings')).toEqual(JSON.parse(CLOUD['zelloway.settings']));
    expect(read('zelloway.online')).toEqual({ id: 'B' });
    // With no cloud entry for this key, mergePending falls back to the current value, null after
    // the removal, and the device's own text comes back.
    expect(localStorage.getItem('zelloway.profile')).toBe(DEVICE['zelloway.profile']);
    expect(localStorage.getItem(PREMERGE)).toBeNull();

    // The fake clock must be in place before init, which sets the toast's delay: none is queued at
    // first, and one is there after 1600 ms.
    vi.useFakeTimers();
    kit.api.init({ ...BASE_OPTIONS, prefix: undefined });
    expect(kit.core.toasts.size).toBe(0);
    vi.advanceTimersByTime(1600);
    // The cloud's settings replaced this device's: the toast says so.
    expect(kit.core.toasts.next()).toEqual({
      title: 'Progress merged',
      sub: 'All progress kept. Taken from the other copy: settings',
      kind: 'trophy',
    });
  });

  it('records nothing while no account is signed in', async () => {
    localStorage.setItem('velmora.account', '{}');
    launch();
    accountLayer().applyCloud({});
    await endOfRun();
    // Without a token the removals are carried out but not recorded, so the next launch has
    // nothing to bring back.
    expect(localStorage.getItem(PREMERGE)).toBeNull();
    expect(localStorage.getItem('zelloway.meta')).toBeNull();
  });

  it('closes the window at the end of the synchronous run', async () => {
    launch();
    const account = accountLayer();
    account.applyCloud(CLOUD);
    await endOfRun();
    // This write comes after the window has closed, so it must not replace the cloud text held in
    // the stash.
    localStorage.setItem('zelloway.online', '{"id":"later"}');
    localStorage.setItem('zelloway.other', 'x');
    await endOfRun();
    expect(read(PREMERGE).cloud['zelloway.online']).toBe(CLOUD['zelloway.online']);
  });

  it('merges a text the game wrote after the replacement as a third copy', async () => {
    launch();
    accountLayer().applyCloud(CLOUD);
    await endOfRun();
    // The current text now differs from the recorded cloud text, so the rule runs twice: device
    // with cloud gives 5 wins and `x`, then that result with this text keeps 5 over 1 and adds
    // `y`.
    localStorage.setItem('zelloway.save.v1', JSON.stringify({ v: 1, wins: 1, y: 2 }));
    reload();
    expect(read('zelloway.save.v1')).toEqual({ v: 1, wins: 5, boards: ['garden', 'rapids'], x: 1, y: 2 });
  });

  it('keeps the value from before the first of two replacements, and older stored entries', async () => {
    localStorage.setItem(PREMERGE, JSON.stringify({ old: { 'zelloway.gone': 'kept' }, cloud: {} }));
    launch();
    // a stored stash was consumed by that launch; plant one from an earlier replacement again
    localStorage.setItem(PREMERGE, JSON.stringify({ old: { 'zelloway.gone': 'kept' }, cloud: {} }));
    const account = accountLayer();
    account.applyCloud(CLOUD);
    await endOfRun();
    account.applyCloud({ ...CLOUD, 'zelloway.online': '{"id":"C"}' });
    await endOfRun();
    const stash = read(PREMERGE);
    // At the second replacement the storage already held the cloud's id B, yet `old` must keep the
    // device's A. The cloud side works the other way round and takes the latest text, C.
    expect(stash.old['zelloway.online']).toBe(DEVICE['zelloway.online']);
    expect(stash.old['zelloway.gone']).toBe('kept');
    expect(stash.cloud['zelloway.online']).toBe('{"id":"C"}');
  });

  it('leaves the current text where a rule fails and still merges the other keys', async () => {
    launch();
    accountLayer().applyCloud(CLOUD);
    await endOfRun();
    restoreAccount?.();
    restoreAccount = null;
    // Done by hand because reload() would launch with the default rule, and this launch needs one
    // that throws.
    while (kits.length) kits.pop()!.dispose();
    const kit = launch({
      'zelloway.save.v1': () => {
        throw new Error('bad rule');
      },
    });
    expect(localStorage.getItem('zelloway.save.v1')).toBe(CLOUD['zelloway.save.v1']);
    expect(read('zelloway.meta').coins.e).toEqual({ dA: 300, dB: 200 });
    // A failing rule falls back to the current text, which is stored as usual. Only a failed write
    // makes mergePending answer false.
    expect(kit.core.mergedAtLaunch).toBe(true);
  });

  it('treats a malformed stash record as absent', () => {
    // `old` is an array here, not a map of keys, so nothing is merged and the device's records
    // stay as they were.
    localStorage.setItem(PREMERGE, '{"old": [1, 2]}');
    const kit = launch();
    expect(kit.core.mergedAtLaunch).toBe(false);
    expect(localStorage.getItem('zelloway.meta')).toBe(DEVICE['zelloway.meta']);
  });

  it('removes the stash on restore after a sign-out, so removed data stays removed', async () => {
    const reloads = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    let onRestore: (() => void) | undefined;
    // Stands in for the account module and keeps the callback that the kit hands over at init, so
    // the test can trigger a restore itself.
    const velmora = {
      init: (c: { onRestore: () => void }) => {
        onRestore = c.onRestore;
      },
    };
    const kit = createKit(testEnv({ storage: window.localStorage, win: window }, { Velmora: velmora }));
    kits.push(kit);
    kit.api.preinit({ prefix: 'zelloway.', syncKeys: KEYS });
    kit.api.init({ ...BASE_OPTIONS, prefix: undefined, id: 'zelloway' });
    // The token is still there at this point, so the emptying is recorded like a replacement. If
    // that stash outlived the sign-out, the next launch would merge the removed records back in.
    accountLayer().applyCloud({});
    await endOfRun();
    expect(localStorage.getItem(PREMERGE)).not.toBeNull();
    localStorage.setItem('velmora.account', '{}');
    onRestore?.();
    expect(localStorage.getItem(PREMERGE)).toBeNull();
    expect(reloads).toHaveBeenCalled();
  });
});
