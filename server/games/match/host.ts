// What a match needs from the server around it.
import type { PlayerRecord } from '../../../wire/games.ts';
import type { Clock } from '../clock/clock.ts';
import type { Session } from '../identity/session.ts';
import type { Match } from './match.ts';
import type { MatchRecord } from './record.ts';

export interface MatchTiming {
  turnMs: number;
  maxTimeouts: number;
  graceMs: number;
  botMinMs: number;
  botMaxMs: number;
  autoMs: number;
  resultMs: number;
}

export interface MatchHost {
  readonly timing: MatchTiming;
  /** Tests only: the dice secret of a new match (seat count, computer seats); a fresh random one when absent. */
  readonly matchSecret?: (seats: number, bots: readonly boolean[]) => Buffer;
  readonly clock: Clock;
  /** Books a rated result for a player; gives the new player record. */
  rate(session: Session, delta: number, won: boolean): PlayerRecord;
  saveMatch(record: MatchRecord): void;
  /** Every remaining human asked for a rematch. */
  rematch(match: Match, sessions: readonly Session[]): void;
  /** The session no longer belongs to the match. */
  detach(session: Session, match: Match): void;
  /** The match is finished with and can be forgotten. */
  closed(match: Match): void;
  /**
   * Writes the match's checkpoint (with its record once it has ended); resolves
   * false when another process has taken the match over. Absent, or null, when
   * matches are not checkpointed (one process).
   */
  checkpoint?(match: Match, over?: MatchRecord): Promise<boolean> | null;
  /** Another process took the match over: the session is no longer in it here. */
  lostMatch(session: Session, match: Match): void;
}
