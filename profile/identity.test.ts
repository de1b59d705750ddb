/*
 * Exercises the player's identity, the event channel and the same-device seats through the public
 * api of a test harness. Most profile tests start from a stored record, act through the api, and
 * then compare three things: the returned boolean, the events collected in `seen`, and what
 * storage holds or how often it was written. The event channel is tested on its own, without a
 * harness. No test here moves the fake clock, so the expectations hold without a timer firing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEvents } from './events.ts';
import { fakePage, harness } from './testing.ts';
import { memoryStorage } from '../testing/storage.ts';

const PHOTO = 'data:image/jpeg;base64,AAAA';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function withProfile(profile: Record<string, unknown>) {
  // The record goes into storage before the harness is built, so the profile starts from these
  // values instead of a new default identity.
  const storage = memoryStorage();
  storage.data.set('ovprofile.v1', JSON.stringify({ v: 1, profile }));
  return harness(fakePage(storage));
}

describe('update', () => {
  it('cleans and stores name and motto, marks the identity edited and sends the snapshot', () => {
    const h = withProfile({ name: 'Old Name', avatar: 3 });
    // The input has edge spaces, angle brackets and a tab: the brackets vanish, the tab ends up as
    // a single space and the ends are trimmed, giving "Ann Lee".
    expect(h.api.update({ name: ' <Ann>\tLee ', motto: 'Fast <and> lucky' })).toBe(true);
    expect(h.seen).toEqual([
      [
        'change',
        {
          name: 'Ann Lee',
          motto: 'Fast and lucky',
          avatar: 3,
          avatarName: 'Frog',
          hasPhoto: false,
          level: 1,
          points: 0,
        },
      ],
    ]);
    expect((h.stored() as { profile: unknown }).profile).toMatchObject({
      name: 'Ann Lee',
      motto: 'Fast and lucky',
      custom: true,
    });
  });

  // The first two rows pair a good motto with one bad field. The motto must stay out too, which
  // shows that an update is taken whole or not at all.
  it.each([
    ['a one-character name', { name: 'A', motto: 'kept out' }],
    ['an avatar out of range', { motto: 'kept out', avatar: 20 }],
    ['an avatar that is not a number', { avatar: 'cat' }],
    ['something that is not an object', 'Ann'],
    ['a list', [1]],
  ])('refuses %s and changes nothing', (_label, changes) => {
    const h = withProfile({ name: 'Old Name', avatar: 3, motto: 'm' });
    // Counted after the harness is built, so writes made while starting up don't blur the
    // comparison.
    const writes = h.storage.writes;
    expect(h.api.update(changes as never)).toBe(false);
    expect([h.api.name(), h.api.motto(), h.api.profile()?.avatar]).toEqual(['Old Name', 'm', 3]);
    expect(h.seen).toEqual([]);
    expect(h.storage.writes).toBe(writes);
  });

  it('accepts an unchanged identity without saving or sending anything', () => {
    const h = withProfile({ name: 'Same', avatar: 3 });
    const writes = h.storage.writes;
    // 3.7 is rounded down to 3, the avatar already set, so this counts as unchanged: accepted, but
    // with no event and no write.
    expect(h.api.update({ name: 'Same', avatar: 3.7 })).toBe(true);
    expect(h.seen).toEqual([]);
    expect(h.storage.writes).toBe(writes);
  });

  it('switches a shown photo off when the current avatar is chosen', () => {
    const h = withProfile({ name: 'Pic', avatar: 5, photo: PHOTO, usePhoto: true });
    expect(h.api.profile()?.hasPhoto).toBe(true);
    // Avatar 5 is already the current one, yet the call still counts as a change because it turns
    // the shown photo off. The picture data itself stays in the record.
    expect(h.api.update({ avatar: 5 })).toBe(true);
    expect(h.seen).toEqual([['change', expect.objectContaining({ avatar: 5, hasPhoto: false })]]);
    expect(h.profile.internals.record().profile.photo).toBe(PHOTO);
  });

  it('reset gives a new default identity and keeps points and achievements', () => {
    const h = withProfile({ name: 'Edited', avatar: 2, photo: PHOTO, motto: 'm', custom: true });
    h.api.init({ game: { id: 'zw' }, achievements: [{ id: 'a' }] });
    h.api.unlock('a');
    // Drops the events of init and unlock, so that the single "change" expected below can only
    // come from the reset.
    h.seen.length = 0;
    h.profile.internals.resetProfile();
    const p = h.profile.internals.record().profile;
    expect(p).toMatchObject({ photo: null, usePhoto: false, motto: '', custom: false });
    expect(p.name).toMatch(/^Player \d{4}$/);
    // The 10 points come from unlocking 'a', which was declared without a points value; the reset
    // must not take them away.
    expect(h.api.points()).toBe(10);
    expect(h.api.isUnlocked('a')).toBe(true);
    expect(h.seen.map(([e]) => e)).toEqual(['change']);
    // Storage is read without moving the clock, so the reset has to be saved at once and not by a
    // timer.
    expect((h.stored() as { profile: { name: string } }).profile.name).toBe(p.name);
  });
});

describe('event channel', () => {
  it('copies the listener list when an emit starts', () => {
    const ev = createEvents();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    ev.on('x', () => {
      // Both changes are made while the first emit is running. That emit works on its copy, so
      // `second` still runs and `late` does not.
      calls.push('first');
      ev.on('x', late);
      ev.off('x', second);
    });
    ev.on('x', second);
    ev.emit('x', null);
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    // The second emit copies the changed list, first and late. Its first listener adds `late` once
    // more, but that entry would only count from a third emit.
    ev.emit('x', null);
    expect(calls).toEqual(['first', 'late']);
  });

  it('runs a function registered twice twice, and off removes both', () => {
    const ev = createEvents();
    const fn = vi.fn();
    ev.on('x', fn);
    const remove = ev.on('x', fn);
    ev.emit('x', 1);
    expect(fn).toHaveBeenCalledTimes(2);
    // This remover came from the second registration only, yet it clears the function entirely,
    // just as off does.
    remove();
    ev.emit('x', 1);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an event that is not text', 5, () => {}],
    ['a listener that is not a function', 'x', 'nope'],
  ])('registers nothing for %s', (_label, event, listener) => {
    const ev = createEvents();
    const remove = ev.on(event, listener);
    // Even a refused registration hands back a function, so callers can run the remover without
    // checking it.
    expect(typeof remove).toBe('function');
    expect(() => remove()).not.toThrow();
    expect(() => ev.emit('x', 1)).not.toThrow();
  });
});

describe('guest seats', () => {
  it('seat 3 of a player with avatar 17 is Player 3 with avatar 7 in pink', () => {
    const h = withProfile({ name: 'Host', avatar: 17 });
    expect(h.api.guest(3)).toMatchObject({ n: 3, isGuest: true, name: 'Player 3', avatar: 7, colour: '#ff7eb6' });
    // 3.9 is rounded down to seat 3, and toBe demands the very same object, not an equal copy.
    expect(h.api.guest(3.9)).toBe(h.api.guest(3));
  });

  it.each([[0], [5], [-1], ['x'], [null]])('has no seat %j', (n) => {
    expect(harness().api.guest(n)).toBeNull();
  });

  it('seat 1 always follows the profile and changes it through update', () => {
    const h = withProfile({ name: 'Host', avatar: 1 });
    const own = h.api.guest(1)!;
    expect(own).toMatchObject({ isGuest: false, name: 'Host', colour: '#ffc94d' });
    expect(own.setName('New Host')).toBe(true);
    expect(own.name).toBe('New Host');
    expect(h.api.name()).toBe('New Host');
    // A one-character name is refused here as it is in update, since seat 1 has no rules of its
    // own.
    expect(own.setName('x')).toBe(false);
  });

  it('a guest takes a cleaned name and avatar in memory and announces them', () => {
    const h = withProfile({ name: 'Host', avatar: 1 });
    const seat = h.api.guest(2)!;
    const writes = h.storage.writes;
    expect(seat.setName('  <Kim>  ')).toBe(true);
    expect(seat.setAvatar(12.5)).toBe(true);
    expect(seat.setAvatar(20)).toBe(false);
    expect(seat.setName('K')).toBe(false);
    // The first event carries avatar 6, the starting value 1 + 5, because the name was set before
    // the avatar. 12.5 is then stored as 12. The two refused calls add no event.
    expect(h.seen).toEqual([
      ['change', { guest: 2, name: 'Kim', avatar: 6 }],
      ['change', { guest: 2, name: 'Kim', avatar: 12 }],
    ]);
    // Guest changes must not touch storage or the device player's own name.
    expect(h.storage.writes).toBe(writes);
    expect(h.api.name()).toBe('Host');
  });

  it('pictures and the panel answer with their fallbacks until they are built', () => {
    const h = harness();
    expect(h.api.avatarCanvas(96)).toBeNull();
    expect(h.api.guest(2)!.avatarCanvas()).toBeNull();
    expect(h.api.drawBadge({} as CanvasRenderingContext2D, 1, 1, 40)).toBe(false);
    expect([h.api.open('records'), h.api.isOpen(), h.api.close(), h.api.back(), h.api.editGuest(2)]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(h.api.avatarNames()).toHaveLength(20);
    const cb = vi.fn();
    // The callback must be answered exactly once even when no photo can be processed, with a
    // message for the player and null for the picture.
    h.api._processPhoto(null, cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith('Photos are not available on this device.', null);
  });
});
