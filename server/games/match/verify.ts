// Replays a finished match from its revealed secret and its moves with the
// rules engine (each die from the secret and the move's index), and says
// whether every die, move and the result match.
import { LadderRules } from '../../../rules/ladder.ts';
import type { GameState } from '../../../rules/api.ts';
import { boardOf, commitOf, secretFromHex, stateForMove } from './dice.ts';
import { standingOf } from './places.ts';
import type { MatchRecord } from './record.ts';

export interface Verdict {
  ok: boolean;
  /** What did not match, in order; empty when `ok`. */
  problems: string[];
}

/**
 * Order counts. The length check comes first because every() looks only at the items of `a`: an
 * empty `a` would otherwise match [3].
 */
function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * Problems are gathered so that one call reports as many as it can. Two cases end it early, a seed
 * that cannot be read and an illegal move, since neither leaves a state to go on from.
 */
export function verifyMatch(record: MatchRecord): Verdict {
  const problems: string[] = [];
  const secret = secretFromHex(record.seed);
  if (!secret) return { ok: false, problems: ['seed is not 64 hex characters'] };
  if (commitOf(secret) !== record.commit) problems.push('commit is not the SHA-256 of the seed');
  if (boardOf(secret) !== record.board) problems.push(`board ${record.board} does not follow from the seed`);
  // Records of older servers rolled one generator seeded with the secret's first four bytes.
  const legacy = record.v === 1;
  // The board comes from the secret, not from the record, so a wrong board name is reported once
  // and the replay still runs on the derived one. The two rule flags must stay equal to those in
  // newSetup, or honest matches would replay differently.
  const options = { board: boardOf(secret), seats: record.seats, exact100: true, powerTiles: true };
  let state: GameState = legacy ? LadderRules.newGame(options, secret.readUInt32BE(0)) : LadderRules.newGame(options);
  if (state.seats !== record.seats) problems.push(`seat count ${record.seats} is not playable`);
  for (const [i, move] of record.moves.entries()) {
    let dice: number[];
    try {
      // A version 2 move takes its dice from the secret and `i`, whatever was rolled before; a
      // legacy move needs the generator exactly as the previous outcome left it.
      const outcome = LadderRules.applyMove(legacy ? state : stateForMove(state, secret, i), move.seat, {
        type: move.type,
      });
      state = outcome.state;
      dice = outcome.events.flatMap((e) => (e.type === 'roll' ? [e.die] : []));
    } catch (err) {
      problems.push(
        `move ${i + 1} (seat ${move.seat} ${move.type}) is illegal: ${err instanceof Error ? err.message : String(err)}`,
      );
      return { ok: false, problems };
    }
    // The state has already moved on with the replayed dice, so a falsified entry is reported for
    // its own move and does not disturb the later ones.
    if (!sameList(dice, move.dice))
      problems.push(
        `move ${i + 1} rolled ${dice.join(',') || 'nothing'}, record says ${move.dice.join(',') || 'nothing'}`,
      );
  }
  // Leaving after the last move is allowed: with 10 moves, afterMoves 10 passes and 11 is
  // reported.
  for (const o of record.out) {
    if (o.seat < 0 || o.seat >= record.seats || o.afterMoves > record.moves.length)
      problems.push(`seat ${o.seat} left at an impossible point`);
  }
  const { reason, places, winners } = record.result;
  if (reason === 'game' && !LadderRules.isOver(state)) problems.push('the moves do not finish the game');
  // A finished board under another reason is accepted only if some seat left the race.
  if (reason !== 'game' && reason !== 'no_result' && LadderRules.isOver(state) && record.out.length === 0) {
    problems.push(`the game finished but the result says ${reason}`);
  }
  if (reason === 'no_result') {
    if (places.length > 0 || winners.length > 0) problems.push('a match without result has places');
  } else {
    // Places are indexed by seat and start at 0: if seat 1 leads seat 0 and seat 2 left, the order
    // 1, 0, 2 gives places [1, 0, 2] and winners [1].
    const expected = standingOf(state, record.out);
    if (!sameList(expected.places, places))
      problems.push(`places ${places.join(',')} should be ${expected.places.join(',')}`);
    if (!sameList(expected.winners, winners))
      problems.push(`winners ${winners.join(',')} should be ${expected.winners.join(',')}`);
  }
  return { ok: problems.length === 0, problems };
}
