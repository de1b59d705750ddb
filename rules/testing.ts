// Small builders shared by the rules tests; nothing here is part of the library.
import type { GameState } from './api.ts';
import { newGame } from './engine.ts';
import { dieOf, stepState } from './random.ts';

// Freezes a value and everything reachable from it, so any write throws.
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

// A generator state whose next roll is the given die.
export function rngRolling(die: number): number {
  for (let seed = 1; ; seed++) if (dieOf(stepState(seed)) === die) return seed;
}

// A two-seat "garden" game with some fields replaced, frozen deep.
export function stateWith(fields: Partial<GameState>): GameState {
  return deepFreeze({ ...newGame({ board: 'garden', seats: 2 }, 1), ...fields });
}
