// The first sync after signing in: an empty account takes this device's data, a
// device with no progress of its own takes the account's, and otherwise the
// player chooses.
import { readWhole } from '../common/read.ts';
import type { CloudAnswer } from './api.ts';
import { OFFLINE_MESSAGE, errorMessage } from './client.ts';
import type { SyncContext } from './cloud.ts';
import { openConflict } from './conflict.ts';
import { hasProgress } from './keys.ts';
import { finishRestore } from './restore.ts';
import { isValidDoc } from './snapshot.ts';

export async function firstSync(ctx: SyncContext): Promise<void> {
  const { core } = ctx;
  if (core.cfg.sync === false) {
    core.sheet.close();
    core.sheet.toast('Signed in');
    return;
  }
  let answer: CloudAnswer;
  try {
    answer = await ctx.fetchCopy();
  } catch (e) {
    core.sheet.toast(errorMessage(e));
    core.sheet.showProfile();
    return;
  }
  if (!readWhole(answer.rev, 0)) {
    const ok = await ctx.upload(false);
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
  if (!hasProgress(core) && isValidDoc(answer.data)) await finishRestore(ctx, answer);
  else openConflict(core, answer, true);
}
