// The cloud sync engine: upload, download, conflicts and their resolution.
import { guardAsync } from '../common/guard.ts';
import { readWhole } from '../common/read.ts';
import type { CloudAnswer, ResolveResult, SyncStatus } from './api.ts';
import type { AccountCore } from './core.ts';
import { emit } from './core.ts';
import { OFFLINE_MESSAGE, RequestError, errorMessage, type Answer } from './client.ts';
import { hasLocalData, hasProgress } from './keys.ts';
import { applyDoc, isValidDoc, lsHash, readLs, snapshot } from './snapshot.ts';
import { device } from './session.ts';
import { markSent, toMs, writeState } from './state.ts';
import { restart } from './restart.ts';

export const UPLOAD_DELAY_MS = 15_000;

/** The engine's way to the service (with 401 handling wired in). */
export type Request = (method: string, path: string, body?: unknown) => Promise<Answer>;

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
  restored(quiet: boolean): void;
  /** The switch is on and the page may sync on its own. */
  autoSync(): boolean;
  /**
   * Waits for the sync work in flight, then uploads what is unsaved: true when
   * the account holds everything this device has.
   */
  settle(): Promise<boolean>;
}

export function setStatus(core: AccountCore, status: SyncStatus, message = ''): void {
  core.status = status;
  core.statusMsg = status === 'error' ? message : '';
  emit(core, 'status', status);
  core.sheet.repaint();
  core.sheet.refresh();
}

function failStatus(core: AccountCore, e: unknown): void {
  if (e instanceof RequestError && e.offline) setStatus(core, 'offline');
  else setStatus(core, 'error', errorMessage(e));
}

