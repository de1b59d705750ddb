// The public object of the account and cloud sync module, published as `Velmora`,
// and the types other modules use to configure it and read what it reports.
import type { AsRead, CloudCopyAnswer, UserRecord } from '../wire/account.ts';

/**
 * The signed-in user as the service last returned it (its `UserRecord`), read back field by
 * field: any field may be missing, and copies stored by older versions may hold `id` as a number
 * and `delete_at` as text.
 */
export interface AccountUser extends Partial<Omit<UserRecord, 'id' | 'delete_at'>> {
  id?: UserRecord['id'] | number;
  delete_at?: UserRecord['delete_at'] | string;
  [field: string]: unknown;
}

/** One badge sent with the cloud copy. */
export interface CloudBadge {
  id: string;
  title: string;
  description: string;
  /** Unlock time in ms, or 0. */
  at: number;
}

/** The cloud data document uploaded and downloaded per app. */
export interface CloudDocument {
  v: 1;
  /** Every synced key on the device with its stored text, in the store's key order. */
  ls: Record<string, string>;
  /** Time of the snapshot in ms. */
  at: number;
  badges?: CloudBadge[];
  progress?: { level: number; points: number };
  extra?: unknown;
}

/**
 * The service's answer to GET /data/ + app, read back field by field (`rev` 0 or missing:
 * no cloud data; `data` a `CloudDocument` when it is one).
 */
export type CloudAnswer = AsRead<CloudCopyAnswer>;

/** Options handed to a merge operation. */
export interface MergeOptions {
  prefer: 'cloud' | 'local';
  /** The conflict right after sign-in. */
  first?: boolean;
  app?: string;
}

/**
 * Merges this device's snapshot with the cloud's document; a document (or a
 * promise of one) when it merges, anything else when it does not.
 */
export type CloudMerge = (local: CloudDocument, cloud: unknown, options: MergeOptions) => unknown;

/** Options of `init`; copied over the defaults. */
export interface AccountConfig {
  /** App id: names the cloud data and the sync state key. Default "app". */
  app?: string;
  /** App name in texts and in the device label. Default "App". */
  name?: string;
  /** Storage-key prefixes that are synced (whole key names match themselves). Default: app id + ".". */
  keys?: readonly string[];
  /** Accent colour of the sheet and colour of a new account. Default "#0a84ff". */
  accent?: string;
  /** Mount a floating account button at the top right when the page is ready. */
  autoButton?: boolean;
  /** false: sign-in only, no cloud data for this page. */
  sync?: boolean;
  /** Merge for conflicts; without one the chosen copy replaces the other. */
  merge?: CloudMerge;
  /** Extra data outside local storage, put into the cloud copy. */
  exportExtra?: () => unknown;
  /** Takes the extra data of a cloud copy (no value after sign-out with removal). */
  importExtra?: (extra: unknown) => unknown;
  /** Called after the local data was replaced from the cloud. Default: reload the page. */
  onRestore?: () => void;
  /** Badges sent with the cloud copy. Default: the profile module's unlocked achievements. */
  badges?: () => unknown;
  /** Level and points sent with the cloud copy. Default: the profile module's level and points. */
  progress?: () => unknown;
  /**
   * Whether this device holds player progress worth asking about. A device without
   * any takes a cloud copy without the conflict view. Default: any synced key holds data.
   */
  hasProgress?: () => boolean;
}

/** Sync status text; "idle" before any sync. */
export type SyncStatus = 'idle' | 'syncing' | 'ok' | 'offline' | 'error' | 'conflict';

/** The per-app sync state as the page sees it. */
export interface SyncStateView {
  app: string;
  /** Revision of the cloud copy this device last matched; 0 none, -1 unknown history. */
  rev: number;
  /** `updated_at` of that copy in ms; 0 never. */
  syncedAt: number;
  /** The synced keys changed since then. */
  dirty: boolean;
  /** The player's "Sync this app" switch. */
  sync: boolean;
  status: SyncStatus;
}

/** Outcome of resolving a conflict. */
export interface ResolveResult {
  merged: boolean;
  ok: boolean;
}

/** Names of the sheet's views. */
export type AccountView =
  | 'welcome'
  | 'register'
  | 'login'
  | 'twofa'
  | 'forgot'
  | 'profile'
  | 'edit'
  | 'versions'
  | 'restore'
  | 'password'
  | 'devices'
  | 'signout'
  | 'delete'
  | 'conflict';

/**
 * Events and what their listeners receive: "change" the user record (null after a
 * sign-out), "status" the new status, "restore" nothing, "conflict" the cloud answer.
 */
export interface AccountEvents {
  change: AccountUser | null;
  status: SyncStatus;
  restore: undefined;
  conflict: CloudAnswer;
}
export type AccountEvent = keyof AccountEvents;

export interface MountOptions {
  /** Fixed at the top right of the screen. */
  float?: boolean;
}

export interface AccountApi {
  readonly version: 3;

  /** Configures the module once and starts syncing; returns the object. */
  init(config?: AccountConfig): AccountApi;
  /** Opens the account sheet; default view: profile when signed in, else welcome. */
  open(view?: AccountView, data?: unknown): void;
  /** Closes the sheet. */
  close(): void;
  /** The sheet is open (its root element carries the class "ovk-root"). */
  isOpen(): boolean;
  /** Shows the account module's one-line toast. */
  toast(text: string): void;
  /** Adds a round account button to the element (else the page body); returns it. */
  mountButton(element?: HTMLElement | null, options?: MountOptions): HTMLElement | null;
  /** Uploads when there are unsaved changes, else downloads; true when the sync went through. */
  syncNow(): Promise<boolean>;
  /** Fetches the cloud copy and resolves a conflict with that copy or this device's. */
  resolveConflict(choice: 'cloud' | 'local'): Promise<ResolveResult>;
  /** The ready-made merge: records from both copies, matched by `id`, `uuid` or `key`. */
  readonly mergeById: (local: unknown, cloud: unknown, options?: Partial<MergeOptions>) => CloudDocument;
  /** Picture markup of a drawn avatar; empty for an unknown id. */
  avatarSvg(id: string, color?: string, size?: number): string;
  /** Address of the account portal, at a section ("profile", "security") when given. */
  manageUrl(section?: string): string;
  /** Adds a listener (a failing one is ignored); returns its removal. */
  on<E extends AccountEvent>(event: E, f: (payload: AccountEvents[E]) => void): () => void;
  /** Removes a listener. */
  off<E extends AccountEvent>(event: E, f: (payload: AccountEvents[E]) => void): void;

  /** The signed-in user record, or null. */
  readonly user: AccountUser | null;
  /** True while a token is held. */
  readonly signedIn: boolean;
  /** Sync status, "idle" before any sync. */
  readonly status: SyncStatus;
  /** True inside the phone app. */
  readonly isNative: boolean;
  /** A copy of the per-app sync state with the status. */
  readonly syncState: SyncStateView;
}
