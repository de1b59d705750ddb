// The end of a match: whether it counts for the ratings, each seat's change,
// and the stored record from which anyone can replay it.
import type { OverReason } from '../../../wire/games.ts';
import { ratingDelta, type RatedSeat } from '../ratings/elo.ts';
import type { Standing } from './places.ts';
import type { MatchRecord } from './record.ts';
import { isBot, type Seat } from './seat.ts';
import { commitOf } from './dice.ts';
import type { MatchSetup } from './setup.ts';

/** Rated: a quick match of at least two people that ended with a result. */
export function isRankedResult(m: MatchSetup, reason: OverReason): boolean {
  return m.ranked && reason !== 'no_result' && m.seats.filter((s) => !isBot(s)).length >= 2;
}

/** The seat's rating change and whether it won, against every human seat of the match. */
export function seatResult(m: MatchSetup, seat: Seat, standing: Standing): { delta: number; first: boolean } {
  const humans: RatedSeat[] = m.seats
    .filter((s) => !isBot(s))
    .map((s) => ({ seat: s.index, rating: s.rating, place: standing.places[s.index] ?? 0 }));
  const me = humans.find((h) => h.seat === seat.index) as RatedSeat;
  return { delta: ratingDelta(me, humans), first: me.place === 0 };
}

export function recordOf(m: MatchSetup, standing: Standing, reason: OverReason, endedAt: number): MatchRecord {
  return {
    v: 2,
    id: m.id,
    mode: m.mode,
    ranked: isRankedResult(m, reason),
    board: m.state.board,
    seats: m.seats.length,
    bots: m.seats.map(isBot),
    commit: commitOf(m.secret),
    seed: m.secret.toString('hex'),
    moves: m.moves.records(),
    out: m.out,
    result: { places: standing.places, winners: standing.winners, reason },
    startedAt: m.startedAt,
    endedAt,
  };
}
