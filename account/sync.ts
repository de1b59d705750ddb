// The cloud sync engine: one queue of sync operations, uploads and downloads;
// first sync, conflicts and restores have files of their own.
import { readWhole } from '../common/read.ts';
import type { CloudAnswer, ResolveResult } from './api.ts';
import type { AccountCore } from './core.ts';
import { RequestError } from './client.ts';
import { adoptOwn, failStatus, isOwn, setStatus, type Request, type SyncContext } from './cloud.ts';
import type { AsRead, CloudWriteAnswer } from '../wire/account.ts';
import { openConflict, resolve, resolveConflict } from './conflict.ts';
import { firstSync } from './first-sync.ts';
import { hasLocalData, hasProgress } from './keys.ts';
import { finishRestore, restoreVersion } from './restore.ts';
import { isValidDoc, lsHash, snapshot } from './snapshot.ts';
import { device } from './session.ts';
import { markSent, toMs, writeState } from './state.ts';

export const UPLOAD_DELAY_MS = 15_000;

export interface Engine {
  push(force?: boolean): Promise<boolean>;
  pull(quiet?: boolean): Promise<boolean>;
  firstSync(): Promise<void>;
  resolve(choice: 'cloud' | 'local', cloud: CloudAnswer | null, first: boolean): Promise<ResolveResult>;
  resolveConflict(choice: 'cloud' | 'local'): Promise<ResolveResult>;
  restoreVersion(id: string): Promise<void>;
  changed(): void;
  setSwitch(on: boolean): void;
  syncNow(): Promise<boolean>;
  /** The switch is on and the page may sync on its own. */
  autoSync(): boolean;
  /**
   * Waits for the sync work in flight, then uploads what is unsaved: true when
   * the account holds everything this device has.
   */
  settle(): Promise<boolean>;
}

