// Day and week numbers: day 1 is 1 January 2026 in the local calendar.
const MS_PER_DAY = 86_400_000;
const EPOCH_UTC = Date.UTC(2026, 0, 1);

// Counts calendar dates, not elapsed hours, so clock changes do not matter.
export function dayNumber(date: Date): number {
  const t = date.getTime();
  if (!Number.isFinite(t)) return 1;
  const n = Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - EPOCH_UTC) / MS_PER_DAY) + 1;
  return Number.isFinite(n) ? n : 1;
}

// Weeks start on Monday: days 1 to 4 (Thu 1 to Sun 4 January 2026) are week 0.
export function weekNumber(day: number): number {
  return Math.floor((day + 2) / 7);
}

// A clock answer (a date or milliseconds) as a date.
export function toDate(v: unknown): Date {
  if (v instanceof Date) return v;
  return new Date(typeof v === 'number' ? v : NaN);
}
