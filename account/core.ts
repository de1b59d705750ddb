// The state every concern of the account module works on, the page facilities
// it runs on, and the seam to the sheet (which plugs in its own drawing).
import type { AccountConfig, AccountUser, AccountView, CloudAnswer, SyncStatus } from './api.ts';

/** The page facilities the module runs on; tests pass their own. */
export interface AccountEnv {
  /** The page's local storage; null when it is unavailable. */
  storage: Storage | null;
  /** The page window: events, document, location; null without one. */
  win: Window | null;
  fetch: ((url: string, init: RequestInit) => Promise<Response>) | null;
  setTimeout(f: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** The wall clock in ms. */
  now(): number;
  /** Reads another module's published object or a page global. */
  global<T>(name: string): T | null;
  /** The service's default address (the page's own origin) and its fallback. */
  defaultBase: string;
  fallbackBase: string;
}

/** The configuration after `init`, every option filled in. */
export interface Config extends Required<Pick<AccountConfig, 'app' | 'name' | 'accent' | 'autoButton'>> {
  keys: string[];
  sync: boolean;
  merge: AccountConfig['merge'];
  exportExtra: AccountConfig['exportExtra'];
  importExtra: AccountConfig['importExtra'];
  onRestore: AccountConfig['onRestore'];
  badges: AccountConfig['badges'];
  progress: AccountConfig['progress'];
  hasProgress: AccountConfig['hasProgress'];
}

/** The per-app sync state held in memory. */
export interface SyncState {
  rev: number;
  syncedAt: number;
  dirty: boolean;
  sync: boolean;
  unverified: boolean;
  /** `at` of snapshots sent whose answer never came: a cloud copy carrying one is this device's own. */
  sent: number[];
  /** Hash of the synced keys that the cloud copy at `rev` holds, as far as this device knows; 0 unknown. */
  hash: number;
}

/** What the engine asks of the sheet; no-ops until the sheet is wired in. */
export interface SheetSeam {
  open(view: AccountView, data?: unknown): void;
  /** Shows the profile view with the stack holding only it. */
  showProfile(): void;
  /** Opens the conflict view for this cloud answer. */
  conflict(cloud: CloudAnswer | null, first: boolean): void;
  close(): void;
  isOpen(): boolean;
  toast(text: string): void;
  /** Repaints the account buttons. */
  repaint(): void;
  /** Refreshes what an open profile view shows of the sync state and photo. */
  refresh(): void;
}

export type Listener = (payload: unknown) => void;

export interface AccountCore {
  env: AccountEnv;
  cfg: Config;
  inited: boolean;
  /** The address requests go to now (the fallback once it answered instead). */
  base: string;
  /** The page global override is set: no fallback. */
  overridden: boolean;
  token: string;
  user: AccountUser | null;
  state: SyncState;
  status: SyncStatus;
  /** The message of an "error" status. */
  statusMsg: string;
  uploading: boolean;
  applying: boolean;
  /** The page is about to restart after a replacement: writes are not changes. */
  restarting: boolean;
  /** Counts changes, so an upload knows whether one came in while it ran. */
  changes: number;
  uploadTimer: unknown;
  photo: { path: string; data: string } | null;
  /** A cached photo failed to show; not used again in this page's life. */
  photoBroken: boolean;
  listeners: Map<string, Listener[]>;
  sheet: SheetSeam;
  /** Another page removed this app's data at sign-out: nothing held in memory goes back. */
  removed: boolean;
  /** Writes and removals past change detection (the kit's layer or the store). */
  inner: { set(key: string, value: string): void; remove(key: string): void };
}

export const NO_SHEET: SheetSeam = {
  open() {},
  showProfile() {},
  conflict() {},
  close() {},
  isOpen: () => false,
  toast() {},
  repaint() {},
  refresh() {},
};

export const SHARED_KEY = 'velmora.account';
export const PHOTO_KEY = 'velmora.photo';
export const STATE_PREFIX = 'velmora.app.';

export const DEFAULT_CONFIG: Config = {
  app: 'app',
  name: 'App',
  keys: [],
  accent: '#0a84ff',
  autoButton: false,
  sync: true,
  merge: undefined,
  exportExtra: undefined,
  importExtra: undefined,
  onRestore: undefined,
  badges: undefined,
  progress: undefined,
  hasProgress: undefined,
};

export function emit(core: AccountCore, event: string, payload?: unknown): void {
  const list = core.listeners.get(event);
  if (!list) return;
  for (const f of list.slice()) {
    try {
      f(payload);
    } catch {
      // a failing listener is ignored
    }
  }
}

// Reads a stored text past every interceptor; null when missing or unreadable.
export function readStored(core: AccountCore, key: string): string | null {
  try {
    return core.env.storage ? core.env.storage.getItem(key) : null;
  } catch {
    return null;
  }
}

export function parseStored(core: AccountCore, key: string): unknown {
  const text = readStored(core, key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

// The module's own records: written past change detection, failures ignored.
export function writeOwn(core: AccountCore, key: string, value: unknown): void {
  try {
    core.inner.set(key, JSON.stringify(value));
  } catch {
    // storage full or unavailable: the module goes on in memory
  }
}

export function removeOwn(core: AccountCore, key: string): void {
  try {
    core.inner.remove(key);
  } catch {
    // ignored
  }
}
