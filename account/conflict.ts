// Conflicts: the account's copy and this device's both changed, and the player
// chooses which to keep (or the app's merge joins them).
import { guardAsync } from '../common/guard.ts';
import type { CloudAnswer, ResolveResult } from './api.ts';
import type { AccountCore } from './core.ts';
import { emit } from './core.ts';
import { TRY_AGAIN, adopt, failStatus, setStatus, type SyncContext } from './cloud.ts';
import { finishRestore } from './restore.ts';
import { isValidDoc, snapshot } from './snapshot.ts';
import { writeState } from './state.ts';

// Asks the player which copy to keep.
export function openConflict(core: AccountCore, answer: CloudAnswer, first: boolean): void {
  setStatus(core, 'conflict');
  emit(core, 'conflict', answer);
  core.sheet.conflict(answer, first);
}

// The player's choice for this cloud answer (none: the account holds nothing).
export async function resolve(
  ctx: SyncContext,
  choice: 'cloud' | 'local',
  cloud: CloudAnswer | null,
  first: boolean,
): Promise<ResolveResult> {
  const { core } = ctx;
  const answer: CloudAnswer = cloud ?? {};
  const cloudDoc = answer.data;
  const local = await snapshot(core);
  // A merge that fails, now or later, counts as none.
  const merge = core.cfg.merge;
  const merged: unknown = merge
    ? await guardAsync(() => merge(local, cloudDoc, { prefer: choice, first, app: core.cfg.app }), null)
    : null;
  if (isValidDoc(merged)) {
    const same =
      isValidDoc(cloudDoc) &&
      JSON.stringify(merged.ls) === JSON.stringify(cloudDoc.ls) &&
      JSON.stringify(merged.extra) === JSON.stringify(cloudDoc.extra);
    const ok = await finishRestore(ctx, answer, { doc: merged, upload: !same });
    return { merged: true, ok };
  }
  if (choice === 'cloud') {
    // Never wipe the device for a cloud copy that is not there.
    if (!isValidDoc(cloudDoc)) {
      setStatus(core, 'error', TRY_AGAIN);
      return { merged: false, ok: false };
    }
    await finishRestore(ctx, answer);
    return { merged: false, ok: true };
  }
  adopt(core, answer);
  writeState(core);
  const ok = await ctx.upload(true);
  if (ok) {
    core.sheet.close();
    core.sheet.toast("This phone's data is now in your account");
  }
  return { merged: false, ok };
}

// The app's own way to resolve: against the account's copy as it is now.
export async function resolveConflict(ctx: SyncContext, choice: 'cloud' | 'local'): Promise<ResolveResult> {
  let answer: CloudAnswer;
  try {
    answer = await ctx.fetchCopy();
  } catch (e) {
    failStatus(ctx.core, e);
    return { merged: false, ok: false };
  }
  return resolve(ctx, choice === 'local' ? 'local' : 'cloud', answer, false);
}
