// The dice of an online match, shared by the games server and the phone that
// checks them. Every die comes from the match's whole 32-byte secret and the
// move's index through HMAC-SHA256, so the dice seen so far say nothing about
// the next one (a 32-bit generator seed would be given away by about fifteen
// dice). The rules engine still rolls its own generator: before each move its
// state is set to one whose next roll is the derived die.

/** The boards an online match is played on, picked by the secret's fifth byte. */
export const MATCH_BOARDS = ['garden', 'rapids', 'temple'] as const;
export type MatchBoard = (typeof MATCH_BOARDS)[number];

export function matchBoardOf(secret: Uint8Array): MatchBoard {
  return MATCH_BOARDS[(secret[4] ?? 0) % MATCH_BOARDS.length] ?? 'garden';
}

/** A keyed hash of a message under the match's secret (HMAC-SHA256). */
export type MatchMac = (message: Uint8Array) => Uint8Array;

// 252 is the largest multiple of 6 below 256: bytes from 252 up are skipped, so
// each face is exactly as likely as the others.
const FAIR_BYTES = 252;

/** The message hashed for a move's die: the move index and a block counter, each 4 bytes big-endian. */
export function dieMessage(index: number, block: number): Uint8Array {
  const msg = new Uint8Array(8);
  const view = new DataView(msg.buffer);
  view.setUint32(0, index >>> 0);
  view.setUint32(4, block >>> 0);
  return msg;
}

/**
 * The die (1 to 6) of the move with this index (from 0, counting every move of
 * the match). The first hash byte below 252 decides; the next block is hashed
 * only when all 32 bytes of a block are 252 or more (about 1 in 10^57).
 */
export function matchDie(mac: MatchMac, index: number): number {
  for (let block = 0; ; block++) {
    const digest = mac(dieMessage(index, block));
    for (const b of digest) if (b < FAIR_BYTES) return 1 + (b % 6);
  }
}

// Generator states whose next roll in the rules engine is 1, 2, … 6 (checked
// against the engine in the tests).
const STATE_ROLLING = [7, 9, 14, 1, 2, 4] as const;

/** The state with its generator set so that its next roll is `die`. */
export function rollingDie<T extends { rng: number }>(state: T, die: number): T {
  return { ...state, rng: STATE_ROLLING[die - 1] ?? STATE_ROLLING[0] };
}
