/*
 * Checks what unlocked achievements pay: the coins for a points value, the payout at start, the
 * payout on an unlock event, and the kit's own list. Relaunches are played by disposing a kit and
 * starting another on the same storage, so the paid marks in the meta and device records decide
 * whether coins flow again. The running kit sits in one shared variable, disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { KitInstance } from '../kit.ts';
import { fakeProfile, startedKit } from '../testing.ts';
import { achievementReward } from './achievements.ts';

let kit: KitInstance;
// The reward table starts no kit, so the variable may still be unset here.
afterEach(() => kit?.dispose());

/**
 * At start these pay 30, the default 10 for no points, 100 (500 held to the cap) and 5 (2 raised
 * to the floor), 145 in all; `e` is still locked and is skipped.
 */
const UNLOCKED = [
  { id: 'a', title: 'A', points: 30, unlocked: true },
  { id: 'b', title: 'B', points: 0, unlocked: true },
  { id: 'c', title: 'C', points: 500, unlocked: true },
  { id: 'd', title: 'D', points: 2, unlocked: true },
  { id: 'e', title: 'E', points: 50, unlocked: false },
];

describe('achievement coins', () => {
  it.each([
    [30, 30],
    [0, 10],
    ['x', 10],
    [500, 100],
    [2, 5],
  ])('points %j pay %i coins', (points, coins) => {
    expect(achievementReward(points)).toBe(coins);
  });

  it('pays achievements unlocked earlier once and keeps the sum as carried over', () => {
    kit = startedKit({}, {}, { OVProfile: fakeProfile(UNLOCKED) });
    expect(kit.api.retroPaid).toBe(30 + 10 + 100 + 5);
    expect(kit.api.state!.paid).toEqual({ a: 1, b: 1, c: 1, d: 1 });
    const storage = kit.core.env.storage!;
    kit.dispose();
    kit = startedKit({}, { storage }, { OVProfile: fakeProfile(UNLOCKED) });
    expect(kit.api.retroPaid).toBe(0);
  });

  it.each([
    ['paid at this launch', false],
    ['paid before this device remembered its payments', true],
  ])('never pays again after the synced records were removed from the phone (%s)', (_n, older) => {
    kit = startedKit({}, {}, { OVProfile: fakeProfile(UNLOCKED) });
    const storage = kit.core.env.storage!;
    kit.dispose();
    if (older) {
      // A device record from before payments were kept with it; the meta record still knows.
      const dev = JSON.parse(storage.getItem('zw.device')!);
      delete dev.paid;
      storage.setItem('zw.device', JSON.stringify(dev));
      // The meta record still holds all four marks, so this start pays nothing, and `rememberPaid`
      // can copy them into the device record before the meta record goes.
      kit = startedKit({}, { storage }, { OVProfile: fakeProfile(UNLOCKED) });
      kit.dispose();
    }
    // Sign-out with removal: the synced records go, the profile and device records stay.
    storage.removeItem('zw.meta');
    kit = startedKit({}, { storage }, { OVProfile: fakeProfile(UNLOCKED) });
    // `payAchievement` sets the meta mark again before it looks at the device's, then returns 0
    // without earning: the marks come back, but no ledger entry does.
    expect(kit.api.retroPaid).toBe(0);
    expect(kit.api.state!.led.filter((e) => (e as { w?: string }).w === 'Achievement')).toEqual([]);
    expect(kit.api.state!.paid).toEqual({ a: 1, b: 1, c: 1, d: 1 });
  });

  it('credits a brand-new device but carries nothing over', () => {
    kit = startedKit({ hadSave: () => false }, {}, { OVProfile: fakeProfile(UNLOCKED) });
    expect(kit.api.retroPaid).toBe(0);
    // The four achievements give 145, and the first day's check-in adds 10.
    expect(kit.api.earnedTotal).toBe(145 + 10);
  });

  it('pays and toasts each new unlock once', () => {
    const profile = fakeProfile();
    kit = startedKit({}, {}, { OVProfile: profile });
    const before = kit.api.coins;
    profile.emit('unlock', { id: 'zw_first', title: 'First Win', points: 20 });
    // The repeated id is already in `meta.paid` and pays 0, so the sum is 20 plus the default 10.
    profile.emit('unlock', { id: 'zw_first', title: 'First Win', points: 20 });
    profile.emit('unlock', { id: 'zw_x', points: 0 });
    expect(kit.api.coins - before).toBe(30);
    expect(kit.core.toasts.next()).toEqual({ title: '+20 coins', sub: 'First Win', kind: 'trophy' });
    expect(kit.core.toasts.next()).toEqual({ title: '+10 coins', sub: 'Achievement', kind: 'trophy' });
    expect(kit.core.toasts.next()).toBeNull();
  });

  it('hands out a fresh copy of the meta achievements', () => {
    kit = startedKit();
    const list = kit.api.metaAchievements();
    expect(list.map((a) => a.id)).toEqual([
      'kit_coins500',
      'kit_coins5000',
      'kit_login7',
      'kit_login30',
      'kit_goals10',
      'kit_goals50',
      'kit_alldaily',
      'kit_first_buy',
      'kit_buy5',
      'kit_modes',
    ]);
    list[0].points = 0;
    expect(kit.api.metaAchievements()[0].points).toBe(20);
    expect(list.find((a) => a.id === 'kit_alldaily')!.target).toBeUndefined();
  });
});
