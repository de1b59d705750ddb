// Run accounting: plays per mode, personal bests, run coins.
import type { RunRecord, RunResult } from '../api.ts';
import type { KitCore } from '../core.ts';
import { numOr0, whole } from '../coerce.ts';
import { progress } from './achievements.ts';
import { coinTitle, earn } from './coins.ts';
import { event } from './goals.ts';

const BEST_BONUS = 10;

function modeName(core: KitCore, id: string): string {
  const modes = core.opts?.modes;
  const m = Array.isArray(modes) ? modes.find((x) => x && x.id === id) : undefined;
  return m && typeof m.name === 'string' ? m.name : id;
}

// Books a finished run: counts it, keeps the best, pays its coins.
export function runEnd(core: KitCore, r: RunRecord | null | undefined): RunResult {
  const meta = core.meta;
  if (!core.inited || !meta || !r || typeof r !== 'object') return { coins: 0, newBest: false, prev: 0 };
  const m = r.mode === undefined || r.mode === null ? 'classic' : String(r.mode);
  const score = Math.max(0, Math.floor(numOr0(r.score)));
  const prev = whole(meta.best[m]);
  if (!r.cont) {
    meta.plays[m] = whole(meta.plays[m]) + 1;
    meta.stats.runs = whole(meta.stats.runs) + 1;
  }
  const newBest = score > prev && score > 0;
  if (newBest) meta.best[m] = score;
  // A mode's first score is its best but beats nothing: only a better result is called a personal best.
  const better = newBest && prev > 0;
  let c = Math.max(0, Math.floor(numOr0(r.coins)));
  if (better) c += BEST_BONUS;
  let credited = 0;
  if (c > 0) {
    const name = modeName(core, m);
    credited = earn(core, c, (better ? 'New personal best · ' : 'Run · ') + name, true);
    if (credited > 0)
      core.toasts.push(coinTitle(core, credited), better ? core.t('New personal best!') : core.t(name), 'coin');
  }
  progress(core, 'kit_modes', Object.values(meta.plays).filter((n) => whole(n) > 0).length);
  if (!r.cont) event(core, 'run', 1, m);
  core.save();
  return { coins: credited, newBest, prev };
}
