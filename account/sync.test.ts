// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordSheet, signedInRecord, testAccount, type TestAccount } from './testing.ts';
import { memoryStorage } from '../testing/storage.ts';

const KEYS = ['zelloway.save.v1', 'zelloway.meta'];
const doc = (ls: Record<string, string>) => ({ v: 1, ls, at: 1 });

let t: TestAccount;
/**
 * Holds the time of each restart. It is emptied in place before each test, because the `onRestore`
 * callbacks push into this same array.
 */
const restores: number[] = [];

/**
 * Starts a page that is signed in unless told otherwise. `extra` is spread last into the `init`
 * options, so a test can add to them or override them, as the one with `sync: false` does.
 */
function start(stored: Record<string, string> = {}, signedIn = true, extra: Record<string, unknown> = {}) {
  const storage = memoryStorage({ ...(signedIn ? { 'velmora.account': signedInRecord() } : {}), ...stored });
  t = testAccount({ storage });
  const log = recordSheet(t);
  t.api.init({ app: 'zelloway', name: 'Zelloway', keys: KEYS, onRestore: () => restores.push(Date.now()), ...extra });
  vi.clearAllTimers(); // the start-up download has its own test
  return log;
}

beforeEach(() => {
  vi.useFakeTimers();
  restores.length = 0;
});
afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

describe('change detection', () => {
  // The second change at 10 s starts the wait again, so the upload is due at 25 s: nothing has
  // gone out at 24 s, and it is there at 25.1 s. Both changes travel in one request.
  it('marks synced keys only, and uploads 15 s after the last change', async () => {
    start();
    t.storage.setItem('zelloway.device', '{}'); // not a synced key
    expect(t.api.syncState.dirty).toBe(false);
    t.storage.setItem('zelloway.meta', '{"v":1}');
    expect(t.api.syncState.dirty).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    t.storage.setItem('zelloway.metaextra', '1'); // begins with a synced key: syncs too
    await vi.advanceTimersByTimeAsync(14_000);
    expect(t.svc.paths()).not.toContain('PUT /data/zelloway');
    await vi.advanceTimersByTimeAsync(1_100);
    const put = t.svc.calls.find((c) => c.method === 'PUT')!;
    // Revision 0 as the base says that this phone has not yet synced with any cloud copy.
    expect(put.body).toMatchObject({ base_rev: 0, force: false, device: 'Web · Zelloway' });
    expect((put.body!.data as { ls: object }).ls).toEqual({ 'zelloway.meta': '{"v":1}', 'zelloway.metaextra': '1' });
    expect(t.api.syncState).toMatchObject({ rev: 1, dirty: false, status: 'ok' });
  });

  it('own records, velmora keys and writes before init are no changes', () => {
    // The app's own record is present, so `loadState` reads it instead of starting fresh. A fresh
    // start would be dirty because of the local data and would hide what is tested here.
    const storage = memoryStorage({ 'velmora.account': signedInRecord(), 'velmora.app.zelloway': '{"v":2,"rev":1}' });
    t = testAccount({ storage });
    storage.setItem('zelloway.meta', 'before');
    // The prefix "velmora." is listed on purpose: the account's own records stay out of change
    // detection even when a configured key matches them.
    t.api.init({ app: 'zelloway', keys: ['zelloway.', 'velmora.'] });
    expect(t.api.syncState.dirty).toBe(false);
    storage.setItem('velmora.photo', '{}');
    storage.removeItem('velmora.x');
    expect(t.api.syncState.dirty).toBe(false);
    // Removing a synced key that exists is a change, just like writing one.
    storage.removeItem('zelloway.meta');
    expect(t.api.syncState.dirty).toBe(true);
  });

  it('a change made while an upload runs stays unsaved', async () => {
    start({ 'zelloway.meta': 'a' });
    let release: () => void = () => {};
    const orig = t.svc.fetch;
    t.svc.fetch = async (url, init) => {
      if (init.method === 'PUT') await new Promise<void>((r) => (release = r));
      return orig(url, init);
    };
    const done = t.engine.push(false);
    // Lets the upload take its snapshot and reach the held PUT. The write of "b" then comes too
    // late for that request.
    await vi.advanceTimersByTimeAsync(0);
    t.storage.setItem('zelloway.meta', 'b');
    release();
    expect(await done).toBe(true);
    // The upload succeeded, but with "a". Clearing the mark on its answer would leave "b" here
    // without a later upload.
    expect(t.api.syncState.dirty).toBe(true);
  });

  it('the switch off stops the timer; turning it on uploads at once', async () => {
    start();
    t.engine.setSwitch(false);
    t.storage.setItem('zelloway.meta', 'x');
    // 20 s is well past the 15 s wait, so a timer still running would have sent something.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.svc.paths()).toEqual([]);
    t.engine.setSwitch(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.svc.paths()).toEqual(['PUT /data/zelloway']);
  });
});

