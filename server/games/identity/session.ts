// A player known to this process: online now, or away from a running match.
import type { ModeId, OverMsg } from '../../../wire/games.ts';
import type { TimerHandle } from '../clock/clock.ts';
import type { Connection } from '../gateway/connection.ts';
import type { Match } from '../match/match.ts';
import type { Room } from '../rooms/rooms.ts';
import type { RemoteLink } from '../shared/link.ts';
import type { PlayerRow } from '../store/store.ts';

export class Session {
  /** This process's socket of the player, or the way to it on another process (a seat of a match run here). */
  conn: Connection | RemoteLink | null = null;
  /** The process running the player's match, when it is another one, and whether that match still runs. */
  remoteMatch: string | null = null;
  remoteRunning = false;
  /** When the process running that match was found dead: another one takes it over soon, or it ends. */
  remoteLostAt: number | null = null;
  /** The process hosting the friend room the player joined, when it is another one. */
  remoteRoom: string | null = null;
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

  /** In a match that has not ended yet (or in one on another process). */
  get playing(): boolean {
    return (this.match !== null && this.match.running) || (this.remoteMatch !== null && this.remoteRunning);
  }
}
