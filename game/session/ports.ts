// The shared modules as the game's session and booking use them: `Pick`s of each
// module's own interface (see game/wiring/modules.ts for how they are reached), so a
// renamed or retyped operation on either side fails the typecheck.
import type { KitApi, MergeHelpers, MergeRule, PreinitOptions, RunRecord } from '../../kit/api.ts';
import type { OnlineApi } from '../../online/api.ts';
import type { ProfileApi } from '../../profile/api.ts';
import type {
  AiLevel,
  Board,
  GameEvent,
  GameResult,
  GameState,
  Move,
  MoveOutcome,
  MoveType,
  RulesApi,
} from '../../rules/api.ts';

export type { Board, GameEvent, GameResult, GameState, Move, MoveOutcome, MoveType };
export type Level = AiLevel;
export type RulesPort = RulesApi;

// `OVProfile`, as far as the session calls it.
export type ProfilePort = Pick<ProfileApi, 'init' | 'name' | 'guest' | 'addPoints' | 'unlock' | 'progress'>;

export type { MergeHelpers, MergeRule, RunRecord };
export type PreinitConfig = PreinitOptions;

// `Joybench`, as far as the session and booking call it; of the merge helpers the save's rule uses two.
export type KitPort = Pick<KitApi, 'preinit' | 'rm' | 'paused' | 'event' | 'runEnd' | 'earn' | 'metaAchievements'> & {
  readonly merge: Pick<MergeHelpers, 'maxObj' | 'json'>;
};

// `OVOnline`'s send, for moves in an online match.
export type OnlinePort = Pick<OnlineApi, 'send'>;
