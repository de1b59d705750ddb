// The game itself: new games, legal moves, applying a move, landings, turns
// and final places. Every operation works on a copy of the state it is given.
import type { GameEvent, GameResult, GameState, Move, MoveOutcome, NewGameOptions, Phase } from './api.ts';
import { BOOST, DOUBLE, indexFor, REROLL, SHIELD, type BoardIndex } from './board-index.ts';
import { isBoard } from './boards.ts';
import { dieOf, hashSeed, stepState } from './random.ts';

const MAX_SHIELDS = 2;
const MAX_REROLLS = 3;
const MAX_BONUS = 2;
const MAX_EXAMINED = 6;
const FINISH = 100;

/** A state being built by an operation; only the engine writes one. */
export interface Draft {
  v: number;
  board: string;
  seats: number;
  exact100: boolean;
  powerTiles: boolean;
  pos: number[];
  shields: number[];
  rerolls: number[];
  cur: number;
  phase: Phase;
  lastRoll: number;
  turn: number;
  bonusRolls: number;
  winner: number;
  finishOrder: number[];
  rng: number;
}

/** Where an operation writes its events; null when nobody will read them. */
export type EventSink = GameEvent[] | null;

// A copy with fresh lists and `rng` as an unsigned 32-bit number, fields in record order.
export function cloneState(s: GameState): Draft {
  return {
    v: s.v,
    board: s.board,
    seats: s.seats,
    exact100: s.exact100,
    powerTiles: s.powerTiles,
    pos: s.pos.slice(),
    shields: s.shields.slice(),
    rerolls: s.rerolls.slice(),
    cur: s.cur,
    phase: s.phase,
    lastRoll: s.lastRoll,
    turn: s.turn,
    bonusRolls: s.bonusRolls,
    winner: s.winner,
    finishOrder: s.finishOrder.slice(),
    rng: s.rng >>> 0,
  };
}

// True when there is no state or the game has ended.
export function isOver(s: GameState | null | undefined): boolean {
  return !s || s.phase === 'over' || s.winner >= 0;
}

function zeros(n: number): number[] {
  const list: number[] = [];
  for (let i = 0; i < n; i++) list.push(0);
  return list;
}

// A house rule is on unless the option is given at all and reads as false.
function flagOption(opts: Readonly<Record<string, unknown>>, key: string): boolean {
  return key in opts ? Boolean(opts[key]) : true;
}

// A count as a number; a value that cannot become one (a symbol, an object
// without a primitive form) reads as no count rather than failing.
function countOption(value: unknown): number {
  try {
    return Math.floor(Number(value));
  } catch {
    return Number.NaN;
  }
}

// A fresh game; bad options fall back to "garden", 2 seats and both house rules on.
export function newGame(options?: NewGameOptions | null, seed?: unknown): GameState {
  const opts: Readonly<Record<string, unknown>> = options && typeof options === 'object' ? { ...options } : {};
  const board = isBoard(opts.board) ? (opts.board as string) : 'garden';
  const count = countOption(opts.seats);
  const seats = Number.isNaN(count) || count === 0 ? 2 : Math.min(4, Math.max(2, count));
  return {
    v: 1,
    board,
    seats,
    exact100: flagOption(opts, 'exact100'),
    powerTiles: flagOption(opts, 'powerTiles'),
    pos: zeros(seats),
    shields: zeros(seats),
    rerolls: zeros(seats),
    cur: 0,
    phase: 'roll',
    lastRoll: 0,
    turn: 1,
    bonusRolls: 0,
    winner: -1,
    finishOrder: [],
    rng: hashSeed(seed),
  };
}

const NO_MOVES: readonly Move[] = Object.freeze([]);
const ROLL_MOVES: readonly Move[] = Object.freeze([Object.freeze({ type: 'roll' as const })]);
const DECIDE_MOVES: readonly Move[] = Object.freeze([
  Object.freeze({ type: 'accept' as const }),
  Object.freeze({ type: 'reroll' as const }),
]);

// The moves open to a seat; the lists are shared and frozen.
export function legalMoves(s: GameState | null | undefined, seat: number): readonly Move[] {
  if (!s || isOver(s) || seat !== s.cur) return NO_MOVES;
  if (s.phase === 'roll') return ROLL_MOVES;
  if (s.phase === 'decide') return DECIDE_MOVES;
  return NO_MOVES;
}

function rollInto(d: Draft): number {
  d.rng = stepState(d.rng);
  d.lastRoll = dieOf(d.rng);
  return d.lastRoll;
}

// Squares examined in the current landing; one landing runs at a time.
const examined = new Int32Array(MAX_EXAMINED);

function seen(sq: number, count: number): boolean {
  for (let i = 0; i < count; i++) if (examined[i] === sq) return true;
  return false;
}

