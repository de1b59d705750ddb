// The WebSocket door of the games server: the upgrade with its Origin check,
// frames of at most 4 KB, the per-socket budget, a heartbeat that drops dead
// sockets (heartbeat.ts), and a time limit for "hello".
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { CLOSE_ABUSE, MAX_FRAME_BYTES, PROTOCOL_PATH, type ClientMessage } from '../../../wire/games.ts';
import type { Clock } from '../clock/clock.ts';
import { addressKey, clientAddress, type AddressCaps, type Refusal } from './caps.ts';
import { Connection } from './connection.ts';
import { Heartbeat, type HeartbeatHooks } from './heartbeat.ts';
import { isAllowedOrigin } from './origin.ts';
import { parseClientFrame } from './parse.ts';
import type { RateLimits } from './rate.ts';
import type { RedisLimits } from '../shared/redis-limits.ts';

export interface GatewayOptions {
  origins: readonly string[];
  rateLimits: RateLimits;
  caps: AddressCaps;
  /** The sockets of each address across every process sharing the Redis. */
  shared?: RedisLimits | undefined;
  sendBufferBytes: number;
  trustProxy: boolean;
  helloMs: number;
  /** A socket unheard for this long is pinged. */
  heartbeatMs: number;
  /** How long a ping may go unanswered before the socket is cut off. */
  pongMs: number;
  /** How often the heartbeat looks at the sockets that are due. */
  heartbeatTickMs: number;
  clock: Clock;
  log: (line: string) => void;
  onMessage(conn: Connection, msg: ClientMessage): Promise<void> | void;
  onClose(conn: Connection): void;
}

/** A socket knows its connection through one symbol property. */
const CONN = Symbol('connection');
type Tagged = WebSocket & { [CONN]: Connection };

interface SocketEvents {
  frame(conn: Connection, data: RawData, isBinary: boolean): void;
  pong(conn: Connection, data: Buffer): void;
  closed(conn: Connection): void;
}

/**
 * One set of listeners for every socket, called with the socket as `this`,
 * rather than four closures for each.
 */
function socketListeners(on: SocketEvents) {
  return {
    message(this: WebSocket, data: RawData, isBinary: boolean) {
      on.frame((this as Tagged)[CONN], data, isBinary);
    },
    pong(this: WebSocket, data: Buffer) {
      on.pong((this as Tagged)[CONN], data);
    },
    // Errors (a frame over the size limit, a broken stream) end in the close below.
    error() {},
    close(this: WebSocket) {
      on.closed((this as Tagged)[CONN]);
    },
  };
}

/** The page's reconnect schedule tries again later by itself. */
function refuse(socket: Duplex, refusal: Refusal): void {
  socket.end(
    refusal === 'address'
      ? 'HTTP/1.1 429 Too Many Requests\r\nRetry-After: 60\r\nConnection: close\r\nContent-Length: 0\r\n\r\n'
      : 'HTTP/1.1 503 Service Unavailable\r\nRetry-After: 30\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
  );
}

export class Gateway {
  private readonly wss: WebSocketServer;
  readonly connections = new Set<Connection>();
  private seq = 0;
  /** Set by closeAll: upgrades still waiting for the shared count are dropped. */
  private closing = false;
  readonly heartbeat: Heartbeat<Connection>;
  private readonly beatTimer: NodeJS.Timeout;
  private readonly listeners = socketListeners({
    frame: (conn, data, isBinary) => this.frame(conn, data, isBinary),
    pong: (conn, data) => this.heartbeat.pong(conn, data, this.opts.clock.now()),
    closed: (conn) => this.closed(conn),
  });