describe('download', () => {
  it('applies a newer cloud copy in one run past change detection, then restarts the page', async () => {
    const log = start({ 'zelloway.meta': 'old', 'zelloway.save.v1': 'gone' });
    // Uploads first so that nothing is unsaved. Otherwise revision 7 would open a conflict instead
    // of being applied.
    t.engine.push(false);
    await vi.advanceTimersByTimeAsync(0);
    // Besides the wanted key, the copy carries an account record and a key outside the configured
    // list. Neither may reach storage, or a cloud copy could replace the sign-in. It also lacks
    // the save key, which must therefore disappear here.
    t.svc.cloud = {
      rev: 7,
      updated_at: 5000,
      data: doc({ 'zelloway.meta': 'new', 'velmora.account': 'evil', other: 'x' }),
      device: 'B',
    };
    expect(await t.engine.pull(true)).toBe(true);
    expect(t.storage.getItem('zelloway.meta')).toBe('new');
    expect(t.storage.getItem('zelloway.save.v1')).toBeNull();
    expect(t.storage.getItem('other')).toBeNull();
    expect(JSON.parse(t.storage.getItem('velmora.account')!).token).toBe('tok');
    // The restore's own writes go past change detection. Counted as changes, they would leave the
    // state dirty and send the same copy straight back.
    expect(t.api.syncState).toMatchObject({ rev: 7, syncedAt: 5000, dirty: false, status: 'ok' });
    expect(log.toasts).toEqual(['Your Zelloway data is up to date']);
    // The restart is due at 600 ms, so it has not happened at 599 and has at 601.
    await vi.advanceTimersByTimeAsync(599);
    expect(restores).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2);
    expect(restores).toHaveLength(1);
  });

  it('the same revision with nothing unsaved changes only the status', async () => {
    start({ 'zelloway.meta': 'mine' });
    // Set by hand, since `start` leaves a signed-in page with data dirty at revision 0. The cloud
    // text differs although the revision is equal, so applying it by mistake would show.
    t.core.state.dirty = false;
    t.core.state.rev = 3;
    t.svc.cloud = { rev: 3, updated_at: 1, data: doc({ 'zelloway.meta': 'theirs' }), device: '' };
    expect(await t.engine.pull(true)).toBe(true);
    expect(t.storage.getItem('zelloway.meta')).toBe('mine');
    expect(t.svc.paths()).toEqual(['GET /data/zelloway']);
    expect(t.api.status).toBe('ok');
  });

  // Stored data makes the state dirty at revision 0 while the cloud is at 2. Both sides have
  // moved, so the download answers false and leaves storage alone until a choice is made.
  it('another revision with unsaved changes opens the conflict view', async () => {
    const log = start({ 'zelloway.meta': 'mine' });
    t.svc.cloud = { rev: 2, updated_at: 1, data: doc({ 'zelloway.meta': 'theirs' }), device: '' };
    expect(await t.engine.pull(false)).toBe(false);
    expect(log.conflicts).toEqual([{ first: false, rev: 2 }]);
    expect(t.api.status).toBe('conflict');
    expect(t.storage.getItem('zelloway.meta')).toBe('mine');
  });

  it('starts with a quiet download 1200 ms after init when signed in', async () => {
    // Built without `start`, which would clear the timer this test is about.
    t = testAccount({ storage: memoryStorage({ 'velmora.account': signedInRecord() }) });
    t.api.init({ app: 'zelloway', keys: KEYS });
    await vi.advanceTimersByTimeAsync(1_199);
    expect(t.svc.paths()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect(t.svc.paths()[0]).toBe('GET /data/zelloway');
  });

  // The columns are the stored revision, the stored time, the cloud's revision and whether a
  // conflict is expected. The cloud's time is 9000 in both rows, so only the revision decides: 4
  // against 4 matches, 4 against 5 does not.
  it.each([
    ['trusted when revision and time match', 4, 9000, 4, false],
    ['unknown history otherwise', 4, 9000, 5, true],
  ])('older shared state: %s', async (_n, rev, at, cloudRev, conflict) => {
    // Sync fields inside the account record are the older layout. With no record for the app
    // itself, `loadState` takes them from here and asks `sharedOrigin` whether they need checking.
    const storage = memoryStorage({
      'velmora.account': JSON.stringify({ v: 1, token: 'tok', user: {}, rev, syncedAt: at, dirty: false }),
      'zelloway.meta': 'mine',
    });
    const win = Object.assign(new EventTarget(), {
      location: { protocol: 'https:', hostname: 'games.example' },
      document: new EventTarget(),
    }) as unknown as Window;
    t = testAccount({ storage, win });
    const log = recordSheet(t);
    t.api.init({ app: 'zelloway', keys: KEYS });
    vi.clearAllTimers();
    expect(t.core.state.unverified).toBe(true);
    t.svc.cloud = { rev: cloudRev, updated_at: 9000, data: doc({ 'zelloway.meta': 'theirs' }), device: '' };
    await t.engine.pull(true);
    // One download settles the question either way. Nothing was unsaved, so in the second row it
    // is the unverified mark that turns a newer cloud copy into a conflict instead of applying it.
    expect(t.core.state.unverified).toBe(false);
    expect(log.conflicts.length > 0).toBe(conflict);
    expect(t.storage.getItem('zelloway.meta')).toBe('mine');
  });
});

