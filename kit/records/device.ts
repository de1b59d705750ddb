// The device record: this device's id and first-launch flags; never synced.
import type { DeviceRecord } from '../api.ts';
import { isRecord, parseOr } from '../coerce.ts';

const flag = (v: unknown): 0 | 1 => (v === 1 || v === true ? 1 : 0);

export function readDevice(text: string | null): DeviceRecord {
  const r = parseOr(text, null);
  const d = isRecord(r) ? r : {};
  return {
    id: typeof d.id === 'string' ? d.id : '',
    fresh: flag(d.fresh),
    seen12: flag(d.seen12),
    tut: flag(d.tut),
  };
}

// "d", the millisecond clock in base 36, a random number below 1,000,000 in base 36.
export function makeDeviceId(nowMs: number, random: () => number): string {
  return 'd' + Math.floor(nowMs).toString(36) + Math.floor(random() * 1_000_000).toString(36);
}
