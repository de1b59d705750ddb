/*
 * Checks how goals are chosen, advanced and paid, through a kit with a fixed clock and small goal
 * pools. The first group pins which goals a day or week shows and how progress starts over; the
 * second sends events and reads the progress, coins, statistics and profile calls they leave.
 * Tests that need a kit put it in one shared variable, which a hook disposes afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GoalDef } from '../api.ts';
import { createKit, type KitInstance } from '../kit.ts';
import { fakeProfile, noon, startedKit, testEnv } from '../testing.ts';
import { hash } from './goals.ts';

let kit: KitInstance;
// The hash test starts no kit, so the one before it is disposed a second time here; dispose has to
// bear that.
afterEach(() => kit?.dispose());

const goal = (id: string, ev: string, target = 1, reward = 5, extra: Partial<GoalDef> = {}): GoalDef => ({
  id,
  ev,
  goal: target,
  reward,
  text: 'Goal ' + id,
  ...extra,
});
/**
 * One goal more than the three daily or two weekly ones shown, so each choice must leave one out.
 */
const DAILY4 = ['d1', 'd2', 'd3', 'd4'].map((id) => goal(id, 'win'));
const WEEKLY3 = ['w1', 'w2', 'w3'].map((id) => goal(id, 'win'));
const day = (d: number) => () => new Date(noon(2026, 1, d));

describe('goal choice', () => {
  // Day 1 is Thursday, 1 January 2026, and weeks turn on Monday: floor((1 + 2) / 7) is week 0,
  // floor((5 + 2) / 7) week 1. The ids are exact picks in order, so a changed hash, seed or pool
  // order fails here.
  it.each([
    ['cd', 1, ['d2', 'd3', 'd1']],
    ['cd', 2, ['d1', 'd3', 'd2']],
    ['cw', 1, ['w3', 'w2']],
    ['cw', 5, ['w2', 'w1']],
  ] as const)('salt 21, %s on day %i', (kind, d, ids) => {
    kit = startedKit({ now: day(d), salt: 21, daily: DAILY4, weekly: WEEKLY3 });
    const g = kit.api.goals(kind);
    expect(g.list.map((x) => x.id)).toEqual(ids);
    expect(g.id).toBe(kind === 'cd' ? d : Math.floor((d + 2) / 7));
  });

  it('uses salt 1 when none is given, and a short pool whole', () => {
    kit = startedKit({ now: day(1), daily: DAILY4.slice(0, 2) });
    expect(
      kit.api
        .goals()
        .list.map((x) => x.id)
        .sort(),
    ).toEqual(['d1', 'd2']);
  });

  // Math.imul gives signed words, and pick takes the hash modulo the pool length as an index,
  // which must not be negative.
  it('hash works on unsigned 32-bit words', () => {
    for (const [a, b] of [
      [0, 0],
      [0xffffffff, 126],
      [21, 3],
    ]) {
      const h = hash(a, b);
      expect(Number.isInteger(h) && h >= 0 && h <= 0xffffffff).toBe(true);
    }
  });

  // With a target of 3 the goal stays open, so the 1 on day 2 is a fresh count and not 1 + 1.
  it('resets the record when a new day begins', () => {
    kit = startedKit({ now: day(1), salt: 21, daily: [goal('a', 'win', 3)] });
    kit.api.event('win', 1);
    expect(kit.api.state!.cd).toMatchObject({ id: 1, p: { a: 1 } });
    kit.api._setNow(day(2));
    kit.api.event('win', 1);
    expect(kit.api.state!.cd).toEqual({ id: 2, p: { a: 1 }, d: {} });
  });
});

describe('goal events', () => {
  it('advances a daily and a weekly goal of the same event', () => {
    kit = startedKit({ now: day(1), daily: [goal('a', 'win', 2)], weekly: [goal('b', 'win', 2)] });
    kit.api.event('win', 1);
    expect(kit.api.state!.cd.p).toEqual({ a: 1 });
    expect(kit.api.state!.cw.p).toEqual({ b: 1 });
  });

  it.each([
    [
      'a mode goal ignores other modes',
      goal('a', 'win', 5, 5, { mode: 'daily' }),
      [
        [1, 'classic'],
        [2, 'daily'],
      ],
      2,
    ],
    [
      'a max goal keeps the largest value',
      goal('a', 'score', 50, 5, { max: true }),
      [
        [30, ''],
        [20, ''],
        [40, ''],
      ],
      40,
    ],
    [
      'a value that is not finite counts as 1',
      goal('a', 'win', 5),
      [
        [Number.NaN, ''],
        [Infinity, ''],
      ],
      2,
    ],
  ] as const)('%s', (_n, g, events, progress) => {
    kit = startedKit({ now: day(1), daily: [g] });
    for (const [v, mode] of events) kit.api.event(g.ev, v, mode || undefined);
    expect(kit.api.state!.cd.p).toEqual({ a: progress });
  });

  // The payments add up as 0, 5, 5 + 7 = 12, then 12 + 9 + 25 = 46 with the bonus. The last two
  // events hit goals already marked done and are skipped.
  it('pays the third daily goal and the all-daily bonus once', () => {
    const profile = fakeProfile();
    const daily = [goal('a', 'ladder', 2, 5), goal('b', 'win', 1, 7), goal('c', 'power', 1, 9)];
    kit = startedKit({ now: day(1), daily }, {}, { OVProfile: profile });
    const start = kit.api.coins;
    const paid = () => kit.api.coins - start;
    kit.api.event('ladder', 1);
    expect(paid()).toBe(0);
    kit.api.event('ladder', 1);
    expect(paid()).toBe(5);
    kit.api.event('win', 1);
    expect(paid()).toBe(12);
    kit.api.event('power', 1);
    expect(paid()).toBe(12 + 9 + 25);
    kit.api.event('power', 1);
    kit.api.event('win', 1);
    expect(paid()).toBe(46);
    expect(kit.api.state!.stats.alldaily).toBe(1);
    expect(kit.api.state!.done).toBe(3);
    expect(profile.calls.filter((c) => c === 'unlock kit_alldaily')).toHaveLength(1);
    expect(profile.calls).toContain('progress kit_goals10 3');
    expect(kit.core.toasts.next()).toEqual({ title: '+5 coins', sub: 'Daily goal: Goal a', kind: 'coin' });
  });

  it('does nothing before init', () => {
    kit = createKit(testEnv());
    expect(() => kit.api.event('win', 1)).not.toThrow();
    expect(kit.api.state).toBeNull();
    expect(kit.api.goals().list).toEqual([]);
  });
});
