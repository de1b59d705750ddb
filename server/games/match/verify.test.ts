import { describe, expect, it } from 'vitest';
import { LadderRules } from '../../../rules/ladder.ts';
import { boardOf, commitOf, engineSeedOf, newMatchSecret } from './dice.ts';
import { standingOf } from './places.ts';
import type { MatchRecord, MoveRecord } from './record.ts';
import { verifyMatch } from './verify.ts';

// A whole 2-seat game played with the engine the way the server does, as a record.
function playedRecord(): MatchRecord {
  const secret = newMatchSecret();
  let state = LadderRules.newGame({ board: boardOf(secret), seats: 2, exact100: true, powerTiles: true }, engineSeedOf(secret));
  const moves: MoveRecord[] = [];
  while (!LadderRules.isOver(state)) {
    const seat = state.cur;
    const move = LadderRules.legalMoves(state, seat)[0]!;
    const out = LadderRules.applyMove(state, seat, move);
    state = out.state;
    moves.push({ seat, type: move.type, dice: out.events.flatMap((e) => (e.type === 'roll' ? [e.die] : [])), auto: false });
  }
  const { places, winners } = standingOf(state, []);
  return {
    v: 1, id: 'm1', mode: 'o2', ranked: true, board: state.board, seats: 2, bots: [false, false],
    commit: commitOf(secret), seed: secret.toString('hex'), moves, out: [],
    result: { places, winners, reason: 'game' }, startedAt: 0, endedAt: 1,
  };
}

describe('match replay', () => {
  const record = playedRecord();

  it('accepts a match replayed from its seed and moves', () => {
    expect(verifyMatch(record)).toEqual({ ok: true, problems: [] });
  });

  it.each<[string, (r: MatchRecord) => MatchRecord]>([
    ['a changed seed', (r) => ({ ...r, seed: (r.seed[0] === 'a' ? 'b' : 'a') + r.seed.slice(1) })],
    ['a changed commit', (r) => ({ ...r, commit: '0'.repeat(64) })],
    ['a changed die', (r) => ({ ...r, moves: r.moves.map((m, i) => (i === 3 ? { ...m, dice: [m.dice[0] === 6 ? 1 : 6] } : m)) })],
    ['a move by the wrong seat', (r) => ({ ...r, moves: r.moves.map((m, i) => (i === 0 ? { ...m, seat: 1 } : m)) })],
    ['a missing move', (r) => ({ ...r, moves: r.moves.slice(0, -1) })],
    ['swapped places', (r) => ({ ...r, result: { ...r.result, places: [...r.result.places].reverse(), winners: [1 - (r.result.winners[0] ?? 0)] } })],
    ['a seed that is no secret', (r) => ({ ...r, seed: 'xyz' })],
  ])('catches %s', (_name, change) => {
    const verdict = verifyMatch(change(record));
    expect(verdict.ok).toBe(false);
    expect(verdict.problems.length).toBeGreaterThan(0);
  });
});
