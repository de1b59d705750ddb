// What another process needs to take a running match over: everything the
// match has decided so far (state, secret, moves, forfeits, seats), written
// after every change and before the players hear of it. Time on the turn clock
// is not kept: the match taken over starts the turn in play afresh.
import type { GameState } from '../../../rules/api.ts';
import type { ModeId } from '../../../wire/games.ts';
import { isMode } from '../gateway/parse.ts';
import type { PlayerRow } from '../store/store.ts';
import type { MatchRecord, OutRecord } from './record.ts';
import type { Seat } from './seat.ts';

/** A seat as written out: what is kept of it across processes, and its player's row. */
export interface SeatCheckpoint extends Pick<
  Seat,
  'token' | 'nick' | 'av' | 'fr' | 'code' | 'rating' | 'gone' | 'timeouts'
> {
  /** The player's row as the match holds it, without the secret's hash; null for a computer seat. */
  player: PlayerRow | null;
}

export interface MatchCheckpoint {
  v: 1;
  id: string;
  mode: ModeId;
  ranked: boolean;
  /** The dice secret, hex. */
  secret: string;
  state: GameState;
  /** The move log in its packed form (move-log.ts). */
  moves: { words: number[]; dice: number[] };
  out: OutRecord[];
  seats: SeatCheckpoint[];
  startedAt: number;
  savedAt: number;
  /** Once the match has ended: its record, for whoever finds the checkpoint to store. */
  over?: MatchRecord;
}

const isInt = (v: unknown): v is number => Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function isSeat(v: unknown): v is SeatCheckpoint {
  const s = v as SeatCheckpoint | null;
  if (!s || typeof s !== 'object') return false;
  const player = s.player;
  const rowOk = player === null || (!!player && isInt(player.id) && isText(player.code) && isInt(player.rating));
  return (
    rowOk &&
    isText(s.token) &&
    isText(s.nick) &&
    isInt(s.av) &&
    isInt(s.fr) &&
    isText(s.code) &&
    isInt(s.rating) &&
    typeof s.gone === 'boolean' &&
    isInt(s.timeouts)
  );
}

/** A checkpoint from its stored text; null when it is not one (written by another version, or cut short). */
export function parseCheckpoint(text: string | null): MatchCheckpoint | null {
  if (!text) return null;
  let cp: MatchCheckpoint;
  try {
    cp = JSON.parse(text) as MatchCheckpoint;
  } catch {
    return null;
  }
  if (!cp || cp.v !== 1 || !isText(cp.id) || !isText(cp.secret) || !/^[0-9a-f]{64}$/.test(cp.secret)) return null;
  if (!isMode(cp.mode) || typeof cp.ranked !== 'boolean' || !cp.state || typeof cp.state !== 'object') return null;
  if (!Array.isArray(cp.moves?.words) || !cp.moves.words.every(isInt)) return null;
  if (!Array.isArray(cp.moves.dice) || !cp.moves.dice.every(isInt)) return null;
  if (!Array.isArray(cp.out) || !Array.isArray(cp.seats) || cp.seats.length < 2 || !cp.seats.every(isSeat)) return null;
  if (!isInt(cp.startedAt) || !isInt(cp.savedAt)) return null;
  return cp;
}
