// The text form of a state, reading it back with every field clamped, and the
// public form that hides the generator state.
import type { GameState, Phase } from './api.ts';
import { isBoard } from './boards.ts';
import { cloneState } from './engine.ts';

// The state as JSON text, fields in record order.
export function serialize(s: GameState): string {
  return JSON.stringify(cloneState(s));
}

// A copy with `rng` 0, so nobody who sees it can predict the next die.
export function publicState(s: GameState): GameState {
  const copy = cloneState(s);
  copy.rng = 0;
  return copy;
}

// Whole number by truncation; anything that is not a finite number counts as 0.
function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

function clamp(value: unknown, low: number, high: number): number {
  return Math.min(high, Math.max(low, whole(value)));
}

function seatList(value: unknown, n: number, high: number): number[] {
  const source = Array.isArray(value) ? (value as unknown[]) : [];
  const list: number[] = [];
  for (let i = 0; i < n; i++) list.push(clamp(source[i], 0, high));
  return list;
}

// A validated state from JSON text or a parsed record; throws when unusable.
export function deserialize(input: unknown): GameState {
  const raw: unknown = typeof input === 'string' ? JSON.parse(input) : input;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('Invalid serialized state');
  const r = raw as Record<string, unknown>;
  if (!isBoard(r.board)) throw new Error('Invalid board');
  if (!Array.isArray(r.pos) || r.pos.length < 2 || r.pos.length > 4) throw new Error('Invalid seats');

  const n = r.pos.length;
  // A missing, NaN or infinite winner is none; it must not read as seat 0.
  const stored = typeof r.winner === 'number' && Number.isFinite(r.winner) ? whole(r.winner) : -1;
  const winner = stored >= 0 && stored < n ? stored : -1;
  const phase: Phase = winner >= 0 ? 'over' : r.phase === 'decide' || r.phase === 'over' ? r.phase : 'roll';
  const version = whole(r.v);
  const finishOrder = Array.isArray(r.finishOrder)
    ? (r.finishOrder as unknown[])
        .filter((e): e is number => Number.isInteger(e) && (e as number) >= 0 && (e as number) < n)
        .map((e) => e || 0)
    : [];
  return {
    v: version === 0 ? 1 : version,
    board: r.board as string,
    seats: n,
    exact100: r.exact100 !== false,
    powerTiles: r.powerTiles !== false,
    pos: seatList(r.pos, n, 100),
    shields: seatList(r.shields, n, 2),
    rerolls: seatList(r.rerolls, n, 3),
    cur: clamp(r.cur, 0, n - 1),
    phase,
    lastRoll: clamp(r.lastRoll, 0, 6),
    turn: Math.max(1, whole(r.turn)),
    bonusRolls: clamp(r.bonusRolls, 0, 2),
    winner,
    finishOrder,
    rng: typeof r.rng === 'number' ? r.rng >>> 0 : 0,
  };
}
