// The computer opponent: its one real choice is keeping or rerolling a die.
import type { GameState, Move } from './api.ts';
import { indexFor, type BoardIndex } from './board-index.ts';
import { legalMoves, resolveLanding, type Draft } from './engine.ts';

const WIN_SCORE = 1000;
const DOUBLE_BONUS = 8;
const SIX_BONUS = 6;

// One reused scratch state: each decision resolves seven landings and none of
// them may touch the given state or allocate.
const scratch: Draft = {
  v: 1,
  board: 'garden',
  seats: 2,
  exact100: true,
  powerTiles: true,
  pos: [0, 0, 0, 0],
  shields: [0, 0, 0, 0],
  rerolls: [0, 0, 0, 0],
  cur: 0,
  phase: 'roll',
  lastRoll: 0,
  turn: 1,
  bonusRolls: 0,
  winner: -1,
  finishOrder: [],
  rng: 0,
};

function loadScratch(s: GameState): Draft {
  scratch.board = s.board;
  scratch.seats = s.seats;
  scratch.exact100 = s.exact100;
  scratch.powerTiles = s.powerTiles;
  // Only the first `seats` entries are read; the lists keep their length of 4.
  const n = Math.min(4, s.pos.length);
  for (let i = 0; i < n; i++) {
    scratch.pos[i] = s.pos[i]!;
    scratch.shields[i] = s.shields[i] ?? 0;
    scratch.rerolls[i] = s.rerolls[i] ?? 0;
  }
  scratch.phase = s.phase;
  scratch.winner = -1;
  scratch.finishOrder.length = 0;
  return scratch;
}

// The square a die would leave the seat on, with 1000 for a win and bonuses
// for an extra turn earned by a double square or a six.
export function evalSquareOutcome(
  s: GameState,
  seat: number,
  die: number,
  index: BoardIndex = indexFor(s.board),
): number {
  const d = loadScratch(s);
  const double = resolveLanding(d, seat, die, null, index);
  if (d.winner === seat) return WIN_SCORE;
  let score = d.pos[seat]!;
  if (double) score += DOUBLE_BONUS;
  if (die === 6 && s.bonusRolls < 2) score += SIX_BONUS;
  return score;
}

function normalLevel(level: unknown): string {
  if (typeof level !== 'string' || level === '') return 'normal';
  const lower = level.toLowerCase();
  return lower === 'easy' || lower === 'normal' || lower === 'expert' ? lower : 'hard';
}

function keepOrReroll(s: GameState, seat: number, level: string): Move['type'] {
  const d = s.lastRoll;
  if (level === 'easy') return d === 1 ? 'reroll' : 'accept';
  if (level === 'normal') return d === 1 || d === 2 ? 'reroll' : 'accept';
  const index = indexFor(s.board);
  const keep = evalSquareOutcome(s, seat, d, index);
  if (keep >= WIN_SCORE) return 'accept';
  let sum = 0;
  for (let die = 1; die <= 6; die++) sum += evalSquareOutcome(s, seat, die, index);
  const threshold = level === 'expert' ? 1.5 : 3.0;
  return sum / 6 > keep + threshold ? 'reroll' : 'accept';
}

// The computer's move for a seat: null without a legal move, the only move
// when there is one, else keep or reroll by level.
export function aiMove(s: GameState | null | undefined, seat: number, level?: string | null): Move | null {
  const moves = legalMoves(s, seat);
  if (moves.length === 0 || !s) return null;
  if (moves.length === 1) return moves[0]!;
  // A restored record can be deciding without a charge; a reroll would only fail.
  if (!(s.rerolls[seat]! > 0)) return moves[0]!;
  const choice = keepOrReroll(s, seat, normalLevel(level));
  return moves[0]!.type === choice ? moves[0]! : moves[1]!;
}
