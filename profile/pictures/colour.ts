// Colour arithmetic for the accent: readable ink on it and its darker edge. Pure.

function channels(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return null;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// WCAG 2 relative luminance of "#rrggbb" (0 for anything else).
export function luminance(hex: string): number {
  const c = channels(hex);
  if (!c) return 0;
  const lin = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  });
  return 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
}

// Dark ink on light accents, white on dark ones.
export function inkOn(accent: string): string {
  return luminance(accent) > 0.2 ? '#101425' : '#ffffff';
}

// The raised edge under accent buttons: each channel times 0.58, plus 10 on blue.
export function darkerEdge(accent: string): string {
  const c = channels(accent) ?? [255, 201, 77];
  const r = Math.round(c[0] * 0.58);
  const g = Math.round(c[1] * 0.58);
  const b = Math.min(255, Math.round(c[2] * 0.58) + 10);
  return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
}