describe('first sync after sign-in', () => {
  // Signs in from a signed-out page, which also runs the first sync. A null `cloud` leaves the
  // service without a copy for this app.
  async function signIn(stored: Record<string, string>, cloud: unknown) {
    const log = start(stored, false);
    if (cloud) t.svc.cloud = { rev: 4, updated_at: 2000, data: cloud, device: 'Pixel 8 · Zelloway' };
    await t.actions.login('ana@example.com', 'pw');
    return log;
  }

  // With nothing to lose here, no question is asked. The sheet closes, and the restart has come by
  // 901 ms, later than after a quiet download.
  it('no data here, a copy in the cloud: applied and restarted without a conflict', async () => {
    const log = await signIn({}, doc({ 'zelloway.meta': 'cloud' }));
    expect(t.storage.getItem('zelloway.meta')).toBe('cloud');
    expect(log.conflicts).toEqual([]);
    expect(log.closed).toBe(1);
    await vi.advanceTimersByTimeAsync(901);
    expect(restores).toHaveLength(1);
  });

  it('data here, none in the cloud: uploaded and said so', async () => {
    const log = await signIn({ 'zelloway.meta': 'here' }, null);
    // The download comes first even though there is data to send, because only its answer shows
    // whether the account already has a copy.
    expect(t.svc.paths()).toEqual(['POST /auth/login', 'GET /data/zelloway', 'PUT /data/zelloway']);
    expect(log.toasts).toEqual(['Signed in. Zelloway is now backed up']);
    expect(log.views).toEqual(['profile']);
  });

  it('data on both sides: the first conflict', async () => {
    const log = await signIn({ 'zelloway.meta': 'here' }, doc({ 'zelloway.meta': 'cloud' }));
    expect(log.conflicts).toEqual([{ first: true, rev: 4 }]);
  });

  it('sync off for the page: signed in only', async () => {
    const log = start({}, false, { sync: false });
    await t.actions.login('ana@example.com', 'pw');
    expect(log.toasts).toEqual(['Signed in']);
    // Neither a download nor an upload follows the login when the page was set up without sync.
    expect(t.svc.paths()).toEqual(['POST /auth/login']);
  });
});

