// The shapes of the shared modules as the game uses them. The game reaches each
// module only through its published global (see deps.ts), so it names here just
// the operations it calls, typed as the modules document them.

export type Phase = 'roll' | 'decide' | 'over';
export type MoveType = 'roll' | 'accept' | 'reroll';
export type Level = 'easy' | 'normal' | 'hard' | 'expert';
export type PowerKind = 'boost' | 'shield' | 'reroll' | 'double';

// A rules game state, a plain record that the engine copies on every move.
export interface GameState {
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

export interface Move {
  type: MoveType;
}

// What one move did, in the order it happened.
export type GameEvent =
  | { type: 'roll'; seat: number; die: number; rerolled: boolean }
  | { type: 'decide'; seat: number; die: number; rerolls: number }
  | { type: 'overshoot'; seat: number; from: number; roll: number; to: number }
  | { type: 'step'; seat: number; from: number; to: number; roll: number }
  | { type: 'power'; power: 'boost'; seat: number; from: number; to: number }
  | { type: 'power'; power: 'shield'; seat: number; sq: number; shields: number }
  | { type: 'power'; power: 'reroll'; seat: number; sq: number; rerolls: number }
  | { type: 'power'; power: 'double'; seat: number; sq: number }
  | { type: 'ladder'; seat: number; from: number; to: number }
  | { type: 'snake'; seat: number; from: number; to: number }
  | { type: 'shield_block'; seat: number; sq: number; remaining: number }
  | { type: 'win'; seat: number }
  | { type: 'bonus_turn'; seat: number; reason: 'six' | 'double' }
  | { type: 'turn'; seat: number; turn: number };

export interface MoveResult {
  state: GameState;
  events: GameEvent[];
}

export interface GameResultRecord {
  winner: number;
  places: number[];
  scores: number[];
}

export interface BoardRecordShape {
  id: string;
  name: string;
  sub?: string;
  ladders: [number, number][];
  snakes: [number, number][];
  powers: Record<string, PowerKind>;
  journey?: number;
  custom?: string;
  style?: string;
}

export interface NewGameOptions {
  board?: string;
  seats?: number;
  exact100?: boolean;
  powerTiles?: boolean;
}

// `LadderRules`, as far as the game client calls it.
export interface RulesPort {
  newGame(opts: NewGameOptions, seed?: number | string): GameState;
  applyMove(state: GameState, seat: number, move: Move): MoveResult;
  aiMove(state: GameState, seat: number, level: Level): Move;
  isOver(state: GameState | null | undefined): boolean;
  result(state: GameState): GameResultRecord;
  boardOf(id: string): BoardRecordShape;
  journeyBoard(n: number): BoardRecordShape | null | undefined;
  serialize(state: GameState): string;
  deserialize(data: unknown): GameState;
}

// `OVProfile`, as far as the game calls it.
export interface ProfilePort {
  init(options: unknown): boolean;
  name(): string;
  guest(n: number): { name: string } | null | undefined;
  addPoints(n: number, reason: string): number;
  unlock(id: string): boolean;
  progress(id: string, value: number): boolean;
}

export interface MergeHelpers {
  maxObj(a: unknown, b: unknown): Record<string, unknown>;
  json(rule: (a: Record<string, unknown>, b: Record<string, unknown>) => unknown): MergeRule;
}

export type MergeRule = (older: string | null | undefined, newer: string | null | undefined) => string | null | undefined;

export interface PreinitConfig {
  prefix: string;
  syncKeys: string[];
  merge: Record<string, MergeRule>;
}

export interface RunRecord {
  mode: string;
  score: number;
  coins: number;
  cont?: boolean;
}

// `Joybench`, as far as the game's session and booking call it.
export interface KitPort {
  preinit(config: PreinitConfig): void;
  merge: MergeHelpers;
  rm(): boolean;
  readonly paused?: boolean;
  event(name: string, v: number, mode: string): void;
  runEnd(r: RunRecord): { coins: number; newBest: boolean; prev: number };
  earn(n: number, why: string, quiet?: boolean): number;
  metaAchievements?(): unknown[];
}

// The online module's send, for moves in an online match (the adapter fills it in).
export interface OnlinePort {
  send(message: { t: 'move'; move: { type: MoveType } }): boolean;
}
