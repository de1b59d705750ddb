// Who plays whom: players of a mode are grouped near each other's rating, within
// a window that widens while they wait. Two entries may meet when their ratings
// differ by no more than the smaller of their two windows. A 4-seat group that
// cannot fill after `fillMs` starts with whoever is near and computer seats.
import type { QueueEntry } from './queue.ts';

/** Rating window at the start of a search, its growth per second waited, and its cap. */
export const WINDOW_START = 100;
export const WINDOW_PER_SEC = 25;
export const WINDOW_MAX = 1500;

export function ratingWindow(entry: QueueEntry, now: number): number {
  const waited = Math.max(0, now - entry.since) / 1000;
  return Math.min(WINDOW_MAX, WINDOW_START + WINDOW_PER_SEC * waited);
}

export interface Group {
  players: QueueEntry[];
  /** Empty seats to give to the computer. */
  bots: number;
}

/**
 * Groups to start now; longest waits are served first. `waiting` is longest
 * wait first; the entries of the groups are no longer to be matched.
 */
export function pickGroups(waiting: readonly QueueEntry[], seats: number, fillMs: number, now: number): Group[] {
  const byRating = [...waiting].sort((a, b) => a.rating - b.rating || a.since - b.since);
  const pos = new Map<QueueEntry, number>(byRating.map((e, i) => [e, i]));
  const taken = new Set<QueueEntry>();
  const groups: Group[] = [];
  const windows = new Map<QueueEntry, number>(waiting.map((e) => [e, ratingWindow(e, now)]));
  const win = (e: QueueEntry) => windows.get(e) ?? WINDOW_START;

  for (const first of waiting) {
    if (taken.has(first)) continue;
    const mine = win(first);
    // Walk outwards from the entry in rating order, nearest first, until out of its window.
    const near: QueueEntry[] = [];
    const at = pos.get(first) ?? 0;
    let lo = at - 1;
    let hi = at + 1;
    while (near.length < seats - 1) {
      const down = lo >= 0 ? byRating[lo] : undefined;
      const up = hi < byRating.length ? byRating[hi] : undefined;
      const dDown = down ? first.rating - down.rating : Infinity;
      const dUp = up ? up.rating - first.rating : Infinity;
      const pick = dDown <= dUp ? down : up;
      const diff = Math.min(dDown, dUp);
      if (!pick || diff > mine) break;
      if (pick === down) lo--; else hi++;
      if (!taken.has(pick) && diff <= win(pick)) near.push(pick);
    }
    const full = near.length === seats - 1;
    const filling = seats > 2 && now - first.since >= fillMs;
    if (!full && !filling) continue;
    const players = [first, ...near];
    for (const p of players) taken.add(p);
    groups.push({ players, bots: seats - players.length });
  }
  return groups;
}
