// The one WebSocket to the games server: opening with "hello", the reconnect
// schedule, the 20-second upkeep with idle disconnect, and coming back to the page.
import type { Ctx } from './state.ts';
import { frameAvailable, storeRecord } from './state.ts';
import { reconnectDelay, serverAddress } from './address.ts';
import {
  CLOSE_NO_RECONNECT,
  PROTOCOL_VERSION,
  type ClientMessage,
  type HelloMsg,
  type ServerMessage,
} from '../wire/games.ts';
import { isRecord, readText } from '../common/read.ts';
import { readFrame } from './incoming.ts';

export const UPKEEP_MS = 20000;
export const IDLE_MS = 60000;
/**
 * Stall watch: a socket can stop carrying anything without closing (a dead mobile
 * network). While online play is in use, a socket quiet for PROBE_MS is pinged; an
 * answer (any message) is due within ANSWER_MS of a ping or of "hello", and a socket
 * still opening after CONNECT_MS is given up. A stalled socket is dropped and a new one
 * opened on the reconnect schedule.
 */
export const WATCH_MS = 500;
export const PROBE_MS = 2000;
export const ANSWER_MS = 3000;
export const CONNECT_MS = 6000;

export interface Connection {
  connect(): void;
  disconnect(): void;
  send(msg: ClientMessage): boolean;
  /** Sends a message the server answers (a move): an answer is then due, as after a ping. */
  ask(msg: ClientMessage): boolean;
  /** One upkeep tick (also run by the 20-second timer). */
  upkeep(): void;
  /** The page became visible again. */
  visible(): void;
  /** Stops the timers (tests). */
  stop(): void;
}

export interface ConnectionDeps {
  /** Each frame, read once into its message. */
  handle(msg: ServerMessage): void;
  /** Anything online in use: a match, a search, a room, the hub. */
  inUse(): boolean;
  /** The account's sign-in token while signed in, else empty. */
  accountToken(): string;
  location(): { protocol: string; host: string } | null;
  /** The socket was lost while online (closed or given up as stalled). */
  lost(): void;
}

