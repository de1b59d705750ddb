/*
 * Checks the coin flow through a started kit: earning and spending with their limits, toasts,
 * ledger entries and events, then the daily check-in and its streak. The clock is fixed to a
 * chosen day, and check-in cases seed a stored login record that the kit reads at start. Starting
 * already checks in and pays, so the earning tests compare with the balance taken beforehand or
 * clear what was recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createKit, type KitInstance } from '../kit.ts';
import { checkin } from './checkin.ts';
import { fakeProfile, noon, startedKit, testEnv } from '../testing.ts';
import { memoryStorage } from '../../testing/storage.ts';

let kit: KitInstance;
afterEach(() => kit?.dispose());

/**
 * Day 1 is 1 January 2026, so `at(10)` makes `core.today()` give 10, the same scale as
 * `login.last`.
 */
const at = (day: number) => () => new Date(noon(2026, 1, day));

describe('earn and spend', () => {
  it.each([
    [7000, 5000],
    [0.9, 0],
    [-5, 0],
    [Number.NaN, 0],
    [12.7, 12],
  ])('earn(%s) credits %s', (n, out) => {
    kit = startedKit({ now: at(1) });
    const before = kit.api.coins;
    expect(kit.api.earn(n, 'x')).toBe(out);
    expect(kit.api.coins - before).toBe(out);
  });

  it.each([
    [1, '+1 coin'],
    [1234, '+1,234 coins'],
  ])('earn(%s) toasts %j with the reason', (n, title) => {
    kit = startedKit({ now: at(1) });
    kit.api.earn(n, 'Run · Classic');
    expect(kit.core.toasts.next()).toEqual({ title, sub: 'Run · Classic', kind: 'coin' });
  });

  it('earns quietly without a toast, and nothing before init', () => {
    const early = createKit(testEnv());
    expect(early.api.earn(10, 'x')).toBe(0);
    expect(early.api.coins).toBe(0);
    // This kit is not held in `kit`, so the shared clean-up would miss it.
    early.dispose();
    kit = startedKit({ now: at(1) });
    kit.api.earn(10, 'x', true);
    expect(kit.core.toasts.size).toBe(0);
  });

  it('keeps the 30 newest ledger entries, each with a unique id and a cut reason', () => {
    kit = startedKit(
      { now: at(1) },
      {
        random: (() => {
          let r = 0;
          // Steps through 0.37, 0.74, 0.11 and so on, so successive draws differ yet every run
          // repeats them.
          return () => (r = (r + 0.37) % 1);
        })(),
      },
    );
    for (let k = 1; k <= 40; k++) kit.api.earn(k, 'r'.repeat(60), true);
    const led = kit.api.state!.led as { i: string; n: number; w: string }[];
    // The 40 earnings exceed the limit, so the oldest entries drop off; the newest stands first.
    expect(led).toHaveLength(30);
    expect(led[0].n).toBe(40);
    expect(led[0].w).toHaveLength(48);
    expect(led[0].i).toMatch(new RegExp('^' + kit.api.device!.id + '\\.[0-9a-z]+\\.\\d{1,4}$'));
  });

  it('refuses a spend above the balance and records nothing', () => {
    kit = startedKit({ now: at(1) });
    const coins = kit.api.coins;
    const ledger = kit.api.state!.led.length;
    // The balance is the 10 coins of the day-1 check-in: 11 is refused, while exactly 10 passes
    // and leaves 0.
    expect(kit.api.spend(coins + 1, 'Shop: x')).toBe(false);
    expect(kit.api.state!.led.length).toBe(ledger);
    expect(kit.api.spend(coins, 'Shop: x')).toBe(true);
    expect(kit.api.coins).toBe(0);
    expect(kit.api.state!.led[0]).toMatchObject({ n: -coins, w: 'Shop: x' });
  });

  it('emits "coins" and reports coin achievements after each earning', () => {
    const profile = fakeProfile();
    kit = startedKit({ now: at(1) }, {}, { OVProfile: profile });
    const seen: unknown[] = [];
    kit.api.on('coins', (p) => seen.push(p));
    // Drops the progress calls made during start, such as those of the check-in, so only this
    // earning's remain.
    profile.calls.length = 0;
    kit.api.earn(5, 'x', true);
    expect(seen).toHaveLength(1);
    expect(profile.calls).toEqual([
      `progress kit_coins500 ${kit.api.earnedTotal}`,
      `progress kit_coins5000 ${kit.api.earnedTotal}`,
    ]);
  });
});

describe('daily check-in', () => {
  const withLogin = (login: object) => memoryStorage({ 'zw.meta': JSON.stringify({ v: 1, login }) });

  // Today is day 10, so only `last: 9` continues a streak. Streak 8 still pays the day-7 reward of
  // 50, and streak 3 pays 20. With `last: 7` the streak restarts at 1 for 10 coins, while `best`
  // stays 6 and `days` still rises.
  it.each([
    [
      'the day after a 7-day streak',
      { last: 9, streak: 7, best: 7, days: 20 },
      { last: 10, streak: 8, best: 8, days: 21 },
      50,
    ],
    [
      'after a gap of two days',
      { last: 7, streak: 5, best: 6, days: 20 },
      { last: 10, streak: 1, best: 6, days: 21 },
      10,
    ],
    [
      'the day after a 2-day streak',
      { last: 9, streak: 2, best: 6, days: 3 },
      { last: 10, streak: 3, best: 6, days: 4 },
      20,
    ],
    ['on a first launch', {}, { last: 10, streak: 1, best: 1, days: 1 }, 10],
  ])('%s', (_n, login, after, reward) => {
    kit = startedKit({ now: at(10) }, { storage: withLogin(login) });
    expect(kit.api.state!.login).toEqual(after);
    expect(kit.api.coins).toBe(reward);
    expect(kit.api.state!.led[0]).toMatchObject({ n: reward, w: 'Daily login · day ' + after.streak });
    expect(kit.core.welcome).toEqual({ streak: after.streak, reward });
  });

  it('pays nothing for a second check-in on the same day', () => {
    kit = startedKit({ now: at(10) }, { storage: withLogin({ last: 9, streak: 1, best: 1, days: 1 }) });
    const coins = kit.api.coins;
    // The start already moved `last` to 10, so this call returns before it touches streak, days or
    // coins.
    expect(checkin(kit.core)).toBe(0);
    expect(kit.api.coins).toBe(coins);
    expect(kit.api.state!.login).toMatchObject({ last: 10, streak: 2 });
  });

  it('drops the check-in card on a brand-new device (the tutorial comes instead)', () => {
    kit = startedKit({ now: at(10), hadSave: () => false });
    expect(kit.api.device!.fresh).toBe(1);
    expect(kit.core.welcome).toBeNull();
    // Only the card is dropped; the check-in's 10 coins are still paid.
    expect(kit.api.coins).toBe(10);
  });
});
