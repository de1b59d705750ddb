// Dice anyone can check and no one can foresee: each match draws a 32-byte
// secret; "start" carries its SHA-256 and "over" reveals it. The board comes
// from the secret and every die from HMAC-SHA256 of the move's index under the
// whole secret (common/dice.ts), so neither the commit nor the dice seen so far
// tell anything about the next die.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { ClassicBoardId, GameState } from '../../../rules/api.ts';
import { matchBoardOf, matchDie, rollingDie } from '../../../common/dice.ts';

export const SECRET_BYTES = 32;

export function newMatchSecret(): Buffer {
  return randomBytes(SECRET_BYTES);
}

/** Hex SHA-256 of the secret. */
export function commitOf(secret: Buffer): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** The board: the secret's fifth byte picks one of the three classic boards. */
export function boardOf(secret: Buffer): ClassicBoardId {
  return matchBoardOf(secret);
}

/** The die of the move with this index (from 0). */
export function dieAt(secret: Buffer, index: number): number {
  return matchDie((msg) => createHmac('sha256', secret).update(msg).digest(), index);
}

/** The state ready for the move with this index: its next roll is that move's die. */
export function stateForMove(state: GameState, secret: Buffer, index: number): GameState {
  return rollingDie(state, dieAt(secret, index));
}

/** A secret from its hex text, or null when it is not 64 hex characters. */
export function secretFromHex(hex: unknown): Buffer | null {
  if (typeof hex !== 'string' || !/^[0-9a-f]{64}$/.test(hex)) return null;
  return Buffer.from(hex, 'hex');
}
