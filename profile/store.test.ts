/*
 * Tests loading and saving through the public API of a whole module running on a fake page. The
 * memory storage counts writes and can be told to fail, so the tests see both when a save happens
 * and what text it leaves. Two harnesses over one storage stand for two starts of the page.
 * Deferred saves run on fake timers, which the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePage, harness } from './testing.ts';
import { memoryStorage } from '../testing/storage.ts';

const KEY = 'ovprofile.v1';

// The fake page calls setTimeout and Date.now directly, so the fakes must be in place before a
// test creates a harness.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('creates and writes a default record on first use, and shows it again on the next start', () => {
    const storage = memoryStorage();
    const first = harness(fakePage(storage, 1));
    // Creating the module reads and writes nothing; the first call that needs the record loads it,
    // and finding no stored text makes that load save at once.
    expect(storage.writes).toBe(0);
    const name = first.api.name();
    expect(name).toMatch(/^Player [1-9]\d{3}$/);
    expect(storage.writes).toBe(1);
    const avatar = first.api.profile()?.avatar;
    // A different seed would draw other defaults, so an equal name and avatar point to the stored
    // record.
    const second = harness(fakePage(storage, 999));
    expect(second.api.name()).toBe(name);
    expect(second.api.profile()?.avatar).toBe(avatar);
  });

  it('reads storage once per page', () => {
    const h = harness();
    h.api.name();
    // Changes the stored text behind the module's back. The store keeps returning the record it
    // already holds, so the new name must not show.
    h.storage.data.set(KEY, JSON.stringify({ v: 1, profile: { name: 'Someone Else' } }));
    expect(h.api.name()).not.toBe('Someone Else');
  });

  // What counts is whether the text parses. A JSON list does, so nothing is written at load,
  // although it normalises to the same kind of default record as no text at all.
  it.each([
    ['text that is not JSON', '{broken', true],
    ['no record', null, true],
    ['a JSON list', '[1,2]', false],
  ])('for %s writes at once: %s', (_label, text, writes) => {
    const storage = memoryStorage();
    if (text !== null) storage.data.set(KEY, text);
    const h = harness(fakePage(storage));
    h.api.name();
    expect(storage.writes).toBe(writes ? 1 : 0);
  });

  // A stored v of 2 is above the current schema, which makes the store read-only: persist returns
  // before it touches storage, so fields this schema does not know are not lost.
  it('keeps a record of a newer schema byte for byte while working in memory', () => {
    const text = JSON.stringify({
      v: 2,
      profile: { name: 'Newer Nia', avatar: 4, extra: { deep: true } },
      games: { zw: { points: 300, ach: { a1: { u: 5, p: 0, s: 0 } }, future: [1] } },
      cloud: 'x',
    });
    const storage = memoryStorage();
    storage.data.set(KEY, text);
    const h = harness(fakePage(storage));
    h.api.init({ game: { id: 'zw' }, achievements: [{ id: 'a1' }, { id: 'a2', points: 50 }] });
    expect(h.api.name()).toBe('Newer Nia');
    expect(h.api.points()).toBe(300);
    expect(h.api.isUnlocked('a1')).toBe(true);
    h.api.unlock('a2');
    h.api.update({ name: 'Changed' });
    h.api.addPoints(5);
    // Runs well past the save delay, then hides and leaves the page, so a write tied to any of
    // these moments would show up below.
    vi.advanceTimersByTime(5000);
    h.setVisible(false);
    h.leave();
    // 300 stored, 50 for unlocking a2 and 5 added directly. a1 was already unlocked and adds
    // nothing.
    expect(h.api.points()).toBe(355);
    expect(h.api.totals()?.sessions).toBe(1);
    expect(storage.data.get(KEY)).toBe(text);
    expect(storage.writes).toBe(0);
    expect(h.profile.internals.readOnly()).toBe(true);
  });
});

describe('saving', () => {
  it('writes the record compact, in field order', () => {
    const h = harness();
    h.api.init({ game: { id: 'zw' } });
    const text = h.storage.data.get(KEY) as string;
    // Indented JSON would put a space before its quoted keys, so finding none shows the compact
    // form.
    expect(text).not.toContain(' "');
    const rec = JSON.parse(text);
    // JSON.stringify follows the order in which normalise creates the fields.
    expect(Object.keys(rec)).toEqual(['v', 'profile', 'games', 'play']);
    expect(Object.keys(rec.games.zw)).toEqual(['points', 'ach', 'totals']);
    expect(Object.keys(rec.games.zw.totals)).toEqual(['first', 'days', 'lastDay', 'sessions', 'playMs']);
  });

  it('batches small changes into one write 600 ms after the first, not postponed', () => {
    const h = harness();
    h.api.init({ game: { id: 'zw' } });
    // Init has already written by now, so later writes are counted from here.
    const base = h.storage.writes;
    h.api.addPoints(10);
    vi.advanceTimersByTime(400);
    h.api.addPoints(10);
    // 400 + 199 = 599 ms after the first change, one short of the delay. The change at 400 ms
    // found a timer waiting and did not restart it.
    vi.advanceTimersByTime(199);
    expect(h.storage.writes).toBe(base);
    vi.advanceTimersByTime(1);
    expect(h.storage.writes).toBe(base + 1);
    // The record is serialised when the timer fires, not when it is set, so the one write carries
    // both additions.
    expect((h.stored() as { games: { zw: { points: number } } }).games.zw.points).toBe(20);
    vi.advanceTimersByTime(5000);
    expect(h.storage.writes).toBe(base + 1);
  });

  it('a direct save cancels the pending deferred one', () => {
    const h = harness();
    h.api.init({ game: { id: 'zw' } });
    const base = h.storage.writes;
    h.api.addPoints(10);
    // This addition saves at once, and persist clears the waiting timer first; otherwise the old
    // timer would cause a second write during the next second.
    h.api.addPoints(100);
    expect(h.storage.writes).toBe(base + 1);
    vi.advanceTimersByTime(1000);
    expect(h.storage.writes).toBe(base + 1);
  });

  it('keeps working in memory while storage refuses, and recovers on a good write', () => {
    const storage = memoryStorage();
    storage.failWrites = true;
    storage.failReads = true;
    const h = harness(fakePage(storage));
    expect(h.api.init({ game: { id: 'zw' } })).toBe(true);
    expect(h.api.addPoints(150)).toBe(150);
    expect(h.profile.internals.storageWorking()).toBe(false);
    storage.failWrites = false;
    // One successful write is enough to report storage as working again. Since the record is
    // written whole, it also brings along the 150 points that could not be saved before.
    h.api.update({ name: 'Saved Sam' });
    expect(h.profile.internals.storageWorking()).toBe(true);
    expect(JSON.parse(storage.data.get(KEY) as string).games.zw.points).toBe(150);
  });

  it('works without any storage', () => {
    const page = fakePage();
    // Here fetching the storage object itself throws, as browsers may do when storage is blocked,
    // rather than a read or write on it. The store treats this as having no storage.
    page.env.storage = () => {
      throw new Error('SecurityError');
    };
    const h = harness(page);
    expect(h.api.init({ game: { id: 'zw' } })).toBe(true);
    expect(h.api.update({ name: 'Nomad' })).toBe(true);
    expect(h.api.name()).toBe('Nomad');
    expect(h.profile.internals.storageWorking()).toBe(false);
  });

  it('keeps only the first 40 of 45 stored games on the next save', () => {
    const games: Record<string, unknown> = {};
    // Ids such as g0 are not integer-like, so they keep insertion order and the first 40 are g0 to
    // g39.
    for (let i = 0; i < 45; i++) games['g' + i] = { points: i };
    const storage = memoryStorage();
    storage.data.set(KEY, JSON.stringify({ v: 1, games }));
    const h = harness(fakePage(storage));
    // g3 lies within the kept games, so its 3 points survive. The surplus went at load, and the
    // save made during init drops it from storage too.
    h.api.init({ game: { id: 'g3' } });
    const ids = Object.keys((h.stored() as { games: object }).games);
    expect(ids).toHaveLength(40);
    expect(ids[39]).toBe('g39');
    expect(h.api.points()).toBe(3);
  });
});
