// Board codes of the board maker: a style digit 1-3 and four characters 0-9/a-z,
// stored in lower case and shown in capitals (the pattern is the save's).
import { CUSTOM_RE } from '../save/record.ts';

const CODE_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';
// A code standing as a word of its own inside a longer text (a pasted share message).
const CODE_IN_TEXT = new RegExp(`(?:^|[^0-9a-z])(${CUSTOM_RE.source.slice(1, -1)})(?![0-9a-z])`, 'g');

// The style digits in button order; their names come from the rules module's boards.
export const STYLE_DIGITS: readonly string[] = ['1', '2', '3'];

export function isStyleDigit(digit: string): boolean {
  return STYLE_DIGITS.includes(digit);
}

// True for a stored (lower-case) board code.
export function isCode(code: unknown): code is string {
  return typeof code === 'string' && CUSTOM_RE.test(code);
}

// What the player typed or pasted into the code entry, as a stored code, or null when it
// holds none: the entry trimmed, else the last code standing alone in it ("… load code 2K9FZ").
export function parseEntry(text: string): string | null {
  const lower = text.trim().toLowerCase();
  if (CUSTOM_RE.test(lower)) return lower;
  let found: string | null = null;
  for (const m of lower.matchAll(CODE_IN_TEXT)) found = m[1]!;
  return found;
}

// Four random code characters from the secure source; the time-based values
// stand in when that source fails. The modulo bias is harmless: a code only picks a layout.
export function randCode4(randomValues: (out: Uint32Array<ArrayBuffer>) => void, now: () => number): string {
  const values = new Uint32Array(4);
  try {
    randomValues(values);
  } catch {
    const t = now();
    for (let i = 0; i < 4; i++) values[i] = (t * (i + 7)) % 0x100000000;
  }
  let out = '';
  for (let i = 0; i < 4; i++) out += CODE_CHARS[values[i]! % 36];
  return out;
}

// The draft to show: the kept draft, else the last played code, else a fresh Classic one.
export function chooseDraft(draft: string, custom: unknown, fresh: () => string): string {
  if (isCode(draft)) return draft;
  if (isCode(custom)) return custom;
  return '2' + fresh();
}

// The draft with another style digit, keeping its layout characters.
export function withStyle(draft: string, digit: string): string {
  return digit + draft.slice(1);
}
