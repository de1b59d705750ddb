// The cloud sync engine: upload, download, conflicts and their resolution.
import { guardAsync } from '../common/guard.ts';
import { readWhole } from '../common/read.ts';
import type { CloudAnswer, ResolveResult, SyncStatus } from './api.ts';
import type { AccountCore } from './core.ts';
import { emit } from './core.ts';
import { OFFLINE_MESSAGE, RequestError, errorMessage, type Answer } from './client.ts';
import { hasLocalData } from './keys.ts';
import { applyDoc, isValidDoc, snapshot } from './snapshot.ts';
import { device } from './session.ts';
import { toMs, writeState } from './state.ts';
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

  function adopt(answer: CloudAnswer): void {
    core.state.rev = readWhole(answer.rev, 0);
    core.state.syncedAt = toMs(answer.updated_at);
  }

  function restored(quiet: boolean): void {
    core.sheet.toast('Your ' + core.cfg.name + ' data is up to date');
    emit(core, 'restore');
    restart(core, quiet ? 600 : 900);
  }

  async function conflictFlow(cloud: CloudAnswer | null, first: boolean): Promise<void> {
    try {
      const answer = cloud ?? ((await request('GET', dataPath())) as CloudAnswer);
      emit(core, 'conflict', answer);
      core.sheet.conflict(answer, first);
    } catch {
      // the next sync asks again
    }
  }

  async function push(force = false): Promise<boolean> {
    if (!canSync() || core.uploading) return false;
    core.uploading = true;
    if (core.uploadTimer !== null) core.env.clearTimeout(core.uploadTimer);
    core.uploadTimer = null;
    setStatus(core, 'syncing');
    try {
      const seen = core.changes;
      const data = await snapshot(core);
      const answer = await request('PUT', dataPath(), {
        base_rev: core.state.rev || 0,
        data,
        device: device(core),
        force: !!force,
      });
      adopt(answer);
      // A change made while this upload ran is not in it: it stays unsaved.
      core.state.dirty = core.changes !== seen;
      core.state.unverified = false;
      writeState(core);
      setStatus(core, 'ok');
      return true;
    } catch (e) {
      if (e instanceof RequestError && e.status === 409) {
        setStatus(core, 'conflict');
        void conflictFlow(null, false);
      } else {
        failStatus(core, e);
      }
      return false;
    } finally {
      core.uploading = false;
    }
  }

  async function pull(quiet = false): Promise<boolean> {
    if (!canSync()) return false;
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
      writeState(core);
      return push(false);
    }
    if (rev === s.rev) {
      setStatus(core, 'ok');
      if (s.dirty) return push(false);
      return true;
    }
    if (!s.dirty || !hasLocalData(core)) {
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
    await conflictFlow(answer, false);
    return false;
  }

  async function firstSync(): Promise<void> {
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
      const ok = await push(false);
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
    if (!hasLocalData(core) && isValidDoc(answer.data)) {
      await applyDoc(core, answer.data);
      adopt(answer);
      writeState(core);
      setStatus(core, 'ok');
      core.sheet.close();
      restored(false);
      return;
    }
    setStatus(core, 'conflict');
    await conflictFlow(answer, true);
  }

  async function resolve(choice: 'cloud' | 'local', cloud: CloudAnswer | null, first: boolean): Promise<ResolveResult> {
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
        ok = await push(false);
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
    core.state.rev = readWhole(answer.rev, 0);
    writeState(core);
    const ok = await push(true);
    if (ok) {
      core.sheet.close();
      core.sheet.toast("This phone's data is now in your account");
    }
    return { merged: false, ok };
  }

  async function resolveConflict(choice: 'cloud' | 'local'): Promise<ResolveResult> {
    let answer: CloudAnswer;
    try {
      answer = (await request('GET', dataPath())) as CloudAnswer;
    } catch (e) {
      failStatus(core, e);
      return { merged: false, ok: false };
    }
    return resolve(choice === 'local' ? 'local' : 'cloud', answer, false);
  }

  async function restoreVersion(id: string): Promise<void> {
    if (core.state.dirty && !(await push(false))) {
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

  const syncNow = () => (core.state.dirty ? push(false) : pull(false));

  return { push, pull, firstSync, resolve, resolveConflict, restoreVersion, changed, setSwitch, syncNow, restored, autoSync };
}
