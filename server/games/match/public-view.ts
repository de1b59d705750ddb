// The state as players see it, generator hidden, for sending: one shallow copy
// with its lists shared instead of the engine's full copy (publicState), since
// it is only written out as JSON and never changed. Same fields, same order.
import type { GameState } from '../../../rules/api.ts';

export function publicView(state: GameState): GameState {
  return { ...state, rng: 0 };
}
