// @vitest-environment happy-dom
// The sync engine at the edges phones live at: answers that never arrive, a
// download while an upload is on its way, a phone with nothing of its own yet,
// sign-out while the data is not backed up, another page removing the data.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordSheet, signedInRecord, testAccount, type TestAccount } from './testing.ts';
import { memoryStorage } from '../testing/storage.ts';

const KEYS = ['zelloway.save.v1', 'zelloway.meta'];
/**
 * Builds a snapshot in the form the service stores. The time `at` tells one snapshot from another,
 * so a test that needs a foreign copy passes a value of its own.
 */
const doc = (ls: Record<string, string>, at = 1) => ({ v: 1, ls, at });

let t: TestAccount;
let restores = 0;

/**
 * Begins one page life. `stored` is spread after the account record and can replace it. With a
 * token and local data but no sync record yet, `freshState` starts dirty, so tests can push right
 * away without making a change first.
 */
function start(
  stored: Record<string, string> = {},
  opts: { signedIn?: boolean; win?: Window | null; hasProgress?: () => boolean } = {},
) {
  const storage = memoryStorage({
    ...(opts.signedIn === false ? {} : { 'velmora.account': signedInRecord() }),
    ...stored,
  });
  t = testAccount({ storage, win: opts.win ?? null });
  const log = recordSheet(t);
  t.api.init({
    app: 'zelloway',
    name: 'Zelloway',
    keys: KEYS,
    onRestore: () => restores++,
    hasProgress: opts.hasProgress,
  });
  // A signed-in `init` queues the start-up download. Left in place, it would run as soon as a test
  // advances the clock and add requests that the path lists below do not expect.
  vi.clearAllTimers();
  return log;
}

// The service commits every upload, but no answer to one reaches the phone
// (nor to its retry at the fallback address) until the next launch.
let answering: (() => void) | null = null;
/**
 * Lets the real handler finish before throwing, so the cloud moves on while the phone sees a
 * network failure. Throwing first would test an upload that never arrived. Other methods keep
 * their answers.
 */
function losePutAnswers() {
  const orig = t.svc.fetch.bind(t.svc);
  t.svc.fetch = async (url, init) => {
    const res = await orig(url, init);
    if (init.method === 'PUT') throw new TypeError('Failed to fetch');
    return res;
  };
  // The fake service outlives a relaunch, so its replaced `fetch` would too. `relaunch` calls this
  // to put the original back.
  answering = () => (t.svc.fetch = orig);
}

// A new page life on the same storage, as after the app was killed.
function relaunch() {
  // Storage and service are taken from the old account before `t` is replaced, because they are
  // what survives the app being killed. Everything held in memory is lost, so the new account
  // knows only what was written to storage.
  const storage = t.storage;
  const svc = t.svc;
  answering?.();
  answering = null;
  t.dispose();
  t = testAccount({ storage, svc });
  const log = recordSheet(t);
  t.api.init({ app: 'zelloway', name: 'Zelloway', keys: KEYS, onRestore: () => restores++ });
  vi.clearAllTimers();
  return log;
}

beforeEach(() => {
  vi.useFakeTimers();
  restores = 0;
});
afterEach(() => {
  // `t` is still unset if the very first test fails before it calls `start`.
  t?.dispose();
  vi.useRealTimers();
});

