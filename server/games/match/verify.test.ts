/*
 * Plays whole games with the rules engine, packs them as match records and puts them through
 * verifyMatch, first untouched and then with one part altered. playedRecord takes its result from
 * standingOf, which verifyMatch calls too, so an honest record agrees as long as the replay
 * reaches the same final state. One version 2 record is shared by the tests, so every change
 * builds a copy instead of writing to it.
 */
import { describe, expect, it } from 'vitest';
import { LadderRules } from '../../../rules/ladder.ts';
import { boardOf, commitOf, secretFromHex, stateForMove } from './dice.ts';
import { standingOf } from './places.ts';
import type { MatchRecord, MoveRecord } from './record.ts';
import { verifyMatch } from './verify.ts';

// A whole 2-seat game played with the engine the way the server does (or, for
// version 1, the way older servers did: one generator seeded once), as a record.
function playedRecord(v: MatchRecord['v'] = 2): MatchRecord {
  // Thirty-two times two characters makes the 64 hex characters a seed must have; being fixed, it
  // gives the same game on every run.
  const secret = secretFromHex('5e'.repeat(32))!;
  const options = { board: boardOf(secret), seats: 2, exact100: true, powerTiles: true };
  let state = v === 1 ? LadderRules.newGame(options, secret.readUInt32BE(0)) : LadderRules.newGame(options);
  const moves: MoveRecord[] = [];
  while (!LadderRules.isOver(state)) {
    const seat = state.cur;
    const move = LadderRules.legalMoves(state, seat)[0]!;
    // The push comes after the move, so moves.length is this move's index counted from 0, the same
    // index verifyMatch passes on. Version 1 hands the state over untouched, so its one generator
    // runs on from move to move.
    const out = LadderRules.applyMove(v === 1 ? state : stateForMove(state, secret, moves.length), seat, move);
    state = out.state;
    moves.push({
      seat,
      type: move.type,
      dice: out.events.flatMap((e) => (e.type === 'roll' ? [e.die] : [])),
      auto: false,
    });
  }
  const { places, winners } = standingOf(state, []);
  return {
    v,
    id: 'm1',
    mode: 'o2',
    ranked: true,
    board: state.board,
    seats: 2,
    bots: [false, false],
    commit: commitOf(secret),
    seed: secret.toString('hex'),
    moves,
    out: [],
    result: { places, winners, reason: 'game' },
    startedAt: 0,
    endedAt: 1,
  };
}

describe('match replay', () => {
  const record = playedRecord();

  it('accepts a match replayed from its seed and moves', () => {
    expect(verifyMatch(record)).toEqual({ ok: true, problems: [] });
  });

  it('checks a stored record of an older server by its seeded dice, and never mixes the two', () => {
    const older = playedRecord(1);
    expect(verifyMatch(older)).toEqual({ ok: true, problems: [] });
    // Only the version label differs, yet the replay then draws its dice the other way and no
    // longer fits the recorded moves.
    expect(verifyMatch({ ...older, v: 2 }).ok).toBe(false);
    expect(verifyMatch({ ...record, v: 1 }).ok).toBe(false);
  });

  // Each row must really differ from the honest record: a 6 becomes 1 and anything else 6, and a
  // move without dice gains one, so the list never stays equal.
  it.each<[string, (r: MatchRecord) => MatchRecord]>([
    ['a changed seed', (r) => ({ ...r, seed: (r.seed[0] === 'a' ? 'b' : 'a') + r.seed.slice(1) })],
    ['a changed commit', (r) => ({ ...r, commit: '0'.repeat(64) })],
    [
      'a changed die',
      (r) => ({ ...r, moves: r.moves.map((m, i) => (i === 3 ? { ...m, dice: [m.dice[0] === 6 ? 1 : 6] } : m)) }),
    ],
    ['a move by the wrong seat', (r) => ({ ...r, moves: r.moves.map((m, i) => (i === 0 ? { ...m, seat: 1 } : m)) })],
    ['a missing move', (r) => ({ ...r, moves: r.moves.slice(0, -1) })],
    [
      'swapped places',
      (r) => ({
        ...r,
        result: { ...r.result, places: [...r.result.places].reverse(), winners: [1 - (r.result.winners[0] ?? 0)] },
      }),
    ],
    ['a seed that is no secret', (r) => ({ ...r, seed: 'xyz' })],
  ])('catches %s', (_name, change) => {
    const verdict = verifyMatch(change(record));
    expect(verdict.ok).toBe(false);
    expect(verdict.problems.length).toBeGreaterThan(0);
  });
});
