// Colour arithmetic on "#rrggbb" texts: WCAG 2 luminance and contrast, and text colours that
// stay readable on a given background. Pure.

export function channels(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return null;
  const n = parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const hexOf = (c: readonly number[]): string =>
  '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

// WCAG 2 relative luminance of "#rrggbb" (0 for anything else).
export function luminance(hex: string): number {
  const c = channels(hex);
  if (!c) return 0;
  const lin = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  });
  return 0.2126 * lin[0]! + 0.7152 * lin[1]! + 0.0722 * lin[2]!;
}

// WCAG 2 contrast ratio of two colours, 1 to 21.
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

// The colour itself when it reads on `bg` at `min`, else the nearest mix towards black (on a
// light background) or white (on a dark one) that does.
export function readableOn(colour: string, bg: string, min = 4.5): string {
  const c = channels(colour);
  if (!c || contrast(colour, bg) >= min) return colour;
  const target = luminance(bg) > 0.18 ? 0 : 255;
  for (let step = 1; step <= 20; step++) {
    const mixed = hexOf(c.map((v) => v + ((target - v) * step) / 20));
    if (contrast(mixed, bg) >= min) return mixed;
  }
  return target === 0 ? '#000000' : '#ffffff';
}
