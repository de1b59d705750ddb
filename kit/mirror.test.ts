// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createKit, type KitInstance } from './kit.ts';
import { profileFromMirror, PROFILE_KEY, type MirrorDeps } from './mirror.ts';
import { BASE_OPTIONS, fakeProfile, testEnv } from './testing.ts';
import { memoryStorage } from '../testing/storage.ts';

/**
 * Any non-empty data URL will do here: the tests only compare it as a string and never decode it
 * as an image.
 */
const PHOTO = 'data:image/png;base64,AAAA';
/**
 * Builds a stored record as text. usePhoto follows from whether a photo is given, so the two
 * cannot disagree. The key order is fixed, so equal arguments give identical strings, which the
 * exact comparisons below depend on.
 */
const profile = (name: string, custom: boolean, photo: string | null = null, points = 0) =>
  JSON.stringify({
    v: 1,
    profile: { name, avatar: 2, photo, usePhoto: photo !== null, motto: '', custom },
    games: { zw: { points } },
  });

/**
 * A missing key parses to null, so reading .profile from the result throws and fails the test
 * instead of passing quietly.
 */
const parse = (t: string | null) => JSON.parse(t ?? 'null');

/**
 * Direct access and ordinary writes both land in the same storage, so a test sees the result
 * whichever route was taken. The comma expressions turn void storage calls into the true that
 * reports success.
 */
function deps(storage: Storage): MirrorDeps {
  return {
    direct: {
      get: (k) => storage.getItem(k),
      set: (k, v) => (storage.setItem(k, v), true),
      remove: (k) => (storage.removeItem(k), true),
    },
    write: (k, v) => (storage.setItem(k, v), true),
    mirrorKey: () => 'zw.profile',
  };
}

describe('profileFromMirror', () => {
  // Both records are edited, so fromCloud alone decides the name. Only the device record holds a
  // photo and only the mirror holds 50 points against 5, so both rows must combine fields from the
  // two sides.
  it.each([
    ['after a restore the account identity wins and the photo stays', true, 'Cloud', PHOTO],
    ['on a normal launch this device wins', false, 'Here', PHOTO],
  ])('%s', (_n, fromCloud, name, photo) => {
    const storage = memoryStorage({
      [PROFILE_KEY]: profile('Here', true, PHOTO, 5),
      'zw.profile': profile('Cloud', true, null, 50),
    });
    profileFromMirror(deps(storage), fromCloud);
    const r = parse(storage.getItem(PROFILE_KEY));
    expect(r.profile).toMatchObject({ name, photo, usePhoto: true });
    expect(r.games.zw.points).toBe(50);
  });

  // With fromCloud false the device would normally win, but its custom flag is false and the
  // mirror's is true, so "Cloud" is taken. The mirror has no photo, so the device's must be copied
  // back afterwards.
  it('puts the photo back when an edited identity from the cloud replaces an unedited one', () => {
    const storage = memoryStorage({
      [PROFILE_KEY]: profile('Player 1234', false, PHOTO),
      'zw.profile': profile('Cloud', true),
    });
    profileFromMirror(deps(storage), false);
    expect(parse(storage.getItem(PROFILE_KEY)).profile).toMatchObject({ name: 'Cloud', photo: PHOTO, usePhoto: true });
  });

  // The text 'x' is not valid JSON; it survives because a null mirror returns before anything is
  // merged. In the second half there is no device record, so the mirror's text has to arrive
  // unchanged.
  it('does nothing without a mirror, and copies the mirror when the device has no record', () => {
    const storage = memoryStorage({ [PROFILE_KEY]: 'x' });
    profileFromMirror(deps(storage), true);
    expect(storage.getItem(PROFILE_KEY)).toBe('x');
    const empty = memoryStorage({ 'zw.profile': profile('Cloud', true) });
    profileFromMirror(deps(empty), true);
    expect(empty.getItem(PROFILE_KEY)).toBe(profile('Cloud', true));
  });
});

