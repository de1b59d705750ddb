// Drawing primitives shared by every screen: rounded rectangles and fitted text.
export const FONT_FAMILY = 'system-ui, -apple-system, sans-serif';

// Font strings are made once per weight and size; `txt` runs many times per frame.
const fonts = new Map<number, string>();
export function font(size: number, weight = 700): string {
  const key = weight * 1000 + size;
  let f = fonts.get(key);
  if (f === undefined) {
    f = `${weight} ${size}px ${FONT_FAMILY}`;
    fonts.set(key, f);
  }
  return f;
}

// A rounded-rectangle path; the radius never exceeds half the width or height.
export function rr(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const rad = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rad, y);
  ctx.arcTo(x + w, y, x + w, y + h, rad);
  ctx.arcTo(x + w, y + h, x, y + h, rad);
  ctx.arcTo(x, y + h, x, y, rad);
  ctx.arcTo(x, y, x + w, y, rad);
  ctx.closePath();
}

interface Fit {
  size: number;
  weight: number;
  maxW: number;
  fit: number;
}

// Fitted sizes by text: the screens draw the same labels every frame, so each is measured once.
const fits = new Map<string, Fit>();
const FITS_KEPT = 400;

function fitSize(ctx: CanvasRenderingContext2D, text: string, size: number, weight: number, maxW: number): number {
  let s = size;
  ctx.font = font(s, weight);
  while (s > 9 && ctx.measureText(text).width > maxW) {
    s--;
    ctx.font = font(s, weight);
  }
  if (fits.size >= FITS_KEPT) fits.clear();
  fits.set(text, { size, weight, maxW, fit: s });
  return s;
}

// Forgets the fitted sizes (the font's measures may have changed, e.g. a web font arrived).
export function clearFits(): void {
  fits.clear();
}

// Text centred vertically on y; with maxW the size shrinks a pixel at a time (not below 9) until it fits.
export function txt(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  size: number,
  colour = '#ffffff',
  weight = 700,
  align: CanvasTextAlign = 'center',
  maxW = 0,
): number {
  let s = Math.floor(size);
  if (maxW > 0) {
    const fit = fits.get(text);
    if (fit && fit.size === s && fit.weight === weight && fit.maxW === maxW) s = fit.fit;
    else s = fitSize(ctx, text, s, weight, maxW);
  }
  ctx.font = font(s, weight);
  ctx.fillStyle = colour;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x, y);
  return s;
}

// Splits text at spaces into lines no wider than maxW at the current font, at most maxLines.
export function wrapWords(ctx: CanvasRenderingContext2D, text: string, maxW: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (!word) continue;
    const next = line ? line + ' ' + word : word;
    if (line && ctx.measureText(next).width > maxW) {
      lines.push(line);
      if (lines.length >= maxLines) return lines;
      line = word;
    } else {
      line = next;
    }
  }
  if (line && lines.length < maxLines) lines.push(line);
  return lines;
}
