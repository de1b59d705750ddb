// What every drawn part of the kit shares: the kit's state, the page, the
// layer's memory, timers, translation and tap feedback.
import type { KitApi } from '../api.ts';
import type { AccountLike, KitCore } from '../core.ts';
import { guard } from '../../common/guard.ts';

export type LayerKind = 'hub' | 'pause' | 'tutorial' | 'welcome';
export type HubTab = 'play' | 'goals' | 'shop' | 'stats' | 'settings';
export const HUB_TABS: readonly HubTab[] = ['play', 'goals', 'shop', 'stats', 'settings'];

/** The layer's memory while the page lives. */
export interface LayerState {
  kind: LayerKind | null;
  /** The open layer's root element. */
  root: HTMLElement | null;
  tab: HubTab;
  cat: string | null;
  /** The shop item awaiting its second tap. */
  pending: string | null;
  tutStep: number;
  tutFirst: boolean;
  prevFocus: Element | null;
  hubFromPause: boolean;
  /** Carried-over coins still waiting for the what's-new card. */
  carried: number;
}

export interface Ui {
  core: KitCore;
  api: KitApi;
  st: LayerState;
  doc(): Document | null;
  t(text: string): string;
  later(ms: number, f: () => void): unknown;
  cancel(handle: unknown): void;
  /** Runs f after the next two animation frames (fade-ins). */
  twoFrames(f: () => void): void;
  /** Tap feedback: an 8 ms vibration and the game's "tap" sound. */
  tap(): void;
  vibrate(ms: number): void;
  account(): (AccountLike & Record<string, unknown>) | null;
  /** The account sheet is open. */
  accountOpen(): boolean;
  profileOpen(): boolean;
  playing(): boolean;
  /** The game is at its menu and nothing of the game or the profile lies over it. */
  atMenu(): boolean;
  /** A tap on the open layer's dark backdrop (set by the layer's owner). */
  backdrop(): void;
  /** Shows the pause card (set by the layer's owner). */
  showPause(): void;
  /** Re-renders the open hub (set by the layer's owner). */
  renderHub(): void;
  /** Brings the floating buttons up to date at the next frame. */
  dirty(): void;
}

const TAP_MS = 8;

export function createUi(core: KitCore, api: KitApi, vibrate: (ms: number) => void): Ui {
  const env = core.env;
  const win = env.win;
  const ui: Ui = {
    core,
    api,
    st: {
      kind: null,
      root: null,
      tab: 'play',
      cat: null,
      pending: null,
      tutStep: 0,
      tutFirst: false,
      prevFocus: null,
      hubFromPause: false,
      carried: 0,
    },
    doc: () => win?.document ?? null,
    t: (text) => core.t(text),
    later: (ms, f) => env.setTimeout(() => guard(f, undefined), ms),
    cancel: (h) => env.clearTimeout(h),
    twoFrames(f) {
      const raf =
        win && typeof win.requestAnimationFrame === 'function' ? (g: () => void) => win.requestAnimationFrame(g) : null;
      if (raf) raf(() => raf(() => guard(f, undefined)));
      else ui.later(32, f);
    },
    tap() {
      vibrate(TAP_MS);
      guard(() => core.opts?.sfx?.('tap'), undefined);
    },
    vibrate,
    account: () => env.global<AccountLike & Record<string, unknown>>('Velmora'),
    accountOpen() {
      const a = ui.account();
      if (a && typeof a.isOpen === 'function') return guard(() => a.isOpen?.() === true, false);
      return guard(() => Boolean(ui.doc()?.querySelector('.ovk-root')), false);
    },
    profileOpen: () => guard(() => core.profile()?.isOpen?.() === true, false),
    playing: () => !core.paused && guard(() => core.opts?.isPlaying() === true, false),
    atMenu: () =>
      guard(() => core.opts?.isMenu() === true, false) &&
      !ui.profileOpen() &&
      !guard(() => core.opts?.overlayOpen?.() === true, false),
    backdrop() {},
    showPause() {},
    renderHub() {},
    dirty() {},
  };
  return ui;
}