describe('the kit on the page', () => {
  let kit: KitInstance;
  // The mocked getter reads this at each access, so assigning it changes what the document reports
  // without mocking again.
  let visibility: DocumentVisibilityState = 'visible';

  beforeEach(() => {
    // Fake timers go in before boot creates the kit, so its delays can be stepped by hand.
    vi.useFakeTimers();
    localStorage.clear();
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => {
    // The tests share one window and document, so each kit is disposed before the next is created.
    // The optional call covers a test that failed before creating one.
    kit?.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The state changes before the event is sent, because dispatchEvent runs its listeners
  // synchronously and they would otherwise still read 'visible'.
  const hide = () => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  };

  // Stored records that a test wants seen at launch must be written before this call. Leaving out
  // pauseOnBlur passes undefined, which exercises the default.
  function boot(playing = false, pauseOnBlur?: boolean) {
    const fp = fakeProfile();
    kit = createKit(testEnv({ storage: localStorage, win: window }, { OVProfile: fp }));
    kit.api.preinit({ prefix: 'zw.', syncKeys: ['zw.meta', 'zw.profile'] });
    const onPause = vi.fn();
    kit.api.init({ ...BASE_OPTIONS, isPlaying: () => playing, onPause, pauseOnBlur });
    return { fp, onPause };
  }

  it('keeps a photo-less mirror 900 ms after the last profile event', () => {
    localStorage.setItem(PROFILE_KEY, profile('Ana', true, PHOTO));
    const { fp } = boot();
    vi.advanceTimersByTime(900);
    expect(parse(localStorage.getItem('zw.profile')).profile).toMatchObject({
      name: 'Ana',
      photo: null,
      usePhoto: false,
    });

    // The second event restarts the delay: points comes at 0 ms and change at 800 ms, so the copy
    // is due at 1700 ms. At 1699 ms the mirror still says "Ana"; a delay counted from the first
    // event would have written "Bea" at 900 ms.
    localStorage.setItem(PROFILE_KEY, profile('Bea', true, PHOTO));
    fp.emit('points', {});
    vi.advanceTimersByTime(800);
    fp.emit('change', {});
    vi.advanceTimersByTime(899);
    expect(parse(localStorage.getItem('zw.profile')).profile.name).toBe('Ana');
    vi.advanceTimersByTime(1);
    expect(parse(localStorage.getItem('zw.profile')).profile.name).toBe('Bea');
  });

  it('saves, mirrors and pauses at once when the page is hidden', () => {
    localStorage.setItem(PROFILE_KEY, profile('Ana', false));
    const { onPause } = boot(true);
    kit.api.stat('x');
    // No timer is advanced after this, so whatever is stored next was written during the event
    // itself.
    hide();
    expect(parse(localStorage.getItem('zw.meta')).stats.x).toBe(1);
    expect(localStorage.getItem('zw.profile')).toBe(profile('Ana', false));
    expect(onPause).toHaveBeenCalledTimes(1);
    expect(kit.api.paused).toBe(true);
    // A second pause is refused while one is active.
    expect(kit.api.pause()).toBe(false);
  });

  // The rows change one condition at a time; the last shows that with a run in progress and the
  // option unset, blur does pause.
  it.each([
    ['no run is in progress', false, undefined, 0],
    ['the game asks not to pause on blur', true, false, 0],
    ['a run is in progress', true, undefined, 1],
  ])('losing the focus pauses only when %s', (_n, playing, pauseOnBlur, calls) => {
    const { onPause } = boot(playing, pauseOnBlur);
    window.dispatchEvent(new Event('blur'));
    expect(onPause).toHaveBeenCalledTimes(calls);
  });

  it('reads the settings accessors as their defaults before init', () => {
    kit = createKit(testEnv({ storage: localStorage, win: window }));
    expect([kit.api.sound(), kit.api.rm(), kit.api.cb(), kit.api.left()]).toEqual([true, false, false, false]);
    // Written after createKit, so the changed values below can only come from init reading the
    // storage.
    localStorage.setItem('zw.settings', '{"sound":false,"cb":true,"haptics":false}');
    kit.api.init({ ...BASE_OPTIONS });
    expect([kit.api.sound(), kit.api.cb(), kit.api.haptics()]).toEqual([false, true, false]);
  });
});
