// One client socket: its limits, its identity once "hello" is through, and sending.
import type { WebSocket } from 'ws';
import type { ErrorCode, ServerMessage } from '../../../wire/games.ts';
import type { Session } from '../identity/session.ts';
import { framePayload, textFrame } from './frame.ts';
import type { Beating } from './heartbeat.ts';
import { TokenBucket, type RateLimits } from './rate.ts';

/** The raw stream under a socket, when `ws` exposes it. */
type Corkable = { cork(): void; uncork(): void };

// Frames sent to one socket within one handler ("moved" then "turn", say) leave
// in one write: the socket is corked at the first and uncorked once the
// handler is done. Loopback and network writes cost far more than the frames.
const corked = new Set<Corkable>();
let flushQueued = false;

function flushCorked(): void {
  flushQueued = false;
  for (const s of corked) s.uncork();
  corked.clear();
}

function corkUntilDone(socket: Corkable | undefined): void {
  if (!socket || corked.has(socket)) return;
  socket.cork();
  corked.add(socket);
  if (!flushQueued) {
    flushQueued = true;
    process.nextTick(flushCorked);
  }
}

/** Told when a socket's silence limit changes, so that it is looked at again soon. */
export interface SilenceWatcher {
  recheck(conn: Connection): void;
}

export class Connection implements Beating {
  session: Session | null = null;
  /** The client address as the caps count it (caps.ts). */
  address = '';
  /** Unsent bytes beyond which the socket is cut off: its reader has stopped. */
  sendLimit = Infinity;
  /** "new" until "hello" is taken, "hello" while it is being checked. */
  stage: 'new' | 'hello' | 'ready' | 'closed' = 'new';
  private readonly frames: TokenBucket;
  /** Made at the first refusal: most sockets never need it. */
  private refused: TokenBucket | null = null;

  // The heartbeat's marks (see heartbeat.ts).
  /** Server clock time of the last frame from this socket, or of the pong to our own ping. */
  lastHeard: number;
  silenceMs: number | null = null;
  beatTick = 0;
  beatEntry = 0;
  pingAt = 0;
  pingToken: Buffer | null = null;
  watcher: SilenceWatcher | null = null;

  constructor(
    readonly ws: WebSocket,
    readonly seq: number,
    private readonly limits: RateLimits,
    readonly openedAt: number,
  ) {
    this.frames = new TokenBucket(limits.socket, openedAt);
    this.lastHeard = openedAt;
  }

  /**
   * Asks for a tighter limit on silence (a seat in a live match, say): the
   * socket is pinged once silent for half of `ms` and cut off once silent for
   * all of it. null goes back to the server's heartbeat settings.
   */
  limitSilence(ms: number | null): void {
    if (ms === this.silenceMs) return;
    this.silenceMs = ms === null ? null : Math.max(2, ms);
    this.watcher?.recheck(this);
  }

  get open(): boolean {
    return this.stage !== 'closed' && this.ws.readyState === this.ws.OPEN;
  }

  send(msg: ServerMessage): void {
    if (this.open) this.sendFrame(textFrame(JSON.stringify(msg)));
  }

  /**
   * Sends a frame made by `textFrame`; a broadcast passes the same frame to
   * all its sockets. It goes onto the socket's stream as it is, behind any
   * earlier frames, and leaves with the handler's other frames in one write.
   */
  sendFrame(frame: Buffer): void {
    if (!this.open) return;
    const raw = (this.ws as unknown as { _socket?: Corkable & { write(b: Buffer): boolean } })._socket;
    if (!raw) {
      this.ws.send(framePayload(frame), { binary: false });
      return;
    }
    corkUntilDone(raw);
    raw.write(frame);
    // A client that stops reading would have the server keep everything sent to it.
    if (this.ws.bufferedAmount > this.sendLimit) {
      this.stage = 'closed';
      this.ws.terminate();
    }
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
    this.refused ??= new TokenBucket(this.limits.abuse, now);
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
