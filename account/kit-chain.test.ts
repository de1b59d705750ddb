// @vitest-environment happy-dom
// The account module's layer around the real kit's: what a replacement leaves for
// the kit to merge, and what counts as a change around a restart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createKit, type KitInstance } from '../kit/kit.ts';
import { writeRecord } from '../kit/records/store.ts';
import { testEnv } from '../kit/testing.ts';
import { recordSheet, signedInRecord, testAccount, type TestAccount } from './testing.ts';
import { memoryStorage } from '../testing/storage.ts';

const KEYS = ['zelloway.save.v1', 'zelloway.meta', 'zelloway.profile'];
/**
 * A profile text whose play time and points vary separately, so a test can change the time alone.
 */
const mirror = (playMs: number, points = 0) =>
  JSON.stringify({
    v: 1,
    profile: { name: 'Ana', custom: true },
    games: { zelloway: { points, ach: {}, totals: { playMs, sessions: 1 } } },
  });
let kit: KitInstance;
let t: TestAccount;
const restarts: number[] = [];

/**
 * The kit goes onto the storage first and the account module after it, which puts the account's
 * layer outside the kit's. Timers set during this setup are cleared, so they can't fire in the
 * middle of a test.
 */
function start(stored: Record<string, string>, win: Window | null = null) {
  const storage = memoryStorage({ 'velmora.account': signedInRecord(), ...stored });
  kit = createKit(testEnv({ storage }));
  kit.api.preinit({ prefix: 'zelloway.', syncKeys: KEYS });
  t = testAccount({ storage, win });
  recordSheet(t);
  t.api.init({ app: 'zelloway', name: 'Zelloway', keys: KEYS, onRestore: () => restarts.push(1) });
  vi.clearAllTimers();
}

beforeEach(() => {
  vi.useFakeTimers();
  restarts.length = 0;
});
// Taken down in reverse order: the outer layer puts back the functions it found, which are the
// kit's, before the kit goes.
afterEach(() => {
  t.dispose();
  kit.dispose();
  vi.useRealTimers();
});

describe('with the kit underneath', () => {
  it('a cloud copy applied on a phone without synced data is still recorded whole by the kit', async () => {
    start({});
    t.svc.cloud = {
      rev: 3,
      updated_at: 1,
      data: { v: 1, ls: { 'zelloway.meta': '{"v":1,"coins":{"e":{"a":100},"s":{}}}' }, at: 1 },
      device: '',
    };
    await t.engine.pull(true);
    await vi.advanceTimersByTimeAsync(0);
    const stash = JSON.parse(t.storage.getItem('zelloway.premerge')!);
    // `null` records that the phone had no such key before the copy was applied.
    expect(stash.old).toEqual({ 'zelloway.meta': null });
    expect(stash.cloud['zelloway.meta']).toContain('"a":100');
  });

  it('writes made while the page restarts are not changes to upload', async () => {
    start({ 'zelloway.meta': '{"v":1}' });
    // With no unsaved change the pull takes the copy instead of asking the player.
    t.core.state.dirty = false;
    t.svc.cloud = {
      rev: 3,
      updated_at: 1,
      data: { v: 1, ls: { 'zelloway.meta': '{"v":1,"cloud":1}' }, at: 1 },
      device: '',
    };
    await t.engine.pull(true);
    // The kit saves what it held in memory as the page is left.
    t.storage.setItem('zelloway.meta', '{"v":1,"memory":1}');
    expect(t.api.syncState.dirty).toBe(false);
    // The restore hook is called after a delay, not by the pull itself; 601 ms is enough to reach
    // it.
    await vi.advanceTimersByTimeAsync(601);
    expect(restarts).toHaveLength(1);
    // A restore hook that did not restart the page: changes count again.
    await vi.advanceTimersByTimeAsync(3000);
    t.storage.setItem('zelloway.meta', '{"v":1,"later":1}');
    expect(t.api.syncState.dirty).toBe(true);
  });

  it('data removed at sign-out stays removed when modules save on leaving', async () => {
    // The page window is passed so that the module can hear the `pagehide` sent below.
    start({ 'zelloway.meta': '{"v":1}', 'zelloway.save.v1': '{}' }, window);
    t.core.state.dirty = false;
    await t.actions.signOut(true);
    expect(t.storage.getItem('zelloway.meta')).toBeNull();
    // A late save from memory: once `pagehide` has run it must be gone again, and the kit must not
    // have left a merge record.
    t.storage.setItem('zelloway.meta', '{"v":1,"memory":1}');
    window.dispatchEvent(new Event('pagehide'));
    expect(t.storage.getItem('zelloway.meta')).toBeNull();
    expect(t.storage.getItem('zelloway.premerge')).toBeNull();
  });

  it('time played alone never makes the phone changed; it rides along with the next real change', async () => {
    start({ 'zelloway.profile': mirror(1000), 'zelloway.meta': '{"v":1}' });
    t.core.state.dirty = false;
    // Play time goes from 1000 to 95,000 ms with the points unchanged, and the second record is
    // rewritten with the text it already holds; neither may set `dirty`.
    writeRecord(kit.core, 'zelloway.profile', mirror(95_000));
    writeRecord(kit.core, 'zelloway.meta', '{"v":1}');
    expect(t.api.syncState.dirty).toBe(false);
    // A newer cloud copy is then taken quietly, not asked about.
    t.svc.cloud = {
      rev: 3,
      updated_at: 1,
      data: { v: 1, ls: { 'zelloway.meta': '{"v":1,"cloud":1}' }, at: 1 },
      device: '',
    };
    await t.engine.pull(true);
    expect(t.api.status).toBe('ok');
    expect(t.storage.getItem('zelloway.meta')).toBe('{"v":1,"cloud":1}');
    await vi.advanceTimersByTimeAsync(0);
    // The kit's record of the old data holds the 95,000 ms, so time that was never uploaded is
    // still there to merge.
    expect(JSON.parse(t.storage.getItem('zelloway.premerge')!).old['zelloway.profile']).toBe(mirror(95_000));
  });

  it('a real change still counts, and the upload carries the bookkeeping too', async () => {
    start({ 'zelloway.profile': mirror(1000) });
    t.core.state.dirty = false;
    writeRecord(kit.core, 'zelloway.profile', mirror(95_000));
    // Points go from 0 to 20, which makes this a real change. The upload then sends the whole
    // stored text, its 96,000 ms included.
    writeRecord(kit.core, 'zelloway.profile', mirror(96_000, 20));
    expect(t.api.syncState.dirty).toBe(true);
    await t.engine.push(false);
    expect((t.svc.cloud.data as { ls: Record<string, string> }).ls['zelloway.profile']).toBe(mirror(96_000, 20));
  });
});