// Moves a seat's token by a die and resolves the squares it reaches. Returns
// whether the seat earned a "double" extra turn (true also after a win).
export function resolveLanding(
  d: Draft,
  seat: number,
  die: number,
  events: EventSink,
  index: BoardIndex = indexFor(d.board),
): boolean {
  const from = d.pos[seat]!;
  let target = from + die;
  if (target > FINISH) {
    if (d.exact100) {
      events?.push({ type: 'overshoot', seat, from, roll: die, to: from });
      return false;
    }
    target = FINISH;
  }
  d.pos[seat] = target;
  events?.push({ type: 'step', seat, from, to: target, roll: die });

  let double = false;
  let count = 0;
  while (d.pos[seat]! < FINISH && count < MAX_EXAMINED) {
    const sq = d.pos[seat]!;
    if (seen(sq, count)) break;
    examined[count++] = sq;

    const power = d.powerTiles ? index.power[sq]! : 0;
    if (power === BOOST) {
      let to = sq + 3;
      if (to > FINISH) to = d.exact100 ? sq : FINISH;
      d.pos[seat] = to;
      events?.push({ type: 'power', power: 'boost', seat, from: sq, to });
      continue;
    }
    if (power === SHIELD) {
      if (d.shields[seat]! < MAX_SHIELDS) d.shields[seat]!++;
      events?.push({ type: 'power', power: 'shield', seat, sq, shields: d.shields[seat]! });
    } else if (power === REROLL) {
      if (d.rerolls[seat]! < MAX_REROLLS) d.rerolls[seat]!++;
      events?.push({ type: 'power', power: 'reroll', seat, sq, rerolls: d.rerolls[seat]! });
    } else if (power === DOUBLE) {
      double = true;
      events?.push({ type: 'power', power: 'double', seat, sq });
    }

    const top = index.ladderTop[sq]!;
    if (top !== 0) {
      d.pos[seat] = top;
      events?.push({ type: 'ladder', seat, from: sq, to: top });
      continue;
    }
    const tail = index.snakeTail[sq]!;
    if (tail !== 0) {
      if (d.shields[seat]! > 0) {
        d.shields[seat]!--;
        events?.push({ type: 'shield_block', seat, sq, remaining: d.shields[seat]! });
        break;
      }
      d.pos[seat] = tail;
      events?.push({ type: 'snake', seat, from: sq, to: tail });
      continue;
    }
    break;
  }

  if (d.pos[seat]! >= FINISH) {
    d.pos[seat] = FINISH;
    if (!d.finishOrder.includes(seat)) d.finishOrder.push(seat);
    d.winner = seat;
    d.phase = 'over';
    events?.push({ type: 'win', seat });
    return true;
  }
  return double;
}

// Gives the seat an extra turn for a six or a double, at most two in a row,
// or passes the turn to the next seat.
export function advanceTurn(d: Draft, die: number, double: boolean, events: EventSink): void {
  if (d.phase === 'over' || d.winner >= 0) return;
  const seat = d.cur;
  if ((die === 6 || double) && d.bonusRolls < MAX_BONUS) {
    d.bonusRolls++;
    d.phase = 'roll';
    events?.push({ type: 'bonus_turn', seat, reason: double ? 'double' : 'six' });
    return;
  }
  d.bonusRolls = 0;
  d.cur = seat + 1 >= d.seats ? 0 : seat + 1;
  d.turn++;
  d.phase = 'roll';
  events?.push({ type: 'turn', seat: d.cur, turn: d.turn });
}

function land(d: Draft, seat: number, die: number, events: GameEvent[]): void {
  const double = resolveLanding(d, seat, die, events);
  advanceTurn(d, die, double, events);
}

// Applies one move of the seat to move; throws with a fixed message when illegal.
export function applyMove(s: GameState, seat: number, move: Move): MoveOutcome {
  if (!s || isOver(s)) throw new Error('Game is already over');
  if (seat !== s.cur) throw new Error(`Not seat ${seat} turn`);
  const type: unknown = move && typeof move === 'object' ? (move as { type?: unknown }).type : undefined;
  if (typeof type !== 'string') throw new Error('Invalid move object');

  const d = cloneState(s);
  const events: GameEvent[] = [];
  const phase: string = d.phase;
  if (phase === 'roll') {
    if (type !== 'roll') throw new Error('Expected roll move in roll phase');
    const die = rollInto(d);
    events.push({ type: 'roll', seat, die, rerolled: false });
    if (d.rerolls[seat]! > 0) {
      d.phase = 'decide';
      events.push({ type: 'decide', seat, die, rerolls: d.rerolls[seat]! });
    } else {
      land(d, seat, die, events);
    }
  } else if (phase === 'decide') {
    if (type === 'accept') {
      land(d, seat, d.lastRoll, events);
    } else if (type === 'reroll') {
      if (!(d.rerolls[seat]! > 0)) throw new Error('No reroll charges available');
      d.rerolls[seat]!--;
      const die = rollInto(d);
      events.push({ type: 'roll', seat, die, rerolled: true });
      land(d, seat, die, events);
    } else {
      throw new Error(`Illegal move type in decide phase: ${type}`);
    }
  } else {
    throw new Error(`Unknown phase: ${phase}`);
  }
  return { state: d, events };
}

// Final order: the winner, then finishers in order, then higher squares, then lower seats.
export function result(s: GameState): GameResult {
  const n = s.pos.length;
  const order: number[] = [];
  for (let i = 0; i < n; i++) order.push(i);
  const finishRank = (seat: number): number => {
    const at = s.finishOrder.indexOf(seat);
    return at < 0 ? n + 1 : at;
  };
  order.sort((a, b) => {
    const aw = a === s.winner ? 0 : 1;
    const bw = b === s.winner ? 0 : 1;
    if (aw !== bw) return aw - bw;
    const af = finishRank(a);
    const bf = finishRank(b);
    if (af !== bf) return af - bf;
    if (s.pos[a] !== s.pos[b]) return s.pos[b]! - s.pos[a]!;
    return a - b;
  });
  const places: number[] = zeros(n);
  order.forEach((seat, place) => {
    places[seat] = place;
  });
  return { winner: s.winner, places, scores: s.pos.slice() };
}