describe('an upload whose answer was lost', () => {
  // The first push takes revision 1. The second is committed but reported as failed, so the phone
  // still counts from 1 while the cloud is ahead. Only the mark stored before sending can show at
  // the next launch that the newer copy came from here.
  it("is known as this phone's own at the next launch: no conflict, its revision taken", async () => {
    start({ 'zelloway.meta': 'v1' });
    expect(await t.engine.push(false)).toBe(true);
    t.storage.setItem('zelloway.meta', 'v2');
    losePutAnswers();
    expect(await t.engine.push(false)).toBe(false);
    const committed = t.svc.cloud.rev;
    expect(committed).toBeGreaterThan(1);
    // The call log belongs to the service and carries on across the relaunch, so an equal count at
    // the end proves that the new page life uploaded nothing.
    const puts = t.svc.paths().filter((p) => p.startsWith('PUT')).length;
    const log = relaunch();
    expect(await t.engine.pull(true)).toBe(true);
    expect(log.conflicts).toEqual([]);
    expect(t.api.syncState).toMatchObject({ rev: committed, dirty: false, status: 'ok' });
    expect(t.svc.paths().filter((p) => p.startsWith('PUT'))).toHaveLength(puts);
  });

  // Both routes meet a cloud copy holding v2, a revision the phone has no record of, while v3
  // waits locally. The steps take the account as an argument because `relaunch` replaces `t`.
  it.each([
    ['a download', (x: TestAccount) => x.engine.pull(true)],
    ['the next upload (answered 409)', (x: TestAccount) => x.engine.push(false)],
  ])('with a change made since, %s puts the change on top of it', async (_n, next) => {
    start({ 'zelloway.meta': 'v1' });
    await t.engine.push(false);
    t.storage.setItem('zelloway.meta', 'v2');
    losePutAnswers();
    await t.engine.push(false);
    const log = relaunch();
    t.storage.setItem('zelloway.meta', 'v3');
    expect(await next(t)).toBe(true);
    // Lets work queued behind the first answer finish before the cloud is inspected.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.conflicts).toEqual([]);
    expect((t.svc.cloud.data as { ls: object }).ls).toEqual({ 'zelloway.meta': 'v3' });
    expect(t.api.syncState).toMatchObject({ rev: t.svc.cloud.rev, dirty: false });
  });

  it('a copy from another device is still a conflict', async () => {
    start({ 'zelloway.meta': 'v1' });
    await t.engine.push(false);
    t.storage.setItem('zelloway.meta', 'mine');
    losePutAnswers();
    await t.engine.push(false);
    // The time 12345 matches no snapshot this phone sent, so its lost upload does not explain
    // revision 9. The local value differs as well, and neither copy may be dropped without asking.
    t.svc.cloud = { ...t.svc.cloud, rev: 9, data: doc({ 'zelloway.meta': 'theirs' }, 12345) };
    const log = relaunch();
    expect(await t.engine.pull(true)).toBe(false);
    expect(log.conflicts).toEqual([{ first: false, rev: 9 }]);
  });
});

describe('uploads only when something synced changed', () => {
  // Covers three ways to end where one began: writing an equal text, removing a key that was not
  // there, and changing a value and then changing it back.
  it('writing the stored text again is no change, and nothing new is not sent', async () => {
    start({ 'zelloway.meta': 'same' });
    await t.engine.push(false);
    t.storage.setItem('zelloway.meta', 'same');
    t.storage.removeItem('zelloway.save.v1');
    expect(t.api.syncState.dirty).toBe(false);
    // Changed and changed back: marked, but the cloud already holds it.
    t.storage.setItem('zelloway.meta', 'other');
    t.storage.setItem('zelloway.meta', 'same');
    expect(await t.engine.push(false)).toBe(true);
    // The one PUT is the first push. The second push answers true without a request, since the
    // data equals what was already uploaded.
    expect(t.svc.paths().filter((p) => p.startsWith('PUT'))).toHaveLength(1);
    expect(t.api.syncState.dirty).toBe(false);
  });
});

describe('one sync operation at a time', () => {
  it("a download during an upload waits for it and sees the upload's own revision", async () => {
    const log = start({ 'zelloway.meta': 'here' });
    let release: () => void = () => {};
    const orig = t.svc.fetch.bind(t.svc);
    // Parks the PUT before it reaches the service, until the test calls `release`. That variable
    // is a dummy until the request arrives, so the clock must be advanced by 0 first to let the
    // upload get this far.
    t.svc.fetch = async (url, init) => {
      if (init.method === 'PUT') await new Promise<void>((r) => (release = r));
      return orig(url, init);
    };
    const up = t.engine.push(false);
    await vi.advanceTimersByTimeAsync(0);
    const down = t.engine.pull(true);
    await vi.advanceTimersByTimeAsync(0);
    // Only PUT is held, so a download that did not wait would already show here as a GET.
    expect(t.svc.paths()).toEqual([]);
    release();
    expect(await up).toBe(true);
    expect(await down).toBe(true);
    // The download starts after the upload's answer was taken in, so it finds the revision the
    // phone already has. Overlapping it, the phone could take its own new revision for another
    // device's.
    expect(t.svc.paths()).toEqual(['PUT /data/zelloway', 'GET /data/zelloway']);
    expect(log.conflicts).toEqual([]);
    expect(t.api.status).toBe('ok');
  });
});

