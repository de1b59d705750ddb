// The public object of the rules library, published as `LadderRules`, and the
// records it trades in. Other modules and the games server `import type` these.

/** What the seat to move must do next. */
export type Phase = 'roll' | 'decide' | 'over';

/** The four kinds of power square, in the order the board generator indexes them. */
export type PowerKind = 'boost' | 'shield' | 'reroll' | 'double';

/** The three kinds of move a seat can make. */
export type MoveType = 'roll' | 'accept' | 'reroll';

/** A move; only `type` is read. */
export interface Move {
  readonly type: MoveType;
}

/** Computer levels; other texts are accepted at run time (see `aiMove`). */
export type AiLevel = 'easy' | 'normal' | 'hard' | 'expert';

/**
 * One game, as a plain value. Field order is the order of the text form.
 * Operations never change a state they are given; they return a new one.
 */
export interface GameState {
  readonly v: number;
  readonly board: string;
  readonly seats: number;
  readonly exact100: boolean;
  readonly powerTiles: boolean;
  readonly pos: readonly number[];
  readonly shields: readonly number[];
  readonly rerolls: readonly number[];
  readonly cur: number;
  readonly phase: Phase;
  readonly lastRoll: number;
  readonly turn: number;
  readonly bonusRolls: number;
  readonly winner: number;
  readonly finishOrder: readonly number[];
  readonly rng: number;
}

/** Options for `newGame`; every field is optional and bad values fall back. */
export interface NewGameOptions {
  readonly board?: string;
  readonly seats?: number;
  readonly exact100?: boolean;
  readonly powerTiles?: boolean;
}

/** A seed: a number, a text, or nothing (the default seed). */
export type Seed = number | string | null | undefined;

// Event records: `type` first, the other fields in the order listed. They travel
// as JSON and the order of their fields is part of their text form.
export interface RollEvent {
  readonly type: 'roll';
  readonly seat: number;
  readonly die: number;
  readonly rerolled: boolean;
}
export interface DecideEvent {
  readonly type: 'decide';
  readonly seat: number;
  readonly die: number;
  readonly rerolls: number;
}
export interface OvershootEvent {
  readonly type: 'overshoot';
  readonly seat: number;
  readonly from: number;
  readonly roll: number;
  readonly to: number;
}
export interface StepEvent {
  readonly type: 'step';
  readonly seat: number;
  readonly from: number;
  readonly to: number;
  readonly roll: number;
}
export interface BoostEvent {
  readonly type: 'power';
  readonly power: 'boost';
  readonly seat: number;
  readonly from: number;
  readonly to: number;
}
export interface ShieldPowerEvent {
  readonly type: 'power';
  readonly power: 'shield';
  readonly seat: number;
  readonly sq: number;
  readonly shields: number;
}
export interface RerollPowerEvent {
  readonly type: 'power';
  readonly power: 'reroll';
  readonly seat: number;
  readonly sq: number;
  readonly rerolls: number;
}
export interface DoublePowerEvent {
  readonly type: 'power';
  readonly power: 'double';
  readonly seat: number;
  readonly sq: number;
}
export interface LadderEvent {
  readonly type: 'ladder';
  readonly seat: number;
  readonly from: number;
  readonly to: number;
}
export interface SnakeEvent {
  readonly type: 'snake';
  readonly seat: number;
  readonly from: number;
  readonly to: number;
}
export interface ShieldBlockEvent {
  readonly type: 'shield_block';
  readonly seat: number;
  readonly sq: number;
  readonly remaining: number;
}
export interface WinEvent {
  readonly type: 'win';
  readonly seat: number;
}
export interface BonusTurnEvent {
  readonly type: 'bonus_turn';
  readonly seat: number;
  readonly reason: 'six' | 'double';
}
export interface TurnEvent {
  readonly type: 'turn';
  readonly seat: number;
  readonly turn: number;
}

export type PowerEvent = BoostEvent | ShieldPowerEvent | RerollPowerEvent | DoublePowerEvent;

/** Everything a move can report, in the order it happened. */
export type GameEvent =
  | RollEvent
  | DecideEvent
  | OvershootEvent
  | StepEvent
  | PowerEvent
  | LadderEvent
  | SnakeEvent
  | ShieldBlockEvent
  | WinEvent
  | BonusTurnEvent
  | TurnEvent;

/** What `applyMove` gives back. */
export interface MoveOutcome {
  readonly state: GameState;
  readonly events: readonly GameEvent[];
}

/** Final order of a game: `places[seat]` is 0 for first; `scores` copies `pos`. */
export interface GameResult {
  readonly winner: number;
  readonly places: readonly number[];
  readonly scores: readonly number[];
}

/** A ladder (foot, top) or a snake (head, tail). */
export type Pair = readonly [number, number];

/** A board. Records are shared and frozen; never change one. */
export interface Board {
  readonly id: string;
  readonly name: string;
  readonly sub: string;
  readonly ladders: readonly Pair[];
  readonly snakes: readonly Pair[];
  readonly powers: Readonly<Record<number, PowerKind>>;
  /** Journey boards only: the lane number. */
  readonly journey?: number;
  /** Custom boards only: the code in capitals. */
  readonly custom?: string;
  /** Custom boards only: the style name. */
  readonly style?: string;
}

/** The ids of the classic boards, in their order. */
export type ClassicBoardId = 'garden' | 'rapids' | 'temple';

/** The public object of the rules library, in its published order. */
export interface RulesApi {
  /** The classic boards by id. */
  readonly BOARDS: Readonly<Record<ClassicBoardId, Board>>;
  /** The number of Journey lanes. */
  readonly JOURNEY_COUNT: number;
  /** The board for an id; anything that is not a board id gives "garden". */
  boardOf(id: unknown): Board;
  /** True for a classic, Journey or custom board id. */
  isBoard(id: unknown): boolean;
  /** A Journey lane's board, or null outside 1 to `JOURNEY_COUNT`. */
  journeyBoard(lane: unknown): Board | null;
  /** The board for a five-character code in either case, or null when malformed. */
  customBoard(code: unknown): Board | null;
  /** A copy that hides the generator state. */
  publicState(state: GameState): GameState;
  /** A fresh game; never fails. */
  newGame(options?: NewGameOptions | null, seed?: Seed): GameState;
  /** The moves the seat may make: none, [roll], or [accept, reroll]. Never fails. */
  legalMoves(state: GameState | null | undefined, seat: number): readonly Move[];
  /** Applies a move; throws an Error with a fixed message on an illegal move. */
  applyMove(state: GameState, seat: number, move: Move): MoveOutcome;
  /** True when there is no state or it is finished. */
  isOver(state: GameState | null | undefined): boolean;
  /** Places and scores of a game. */
  result(state: GameState): GameResult;
  /** The computer's move for a seat at a level, or null when the seat has none. */
  aiMove(state: GameState | null | undefined, seat: number, level?: string | null): Move | null;
  /** The state as JSON text, fields in record order. */
  serialize(state: GameState): string;
  /** A validated, clamped state from JSON text or a parsed record; throws when unusable. */
  deserialize(input: unknown): GameState;
}
