// The account service's records as they travel (the user, the cloud data answers), shared by the service and the page's
// account module (which reads them back tolerantly, field by field).

/** The account's user record, as every answer that carries `user` gives it. */
export interface UserRecord {
  id: string;
  name: string;
  email: string;
  /** Handle, shown after an at sign when not empty. */
  username: string;
  /** "#rrggbb" for the avatar disc. */
  color: string;
  /** An emoji chosen as avatar, or empty. */
  avatar: string;
  /** Id of a drawn avatar, or empty. */
  avatar_art: string;
  /** Path of the account photo on the service, or empty. */
  photo: string;
  /** Two-step verification is on. */
  twofa: boolean;
  /** When a scheduled deletion takes effect (ms since the epoch), or null. */
  delete_at: number | null;
}

// ---- Cloud data answers (/data/{app}) ----

/** GET /data/{app}: the current cloud copy; `rev` 0 and `data` null when there is none. */
export interface CloudCopyAnswer {
  rev: number;
  /** When the copy was written, ms since the epoch; 0 without one. */
  updated_at: number;
  /** The device that wrote it, or empty. */
  device: string;
  /** The document as uploaded. */
  data: unknown;
}

/** PUT /data/{app}: the revision the upload became. */
export interface CloudWriteAnswer {
  rev: number;
  updated_at: number;
}

/** One earlier version kept of an app's data. */
export interface CloudVersion {
  id: string;
  rev: number;
  updated_at: number;
  /** Why it was kept (the write that replaced it). */
  reason: string;
  device: string;
}

/** GET /data/{app}/versions: the kept versions, and the current copy (null without one). */
export interface CloudVersionsAnswer {
  versions: CloudVersion[];
  current: { rev: number; updated_at: number; device: string } | null;
}

/** POST /data/{app}/versions/{id}/restore: the revision the restored version became. */
export interface CloudRestoreAnswer {
  ok: true;
  rev: number;
  updated_at: number;
}

/**
 * An answer as a client reads it back, field by field: the record's field names, so a
 * renamed field fails to compile, and each value unchecked until it is read.
 */
export type AsRead<T> = { readonly [K in keyof T]?: unknown };