describe('one sync operation at a time, the other way round', () => {
  it('an upload during a download waits for it and sends nothing twice', async () => {
    start({ 'zelloway.meta': 'here' });
    await t.engine.push(false);
    t.storage.setItem('zelloway.meta', 'changed');
    let release: () => void = () => {};
    const orig = t.svc.fetch.bind(t.svc);
    t.svc.fetch = async (url, init) => {
      // This time the GET is held, with a change already waiting, so both the download and the
      // push have a reason to send it.
      if (init.method === 'GET') await new Promise<void>((r) => (release = r));
      return orig(url, init);
    };
    const down = t.engine.pull(true);
    await vi.advanceTimersByTimeAsync(0);
    const up = t.engine.push(false); // the page is hidden meanwhile
    await vi.advanceTimersByTimeAsync(0);
    release();
    expect(await down).toBe(true);
    expect(await up).toBe(true);
    // The first PUT is the set-up push. After the GET comes a single PUT for "changed", which
    // makes revision 2, although both calls report success.
    expect(t.svc.paths()).toEqual(['PUT /data/zelloway', 'GET /data/zelloway', 'PUT /data/zelloway']);
    expect(t.api.syncState).toMatchObject({ rev: 2, dirty: false, status: 'ok' });
  });
});

describe('a phone without progress of its own', () => {
  const cloud = doc({ 'zelloway.meta': 'account' });

  it.each([
    [false, "takes the account's copy at sign-in without asking", 0],
    [true, 'is asked which copy to keep', 1],
  ])('with progress %s: %s', async (progress, _n, conflicts) => {
    // The stored text stands for defaults a page writes by itself. `hasProgress` decides whether
    // they are worth a question: false lets the account's copy replace them, true leaves them
    // untouched until the user chooses.
    const log = start({ 'zelloway.meta': 'defaults' }, { signedIn: false, hasProgress: () => progress });
    t.svc.cloud = { rev: 4, updated_at: 2000, data: cloud, device: 'Pixel 8 · Zelloway' };
    await t.actions.login('ana@example.com', 'pw');
    expect(log.conflicts).toHaveLength(conflicts);
    expect(t.storage.getItem('zelloway.meta')).toBe(progress ? 'defaults' : 'account');
  });

  it('a failing answer counts as progress', async () => {
    const log = start(
      { 'zelloway.meta': 'defaults' },
      {
        signedIn: false,
        // An exception leaves it unknown whether anything would be lost, so the sign-in asks
        // instead of overwriting.
        hasProgress: () => {
          throw new Error('no');
        },
      },
    );
    t.svc.cloud = { rev: 4, updated_at: 2000, data: cloud, device: '' };
    await t.actions.login('ana@example.com', 'pw');
    expect(log.conflicts).toEqual([{ first: true, rev: 4 }]);
  });

  // The write makes the state dirty while the cloud is at another revision, which is otherwise a
  // conflict. Without progress the unsaved change does not count, and the cloud copy is applied.
  it('takes a newer cloud copy at a download although its launch records changed', async () => {
    const log = start({ 'zelloway.meta': 'defaults' }, { hasProgress: () => false });
    t.storage.setItem('zelloway.meta', 'day-1 check-in');
    t.svc.cloud = { rev: 4, updated_at: 2000, data: cloud, device: '' };
    expect(await t.engine.pull(true)).toBe(true);
    expect(log.conflicts).toEqual([]);
    expect(t.storage.getItem('zelloway.meta')).toBe('account');
  });
});