export function createEngine(core: AccountCore, request: Request): Engine {
  const dataPath = () => '/data/' + encodeURIComponent(core.cfg.app);
  const canSync = () => !!core.token && core.cfg.sync !== false;
  const ctx: SyncContext = {
    core,
    request,
    dataPath,
    fetchCopy: async () => (await request('GET', dataPath())) as CloudAnswer,
    upload: (force) => upload(force),
  };

  // One sync operation at a time: each waits for the one before it and is judged
  // against the state that one left.
  let queue: Promise<unknown> = Promise.resolve();
  function exclusive<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op, op);
    queue = run.catch(() => undefined);
    return run;
  }

  async function upload(force: boolean, retried = false): Promise<boolean> {
    if (!canSync() || core.restarting) return false;
    if (core.uploadTimer !== null) core.env.clearTimeout(core.uploadTimer);
    core.uploadTimer = null;
    setStatus(core, 'syncing');
    const s = core.state;
    const seen = core.changes;
    try {
      const data = await snapshot(core);
      const hash = lsHash(data.ls);
      if (!force && s.rev > 0 && hash === s.hash) {
        // The cloud copy already holds exactly this: nothing to send.
        s.dirty = core.changes !== seen;
        writeState(core);
        setStatus(core, 'ok');
        return true;
      }
      // Remembered before sending: if the answer is lost, the copy is still known as ours.
      markSent(s, data.at);
      writeState(core);
      const answer: AsRead<CloudWriteAnswer> = await request('PUT', dataPath(), {
        base_rev: s.rev || 0,
        data,
        device: device(core),
        force: !!force,
      });
      core.state.rev = readWhole(answer.rev, 0);
      core.state.syncedAt = toMs(answer.updated_at);
      core.state.hash = hash;
      core.state.sent = [];
      // A change made while this upload ran is not in it: it stays unsaved.
      core.state.dirty = core.changes !== seen;
      core.state.unverified = false;
      writeState(core);
      setStatus(core, 'ok');
      return true;
    } catch (e) {
      if (e instanceof RequestError && e.status === 409) return rejected(retried);
      failStatus(core, e);
      return false;
    }
  }

  // The service holds a newer revision than the upload's base: when it is this
  // device's own earlier upload, upload again on top of it; otherwise ask.
  async function rejected(retried: boolean): Promise<boolean> {
    let answer: CloudAnswer;
    try {
      answer = await ctx.fetchCopy();
    } catch {
      setStatus(core, 'conflict');
      return false; // the next sync asks again
    }
    if (!retried && isOwn(core, answer)) {
      if (!adoptOwn(core, answer)) {
        setStatus(core, 'ok');
        return true;
      }
      return upload(false, true);
    }
    openConflict(core, answer, false);
    return false;
  }

  async function push(force = false): Promise<boolean> {
    // A trigger while an upload is already on its way does nothing.
    if (!canSync() || core.uploading) return false;
    core.uploading = true;
    try {
      return await exclusive(() => upload(force));
    } finally {
      core.uploading = false;
    }
  }

  async function download(quiet: boolean): Promise<boolean> {
    if (!canSync() || core.restarting) return false;
    setStatus(core, 'syncing');
    let answer: CloudAnswer;
    try {
      answer = await ctx.fetchCopy();
    } catch (e) {
      failStatus(core, e);
      return false;
    }
    const rev = readWhole(answer.rev, 0);
    const s = core.state;
    if (s.unverified) {
      // An adopted older state is trusted only when it matches the cloud exactly.
      if (!(rev !== 0 && rev === s.rev && toMs(answer.updated_at) === s.syncedAt)) {
        s.rev = -1;
        if (hasLocalData(core)) s.dirty = true;
      }
      s.unverified = false;
      writeState(core);
    }
    if (!rev) {
      s.rev = 0;
      s.hash = 0;
      writeState(core);
      return upload(false);
    }
    if (rev === s.rev) {
      setStatus(core, 'ok');
      if (s.dirty) return upload(false);
      return true;
    }
    if (s.dirty && isOwn(core, answer)) {
      if (adoptOwn(core, answer)) return upload(false);
      setStatus(core, 'ok');
      return true;
    }
    if (!s.dirty || !hasProgress(core)) {
      if (!isValidDoc(answer.data)) {
        setStatus(core, 'error', 'Sync failed');
        return false;
      }
      return finishRestore(ctx, answer, { close: false, quiet });
    }
    openConflict(core, answer, false);
    return false;
  }

  const autoSync = () => canSync() && core.state.sync;

  function changed(): void {
    core.changes++;
    core.state.dirty = true;
    writeState(core);
    if (!autoSync()) return;
    if (core.uploadTimer !== null) core.env.clearTimeout(core.uploadTimer);
    core.uploadTimer = core.env.setTimeout(() => {
      core.uploadTimer = null;
      void push(false);
    }, UPLOAD_DELAY_MS);
  }

  function setSwitch(on: boolean): void {
    core.state.sync = on;
    writeState(core);
    if (on) void push(false);
    else if (core.uploadTimer !== null) {
      core.env.clearTimeout(core.uploadTimer);
      core.uploadTimer = null;
    }
    setStatus(core, core.status, core.statusMsg);
  }

  return {
    push,
    pull: (quiet = false) => exclusive(() => download(quiet)),
    firstSync: () => exclusive(() => firstSync(ctx)),
    resolve: (choice, cloud, first) => exclusive(() => resolve(ctx, choice, cloud, first)),
    resolveConflict: (choice) => exclusive(() => resolveConflict(ctx, choice)),
    restoreVersion: (id) => exclusive(() => restoreVersion(ctx, id)),
    changed,
    setSwitch,
    // The player's "Sync Now" waits for the sync in flight, then uploads or downloads.
    syncNow: () => exclusive(() => (core.state.dirty ? upload(false) : download(false))),
    autoSync,
    settle: () => exclusive(async () => !core.state.dirty || (await upload(false))),
  };
}
