// Restores: this device takes a copy from the account (or a merge of one) and
// the page restarts on it. Every restore ends through `finishRestore`.
import type { CloudAnswer } from './api.ts';
import { emit } from './core.ts';
import { RequestError } from './client.ts';
import { TRY_AGAIN, adopt, setStatus, type SyncContext } from './cloud.ts';
import { restart } from './restart.ts';
import { applyDoc, isValidDoc } from './snapshot.ts';
import { writeState } from './state.ts';

export interface RestoreEnd {
  /** What this device takes; the answer's own copy when left out. */
  doc?: unknown;
  /** `doc` is a merge the account does not hold yet: it goes up before the page restarts. */
  upload?: boolean;
  /** A background sync leaves the sheet as it is. */
  close?: boolean;
  /** A quiet sync restarts the page sooner. */
  quiet?: boolean;
}

/**
 * Takes the copy at the answer's revision and restarts the page on it; false
 * (and no restart) when a merge that had to go up could not.
 */
export async function finishRestore(ctx: SyncContext, answer: CloudAnswer, end: RestoreEnd = {}): Promise<boolean> {
  const { core } = ctx;
  await applyDoc(core, end.doc ?? answer.data);
  adopt(core, answer);
  core.state.dirty = !!end.upload;
  writeState(core);
  if (!end.upload) setStatus(core, 'ok');
  else if (!(await ctx.upload(false))) return false;
  if (end.close !== false) core.sheet.close();
  core.sheet.toast('Your ' + core.cfg.name + ' data is up to date');
  emit(core, 'restore');
  restart(core, end.quiet ? 600 : 900);
  return true;
}

// Puts a kept version back as the account's copy, after saving what is unsaved here.
export async function restoreVersion(ctx: SyncContext, id: string): Promise<void> {
  const { core } = ctx;
  if (core.state.dirty && !(await ctx.upload(false))) {
    throw new RequestError(core.statusMsg || TRY_AGAIN, 0, {});
  }
  await ctx.request('POST', ctx.dataPath() + '/versions/' + encodeURIComponent(id) + '/restore', {
    base_rev: core.state.rev || 0,
  });
  const answer = await ctx.fetchCopy();
  if (!isValidDoc(answer.data)) throw new RequestError(TRY_AGAIN, 0, {});
  await finishRestore(ctx, answer);
}
