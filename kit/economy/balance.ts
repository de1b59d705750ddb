// The balance: earned minus spent over every device's grow-only counters.
import type { MetaRecord } from '../api.ts';
import { whole } from '../coerce.ts';

function sum(map: Record<string, unknown>): number {
  let total = 0;
  for (const k in map) total += whole(map[k]);
  return total;
}

export function earnedTotal(meta: MetaRecord | null): number {
  return meta ? sum(meta.coins.e) : 0;
}

// Earned minus spent over every device, never below 0.
export function balance(meta: MetaRecord | null): number {
  return meta ? Math.max(0, sum(meta.coins.e) - sum(meta.coins.s)) : 0;
}