  constructor(private readonly opts: GatewayOptions) {
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_FRAME_BYTES,
      perMessageDeflate: false,
      clientTracking: false,
      // Frames are parsed as JSON and checked field by field; a bad byte only spoils its own frame.
      skipUTF8Validation: true,
    });
    const { beat, tickMs } = this.startHeartbeat();
    this.heartbeat = beat;
    this.beatTimer = setInterval(() => this.heartbeat.tick(this.opts.clock.now()), tickMs);
    this.beatTimer.unref();
  }

  private startHeartbeat(): { beat: Heartbeat<Connection>; tickMs: number } {
    const { helloMs, heartbeatMs, pongMs, heartbeatTickMs } = this.opts;
    // Short test settings turn the wheel faster, so that every deadline keeps its measure.
    const tickMs = Math.max(10, Math.min(heartbeatTickMs, helloMs / 4, heartbeatMs / 4, pongMs / 4));
    const hooks: HeartbeatHooks<Connection> = {
      awaitingHello: (conn) => conn.stage === 'new',
      ping(conn, token) {
        if (!conn.open) return false;
        try {
          conn.ws.ping(token);
          return true;
        } catch {
          return false;
        }
      },
      cutOff: (conn) => conn.ws.terminate(),
      helloLate: (conn) => conn.close(CLOSE_ABUSE),
    };
    const beat = new Heartbeat<Connection>(
      { idleMs: heartbeatMs, pongMs, helloMs, tickMs },
      hooks,
      this.opts.clock.now(),
    );
    return { beat, tickMs };
  }

  /** Takes an HTTP upgrade for the games path; refuses other paths and foreign origins. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if ((req.url ?? '').split('?')[0] !== PROTOCOL_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (!isAllowedOrigin(req.headers.origin, req.headers.host, this.opts.origins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const address = addressKey(clientAddress(req, this.opts.trustProxy));
    const refusal = this.opts.caps.refusal(address);
    const shared = this.opts.shared;
    // The overall cap guards this process's own descriptors; the one per address holds across processes.
    if (refusal === 'full' || !shared) {
      if (refusal) refuse(socket, refusal);
      else this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, address));
      return;
    }
    // Nobody else listens to the raw socket until the upgrade: a reset meanwhile must not throw.
    const ignore = () => {};
    socket.on('error', ignore);
    void shared.takeSocket(address, this.opts.caps.limits.socketsPerAddress, refusal === null).then((ok) => {
      if (!ok) return refuse(socket, 'address');
      // Given back if the upgrade never completes (the client went while the count was taken).
      const gone = () => shared.socketClosed(address);
      if (socket.destroyed || this.closing) {
        socket.destroy();
        return gone();
      }
      socket.once('close', gone);
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        socket.off('close', gone);
        socket.off('error', ignore);
        this.accept(ws, address);
      });
    });
  }

  private accept(ws: WebSocket, address: string): void {
    const now = this.opts.clock.now();
    const conn = new Connection(ws, ++this.seq, this.opts.rateLimits, now);
    conn.address = address;
    conn.sendLimit = this.opts.sendBufferBytes;
    this.opts.caps.opened(address);
    this.connections.add(conn);
    conn.watcher = this.heartbeat;
    this.heartbeat.watch(conn, now);
    (ws as Tagged)[CONN] = conn;
    ws.on('message', this.listeners.message);
    ws.on('pong', this.listeners.pong);
    ws.on('error', this.listeners.error);
    ws.on('close', this.listeners.close);
  }

  private closed(conn: Connection): void {
    conn.stage = 'closed';
    this.heartbeat.forget(conn);
    this.connections.delete(conn);
    this.opts.caps.closed(conn.address);
    this.opts.shared?.socketClosed(conn.address);
    this.opts.onClose(conn);
  }

  private frame(conn: Connection, data: RawData, isBinary: boolean): void {
    if (conn.stage === 'closed') return;
    const now = this.opts.clock.now();
    // Any frame is a sign of life, the phone's own upkeep ping too.
    conn.lastHeard = now;
    if (!conn.takeFrame(now)) {
      if (!conn.slowDown(now)) conn.close(CLOSE_ABUSE);
      return;
    }
    if (isBinary) {
      conn.error('bad_message');
      return;
    }
    const text = Buffer.isBuffer(data)
      ? data.toString('utf8')
      : Array.isArray(data)
        ? Buffer.concat(data).toString('utf8')
        : Buffer.from(data).toString('utf8');
    const parsed = parseClientFrame(text);
    if (!parsed.ok) {
      conn.error(parsed.code);
      return;
    }
    let result: Promise<void> | void;
    try {
      result = this.opts.onMessage(conn, parsed.msg);
    } catch (err) {
      this.failed(conn, err);
      return;
    }
    if (result) result.catch((err: unknown) => this.failed(conn, err));
  }

  private failed(conn: Connection, err: unknown): void {
    // Never the frame itself: it may carry a secret.
    this.opts.log(`games: handler failed: ${err instanceof Error ? err.message : String(err)}`);
    conn.error('unavailable');
    if (conn.stage !== 'ready') conn.close(CLOSE_ABUSE);
  }

  /** Closes every socket with the given code. */
  closeAll(code: number): void {
    this.closing = true;
    clearInterval(this.beatTimer);
    for (const conn of this.connections) conn.close(code);
  }

  /** Waits until every socket is gone, at most `ms`; stragglers are cut off. */
  async drain(ms: number): Promise<void> {
    const until = Date.now() + ms;
    while (this.connections.size > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    for (const conn of this.connections) conn.ws.terminate();
  }
}
