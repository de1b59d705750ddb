// Pure decisions of the cloud copy: whether a write may replace the current
// revision, and whether the copy it replaces is kept as an earlier version.
import type { DataCopyInfo, DataWriteContext, DataWritePlan } from '../store/types.ts';

export const KEEP_VERSIONS = 10;
// Ordinary uploads from the same device keep an automatic version at most this often.
export const AUTO_VERSION_EVERY_MS = 60 * 60 * 1000;

export type VersionReason = 'auto' | 'before-overwrite' | 'before-restore';

export interface PutRequest {
  baseRev: number;
  force: boolean;
  data: string;
  device: string;
  appName: string;
  now: number;
}

// A forced write, or one from another device, replaces someone's copy: that copy is always kept.
export function reasonToKeep(current: DataCopyInfo, put: PutRequest, lastVersionAt: number): VersionReason | null {
  if (put.force || current.device !== put.device) return 'before-overwrite';
  return put.now - lastVersionAt >= AUTO_VERSION_EVERY_MS ? 'auto' : null;
}

export function planPut(put: PutRequest): (ctx: DataWriteContext) => DataWritePlan {
  return ({ current, lastVersionAt }) => {
    const rev = current?.rev ?? 0;
    if (!put.force && put.baseRev !== rev) return { kind: 'conflict' };
    const next = { appName: put.appName, updatedAt: put.now, device: put.device, data: put.data };
    return { kind: 'write', next, keepAs: current ? reasonToKeep(current, put, lastVersionAt) : null };
  };
}

// A restore is a new revision holding the old copy's data; the copy it replaces is kept.
export function planRestore(
  baseRev: number,
  data: string,
  device: string,
  now: number,
): (ctx: DataWriteContext) => DataWritePlan {
  return ({ current }) => {
    if (!current || current.rev !== baseRev) return { kind: 'conflict' };
    return {
      kind: 'write',
      next: { appName: current.appName, updatedAt: now, device, data },
      keepAs: 'before-restore',
    };
  };
}

// The app's name from a device label "<device> · <app name>", else the app id.
export function appNameFrom(device: string, app: string): string {
  const at = device.lastIndexOf(' · ');
  const name = at >= 0 ? device.slice(at + 3).trim() : '';
  return name || app;
}

// A document the app can use: an object whose `ls` is an object, not a list.
export function isValidDocument(data: unknown): boolean {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const ls = (data as { ls?: unknown }).ls;
  return typeof ls === 'object' && ls !== null && !Array.isArray(ls);
}
