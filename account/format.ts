// Texts the sheet shows: ages, dates and the sync line.
import type { SyncStatus } from './api.ts';

/**
 * Zero means never synced. A time ahead of `now` gives a negative age and so reads as just now.
 */
export function ago(ms: number, now: number): string {
  if (!ms) return 'never';
  const s = (now - ms) / 1000;
  if (s < 45) return 'just now';
  if (s < 3600) return Math.max(1, Math.round(s / 60)) + ' min ago';
  // Rounds to the nearest hour: 5400 s is 1.5 and shows as 2 h.
  if (s < 86400) return Math.round(s / 3600) + ' h ago';
  return new Date(ms).toLocaleDateString();
}

export function when(ms: number): string {
  const d = new Date(ms);
  return (
    d.toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' }) +
    ', ' +
    d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })
  );
}

export type Dot = 'spin' | 'orange' | 'red' | 'grey' | 'green';

export function syncLine(
  s: { status: SyncStatus; message: string; sync: boolean; syncedAt: number },
  now: number,
): { dot: Dot; text: string } {
  // A status that is under way or needs attention wins over the pause and the last sync time; `ok`
  // and `idle` fall through to those.
  switch (s.status) {
    case 'syncing':
      return { dot: 'spin', text: 'Syncing…' };
    case 'offline':
      return { dot: 'orange', text: "Offline. Changes sync when you're back online" };
    case 'error':
      return { dot: 'red', text: s.message || 'Sync failed' };
    case 'conflict':
      return { dot: 'orange', text: 'Choose which data to keep' };
    default:
      break;
  }
  // Tested before the time, so a paused app says so even if it never synced.
  if (!s.sync) return { dot: 'grey', text: 'Sync is paused' };
  if (!s.syncedAt) return { dot: 'grey', text: 'Not synced yet' };
  return { dot: 'green', text: 'Synced ' + ago(s.syncedAt, now) };
}

const REASONS: Record<string, string> = {
  'before-overwrite': 'Before another device replaced it',
  'before-restore': 'Before a restore',
};

/**
 * Only own keys of `REASONS` count, so `toString` or a value that is not a string gets the general
 * text instead of an inherited function.
 */
export function reasonText(reason: unknown): string {
  return typeof reason === 'string' && Object.prototype.hasOwnProperty.call(REASONS, reason)
    ? REASONS[reason]
    : 'Automatic backup';
}
