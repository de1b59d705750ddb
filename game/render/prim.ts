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

// A rounded panel: filled, then outlined.
export function panel(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  stroke: string,
  lineWidth = 1,
): void {
  rr(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = stroke;
  ctx.lineWidth = lineWidth;
  ctx.stroke();
}

// A box on screen: buttons fill it, texts are drawn inside it.
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const rect = (x = 0, y = 0, w = 0, h = 0): Rect => ({ x, y, w, h });

// Moves a kept rectangle, so that layouts reuse their boxes instead of making new ones.
export function place(r: Rect, x: number, y: number, w: number, h: number): Rect {
  r.x = x;
  r.y = y;
  r.w = w;
  r.h = h;
  return r;
}

// Text boxes centred on a line: a box LINE_H high around y.
export const LINE_H = 20;
export const line = (r: Rect, x: number, y: number, w: number): Rect => place(r, x, y - LINE_H / 2, w, LINE_H);

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly colour: string;
  readonly align: CanvasTextAlign;
  // The smallest size the text shrinks to; below it the text is cut with "…".
  readonly min: number;
}

export const textStyle = (
  size: number,
  colour = '#ffffff',
  weight = 700,
  align: CanvasTextAlign = 'center',
  min = 9,
): TextStyle => ({ size: Math.floor(size), weight, colour, align, min });

// The same style in another size (titles that follow the view's width).
export const sized = (style: TextStyle, size: number): TextStyle => ({ ...style, size: Math.floor(size) });

export const ELLIPSIS = '…';

interface Fit {
  size: number;
  weight: number;
  min: number;
  maxW: number;
  // The size drawn and the text drawn (cut with an ellipsis when even the smallest size is too wide).
  fit: number;
  shown: string;
}

// Fitted sizes by text, then by size, weight and width: a label drawn at two widths keeps
// both, so every frame after the first measures nothing.
const fits = new Map<string, Fit[]>();
const FITS_KEPT = 600;

function findFit(text: string, size: number, weight: number, min: number, maxW: number): Fit | null {
  const list = fits.get(text);
  if (!list) return null;
  for (let i = 0; i < list.length; i++) {
    const f = list[i]!;
    if (f.size === size && f.weight === weight && f.min === min && f.maxW === maxW) return f;
  }
  return null;
}

// The largest size from `size` down to `min` at which the text fits, else the text cut to fit at `min`.
function measureFit(
  ctx: CanvasRenderingContext2D,
  text: string,
  size: number,
  weight: number,
  min: number,
  maxW: number,
): Fit {
  let s = size;
  ctx.font = font(s, weight);
  while (s > min && ctx.measureText(text).width > maxW) {
    s--;
    ctx.font = font(s, weight);
  }
  let shown = text;
  if (ctx.measureText(text).width > maxW) {
    // Cut by characters (whole code points), keeping as much as fits with the ellipsis.
    const chars = Array.from(text);
    let lo = 0;
    let hi = chars.length;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (ctx.measureText(chars.slice(0, mid).join('').trimEnd() + ELLIPSIS).width <= maxW) lo = mid;
      else hi = mid - 1;
    }
    shown =
      lo > 0
        ? chars.slice(0, lo).join('').trimEnd() + ELLIPSIS
        : ctx.measureText(ELLIPSIS).width <= maxW
          ? ELLIPSIS
          : '';
  }
  return { size, weight, min, maxW, fit: s, shown };
}

function fitOf(ctx: CanvasRenderingContext2D, text: string, style: TextStyle, maxW: number): Fit {
  const found = findFit(text, style.size, style.weight, style.min, maxW);
  if (found) return found;
  const fit = measureFit(ctx, text, style.size, style.weight, Math.min(style.min, style.size), maxW);
  if (fits.size >= FITS_KEPT) fits.clear();
  const list = fits.get(text);
  if (list) list.push(fit);
  else fits.set(text, [fit]);
  return fit;
}

// Forgets the fitted sizes (the font's measures may have changed, e.g. a web font arrived).
export function clearFits(): void {
  fits.clear();
}

// Text in a box: centred on the box's middle line, placed by the style's alignment, and never
// wider than the box: it shrinks a pixel at a time to the style's smallest size, then is cut
// with "…". Gives the size used.
export function text(ctx: CanvasRenderingContext2D, s: string, box: Rect, style: TextStyle): number {
  let size = style.size;
  let shown = s;
  if (box.w > 0) {
    const fit = fitOf(ctx, s, style, box.w);
    size = fit.fit;
    shown = fit.shown;
  }
  ctx.font = font(size, style.weight);
  ctx.fillStyle = style.colour;
  ctx.textAlign = style.align;
  ctx.textBaseline = 'middle';
  const x = style.align === 'left' ? box.x : style.align === 'right' ? box.x + box.w : box.x + box.w / 2;
  ctx.fillText(shown, x, box.y + box.h / 2);
  return size;
}

// The text as `text` draws it in a box of width maxW (for layouts that place things after it).
export function fittedText(ctx: CanvasRenderingContext2D, s: string, style: TextStyle, maxW: number): string {
  return fitOf(ctx, s, style, maxW).shown;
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