export function createEngine(core: AccountCore, request: Request): Engine {
  const dataPath = () => '/data/' + encodeURIComponent(core.cfg.app);
  const canSync = () => !!core.token && core.cfg.sync !== false;

  // One sync operation at a time: each waits for the one before it and is judged
  // against the state that one left.
  let queue: Promise<unknown> = Promise.resolve();
  function exclusive<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op, op);
    queue = run.catch(() => undefined);
    return run;
  }

  // This device now matches the cloud copy of the answer.
  function adopt(answer: CloudAnswer): void {
    core.state.rev = readWhole(answer.rev, 0);
    core.state.syncedAt = toMs(answer.updated_at);
    core.state.hash = isValidDoc(answer.data) ? lsHash(answer.data.ls) : 0;
    core.state.sent = [];
  }

  // A cloud copy that is one of this device's own uploads whose answer was lost,
  // or that holds exactly what this device holds, is no conflict.
  function isOwn(answer: CloudAnswer): boolean {
    const data = answer.data;
    if (!isValidDoc(data)) return false;
    if (typeof data.at === 'number' && core.state.sent.includes(data.at)) return true;
    return lsHash(data.ls) === lsHash(readLs(core));
  }

  // Takes the revision of such a copy; what changed here since stays unsaved.
  function adoptOwn(answer: CloudAnswer): boolean {
    adopt(answer);
    core.state.dirty = core.state.hash !== lsHash(readLs(core));
    writeState(core);
    return core.state.dirty;
  }

  function restored(quiet: boolean): void {
    core.sheet.toast('Your ' + core.cfg.name + ' data is up to date');
    emit(core, 'restore');
    restart(core, quiet ? 600 : 900);
  }

  function openConflict(answer: CloudAnswer, first: boolean): void {
    emit(core, 'conflict', answer);
    core.sheet.conflict(answer, first);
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
      const answer = await request('PUT', dataPath(), {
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
      answer = (await request('GET', dataPath())) as CloudAnswer;
    } catch {
      setStatus(core, 'conflict');
      return false; // the next sync asks again
    }
    if (!retried && isOwn(answer)) {
      if (!adoptOwn(answer)) {
        setStatus(core, 'ok');
        return true;
      }
      return upload(false, true);
    }
    setStatus(core, 'conflict');
    openConflict(answer, false);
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
      answer = (await request('GET', dataPath())) as CloudAnswer;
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
    if (s.dirty && isOwn(answer)) {
      if (adoptOwn(answer)) return upload(false);
      setStatus(core, 'ok');
      return true;
    }
    if (!s.dirty || !hasProgress(core)) {
      if (!isValidDoc(answer.data)) {
        setStatus(core, 'error', 'Sync failed');
        return false;
      }
      await applyDoc(core, answer.data);
      adopt(answer);
      writeState(core);
      setStatus(core, 'ok');
      restored(quiet);
      return true;
    }
    setStatus(core, 'conflict');
    openConflict(answer, false);
    return false;
  }

  const pull = (quiet = false) => exclusive(() => download(quiet));

  async function signInSync(): Promise<void> {
    if (core.cfg.sync === false) {
      core.sheet.close();
      core.sheet.toast('Signed in');
      return;
    }
    let answer: CloudAnswer;
    try {
      answer = (await request('GET', dataPath())) as CloudAnswer;
    } catch (e) {
      core.sheet.toast(errorMessage(e));
      core.sheet.showProfile();
      return;
    }
    if (!readWhole(answer.rev, 0)) {
      const ok = await upload(false);
      if (ok) {
        core.sheet.toast('Signed in. ' + core.cfg.name + ' is now backed up');
        core.sheet.showProfile();
      } else if (core.status !== 'conflict') {
        // Signed in, but not backed up yet: say why.
        core.sheet.toast(core.status === 'offline' ? OFFLINE_MESSAGE : core.statusMsg || 'Signed in');
        core.sheet.showProfile();
      }
      return;
    }
    // A phone with no progress of its own takes the account's copy without asking.
    if (!hasProgress(core) && isValidDoc(answer.data)) {
      await applyDoc(core, answer.data);
      adopt(answer);
      writeState(core);
      setStatus(core, 'ok');
      core.sheet.close();
      restored(false);
      return;
    }
    setStatus(core, 'conflict');
    openConflict(answer, true);
  }

  async function resolveWith(choice: 'cloud' | 'local', cloud: CloudAnswer | null, first: boolean): Promise<ResolveResult> {
    const answer: CloudAnswer = cloud ?? {};
    const cloudDoc = answer.data;
    const local = await snapshot(core);
    // A merge that fails, now or later, counts as none.
    const merge = core.cfg.merge;
    const merged: unknown = merge ? await guardAsync(() => merge(local, cloudDoc, { prefer: choice, first, app: core.cfg.app }), null) : null;
    if (isValidDoc(merged)) {
      const cloudLs = isValidDoc(cloudDoc) ? cloudDoc.ls : {};
      const cloudExtra = isValidDoc(cloudDoc) ? cloudDoc.extra : undefined;
      const same =
        isValidDoc(cloudDoc) &&
        JSON.stringify(merged.ls) === JSON.stringify(cloudLs) &&
        JSON.stringify(merged.extra) === JSON.stringify(cloudExtra);
      await applyDoc(core, merged);
      adopt(answer);
      let ok: boolean;
      if (same) {
        core.state.dirty = false;
        writeState(core);
        setStatus(core, 'ok');
        ok = true;
      } else {
        core.state.dirty = true;
        writeState(core);
        ok = await upload(false);
      }
      if (ok) {
        core.sheet.close();
        restored(false);
      }
      return { merged: true, ok };
    }
    if (choice === 'cloud') {
      // Never wipe the device for a cloud copy that is not there.
      if (!isValidDoc(cloudDoc)) {
        setStatus(core, 'error', "Couldn't sync. Try again.");
        return { merged: false, ok: false };
      }
      await applyDoc(core, cloudDoc);
      adopt(answer);
      writeState(core);
      setStatus(core, 'ok');
      core.sheet.close();
      restored(false);
      return { merged: false, ok: true };
    }
    adopt(answer);
    writeState(core);
    const ok = await upload(true);
    if (ok) {
      core.sheet.close();
      core.sheet.toast("This phone's data is now in your account");
    }
    return { merged: false, ok };
  }

  async function fetchAndResolve(choice: 'cloud' | 'local'): Promise<ResolveResult> {
    let answer: CloudAnswer;
    try {
      answer = (await request('GET', dataPath())) as CloudAnswer;
    } catch (e) {
      failStatus(core, e);
      return { merged: false, ok: false };
    }
    return resolveWith(choice === 'local' ? 'local' : 'cloud', answer, false);
  }

  async function restoreWith(id: string): Promise<void> {
    if (core.state.dirty && !(await upload(false))) {
      throw new RequestError(core.statusMsg || "Couldn't sync. Try again.", 0, {});
    }
    await request('POST', dataPath() + '/versions/' + encodeURIComponent(id) + '/restore', { base_rev: core.state.rev || 0 });
    const answer = (await request('GET', dataPath())) as CloudAnswer;
    if (!isValidDoc(answer.data)) throw new RequestError("Couldn't sync. Try again.", 0, {});
    await applyDoc(core, answer.data);
    adopt(answer);
    writeState(core);
    setStatus(core, 'ok');
    core.sheet.close();
    restored(false);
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

  // The player's "Sync Now" waits for the sync in flight, then uploads or downloads.
  const syncNow = () => exclusive(() => (core.state.dirty ? upload(false) : download(false)));

  return {
    push,
    pull,
    firstSync: () => exclusive(signInSync),
    resolve: (choice, cloud, first) => exclusive(() => resolveWith(choice, cloud, first)),
    resolveConflict: (choice) => exclusive(() => fetchAndResolve(choice)),
    restoreVersion: (id) => exclusive(() => restoreWith(id)),
    changed,
    setSwitch,
    syncNow,
    restored,
    autoSync,
    settle: () => exclusive(async () => !core.state.dirty || (await upload(false))),
  };
}
