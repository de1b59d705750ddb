// The game's own records for the records tab, read from its `stats` function.
import type { StatRow } from './api.ts';
import { formatNumber } from './format.ts';
import { cleanText } from './text.ts';
import { asObject } from './values.ts';

export interface StatLine {
  label: string;
  value: string;
}

const MAX_STAT_ROWS = 16;

// The game's own records, read defensively from its `stats` function.
export function readStats(stats: (() => unknown) | null): StatLine[] {
  const out: StatLine[] = [];
  if (!stats) return out;
  let list: ArrayLike<unknown> | null;
  let length: unknown;
  try {
    // The answer is the game's own object: even reading its length runs the game's code.
    list = stats() as ArrayLike<unknown> | null;
    length = list && typeof list === 'object' ? list.length : undefined;
  } catch {
    return out;
  }
  if (!list || typeof length !== 'number') return out;
  for (let i = 0; i < length && out.length < MAX_STAT_ROWS; i++) {
    try {
      const row = asObject(list[i]) as Partial<StatRow> | null;
      if (!row) continue;
      const label = cleanText(row.label, 40, false);
      if (!label) continue;
      const value = typeof row.value === 'number' ? formatNumber(row.value) : cleanText(row.value, 28, false);
      out.push({ label, value: value || '-' });
    } catch {
      // A row that cannot be read is skipped.
    }
  }
  return out;
}
