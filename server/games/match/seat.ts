// One seat of a match: a human player or a computer.
import { randomBytes } from 'node:crypto';
import type { MatchSeat } from '../../../wire/games.ts';
import type { TimerHandle } from '../clock/clock.ts';
import type { Session } from '../identity/session.ts';
import type { SeatCheckpoint } from './checkpoint.ts';

export interface Seat {
  index: number;
  /** The human's session; null for a computer seat. */
  session: Session | null;
  /** The resume token of a human seat. */
  token: string;
  nick: string;
  av: number;
  fr: number;
  code: string;
  /** Rating when the match began. */
  rating: number;
  away: boolean;
  grace: TimerHandle | null;
  /** Out of the race: the seat is then played by the server. */
  gone: boolean;
  /** The player left after the end or was detached; nothing more is sent to them. */
  detached: boolean;
  timeouts: number;
  rematch: boolean;
}

export function humanSeat(index: number, session: Session): Seat {
  const p = session.player;
  return {
    index,
    session,
    token: randomBytes(16).toString('hex'),
    nick: p.nick,
    av: p.av,
    fr: p.fr,
    code: p.code,
    rating: p.rating,
    away: false,
    grace: null,
    gone: false,
    detached: false,
    timeouts: 0,
    rematch: false,
  };
}

export function botSeat(index: number): Seat {
  return {
    index,
    session: null,
    token: '',
    nick: 'COMPUTER',
    av: 0,
    fr: 0,
    code: '',
    rating: 0,
    away: false,
    grace: null,
    gone: false,
    detached: true,
    timeouts: 0,
    rematch: false,
  };
}

/** A seat of a match taken over from its checkpoint; a seat out of the race keeps a session of its own, detached. */
export function restoredSeat(index: number, saved: SeatCheckpoint, session: Session | null): Seat {
  return {
    index,
    session,
    token: saved.token,
    nick: saved.nick,
    av: saved.av,
    fr: saved.fr,
    code: saved.code,
    rating: saved.rating,
    away: false,
    grace: null,
    gone: saved.gone,
    detached: session === null || saved.gone,
    timeouts: saved.timeouts,
    rematch: false,
  };
}

export function isBot(seat: Seat): boolean {
  return seat.session === null;
}

/** The seat as the players see it. */
export function publicSeat(seat: Seat): MatchSeat {
  if (isBot(seat)) return { nick: seat.nick, av: 0, fr: 0, code: '', bot: true };
  const entry: MatchSeat = { nick: seat.nick, av: seat.av, fr: seat.fr, code: seat.code };
  if (seat.gone) entry.gone = true;
  return entry;
}
