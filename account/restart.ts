// Restarting the page after the local data was replaced.
import { guard } from '../common/guard.ts';
import type { AccountCore } from './core.ts';

// Writes after this point come from modules saving what they held in memory as
// the page is left; the kit merges those into the new copy at the next launch,
// so they are not changes to upload. Counting them again resumes a little after
// `onRestore`, in case it did not restart the page.
export const RESUME_MS = 3000;

export function restart(core: AccountCore, delayMs: number): void {
  core.restarting = true;
  core.env.setTimeout(() => {
    // A failing restore hook is ignored.
    guard(() => (core.cfg.onRestore ? core.cfg.onRestore() : core.env.win?.location.reload()), undefined);
    core.env.setTimeout(() => {
      core.restarting = false;
    }, RESUME_MS);
  }, delayMs);
}
