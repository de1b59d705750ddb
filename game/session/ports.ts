// The shapes of the shared modules as the game uses them. The game reaches each
// module only through its published global (see deps.ts); for the profile and the
// kit it names just the operations it calls, typed as those modules document them.

import type { MergeHelpers, MergeRule, PreinitOptions, RunRecord } from '../../kit/api.ts';
import type { AiLevel, Board, GameEvent, GameResult, GameState, Move, MoveOutcome, MoveType, RulesApi } from '../../rules/api.ts';

export type { Board, GameEvent, GameResult, GameState, Move, MoveOutcome, MoveType };
export type Level = AiLevel;
// The name the screens first built against.
export type BoardRecordShape = Board;
// `LadderRules` is used as published.
export type RulesPort = RulesApi;

// `OVProfile`, as far as the game calls it.
export interface ProfilePort {
  init(options: unknown): boolean;
  name(): string;
  guest(n: number): { name: string } | null | undefined;
  addPoints(n: number, reason: string): number;
  unlock(id: string): boolean;
  progress(id: string, value: number): boolean;
}

export type { MergeHelpers, MergeRule, RunRecord };
export type PreinitConfig = PreinitOptions;

// `Joybench`, as far as the game's session and booking call it.
export interface KitPort {
  preinit(config: PreinitConfig): void;
  merge: Pick<MergeHelpers, 'maxObj' | 'json'>;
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
