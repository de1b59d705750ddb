// A seat's way to a socket held by another process: what the match and rooms
// send to the player goes over that process's channel, which writes it to the
// socket as it is. Used by the process that runs the player's match.
import type { ErrorCode, ServerMessage } from '../../../wire/games.ts';
import { framePayload } from '../gateway/frame.ts';
import type { Session } from '../identity/session.ts';

/** A message between games processes about one player (by friend code); `from` is the sender. */
export type Routed =
  /** Text for the player's socket. */
  | { k: 'to'; code: string; text: string }
  /** A client message for the process that runs the player's match. */
  | { k: 'client'; code: string; msg: unknown; from: string }
  /** The player's match runs on the sender now. */
  | { k: 'joined'; code: string; from: string }
  /** The player's socket on the sender closed. */
  | { k: 'away'; code: string; from: string }
  /** The player is back on a socket the sender holds. */
  | { k: 'back'; code: string; from: string }
  /** The player asks to join the sender's friend room of the code. */
  | { k: 'join'; code: string; room: string; player: unknown; from: string }
  /** The player left the sender's match or room; their row as the match left it (null: no match). */
  | { k: 'left'; code: string; player: unknown; from: string };

export type Post = (proc: string, msg: Routed) => void;

export class RemoteLink {
  session: Session | null = null;
  open = true;

  constructor(
    readonly proc: string,
    readonly code: string,
    private readonly post: Post,
  ) {}

  send(msg: ServerMessage): void {
    if (this.open) this.post(this.proc, { k: 'to', code: this.code, text: JSON.stringify(msg) });
  }

  sendFrame(frame: Buffer): void {
    if (this.open) this.post(this.proc, { k: 'to', code: this.code, text: framePayload(frame).toString('utf8') });
  }

  error(code: ErrorCode): void {
    this.send({ t: 'error', code });
  }

  /** The process that holds the socket limits its silence itself, once it hears the match began ("joined"). */
  limitSilence(): void {}

  /** The socket is the other process's to close; this side only stops sending. */
  close(): void {
    this.open = false;
  }
}
