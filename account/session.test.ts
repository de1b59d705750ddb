// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPhoto } from './session.ts';
import { fakeService, recordSheet, signedInRecord, testAccount, type TestAccount } from './testing.ts';
import { memoryStorage } from '../testing/storage.ts';

/**
 * Runs the account module against a fake service, covering the photo cache and the page events
 * that start a sync or carry a session over from another page. Each test builds its own account
 * into the shared `t`, seeded with storage as an earlier launch would have left it. The photo
 * tests call `loadPhoto` directly, while the event tests go through `start` and then dispatch
 * events on the window or document. Timeouts run on the fake timers, and the account's clock is a
 * separate number that a test moves by hand.
 */
let t: TestAccount;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The account goes away while the fake timers are still in place, before the real ones come back
  // for the next test.
  t.dispose();
  vi.useRealTimers();
});

const withPhoto = (path = '/photos/u1.png') =>
  JSON.stringify({ v: 2, token: 'tok', user: { name: 'Ana', photo: path } });

describe('photo cache', () => {
  // 300,001 is one byte past MAX_PHOTO_BYTES, so that photo is dropped on its size. The other two
  // refusals are small enough and fail later, when their data address does not match the webp, png
  // or jpeg pattern.
  it.each([
    ['a small png', 'image/png', 1000, true],
    ['more than 300,000 bytes', 'image/png', 300_001, false],
    ['not an image', 'text/html', 100, false],
    ['a gif', 'image/gif', 100, false],
  ])('%s: cached %s', async (_n, type, bytes, cached) => {
    const svc = fakeService();
    const orig = svc.fetch;
    // Only the photo address gets this answer; other requests still reach the fake service.
    svc.fetch = async (url, init) =>
      url.endsWith('/photos/u1.png') ? new Response(new Blob([new Uint8Array(bytes)], { type })) : orig(url, init);
    t = testAccount({ svc, win: window, storage: memoryStorage({ 'velmora.account': withPhoto() }) });
    await loadPhoto(t.core);
    const stored = t.storage.getItem('velmora.photo');
    expect(stored !== null).toBe(cached);
    if (cached)
      expect(JSON.parse(stored!)).toMatchObject({
        path: '/photos/u1.png',
        data: expect.stringMatching(/^data:image\/png;base64,/),
      });
  });

  // A path such as //evil.test/x.png starts with a slash but names a host, so `photoPath` turns it
  // into an empty string and `loadPhoto` returns before fetching.
  it('a photo path pointing at another host is not fetched', async () => {
    const svc = fakeService();
    const seen: string[] = [];
    svc.fetch = async (url) => {
      seen.push(url);
      return new Response('');
    };
    t = testAccount({
      svc,
      win: window,
      storage: memoryStorage({ 'velmora.account': withPhoto('//evil.test/x.png') }),
    });
    await loadPhoto(t.core);
    expect(seen).toEqual([]);
  });
});

describe('page events', () => {
  function start(stored: Record<string, string> = {}) {
    let now = 1_000_000;
    t = testAccount({
      win: window,
      storage: memoryStorage({ 'velmora.account': signedInRecord(), ...stored }),
      now: () => now,
    });
    recordSheet(t);
    // The empty `onRestore` matters: without it a restore would reload the test window.
    t.api.init({ app: 'zelloway', keys: ['zelloway.'], onRestore: () => {} });
    // Drops what `init` scheduled, so the requests seen later come from the events a test
    // dispatches.
    vi.clearAllTimers();
    return { advance: (ms: number) => (now += ms) };
  }
  const visibility = (state: 'hidden' | 'visible') => {
    // `visibilityState` has no setter, so an own property hides it; `configurable` lets the next
    // call define it again.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('uploads when hidden with changes and when the network is back', async () => {
    start({ 'velmora.app.zelloway': '{"v":2,"rev":0}' });
    visibility('hidden');
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.svc.paths()).toEqual([]);
    t.storage.setItem('zelloway.meta', '1');
    visibility('hidden');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.svc.paths()).toEqual(['PUT /data/zelloway']);
    t.storage.setItem('zelloway.meta', '2');
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.svc.paths()).toEqual(['PUT /data/zelloway', 'PUT /data/zelloway']);
  });

  it('downloads quietly on return only after a minute and with no sheet open', async () => {
    const clock = start({ 'velmora.app.zelloway': '{"v":2,"rev":0}' });
    clock.advance(30_000);
    visibility('visible');
    expect(t.svc.paths()).toEqual([]);
    // 30,000 + 31,000 ms puts the clock at 61 seconds after the start, just past the minute.
    clock.advance(31_000);
    visibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.svc.paths()[0]).toBe('GET /data/zelloway');
  });

  it.each([
    ['a removed token signs this page out', '{}', false, null],
    [
      'a new token is adopted with its user',
      JSON.stringify({ v: 2, token: 'other', user: { name: 'Bo' } }),
      true,
      'Bo',
    ],
    [
      'a changed user on the same token is taken',
      JSON.stringify({ v: 2, token: 'tok', user: { name: 'Ana B' } }),
      true,
      'Ana B',
    ],
  ])('another page: %s', async (_n, value, signedIn, name) => {
    start();
    const changes: unknown[] = [];
    t.api.on('change', (u) => changes.push(u));
    // Browsers send `storage` events only to the other pages, so the test dispatches one itself.
    // The seeded record stays as it was; the new value travels in the event.
    window.dispatchEvent(new StorageEvent('storage', { key: 'velmora.account', newValue: value }));
    expect(t.api.signedIn).toBe(signedIn);
    expect(t.api.user?.name ?? null).toBe(name);
    expect(changes).toHaveLength(1);
  });
});
