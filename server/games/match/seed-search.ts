// The attack the keyed-hash dice stop: given the dice seen in a match, try
// generator states of the rules engine and keep those whose rolls give exactly
// those dice. Against dice drawn from a 32-bit engine seed, about fifteen dice
// single out the seed among all 2^32 and foretell every later die; against dice
// from HMAC-SHA256 of the whole secret it finds nothing. Used by the tests
// (bounded ranges) and the bench (every state).
import { dieOf, hashSeed, stepState } from '../../../rules/random.ts';

/** Initial generator states in [from, to) whose first rolls are `dice`. */
export function searchSeeds(dice: readonly number[], from: number, to: number): number[] {
  const found: number[] = [];
  const first = dice[0];
  for (let seed = from; seed < to; seed++) {
    let t = stepState(seed);
    if (dieOf(t) !== first) continue;
    let i = 1;
    for (; i < dice.length; i++) {
      t = stepState(t);
      if (dieOf(t) !== dice[i]) break;
    }
    if (i === dice.length) found.push(seed);
  }
  return found;
}

/** The first `count` rolls of the engine's generator from a seed, as a 32-bit seeded match rolled them. */
export function seededDice(seed: number, count: number): number[] {
  const dice: number[] = [];
  let t = hashSeed(seed);
  for (let i = 0; i < count; i++) {
    t = stepState(t);
    dice.push(dieOf(t));
  }
  return dice;
}
