// A player known to this process: online now, or away from a running match.
import type { ModeId, OverMsg } from '../../../online/protocol.ts';
import type { TimerHandle } from '../clock/clock.ts';
import type { Connection } from '../gateway/connection.ts';
import type { Match } from '../match/match.ts';
import type { Room } from '../rooms/rooms.ts';
import type { PlayerRow } from '../store/store.ts';

export class Session {
  conn: Connection | null = null;
  /** The quick-match mode searched for, or null. */
  queued: ModeId | null = null;
  room: Room | null = null;
  match: Match | null = null;
  /** The result of this player's last match, sent again to a page that comes back still showing it. */
  lastOver: { token: string; msg: OverMsg } | null = null;
  /** Runs out the grace of a search, room or result kept while the socket is gone. */
  lobbyGrace: TimerHandle | null = null;

  constructor(public player: PlayerRow) {}

  get id(): number {
    return this.player.id;
  }

  get online(): boolean {
    return this.conn !== null && this.conn.open;
  }

  /** In a match that has not ended yet. */
  get playing(): boolean {
    return this.match !== null && this.match.running;
  }
}
