// Board codes of the board maker: a style digit 1-3 and four characters 0-9/a-z,
// stored in lower case and shown in capitals.
const CODE_RE = /^[123][0-9a-z]{4}$/;
const CODE_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

// Style digit to button label, in button order.
export const STYLES: readonly { digit: string; label: string }[] = [
  { digit: '1', label: 'Gentle' },
  { digit: '2', label: 'Classic' },
  { digit: '3', label: 'Wild' },
];

export function isStyleDigit(digit: string): boolean {
  return STYLES.some((s) => s.digit === digit);
}

// True for a stored (lower-case) board code.
export function isCode(code: unknown): code is string {
  return typeof code === 'string' && CODE_RE.test(code);
}

// What the player typed into the code entry, as a stored code, or null when it is not one.
export function parseEntry(text: string): string | null {
  const code = text.trim().toLowerCase();
  return isCode(code) ? code : null;
}

// Four random code characters from the secure source; the time-based values
// stand in when that source fails. The modulo bias is harmless: a code only picks a layout.
export function randCode4(
  randomValues: (out: Uint32Array<ArrayBuffer>) => void,
  now: () => number,
): string {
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
