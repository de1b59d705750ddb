/*
 * Feeds ratingWindow and pickGroups hand-made entries and an explicit `now`, so no test waits for
 * real time. Groups are reduced to player ids, in the order picked, and the number of computer
 * seats.
 */
import { describe, expect, it } from 'vitest';
import { pickGroups, ratingWindow } from './matcher.ts';
import type { QueueEntry } from './queue.ts';

const entry = (playerId: number, rating: number, since = 0): QueueEntry => ({ playerId, mode: 'o2', rating, since });
const ids = (groups: ReturnType<typeof pickGroups>) => groups.map((g) => [g.players.map((p) => p.playerId), g.bots]);

describe('matchmaking', () => {
  it('widens the window while a player waits, up to its cap', () => {
    expect(ratingWindow(entry(1, 1000, 0), 0)).toBe(100);
    // Ten seconds waited give 100 + 25 * 10 = 350.
    expect(ratingWindow(entry(1, 1000, 0), 10000)).toBe(350);
    expect(ratingWindow(entry(1, 1000, 0), 10_000_000)).toBe(1500);
  });

  // Ratings 1000 and 1150 are 150 apart: too far for windows of 100, near enough after 3 seconds,
  // when both are 175.
  it.each([
    ['pairs the nearest ratings first', [entry(1, 1000), entry(2, 1400), entry(3, 1050)], 0, [[[1, 3], 0]]],
    ['leaves ratings too far apart waiting', [entry(1, 1000), entry(2, 1150)], 0, []],
    ['pairs them once both windows have grown', [entry(1, 1000), entry(2, 1150)], 3000, [[[1, 2], 0]]],
    ["needs the newcomer's window too", [entry(1, 1000, -60000), entry(2, 1150, 0)], 0, []],
  ])('two seats: %s', (_name, waiting, now, expected) => {
    expect(ids(pickGroups(waiting, 2, 10000, now))).toEqual(expected);
  });

  it('starts a full 4-seat group at once and fills a short one with computer seats after fillMs', () => {
    const four = [entry(1, 1000), entry(2, 1010), entry(3, 990), entry(4, 1020), entry(5, 1001)];
    // From 1000 the walk takes 1001, then 990 before 1010, because the lower rating wins a tie.
    expect(ids(pickGroups(four, 4, 10000, 0))).toEqual([[[1, 5, 3, 2], 0]]);
    const two = [entry(1, 1000), entry(2, 1010)];
    expect(ids(pickGroups(two, 4, 10000, 9999))).toEqual([]);
    expect(ids(pickGroups(two, 4, 10000, 10000))).toEqual([[[1, 2], 2]]);
    // Two-seat modes are never filled with computer seats, however long the wait.
    expect(ids(pickGroups([entry(1, 1000)], 2, 10000, 10 ** 9))).toEqual([]);
  });
});