describe('resolving a conflict', () => {
  // Leaves two local keys unsaved at revision 0 against revision 5 in the cloud. The tests call
  // `resolveConflict` without a download before it, so it has to get the cloud copy itself.
  beforeEach(() => {
    start({ 'zelloway.meta': JSON.stringify({ a: 1 }), 'zelloway.save.v1': '[1]' });
    t.svc.cloud = { rev: 5, updated_at: 3000, data: doc({ 'zelloway.meta': JSON.stringify({ b: 2 }) }), device: 'B' };
  });

  it('"cloud" takes the cloud copy', async () => {
    expect(await t.api.resolveConflict('cloud')).toEqual({ merged: false, ok: true });
    expect(t.storage.getItem('zelloway.meta')).toBe('{"b":2}');
    // Taking the cloud copy replaces the whole set of synced keys: one that it lacks is removed,
    // not kept beside it.
    expect(t.storage.getItem('zelloway.save.v1')).toBeNull();
    expect(t.api.syncState).toMatchObject({ rev: 5, dirty: false });
  });

  it('"local" replaces the cloud with a forced upload on its revision', async () => {
    expect(await t.api.resolveConflict('local')).toEqual({ merged: false, ok: true });
    const put = t.svc.calls.find((c) => c.method === 'PUT')!;
    // The base is the cloud's revision 5, not the 0 known here, and the force flag says that the
    // replacement is meant. The service keeps the replaced copy as version v5.
    expect(put.body).toMatchObject({ base_rev: 5, force: true });
    expect(t.svc.versions[0].id).toBe('v5');
    expect(t.storage.getItem('zelloway.meta')).toBe('{"a":1}');
  });

  // Either choice gives {a: 1, b: 2}, and the save that exists only here is kept too. The choice
  // matters only where both sides hold the same entry. Since nothing is being discarded, the
  // upload is not forced.
  it.each(['cloud', 'local'] as const)('with a merge both copies survive (%s wins)', async (choice) => {
    t.core.cfg.merge = (l, c, o) => t.api.mergeById(l, c, o);
    expect(await t.api.resolveConflict(choice)).toEqual({ merged: true, ok: true });
    expect(JSON.parse(t.storage.getItem('zelloway.meta')!)).toEqual({ a: 1, b: 2 });
    expect(t.storage.getItem('zelloway.save.v1')).toBe('[1]');
    expect(t.svc.calls.find((c) => c.method === 'PUT')!.body).toMatchObject({ base_rev: 5, force: false });
  });

  // A merge that throws falls back to the plain choice, so the user can still get out of the
  // conflict.
  it('a failing merge counts as none', async () => {
    t.core.cfg.merge = () => {
      throw new Error('no');
    };
    expect(await t.api.resolveConflict('cloud')).toEqual({ merged: false, ok: true });
  });

  it('an upload that fails reports no success and keeps the sheet', async () => {
    // A second recorder, because the log made by `start` in `beforeEach` is not passed on to the
    // tests.
    const log = recordSheet(t);
    t.svc.replies.set('PUT /data/zelloway', { status: 500, body: { error: 'Storage is full' } });
    // The result must be false so that the caller does not report a backup. The sheet stays open
    // and the service's message is kept for display.
    expect(await t.api.resolveConflict('local')).toEqual({ merged: false, ok: false });
    expect(t.api.status).toBe('error');
    expect(t.core.statusMsg).toBe('Storage is full');
    expect(log.closed).toBe(0);
  });

  it('an upload answered 409 opens the conflict flow', async () => {
    const log = recordSheet(t);
    // The upload is based on revision 0 and the cloud is at 5, so the service refuses it. The
    // conflict view opens after the push has answered, hence the clock step before the checks.
    expect(await t.engine.push(false)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.api.status).toBe('conflict');
    expect(log.conflicts).toEqual([{ first: false, rev: 5 }]);
  });
});