export function createConnection(ctx: Ctx, deps: ConnectionDeps): Connection {
  const { NET, env } = ctx;
  let reconnectTimer = 0;
  // Monotonic times of the current socket: made, last message, and the unanswered ping or hello (0: none).
  let madeAt = 0;
  let heardAt = 0;
  let askedAt = 0;

  const address = () =>
    serverAddress(ctx.cfg.devKey ? env.storage.read(ctx.cfg.devKey) : null, ctx.cfg.server, deps.location());

  function redraw(): void {
    ctx.views.render();
    ctx.views.hud();
  }

  function hello(): HelloMsg {
    const OL = ctx.OL;
    if (!frameAvailable(ctx, OL.fr)) {
      OL.fr = 0;
      storeRecord(ctx);
    }
    const msg: HelloMsg = {
      t: 'hello',
      v: PROTOCOL_VERSION,
      game: ctx.cfg.game,
      id: OL.secret,
      nick: OL.nick,
      av: OL.av,
      fr: OL.fr,
    };
    const acct = deps.accountToken();
    if (acct) msg.acct = acct;
    const token = NET.m && NET.result === null ? NET.m.token : undefined;
    if (typeof token === 'string' && token) msg.resume = token;
    return msg;
  }

  function scheduleReconnect(): void {
    if (!NET.want) return;
    env.clearTimeout(reconnectTimer);
    const wait = reconnectDelay(NET.retry);
    NET.retry += 1;
    reconnectTimer = env.setTimeout(() => {
      reconnectTimer = 0;
      if (NET.want) open();
    }, wait);
  }

  function open(): void {
    if (NET.ws && (NET.ws.readyState === 0 || NET.ws.readyState === 1)) return;
    env.clearTimeout(reconnectTimer);
    reconnectTimer = 0;
    NET.status = 'connecting';
    ctx.views.render();
    let ws: WebSocket;
    try {
      ws = env.makeSocket(address());
    } catch {
      NET.ws = null;
      NET.status = 'offline';
      ctx.views.render();
      scheduleReconnect();
      return;
    }
    NET.ws = ws;
    madeAt = heardAt = env.mono();
    askedAt = 0;
    ws.onopen = () => {
      if (NET.ws !== ws) return;
      NET.retry = 0;
      ask(hello());
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (NET.ws !== ws) return;
      heardAt = env.mono();
      askedAt = 0;
      const msg = readFrame(ev.data);
      if (!msg) return;
      try {
        deps.handle(msg);
      } catch (err) {
        console.error('OVOnline message', err);
      }
    };
    ws.onclose = (ev: CloseEvent) => {
      if (NET.ws !== ws) return;
      NET.ws = null;
      // 4001: not wanted any more, yet nothing chose to go off: the status says offline.
      const refused = ev.code === CLOSE_NO_RECONNECT;
      if (refused) NET.want = false;
      const was = NET.status;
      NET.status = NET.want || refused ? 'offline' : 'off';
      if (was === 'online') deps.lost();
      if (NET.want) scheduleReconnect();
      redraw();
    };
    ws.onerror = () => {
      /* the close that follows does the work */
    };
  }

  function connect(): void {
    NET.want = true;
    NET.lastUse = env.now();
    open();
  }

  function disconnect(): void {
    NET.want = false;
    env.clearTimeout(reconnectTimer);
    reconnectTimer = 0;
    const ws = NET.ws;
    NET.ws = null;
    NET.status = 'off';
    if (ws) {
      try {
        ws.close(1000);
      } catch {
        /* already closing */
      }
    }
    redraw();
  }

  function send(msg: ClientMessage): boolean {
    const ws = NET.ws;
    if (!ws || ws.readyState !== 1) return false;
    try {
      ws.send(JSON.stringify(msg));
      return true;
    } catch {
      return false;
    }
  }

  // Sends a message that the server answers; the answer is due from now (set first: it may come at once).
  function ask(msg: ClientMessage): boolean {
    const was = askedAt;
    if (!was) askedAt = env.mono();
    const sent = send(msg);
    if (!sent) askedAt = was;
    return sent;
  }

  function ping(): void {
    ask({ t: 'ping' });
  }

  function upkeep(): void {
    if (deps.inUse()) NET.lastUse = env.now();
    else if (NET.want && env.now() - NET.lastUse > IDLE_MS) disconnect();
    if (NET.ws && NET.ws.readyState === 1) ping();
  }

  // Gives up a socket that stopped answering: the banner says so at once, and the
  // old socket's late events are ignored (it is no longer the current one).
  function stalled(ws: WebSocket): void {
    NET.ws = null;
    try {
      ws.close(4000);
    } catch {
      /* already closing */
    }
    const was = NET.status;
    NET.status = 'offline';
    if (was === 'online') deps.lost();
    redraw();
    scheduleReconnect();
  }

  function watch(): void {
    const ws = NET.ws;
    if (!ws || !NET.want) return;
    const now = env.mono();
    if (ws.readyState === 0) {
      if (now - madeAt >= CONNECT_MS) stalled(ws);
      return;
    }
    if (ws.readyState !== 1) return;
    if (askedAt) {
      if (now - askedAt >= ANSWER_MS) stalled(ws);
    } else if (deps.inUse() && now - heardAt >= PROBE_MS) ping();
  }

  function visible(): void {
    if (!NET.want) return;
    if (!NET.ws || NET.ws.readyState >= 2) {
      NET.ws = null;
      connect();
    }
  }

  const upkeepTimer = env.setInterval(upkeep, UPKEEP_MS);
  const watchTimer = env.setInterval(watch, WATCH_MS);

  return {
    connect,
    disconnect,
    send,
    ask,
    upkeep,
    visible,
    stop() {
      env.clearInterval(upkeepTimer);
      env.clearInterval(watchTimer);
      env.clearTimeout(reconnectTimer);
    },
  };
}

// The account's token, only while the account module says a user is signed in.
export function readAccountToken(signedIn: boolean, stored: string | null): string {
  if (!signedIn || !stored) return '';
  try {
    const rec: unknown = JSON.parse(stored);
    return isRecord(rec) ? readText(rec.token) : '';
  } catch {
    return '';
  }
}
