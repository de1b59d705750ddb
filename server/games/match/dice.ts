// Dice anyone can check: each match draws a 32-byte secret; the rules engine's
// seed and the board come from it, "start" carries its SHA-256 and "over"
// reveals it. The commit covers the whole secret, so the 32-bit engine seed
// cannot be found by trying its 2^32 values against the commit.
import { createHash, randomBytes } from 'node:crypto';
import type { ClassicBoardId } from '../../../rules/api.ts';

export const CLASSIC_BOARDS: readonly ClassicBoardId[] = ['garden', 'rapids', 'temple'];
export const SECRET_BYTES = 32;

export function newMatchSecret(): Buffer {
  return randomBytes(SECRET_BYTES);
}

/** Hex SHA-256 of the secret. */
export function commitOf(secret: Buffer): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** The engine seed: the secret's first four bytes as an unsigned 32-bit number. */
export function engineSeedOf(secret: Buffer): number {
  return secret.readUInt32BE(0);
}

/** The board: the secret's fifth byte picks one of the three classic boards. */
export function boardOf(secret: Buffer): ClassicBoardId {
  return CLASSIC_BOARDS[(secret[4] ?? 0) % CLASSIC_BOARDS.length] ?? 'garden';
}

/** A secret from its hex text, or null when it is not 64 hex characters. */
export function secretFromHex(hex: unknown): Buffer | null {
  if (typeof hex !== 'string' || !/^[0-9a-f]{64}$/.test(hex)) return null;
  return Buffer.from(hex, 'hex');
}
