// Number, date and duration formats of the panel and the records.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

// Whole numbers: nearest whole (a half goes up), "," every three digits.
export function formatWhole(value: number): string {
  if (!Number.isFinite(value)) return '-';
  const r = Math.round(value);
  return (r < 0 ? '-' : '') + groupDigits(String(Math.abs(r)));
}

// Any number: whole numbers as above, others with exactly two decimals.
export function formatNumber(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  if (Number.isInteger(value)) return formatWhole(value);
  const cents = Math.round(value * 100);
  const abs = Math.abs(cents);
  const frac = abs % 100;
  return (cents < 0 ? '-' : '') + groupDigits(String((abs - frac) / 100)) + '.' + (frac < 10 ? '0' : '') + frac;
}

// "7 Mar 2026" in local time; 0 or an invalid time gives "-".
export function formatDate(ms: number): string {
  if (!ms || !Number.isFinite(ms)) return '-';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '-';
  return d.getDate() + ' ' + MONTHS[d.getMonth()] + ' ' + d.getFullYear();
}

// Whole minutes, or hours and minutes.
export function formatDuration(ms: number): string {
  const minutes = Math.floor((Number.isFinite(ms) ? ms : 0) / 60000);
  if (minutes < 1) return 'under 1 min';
  if (minutes < 60) return minutes + ' min';
  return formatWhole(Math.floor(minutes / 60)) + ' h ' + (minutes % 60) + ' min';
}
