// One client socket: its limits, its identity once "hello" is through, and sending.
import type { WebSocket } from 'ws';
import type { ErrorCode, ServerMessage } from '../../../online/protocol.ts';
import type { Session } from '../identity/session.ts';
import { TokenBucket, type RateLimits } from './rate.ts';

export class Connection {
  session: Session | null = null;
  /** "new" until "hello" is taken, "hello" while it is being checked. */
  stage: 'new' | 'hello' | 'ready' | 'closed' = 'new';
  /** Answered the last heartbeat. */
  alive = true;
  private readonly frames: TokenBucket;
  private readonly refused: TokenBucket;

  constructor(readonly ws: WebSocket, readonly seq: number, limits: RateLimits, now: number) {
    this.frames = new TokenBucket(limits.socket, now);
    this.refused = new TokenBucket(limits.abuse, now);
  }

  get open(): boolean {
    return this.stage !== 'closed' && this.ws.readyState === this.ws.OPEN;
  }

  send(msg: ServerMessage): void {
    if (this.open) this.ws.send(JSON.stringify(msg));
  }

  /** Sends a message already in its text form (the same text to many sockets). */
  sendText(text: string): void {
    if (this.open) this.ws.send(text);
  }

  error(code: ErrorCode): void {
    this.send({ t: 'error', code });
  }

  /** Takes one frame from the socket's budget. */
  takeFrame(now: number): boolean {
    return this.frames.take(now);
  }

  /**
   * Answers a refused request with "slow_down", so that the page can let the
   * player act again; false when the socket has been refused so often that it
   * is to be closed.
   */
  slowDown(now: number): boolean {
    this.error('slow_down');
    return this.refused.take(now);
  }

  close(code: number): void {
    if (this.stage === 'closed') return;
    this.stage = 'closed';
    try {
      this.ws.close(code);
    } catch {
      this.ws.terminate();
    }
  }
}
