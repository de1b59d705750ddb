// What a match is made of: drawn afresh for a new match, read back from a
// checkpoint for one taken over from another process, and written out as one.
import { randomBytes } from 'node:crypto';
import { LadderRules } from '../../../rules/ladder.ts';
import type { GameState } from '../../../rules/api.ts';
import type { ModeId } from '../../../wire/games.ts';
import type { Session } from '../identity/session.ts';
import type { MatchCheckpoint } from './checkpoint.ts';
import { boardOf, newMatchSecret } from './dice.ts';
import type { MatchHost } from './host.ts';
import { MoveLog } from './move-log.ts';
import type { MatchRecord, OutRecord } from './record.ts';
import { botSeat, humanSeat, isBot, type Seat } from './seat.ts';

export interface MatchSetup {
  id: string;
  mode: ModeId;
  ranked: boolean;
  seats: Seat[];
  secret: Buffer;
  state: GameState;
  moves: MoveLog;
  out: OutRecord[];
  startedAt: number;
}

/** A new match of the sessions (in seat order), computer seats filling the rest. */
export function newSetup(
  host: MatchHost,
  mode: ModeId,
  ranked: boolean,
  humans: readonly Session[],
  seatCount: number,
): MatchSetup {
  const seats: Seat[] = [];
  for (let i = 0; i < seatCount; i++) {
    const s = humans[i];
    seats.push(s ? humanSeat(i, s) : botSeat(i));
  }
  const secret = host.matchSecret?.(seatCount, seats.map(isBot)) ?? newMatchSecret();
  return {
    id: randomBytes(8).toString('hex'),
    mode,
    ranked,
    seats,
    secret,
    // No seed: the generator is set from the secret before every move.
    state: LadderRules.newGame({ board: boardOf(secret), seats: seatCount, exact100: true, powerTiles: true }),
    moves: new MoveLog(),
    out: [],
    startedAt: host.clock.now(),
  };
}

/** The match of a checkpoint; `seats` made from its seats (restoredSeat). */
export function restoredSetup(cp: MatchCheckpoint, seats: Seat[]): MatchSetup {
  return {
    id: cp.id,
    mode: cp.mode,
    ranked: cp.ranked,
    seats,
    secret: Buffer.from(cp.secret, 'hex'),
    state: cp.state,
    moves: new MoveLog(cp.moves),
    out: [...cp.out],
    startedAt: cp.startedAt,
  };
}

/** The checkpoint of a match as it stands (with its record once it has ended). */
export function checkpointOf(m: MatchSetup, savedAt: number, over?: MatchRecord): MatchCheckpoint {
  const cp: MatchCheckpoint = {
    v: 1,
    id: m.id,
    mode: m.mode,
    ranked: m.ranked,
    secret: m.secret.toString('hex'),
    state: m.state,
    moves: m.moves.packed(),
    out: [...m.out],
    seats: m.seats.map((s) => ({
      player: s.session ? { ...s.session.player, secretHash: '' } : null,
      token: s.token,
      nick: s.nick,
      av: s.av,
      fr: s.fr,
      code: s.code,
      rating: s.rating,
      gone: s.gone,
      timeouts: s.timeouts,
    })),
    startedAt: m.startedAt,
    savedAt,
  };
  if (over) cp.over = over;
  return cp;
}