describe('versions, export and sign-out', () => {
  it('restores a version: uploads unsaved changes first, then applies the restored copy', async () => {
    start({ 'zelloway.meta': 'v-now' });
    t.svc.cloud = { rev: 1, updated_at: 10, data: doc({ 'zelloway.meta': 'v-old' }), device: '' };
    // Matches the cloud's revision so that the upload before the restore is accepted and not
    // answered with 409.
    t.core.state.rev = 1;
    await t.engine.restoreVersion('v1');
    expect(t.svc.paths()).toEqual([
      'PUT /data/zelloway',
      'POST /data/zelloway/versions/v1/restore',
      'GET /data/zelloway',
    ]);
    // The upload turned revision 1 into 2 and kept "v-old" as version v1. The restore builds on 2
    // and makes 3, which the download then brings here. Without the upload, "v-now" would be in no
    // version.
    expect(t.svc.calls[1].body).toEqual({ base_rev: 2 });
    expect(t.storage.getItem('zelloway.meta')).toBe('v-old');
    expect(t.api.syncState.rev).toBe(3);
  });

  // No local data is stored, so there is nothing to upload first, and the refusal comes from the
  // restore itself.
  it('a restore answered 409 fails with its status', async () => {
    start();
    t.svc.replies.set('POST /data/zelloway/versions/v9/restore', { status: 409, body: {} });
    await expect(t.engine.restoreVersion('v9')).rejects.toMatchObject({ status: 409 });
  });

  it.each([
    [false, 'kept'],
    [true, null],
  ])('sign-out removing data %s', async (remove, left) => {
    const log = start({ 'zelloway.meta': 'kept', 'velmora.photo': '{"path":"/p","data":"data:image/png;base64,AA"}' });
    await t.actions.signOut(remove);
    // The unsaved data goes up in both rows, even when it stays on the device. It has to precede
    // the logout, which ends the session that the upload needs.
    expect(t.svc.paths()).toEqual(['PUT /data/zelloway', 'POST /auth/logout']);
    // The logout request still carries the token, although the stored account record ends up
    // empty.
    expect(t.svc.calls[1].auth).toBe('Bearer tok');
    expect(t.storage.getItem('velmora.account')).toBe('{}');
    expect(t.storage.getItem('velmora.photo')).toBeNull();
    expect(t.storage.getItem('zelloway.meta')).toBe(left);
    expect(log.toasts).toEqual(['Signed out']);
    await vi.advanceTimersByTimeAsync(701);
    // Only removed data calls for a restart: the running page may still hold the old values in
    // memory.
    expect(restores).toHaveLength(remove ? 1 : 0);
  });

  it('export holds the snapshot and the profile', async () => {
    const win = window;
    let saved = '';
    t = testAccount({
      storage: memoryStorage({ 'velmora.account': signedInRecord(), 'zelloway.meta': 'm' }),
      win,
      // Months count from 0 in `Date.UTC`, so 11 is December. The fixed clock makes the file name
      // and `exported_at` predictable.
      now: () => Date.UTC(2026, 11, 30, 12),
    });
    recordSheet(t);
    t.api.init({ app: 'zelloway', keys: KEYS });
    vi.clearAllTimers();
    // Catches the file's content here instead of downloading it. Reading a Blob is asynchronous,
    // so the test waits below until `saved` is filled.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      void (b as Blob).text().then((x) => (saved = x));
      return 'blob:x';
    });
    const names: string[] = [];
    // A plain function, not an arrow, so that `this` is the clicked link and its `download` name
    // can be read.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    await t.actions.exportData();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(saved).not.toBe(''));
    const file = JSON.parse(saved);
    expect(names).toEqual(['zelloway-export-2026-12-30.json']);
    expect(file).toMatchObject({
      exported_at: '2026-12-30T12:00:00.000Z',
      app: 'zelloway',
      profile: { name: 'Ana' },
      this_device: { v: 1, ls: { 'zelloway.meta': 'm' } },
    });
    expect(saved).toContain('\n  "app"');
    // The spies sit on the global URL and on a shared prototype, so they would stay active in
    // later tests if not put back.
    create.mockRestore();
    click.mockRestore();
  });
});

describe('first sync failures', () => {
  // The cloud is empty in both rows. In the first the sync stops at the download. In the second
  // the download finds no copy and the upload that follows is refused.
  it.each([
    ['the download fails: its message and the profile view', 'GET /data/zelloway', 'Service is down for maintenance'],
    [
      'the first upload fails: its message, not "backed up"',
      'PUT /data/zelloway',
      'Your data is too large to back up.',
    ],
  ])('%s', async (_n, path, message) => {
    const log = start({ 'zelloway.meta': 'here' }, false);
    t.svc.replies.set(path, { status: 503, body: { error: message } });
    await t.actions.login('ana@example.com', 'pw');
    expect(log.toasts).toEqual([message]);
    expect(log.views).toEqual(['profile']);
    // A failed first sync does not undo the login. The single message is the service's own, with
    // no word of a backup.
    expect(t.api.signedIn).toBe(true);
  });
});

