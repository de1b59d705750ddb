// The WebSocket door of the games server: the upgrade with its Origin check,
// frames of at most 4 KB, the per-socket budget, a heartbeat that drops dead
// sockets, and a time limit for "hello".
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { CLOSE_ABUSE, MAX_FRAME_BYTES, PROTOCOL_PATH, type ClientMessage } from '../../../online/protocol.ts';
import type { Clock } from '../clock/clock.ts';
import { Connection } from './connection.ts';
import { isAllowedOrigin } from './origin.ts';
import { parseClientFrame } from './parse.ts';
import type { RateLimits } from './rate.ts';

export interface GatewayOptions {
  origins: readonly string[];
  rateLimits: RateLimits;
  helloMs: number;
  heartbeatMs: number;
  clock: Clock;
  log: (line: string) => void;
  onMessage(conn: Connection, msg: ClientMessage): Promise<void> | void;
  onClose(conn: Connection): void;
}

export class Gateway {
  private readonly wss: WebSocketServer;
  readonly connections = new Set<Connection>();
  private seq = 0;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly helloSweep: NodeJS.Timeout;

  constructor(private readonly opts: GatewayOptions) {
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_FRAME_BYTES,
      perMessageDeflate: false,
      clientTracking: false,
      // Frames are parsed as JSON and checked field by field; a bad byte only spoils its own frame.
      skipUTF8Validation: true,
    });
    this.heartbeat = setInterval(() => this.beat(), opts.heartbeatMs);
    this.heartbeat.unref();
    // One sweep for the "hello" deadline instead of a timer per socket.
    this.helloSweep = setInterval(() => this.dropSilent(), Math.max(10, Math.min(1000, opts.helloMs / 4)));
    this.helloSweep.unref();
  }

  private dropSilent(): void {
    const now = this.opts.clock.now();
    for (const conn of this.connections) {
      if (conn.stage === 'new' && now - conn.openedAt >= this.opts.helloMs) conn.close(CLOSE_ABUSE);
    }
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
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  private accept(ws: WebSocket): void {
    const conn = new Connection(ws, ++this.seq, this.opts.rateLimits, this.opts.clock.now());
    this.connections.add(conn);
    ws.on('message', (data: RawData, isBinary: boolean) => this.frame(conn, data, isBinary));
    ws.on('pong', () => { conn.alive = true; });
    // Errors (a frame over the size limit, a broken stream) end in the close below.
    ws.on('error', () => {});
    ws.on('close', () => {
      conn.stage = 'closed';
      this.connections.delete(conn);
      this.opts.onClose(conn);
    });
  }

  private frame(conn: Connection, data: RawData, isBinary: boolean): void {
    if (conn.stage === 'closed') return;
    const now = this.opts.clock.now();
    if (!conn.takeFrame(now)) {
      if (!conn.slowDown(now)) conn.close(CLOSE_ABUSE);
      return;
    }
    if (isBinary) {
      conn.error('bad_message');
      return;
    }
    const text = Buffer.isBuffer(data) ? data.toString('utf8')
      : Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data).toString('utf8');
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

  private beat(): void {
    for (const conn of this.connections) {
      if (!conn.alive) {
        conn.ws.terminate();
        continue;
      }
      conn.alive = false;
      try {
        conn.ws.ping();
      } catch {
        conn.ws.terminate();
      }
    }
  }

  /** Closes every socket with the given code. */
  closeAll(code: number): void {
    clearInterval(this.heartbeat);
    clearInterval(this.helloSweep);
    for (const conn of this.connections) conn.close(code);
  }

  /** Waits until every socket is gone, at most `ms`; stragglers are cut off. */
  async drain(ms: number): Promise<void> {
    const until = Date.now() + ms;
    while (this.connections.size > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    for (const conn of this.connections) conn.ws.terminate();
  }
}
