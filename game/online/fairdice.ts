// Fair dice: the server commits to a match's secret at the start and reveals it
// at the end. The secret gives the board and, with each move's index, that
// move's die; replaying the moves from it with the rules engine must give every
// state this phone saw.
import type { GameState, MoveType, RulesApi } from '../../rules/api.ts';
import { matchBoardOf, matchDie, rollingDie } from '../../common/dice.ts';
import { hexBytes, hmacSha256, sha256Hex } from '../../common/sha256.ts';

export const DICE_FAIR = 'Dice checked: fair';
export const DICE_FAILED = 'Dice check failed';

const MOVE_TYPES: readonly MoveType[] = ['roll', 'accept', 'reroll'];

export interface SeenMove {
  seat: number;
  move: MoveType;
  /** The state the server sent after the move, or null when unreadable. */
  st: GameState | null;
}

export type Rules = Pick<RulesApi, 'newGame' | 'applyMove' | 'legalMoves' | 'publicState' | 'serialize'>;

export function isMoveType(v: unknown): v is MoveType {
  return typeof v === 'string' && (MOVE_TYPES as readonly string[]).includes(v);
}

// What this phone saw of one match.
export class DiceLog {
  commit = '';
  first: GameState | null = null;
  seats = 0;
  moves: SeenMove[] = [];
  /** Reconnects to the same match: after `at` seen moves, play went on unseen up to `st`. */
  gaps: { at: number; st: GameState }[] = [];
  /** Every move message since the match was first seen could be read. */
  whole = false;

  begin(commit: unknown, st: GameState, resume: boolean): void {
    if (resume && this.commit === commit && typeof commit === 'string' && commit) {
      this.gaps.push({ at: this.moves.length, st });
      return;
    }
    this.commit = typeof commit === 'string' ? commit : '';
    this.seats = st.seats;
    this.moves = [];
    // A match first seen on its return (the page was reloaded): everything before it is a gap.
    this.first = resume ? null : st;
    this.gaps = resume ? [{ at: 0, st }] : [];
    this.whole = true;
  }

  moved(seat: unknown, move: unknown, st: GameState | null): void {
    if (typeof seat !== 'number' || !isMoveType(move)) {
      this.whole = false;
      return;
    }
    this.moves.push({ seat, move, st });
  }
}

// Nodes tried when bridging a reconnect's unseen moves; beyond it the check is left undone.
export const BRIDGE_LIMIT = 20000;

// One move of the replay: the engine's generator is set to the move's die first.
type Play = (state: GameState, index: number, seat: number, move: MoveType) => GameState;

// The moves made while this phone was away: from `from` (after `index` moves), the
// legal moves that lead to the state the server sent on return. Rolls have one
// outcome each (the secret is known now); only keeping or rerolling branches.
// 'none' when no sequence can reach it.
function bridge(
  rules: Rules,
  play: Play,
  from: GameState,
  index: number,
  to: GameState,
): { st: GameState; index: number } | 'none' | 'unsure' {
  const goal = rules.serialize(rules.publicState(to));
  let level: GameState[] = [from];
  let tried = 0;
  for (let depth = 0; level.length; depth++) {
    const next: GameState[] = [];
    for (const st of level) {
      if (rules.serialize(rules.publicState(st)) === goal) return { st, index: index + depth };
      if (st.turn > to.turn || st.phase === 'over') continue;
      for (const move of rules.legalMoves(st, st.cur)) {
        if (++tried > BRIDGE_LIMIT) return 'unsure';
        next.push(play(st, index + depth, st.cur, move.type));
      }
    }
    level = next;
  }
  return 'none';
}

function same(rules: Rules, a: GameState, b: GameState): boolean {
  return rules.serialize(rules.publicState(a)) === rules.serialize(rules.publicState(b));
}

function readMoves(v: unknown): { seat: number; move: MoveType }[] | null {
  if (!Array.isArray(v)) return null;
  const out: { seat: number; move: MoveType }[] = [];
  for (const m of v) {
    if (typeof m !== 'object' || m === null) return null;
    const rec = m as Record<string, unknown>;
    const type = rec.move ?? rec.type;
    if (typeof rec.seat !== 'number' || !isMoveType(type)) return null;
    out.push({ seat: rec.seat, move: type });
  }
  return out;
}

// The line for the move log, or null when there is nothing to check (no commit, no
// revealed secret, a move message that could not be read, or unseen moves too many to find).
export function checkDice(log: DiceLog, seed: unknown, listed: unknown, rules: Rules): string | null {
  if (!log.commit || typeof seed !== 'string') return null;
  const serverMoves = readMoves(listed);
  if (!serverMoves && !log.whole) return null;
  const secret = hexBytes(seed);
  if (!secret || secret.length < 5 || sha256Hex(secret) !== log.commit) return DICE_FAILED;
  // Every state of a bridging level shares its move index, so each die is hashed once.
  const dice = new Map<number, number>();
  const dieAt = (index: number): number => {
    let die = dice.get(index);
    if (die === undefined) dice.set(index, (die = matchDie((m) => hmacSha256(secret, m), index)));
    return die;
  };
  const play: Play = (st, index, seat, move) =>
    rules.applyMove(rollingDie(st, dieAt(index)), seat, { type: move }).state;
  try {
    let state = rules.newGame({ board: matchBoardOf(secret), seats: log.seats, exact100: true, powerTiles: true });
    if (log.first && !same(rules, state, log.first)) return DICE_FAILED;
    if (serverMoves) {
      // The server's list covers everything; what this phone saw must agree with it when it saw it all.
      const seen = log.whole && !log.gaps.length ? log.moves : [];
      if (seen.length > serverMoves.length) return DICE_FAILED;
      for (let i = 0; i < serverMoves.length; i++) {
        const m = serverMoves[i];
        const o = seen[i];
        if (o && (o.seat !== m.seat || o.move !== m.move)) return DICE_FAILED;
        state = play(state, i, m.seat, m.move);
        if (o && (!o.st || !same(rules, state, o.st))) return DICE_FAILED;
      }
      return DICE_FAIR;
    }
    let gap = 0;
    // Moves of the match so far, seen or bridged: the index of the next move's die.
    let index = 0;
    for (let i = 0; i <= log.moves.length; i++) {
      for (; gap < log.gaps.length && log.gaps[gap].at === i; gap++) {
        const bridged = bridge(rules, play, state, index, log.gaps[gap].st);
        if (bridged === 'none') return DICE_FAILED;
        if (bridged === 'unsure') return null;
        state = bridged.st;
        index = bridged.index;
      }
      if (i === log.moves.length) break;
      const o = log.moves[i];
      state = play(state, index++, o.seat, o.move);
      if (!o.st || !same(rules, state, o.st)) return DICE_FAILED;
    }
  } catch {
    return DICE_FAILED;
  }
  return DICE_FAIR;
}