describe('the end of every restore', () => {
  const CLOUD = doc({ 'zelloway.meta': '{"b":2}' });
  const HERE = { 'zelloway.meta': '{"a":1}' };
  const mergeById = (x: TestAccount) => {
    x.core.cfg.merge = (l, c, o) => x.api.mergeById(l, c, o);
  };
  // Each row gives the name, the local data, the action, the final text of the meta key, and the
  // expected uploads, sheet closings and restart delay. A quiet download restarts after 600 ms,
  // the actions a user takes after 900.
  it.each<
    [
      string,
      Record<string, string>,
      (x: TestAccount) => Promise<unknown>,
      string,
      { puts: number; closed: number; ms: number },
    ]
  >([
    ['a quiet download', {}, (x) => x.engine.pull(true), '{"b":2}', { puts: 0, closed: 0, ms: 600 }],
    ['"Sync Now"', {}, (x) => x.engine.syncNow(), '{"b":2}', { puts: 0, closed: 0, ms: 900 }],
    [
      'the first sync of a phone without progress',
      {},
      (x) => x.engine.firstSync(),
      '{"b":2}',
      { puts: 0, closed: 1, ms: 900 },
    ],
    ['"cloud" in a conflict', HERE, (x) => x.api.resolveConflict('cloud'), '{"b":2}', { puts: 0, closed: 1, ms: 900 }],
    [
      'a merge the account already holds',
      HERE,
      (x) => {
        // This merge returns the cloud copy as it is, so although "local" was chosen, the result
        // equals what the account holds and no upload is needed.
        x.core.cfg.merge = (_l, c) => c;
        return x.api.resolveConflict('local');
      },
      '{"b":2}',
      { puts: 0, closed: 1, ms: 900 },
    ],
    [
      'a merge the account does not hold yet',
      HERE,
      (x) => (mergeById(x), x.api.resolveConflict('cloud')),
      '{"a":1,"b":2}',
      { puts: 1, closed: 1, ms: 900 },
    ],
    [
      'a version put back',
      {},
      (x) => ((x.core.state.rev = 5), x.engine.restoreVersion('v4')),
      '{"b":2}',
      { puts: 0, closed: 1, ms: 900 },
    ],
  ])('%s: applied, said once, then the page restarts', async (_n, stored, run, meta, want) => {
    const log = start(stored);
    const events: unknown[] = [];
    t.api.on('restore', () => events.push('restore'));
    // Revision 5 is ahead of a fresh state's 0, so a download has something to apply. The version
    // row sets its own revision to 5 first, as its restore must build on the cloud's current one.
    t.svc.cloud = { rev: 5, updated_at: 3000, data: CLOUD, device: 'B' };
    // The version holds the same data as the cloud copy, so that row ends with the same text as
    // the plain downloads.
    t.svc.versions = [{ id: 'v4', updated_at: 2000, reason: 'auto', device: 'B', data: CLOUD }];
    await run(t);
    expect(t.storage.getItem('zelloway.meta')).toBe(meta);
    expect(t.api.syncState).toMatchObject({ dirty: false, status: 'ok' });
    expect(t.svc.calls.filter((c) => c.method === 'PUT')).toHaveLength(want.puts);
    // Compared together so that each restore is announced by exactly one toast and one event,
    // whatever path led to it.
    expect([log.toasts, events, log.closed]).toEqual([['Your Zelloway data is up to date'], ['restore'], want.closed]);
    // Stops 1 ms short of the delay and then crosses it, which pins the restart to that exact
    // time.
    await vi.advanceTimersByTimeAsync(want.ms - 1);
    expect(restores).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(restores).toHaveLength(1);
  });

  it('a merge that cannot go up restarts nothing and keeps the sheet', async () => {
    const log = start(HERE);
    mergeById(t);
    t.svc.cloud = { rev: 5, updated_at: 3000, data: CLOUD, device: 'B' };
    t.svc.replies.set('PUT /data/zelloway', { status: 500, body: { error: 'Storage is full' } });
    expect(await t.api.resolveConflict('cloud')).toEqual({ merged: true, ok: false });
    // The state takes revision 5 as its base although the upload failed, and stays dirty. A later
    // upload then builds on the copy that was merged and does not raise the same conflict again.
    expect(t.api.syncState).toMatchObject({ rev: 5, dirty: true, status: 'error' });
    expect([log.toasts, log.closed]).toEqual([[], 0]);
    // Far beyond the longest restart delay of 900 ms. A restart now would suggest success while
    // the merged data is not backed up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(restores).toHaveLength(0);
  });
});
