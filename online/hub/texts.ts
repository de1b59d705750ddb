// The hub's worded lines, as pure functions of the state they describe.
import type { HistoryEntry, NetState, RoomInfo } from '../api.ts';
import { seasonAt, seasonEnd } from '../tables.ts';
import { isRecord, readWhole } from '../../common/read.ts';

/**
 * Turns connection, room, match and season state into short texts and small display values. The
 * functions take the current time and all state as arguments and change none of it, so a caller
 * can pass the same `now` to several of them and get lines that agree.
 */
export interface StatusLine {
  tone: 'good' | 'warn' | 'bad';
  text: string;
}

/**
 * The order of the checks is their priority: an error text hides even a live connection, and the
 * network is looked at only when the state is neither online nor connecting. `everConnected` then
 * tells a first failure from a lost connection.
 */
export function statusLine(NET: NetState, networkUp: boolean): StatusLine {
  if (NET.err) return { tone: 'bad', text: NET.err };
  if (NET.status === 'online') return { tone: 'good', text: 'Connected' };
  if (NET.status === 'connecting') return { tone: 'warn', text: 'Connecting…' };
  if (!networkUp)
    return { tone: 'bad', text: 'Online play needs an internet connection. Everything else plays offline.' };
  if (!NET.everConnected) {
    return {
      tone: 'bad',
      text: 'Online play needs an internet connection, and the games server could not be reached. Everything else plays offline.',
    };
  }
  return { tone: 'bad', text: 'Connection lost. Reconnecting… Everything else plays offline.' };
}

/**
 * Rounding comes before comparing: 29 s is still "just now", 30 s is 1 min, and 90 min rounds up
 * to 2 h. A time in the future gives a negative count and also reads "just now".
 */
export function timeAgo(then: number, now: number): string {
  const m = Math.round((now - then) / 60000);
  if (m < 1) return 'just now';
  if (m < 60) return `${m} min ago`;
  if (m < 1440) return `${Math.round(m / 60)} h ago`;
  return `${Math.round(m / 1440)} d ago`;
}

export function fillSeconds(welcome: NetState['welcome']): number {
  if (!welcome) return 20;
  const ms = welcome.fillMs;
  // `readFrame` stores NaN for an unreadable `fillMs`; the finite test catches it, so the text
  // never shows NaN seconds.
  return typeof ms === 'number' && Number.isFinite(ms) ? Math.round(ms / 1000) : 20;
}

export function fillNote(seats: number, fillS: number): string {
  return `If fewer than ${seats} people are free, the game starts after ${fillS} s with the computer in the empty seats (always shown as COMPUTER).`;
}

// The host's start button of a room of more than two seats; null for two-seat rooms.
export function startButton(room: RoomInfo): { text: string; disabled: boolean } | null {
  if (room.max <= 2) return null;
  const taken = room.mem.length;
  // Full is tested before lonely, so the free count below is at least 1. A room of four with two
  // members offers COMPUTER IN 2 SEATS.
  if (taken >= room.max) return { text: 'START', disabled: false };
  if (taken <= 1) return { text: 'WAITING FOR A FRIEND…', disabled: true };
  const free = room.max - taken;
  return { text: `START · COMPUTER IN ${free} SEAT${free > 1 ? 'S' : ''}`, disabled: false };
}

/**
 * There is no entry for 1, as the lowest number built from a lost match is 2.
 */
const SUFFIX: Record<number, string> = { 2: 'nd', 3: 'rd' };

export function historyTitle(h: Pick<HistoryEntry, 'won' | 'place'>): string {
  if (h.won) return 'Won';
  // `place` counts from zero, so place 1 reads "2nd place" and 3 reads "4th place". A place of 0
  // without a win, or the −1 of an unreadable one, ends as "Lost".
  if (h.place >= 1 && h.place <= 8) {
    const n = h.place + 1;
    return `${n}${SUFFIX[n] ?? 'th'} place`;
  }
  return 'Lost';
}

export function signed(d: number): string {
  return d >= 0 ? `+${d}` : String(d);
}

export interface SeasonView {
  id: number;
  daysLeft: number;
}

// The welcome's season when one arrived, else the calendar's.
export function seasonView(welcome: NetState['welcome'], now: number): SeasonView {
  let id = 0;
  let ends = 0;
  if (welcome && isRecord(welcome.season)) {
    id = readWhole(welcome.season.id, 0, 0);
    ends = readWhole(welcome.season.ends, 0, 0);
  }
  // One unusable field replaces both, so the id and the end come from the same source.
  if (id < 1 || ends <= 0) {
    id = seasonAt(now);
    ends = seasonEnd(id);
  }
  // A started day counts as whole: 1.2 days left show as 2, and a season already over shows 0.
  return { id, daysLeft: Math.max(0, Math.ceil((ends - now) / 86400000)) };
}