describe('sign-out', () => {
  // Each cause is a function because `t` exists only once the test runs. The last column is a part
  // of the message the rejected sign-out must carry.
  it.each([
    ['offline', () => t.svc.offline.add('*'), 'No connection.'],
    [
      "answered 409 by another device's copy",
      () => (t.svc.cloud = { rev: 9, updated_at: 1, data: doc({ 'zelloway.meta': 'theirs' }), device: 'B' }),
      'choose which data to keep',
    ],
    [
      'failing',
      () => t.svc.replies.set('PUT /data/zelloway', { status: 503, body: { error: 'Service is down' } }),
      'Service is down',
    ],
  ])('removes nothing when the upload before it fails (%s)', async (_n, fail, says) => {
    start({ 'zelloway.meta': 'unsaved' });
    fail();
    await expect(t.actions.signOut(true)).rejects.toThrow(says);
    expect(t.storage.getItem('zelloway.meta')).toBe('unsaved');
    expect(t.api.signedIn).toBe(true);
    expect(t.api.syncState.dirty).toBe(true);
    // Long enough for the restart that follows a sign-out with removal, so a count of 0 means none
    // was queued.
    await vi.advanceTimersByTimeAsync(1000);
    expect(restores).toBe(0);
    // Keeping the data still signs out.
    t.svc.offline.clear();
    // In the 409 row the cloud still holds revision 9 here, so signing out with the data kept does
    // not depend on a successful backup.
    await t.actions.signOut(false);
    expect(t.api.signedIn).toBe(false);
    expect(t.storage.getItem('zelloway.meta')).toBe('unsaved');
  });

  it('waits for an upload in flight, then uploads what came after it before removing', async () => {
    start({ 'zelloway.meta': 'unsaved' });
    let release: () => void = () => {};
    let held = false;
    const orig = t.svc.fetch.bind(t.svc);
    t.svc.fetch = async (url, init) => {
      // Holds the first PUT only. The second, which carries "newer", has to pass, or the sign-out
      // would wait for ever.
      if (init.method === 'PUT' && !held) {
        held = true;
        await new Promise<void>((r) => (release = r));
      }
      return orig(url, init);
    };
    void t.engine.push(false);
    await vi.advanceTimersByTimeAsync(0);
    t.storage.setItem('zelloway.meta', 'newer'); // not in the upload on its way
    const out = t.actions.signOut(true);
    await vi.advanceTimersByTimeAsync(0);
    release();
    await out;
    // Removing right after the first upload would lose "newer", so the cloud must hold it before
    // the key disappears here.
    expect((t.svc.cloud.data as { ls: object }).ls).toEqual({ 'zelloway.meta': 'newer' });
    expect(t.storage.getItem('zelloway.meta')).toBeNull();
  });

  it('resets the sync status to idle', async () => {
    start({ 'zelloway.meta': 'mine' });
    t.svc.cloud = { rev: 2, updated_at: 1, data: doc({ 'zelloway.meta': 'theirs' }), device: '' };
    await t.engine.pull(false);
    expect(t.api.status).toBe('conflict');
    const seen: unknown[] = [];
    // Subscribed after the conflict was reached, so what is seen comes from the sign-out itself.
    t.api.on('status', (s) => seen.push(s));
    await t.actions.signOut(false);
    expect(t.api.status).toBe('idle');
    expect(seen).toContain('idle');
  });
});

describe('another page of the same origin', () => {
  // A bare event target is enough as a window here, since the tests dispatch the storage and
  // pagehide events by hand.
  function page() {
    return Object.assign(new EventTarget(), {
      location: { protocol: 'http:', hostname: 'localhost' },
      document: new EventTarget(),
    }) as unknown as Window;
  }
  // Browsers send this event to the other pages of an origin, not to the one that wrote. The tests
  // therefore change the storage first and then dispatch the event separately.
  const storageEvent = (key: string, newValue: string | null) => Object.assign(new Event('storage'), { key, newValue });

  it('that signs out and removes the data restarts this one, and what it holds stays removed', async () => {
    const win = page();
    start({ 'zelloway.meta': 'coins' }, { win });
    // The other page: signed out, keys removed.
    t.storage.setItem('velmora.account', '{}');
    win.dispatchEvent(storageEvent('velmora.account', '{}'));
    expect(t.api.signedIn).toBe(false);
    t.storage.removeItem('zelloway.meta');
    win.dispatchEvent(storageEvent('zelloway.meta', null));
    // This page's modules write back what they held as it is left.
    t.storage.setItem('zelloway.meta', 'coins');
    // The write-back came after the removal, so without a clean-up by the time the page is left,
    // the signed-out user's data would return.
    win.dispatchEvent(new Event('pagehide'));
    expect(t.storage.getItem('zelloway.meta')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(restores).toBe(1);
  });

  // Only the account record changes here. With no removal of a synced key reported, the page
  // neither restarts nor clears its data when it is left.
  it('that signs out keeping the data leaves this one as it is', async () => {
    const win = page();
    start({ 'zelloway.meta': 'coins' }, { win });
    t.storage.setItem('velmora.account', '{}');
    win.dispatchEvent(storageEvent('velmora.account', '{}'));
    win.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(restores).toBe(0);
    expect(t.storage.getItem('zelloway.meta')).toBe('coins');
  });
});
