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
  const n = byRating.length;
  const pos = new Map<QueueEntry, number>(byRating.map((e, i) => [e, i]));
  const windows = byRating.map((e) => ratingWindow(e, now));
  // A list over the rating order from which grouped entries are unlinked, so
  // that the walk below never steps over entries already taken.
  const prev = Array.from({ length: n }, (_, i) => i - 1);
  const next = Array.from({ length: n }, (_, i) => (i + 1 < n ? i + 1 : -1));
  const taken = new Uint8Array(n);
  const unlink = (i: number) => {
    taken[i] = 1;
    const p = prev[i] as number;
    const q = next[i] as number;
    if (p >= 0) next[p] = q;
    if (q >= 0) prev[q] = p;
  };
  const groups: Group[] = [];

  for (const first of waiting) {
    const at = pos.get(first) as number;
    if (taken[at]) continue;
    const mine = windows[at] as number;
    // Walk outwards from the entry in rating order, nearest first, until out of its window.
    const near: number[] = [];
    let lo = prev[at] as number;
    let hi = next[at] as number;
    while (near.length < seats - 1) {
      const dDown = lo >= 0 ? first.rating - (byRating[lo] as QueueEntry).rating : Infinity;
      const dUp = hi >= 0 ? (byRating[hi] as QueueEntry).rating - first.rating : Infinity;
      const diff = Math.min(dDown, dUp);
      if (diff === Infinity || diff > mine) break;
      const pick = dDown <= dUp ? lo : hi;
      if (pick === lo) lo = prev[lo] as number;
      else hi = next[hi] as number;
      if (diff <= (windows[pick] as number)) near.push(pick);
    }
    const full = near.length === seats - 1;
    const filling = seats > 2 && now - first.since >= fillMs;
    if (!full && !filling) continue;
    const members = [at, ...near];
    for (const i of members) unlink(i);
    groups.push({ players: members.map((i) => byRating[i] as QueueEntry), bots: seats - members.length });
  }
  return groups;
}
