// The state every concern of the kit works on, and the narrow shapes of the
// other modules it talks to (reached only through their published globals).
import type { ProfileApi } from '../profile/api.ts';
import type { DeviceRecord, KitInitOptions, KitMusic, KitSettings, MetaRecord } from './api.ts';
import type { Emitter } from './events.ts';
import type { DirectStore } from './storage/chain.ts';
import type { SyncConfig } from './storage/sync.ts';
import type { ToastQueue } from './toasts.ts';

/** What the kit uses of the profile module; any member may be missing at run time. */
export type ProfileLike = Partial<
  Pick<ProfileApi, 'achievements' | 'progress' | 'unlock' | 'on' | 'isOpen' | 'level' | 'name' | 'open'>
>;

/** What the kit uses of the account module. */
export interface AccountLike {
  init?(config: Record<string, unknown>): unknown;
  on?(event: string, f: (payload: unknown) => void): unknown;
  open?(): unknown;
  close?(): unknown;
  isOpen?(): boolean;
  mountButton?(element?: HTMLElement | null): unknown;
  readonly user?: { name?: string; email?: string } | null;
}

/** The page facilities the kit runs on; tests pass their own. */
export interface KitEnv {
  /** The page's local storage; null when it is unavailable. */
  storage: Storage | null;
  /** The page window for lifecycle events, media queries and reloading; null without one. */
  win: Window | null;
  setTimeout(f: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  queueMicrotask(f: () => void): void;
  /** The wall clock in milliseconds. */
  now(): number;
  random(): number;
  /** Reads another module's published object. */
  global<T>(name: string): T | null;
}

/** The part of the kit that draws (hub, cards, buttons, toasts); no-ops until it is present. */
export interface KitLayer {
  /** At `init`, before the settings are applied: buttons, keys, first gesture, vibration guard, toasts. */
  start(): void;
  open(tab?: string, fromPause?: boolean): void;
  close(): void;
  showPause(): void;
  tutorial(): void;
  frame(): void;
  refreshButtons(): void;
  /** Re-renders the hub when it is the open layer; nothing otherwise. */
  refreshHub(): void;
  depth(): number;
  back(): boolean;
  isOpen(): boolean;
  ownsEvent(e: Event): boolean;
}

export interface KitCore {
  env: KitEnv;
  direct: DirectStore;
  /** An ordinary write, through every storage layer. */
  write(key: string, value: string): boolean;
  sync: SyncConfig | null;
  opts: KitInitOptions | null;
  prefix: string;
  meta: MetaRecord | null;
  device: DeviceRecord | null;
  settings: KitSettings;
  inited: boolean;
  clock: (() => Date | number) | null;
  retroPaid: number;
  /** The check-in waiting for its welcome card. */
  welcome: { streak: number; reward: number } | null;
  mergedAtLaunch: boolean;
  /** This device's own choices that the merge at launch replaced (names for the toast). */
  replacedAtLaunch: string[];
  paused: boolean;
  toasts: ToastQueue;
  events: Emitter;
  layer: KitLayer;
  music: KitMusic;
  save(): void;
  saveSoon(): void;
  saveSet(): void;
  saveDev(): void;
  profile(): ProfileLike | null;
  /** The translation hook. */
  t(text: string): string;
  today(): number;
}

// Calls the profile module; a failure or a missing module is ignored.
export function callProfile(core: KitCore, fn: (p: ProfileLike) => unknown): unknown {
  try {
    const p = core.profile();
    return p ? fn(p) : undefined;
  } catch {
    return undefined;
  }
}
