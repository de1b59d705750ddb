// Counters the game keeps in the meta record's `stats`.
import type { KitCore } from '../core.ts';
import { numOr0 } from '../coerce.ts';

// Adds a step (default 1; 0 also counts as 1); the new value.
export function stat(core: KitCore, k: string, d?: number): number {
  const meta = core.meta;
  if (!meta) return 0;
  const step = typeof d === 'number' && Number.isFinite(d) && d !== 0 ? d : 1;
  const v = numOr0(meta.stats[k]) + step;
  meta.stats[k] = v;
  core.saveSoon();
  return v;
}

// Raises a counter to v when v is larger; the stored value.
export function statMax(core: KitCore, k: string, v: number): number {
  const meta = core.meta;
  if (!meta) return 0;
  const cur = numOr0(meta.stats[k]);
  if (typeof v === 'number' && Number.isFinite(v) && v > cur) {
    meta.stats[k] = v;
    core.saveSoon();
    return v;
  }
  return cur;
}
