// What the parts of the sync engine share: the way to the service, the sync
// status, and where this device stands against the account's copy.
import { readWhole } from '../common/read.ts';
import type { CloudAnswer, SyncStatus } from './api.ts';
import type { AccountCore } from './core.ts';
import { emit } from './core.ts';
import { RequestError, errorMessage, type Answer } from './client.ts';
import { isValidDoc, lsHash, readLs } from './snapshot.ts';
import { toMs, writeState } from './state.ts';

export const TRY_AGAIN = "Couldn't sync. Try again.";

/** The engine's way to the service (with 401 handling wired in). */
export type Request = (method: string, path: string, body?: unknown) => Promise<Answer>;

/** What first sync, conflicts and restores get from the engine. */
export interface SyncContext {
  core: AccountCore;
  request: Request;
  /** The service path of this app's data. */
  dataPath(): string;
  /** The account's copy of this app's data. */
  fetchCopy(): Promise<CloudAnswer>;
  /** Uploads what this device holds; the caller already holds the sync queue. */
  upload(force: boolean): Promise<boolean>;
}

export function setStatus(core: AccountCore, status: SyncStatus, message = ''): void {
  core.status = status;
  core.statusMsg = status === 'error' ? message : '';
  emit(core, 'status', status);
  core.sheet.repaint();
  core.sheet.refresh();
}

export function failStatus(core: AccountCore, e: unknown): void {
  if (e instanceof RequestError && e.offline) setStatus(core, 'offline');
  else setStatus(core, 'error', errorMessage(e));
}

// This device now matches the cloud copy of the answer.
export function adopt(core: AccountCore, answer: CloudAnswer): void {
  core.state.rev = readWhole(answer.rev, 0);
  core.state.syncedAt = toMs(answer.updated_at);
  core.state.hash = isValidDoc(answer.data) ? lsHash(answer.data.ls) : 0;
  core.state.sent = [];
}

// A cloud copy that is one of this device's own uploads whose answer was lost,
// or that holds exactly what this device holds, is no conflict.
export function isOwn(core: AccountCore, answer: CloudAnswer): boolean {
  const data = answer.data;
  if (!isValidDoc(data)) return false;
  if (typeof data.at === 'number' && core.state.sent.includes(data.at)) return true;
  return lsHash(data.ls) === lsHash(readLs(core));
}

// Takes the revision of such a copy; what changed here since stays unsaved.
export function adoptOwn(core: AccountCore, answer: CloudAnswer): boolean {
  adopt(core, answer);
  core.state.dirty = core.state.hash !== lsHash(readLs(core));
  writeState(core);
  return core.state.dirty;
}
