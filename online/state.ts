// The module's shared state: configuration, connection record `NET`, identity
// record `OL`, the platform it runs on, and the views the handlers redraw.
import type { IdentityRecord, NetState, OnlineConfig, OnlineMode } from './api.ts';
import type { Storage } from './identity.ts';
import { defaults } from './identity.ts';

export interface Platform {
  /** Wall clock, ms since the epoch. */
  now(): number;
  /** Monotonic clock, ms. */
  mono(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
  makeSocket(url: string): WebSocket;
  storage: Storage;
}

export const browserPlatform = (storage: Storage): Platform => ({
  now: () => Date.now(),
  mono: () => performance.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
  makeSocket: (url) => new WebSocket(url),
  storage,
});

// What the protocol handlers ask of the hub and the overlay.
export interface Views {
  render(): void;
  hud(): void;
  result(): void;
  toast(title: string, line?: string): void;
  /** Hides the hub without cancelling anything (a match starts). */
  hideHub(): void;
  hubOpen(): boolean;
  chatClose(): void;
  removeResult(): void;
  bubbles(): void;
}

export interface Ctx {
  cfg: OnlineConfig;
  NET: NetState;
  OL: IdentityRecord;
  env: Platform;
  views: Views;
  resultTimer: number;
  /** The result card of the running match is due: redraws may show it. */
  resultShown: boolean;
}

export function freshNet(): NetState {
  return {
    ws: null,
    status: 'off',
    want: false,
    retry: 0,
    lastUse: 0,
    everConnected: false,
    err: '',
    welcome: null,
    q: null,
    searchT0: 0,
    room: null,
    roomInfo: null,
    joinFail: '',
    pendingJoin: '',
    pendingDelete: false,
    m: null,
    result: null,
    turn: -1,
    clockMs: 0,
    clockEnd: 0,
    clockAuto: false,
    away: {},
    gone: {},
    chat: [],
    rematchAsk: {},
    rematchSent: false,
    oppGone: false,
    table: null,
    moveN: -1,
    inv: null,
    presence: {},
    top: null,
  };
}

export const NO_VIEWS: Views = {
  render() {},
  hud() {},
  result() {},
  toast() {},
  hideHub() {},
  hubOpen: () => false,
  chatClose() {},
  removeResult() {},
  bubbles() {},
};

export function makeCtx(cfg: OnlineConfig, env: Platform): Ctx {
  return { cfg, NET: freshNet(), OL: defaults(), env, views: NO_VIEWS, resultTimer: 0, resultShown: false };
}

// Calls a configuration hook inside a guard; failures of the start, message and over hooks are logged.
export function hook<K extends keyof OnlineConfig>(
  ctx: Ctx,
  name: K,
  ...args: OnlineConfig[K] extends ((...a: infer A) => unknown) | undefined ? A : never
): unknown {
  const fn = ctx.cfg[name];
  if (typeof fn !== 'function') return undefined;
  try {
    return (fn as (...a: unknown[]) => unknown)(...args);
  } catch (err) {
    if (name === 'onStart' || name === 'onMessage' || name === 'onOver') console.error(`OVOnline ${name}`, err);
    return undefined;
  }
}

export function storeRecord(ctx: Ctx): void {
  let text: string;
  try {
    text = JSON.stringify(ctx.OL);
  } catch {
    return;
  }
  ctx.env.storage.write(ctx.cfg.storeKey, text);
}

export function modes(ctx: Ctx): readonly OnlineMode[] {
  return Array.isArray(ctx.cfg.modes) ? ctx.cfg.modes : [];
}

// A configured mode by id, else the first (a stored or foreign id shows as the first mode).
export function modeOf(ctx: Ctx, id: string | undefined): OnlineMode | null {
  const list = modes(ctx);
  return list.find((m) => m.id === id) ?? list[0] ?? null;
}

export function selectedMode(ctx: Ctx): string {
  return modeOf(ctx, ctx.OL.mode)?.id ?? '';
}

export function mySeat(ctx: Ctx): number {
  return ctx.NET.m ? ctx.NET.m.seat : -1;
}

// "You" for this phone's seat, the seat's nickname, or "Player" for an empty seat.
export function pname(ctx: Ctx, seat: number): string {
  const m = ctx.NET.m;
  if (!m) return 'Player';
  if (seat === m.seat) return 'You';
  const p = m.players[seat];
  return p ? p.nick : 'Player';
}

export function inMatch(ctx: Ctx): boolean {
  return ctx.NET.m !== null && ctx.NET.result === null;
}

// Frame 0 always; others when the game's hook lists them.
export function frameAvailable(ctx: Ctx, fr: number): boolean {
  if (fr === 0) return true;
  const list = hook(ctx, 'frames');
  return Array.isArray(list) && list.includes(fr);
}
