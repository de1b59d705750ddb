// The stored and exported form of a finished match, enough to replay it.
import type { MoveType } from '../../../rules/api.ts';
import type { ForfeitReason, ModeId, OverReason } from '../../../wire/games.ts';

export interface MoveRecord {
  seat: number;
  type: MoveType;
  /** Dice the move rolled, in order (none for "accept"). */
  dice: number[];
  /** Played by the server: a computer seat, a time-out or an absent player. */
  auto: boolean;
}

/** A seat that left the race before the end, and how many moves had been played then. */
export interface OutRecord {
  seat: number;
  reason: ForfeitReason;
  afterMoves: number;
}

/**
 * 2: every die from the keyed hash of the secret and the move's index. 1: records
 * of older servers, whose engine was seeded once with the secret's first four bytes.
 */
export type MatchRecordVersion = 1 | 2;

export interface MatchRecord {
  v: MatchRecordVersion;
  id: string;
  mode: ModeId;
  ranked: boolean;
  board: string;
  seats: number;
  /** true for computer seats, by seat. */
  bots: boolean[];
  /** Hex SHA-256 of the secret, as sent in "start". */
  commit: string;
  /** The secret (64 hex characters), as revealed in "over". */
  seed: string;
  moves: MoveRecord[];
  out: OutRecord[];
  result: {
    places: number[];
    winners: number[];
    reason: OverReason;
  };
  startedAt: number;
  endedAt: number;
}
