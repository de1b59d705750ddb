// Fair dice: the server commits to a match's secret at the start and reveals it
// at the end. The secret gives the board and the engine seed; replaying the
// moves from it with the rules engine must give every state this phone saw.
import type { GameState, MoveType, RulesApi } from '../../rules/api.ts';
import { hexBytes, sha256Hex } from './sha256.ts';

export const DICE_FAIR = 'Dice checked: fair';
export const DICE_FAILED = 'Dice check failed';

const BOARDS = ['garden', 'rapids', 'temple'] as const;
const MOVE_TYPES: readonly MoveType[] = ['roll', 'accept', 'reroll'];

export interface SeenMove {
  seat: number;
  move: MoveType;
  /** The state the server sent after the move, or null when unreadable. */
  st: GameState | null;
}

export type Rules = Pick<RulesApi, 'newGame' | 'applyMove' | 'publicState' | 'serialize'>;

export function isMoveType(v: unknown): v is MoveType {
  return typeof v === 'string' && (MOVE_TYPES as readonly string[]).includes(v);
}

// What this phone saw of one match.
export class DiceLog {
  commit = '';
  first: GameState | null = null;
  seats = 0;
  moves: SeenMove[] = [];
  /** Every move was seen (a resume may have missed some). */
  complete = false;

  begin(commit: unknown, st: GameState, resume: boolean): void {
    if (resume && this.commit === commit && typeof commit === 'string' && commit) {
      // The same match back after a reconnect: moves made meanwhile were not seen.
      this.complete = false;
      return;
    }
    this.commit = typeof commit === 'string' ? commit : '';
    this.first = resume ? null : st;
    this.seats = st.seats;
    this.moves = [];
    this.complete = !resume;
  }

  moved(seat: unknown, move: unknown, st: GameState | null): void {
    if (typeof seat !== 'number' || !isMoveType(move)) {
      this.complete = false;
      return;
    }
    this.moves.push({ seat, move, st });
  }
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

// The line for the move log, or null when there is nothing to check
// (no commit, no revealed secret, or moves this phone did not see and the server did not list).
export function checkDice(log: DiceLog, seed: unknown, listed: unknown, rules: Rules): string | null {
  if (!log.commit || typeof seed !== 'string') return null;
  const moves = readMoves(listed) ?? (log.complete ? log.moves : null);
  if (!moves) return null;
  const secret = hexBytes(seed);
  if (!secret || secret.length < 5 || sha256Hex(secret) !== log.commit) return DICE_FAILED;
  const seed32 = ((secret[0] << 24) | (secret[1] << 16) | (secret[2] << 8) | secret[3]) >>> 0;
  let state: GameState;
  try {
    state = rules.newGame({ board: BOARDS[secret[4] % 3], seats: log.seats, exact100: true, powerTiles: true }, seed32);
    if (log.first && !same(rules, state, log.first)) return DICE_FAILED;
    const seen = log.complete ? log.moves : [];
    for (let i = 0; i < moves.length; i++) {
      const m = moves[i];
      const o = seen[i];
      if (o && (o.seat !== m.seat || o.move !== m.move)) return DICE_FAILED;
      state = rules.applyMove(state, m.seat, { type: m.move }).state;
      if (o && (!o.st || !same(rules, state, o.st))) return DICE_FAILED;
    }
    if (seen.length > moves.length) return DICE_FAILED;
  } catch {
    return DICE_FAILED;
  }
  return DICE_FAIR;
}
