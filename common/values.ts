// Reading loose values from storage, options and other modules.

import { isRecord } from './read.ts';

export { isRecord };

// A key-value object; anything else (a list included) counts as empty.
export function recordOrEmpty(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {};
}

// True, a non-zero number or a non-empty text count as set.
export function countsTrue(v: unknown): boolean {
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return v !== '';
  return v === true;
}
