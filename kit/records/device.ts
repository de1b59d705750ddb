// The device record: this device's id and first-launch flags; never synced.
import type { DeviceRecord } from '../api.ts';
import { countsTrue, isRecord, isSafeKey, parseOr } from '../coerce.ts';
import { readMap, readText } from '../../common/read.ts';
import { META_KEY_RE } from './meta.ts';

// "d", then base-36 digits: the only form `makeDeviceId` makes. The id keys the
// coin counters, so nothing else may stand in for it.
export const DEVICE_ID_RE = /^d[0-9a-z]{1,24}$/;

const flag = (v: unknown): 0 | 1 => (v === 1 || v === true ? 1 : 0);

// An id of the device form, else "" (a new one is then made).
export function readDeviceId(v: unknown): string {
  const id = readText(v);
  return isSafeKey(id, DEVICE_ID_RE) ? id : '';
}

export function readDevice(text: string | null): DeviceRecord {
  const r = parseOr(text, null);
  const d = isRecord(r) ? r : {};
  const out: DeviceRecord = {
    id: readDeviceId(d.id),
    fresh: flag(d.fresh),
    seen12: flag(d.seen12),
    tut: flag(d.tut),
  };
  const paid = readMap<1>(d.paid, (x) => (countsTrue(x) ? 1 : undefined), META_KEY_RE);
  if (Object.keys(paid).length) out.paid = paid;
  return out;
}

// "d", the millisecond clock in base 36, a random number below 1,000,000 in base 36.
export function makeDeviceId(nowMs: number, random: () => number): string {
  return 'd' + Math.floor(nowMs).toString(36) + Math.floor(random() * 1_000_000).toString(36);
}
