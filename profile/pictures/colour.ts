// Colour arithmetic for the accent: readable ink on it and its darker edge. Pure.
import { channels, luminance } from '../../common/colour.ts';

export { luminance };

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
