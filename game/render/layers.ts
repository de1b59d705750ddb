// The two cached layers: the screen background and the board. Each is drawn once into
// an off-screen canvas and rebuilt only when what it depends on changes.
import { drawBoard } from './board.ts';
import { L } from './layout.ts';
import { themeOf } from './themes.ts';
import type { BoardView } from './types.ts';

export type SurfaceFactory = (w: number, h: number) => HTMLCanvasElement;

let makeSurface: SurfaceFactory = (w, h) => {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
};

// Lets tests hand in recording canvases.
export function setSurfaceFactory(f: SurfaceFactory): void {
  makeSurface = f;
}

interface Cache {
  canvas: HTMLCanvasElement | null;
  // Key parts, compared field by field so a frame builds no key text.
  a: string;
  w: number;
  h: number;
  dpr: number;
  theme: string;
  cb: boolean;
  gen: number;
  valid: boolean;
}

const fresh = (): Cache => ({ canvas: null, a: '', w: 0, h: 0, dpr: 0, theme: '', cb: false, gen: -1, valid: false });
const bg = fresh();
const boardLayer = fresh();
let rebuilds = 0;

// How many times either layer has been drawn since start (the frame benchmark reads it).
export const layerRebuilds = (): number => rebuilds;

// Forgets both keys (theme change); the next use rebuilds. A resize does the same through `L.gen`.
export function clearCaches(): void {
  bg.valid = false;
  boardLayer.valid = false;
}

// Forgets only the board layer's key (settings change).
export function clearBoardCache(): void {
  boardLayer.valid = false;
}

function surface(c: Cache, w: number, h: number): CanvasRenderingContext2D | null {
  const pw = Math.max(1, Math.round(w * L.DPR));
  const ph = Math.max(1, Math.round(h * L.DPR));
  if (!c.canvas) c.canvas = makeSurface(pw, ph);
  c.canvas.width = pw;
  c.canvas.height = ph;
  const ctx = c.canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(L.DPR, 0, 0, L.DPR, 0, 0);
  return ctx;
}

// The full-screen background in a theme: a radial gradient under a faint grain.
export function buildBgCache(themeId: string): HTMLCanvasElement | null {
  if (bg.valid && bg.gen === L.gen && bg.w === L.W && bg.h === L.H && bg.dpr === L.DPR && bg.theme === themeId)
    return bg.canvas;
  const ctx = surface(bg, L.W, L.H);
  rebuilds++;
  bg.valid = true;
  bg.gen = L.gen;
  bg.w = L.W;
  bg.h = L.H;
  bg.dpr = L.DPR;
  bg.theme = themeId;
  if (!ctx) return bg.canvas;
  const th = themeOf(themeId);
  const W = L.W;
  const H = L.H;
  const grad = ctx.createRadialGradient(0.25 * W, 0.15 * H, 20, 0.5 * W, 0.55 * H, 0.9 * Math.max(W, H));
  grad.addColorStop(0, th.bg1);
  grad.addColorStop(1, th.bg0);
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = 'rgba(255,255,255,0.018)';
  for (let y = 0; y < H; y += 16) {
    for (let x = y % 32 === 0 ? 0 : 8; x < W; x += 16) ctx.fillRect(x, y, 1.5, 1.5);
  }
  return bg.canvas;
}

// The board layer (board plus a 10-pixel margin), drawn at (bx - 10, by - 10).
export function buildBoardCache(
  boardId: string,
  board: BoardView | null,
  themeId: string,
  cb: boolean,
): HTMLCanvasElement | null {
  const c = boardLayer;
  if (
    c.valid &&
    c.gen === L.gen &&
    c.a === boardId &&
    c.w === L.bs &&
    c.dpr === L.DPR &&
    c.theme === themeId &&
    c.cb === cb
  ) {
    return c.canvas;
  }
  const ctx = surface(c, L.bs + 20, L.bs + 20);
  rebuilds++;
  c.valid = true;
  c.gen = L.gen;
  c.a = boardId;
  c.w = L.bs;
  c.dpr = L.DPR;
  c.theme = themeId;
  c.cb = cb;
  if (ctx && board) drawBoard(ctx, board, themeId, L.bs, cb, 10, 10);
  return c.canvas;
}

// A full-screen layer of a screen's own (the menu): a canvas drawn only when the caller
// says its content changed, copied on every other frame.
export interface ScreenLayer {
  // Paints into the layer with `paint` when `fresh`, then copies the layer onto ctx.
  draw(ctx: CanvasRenderingContext2D, fresh: boolean, paint: (layer: CanvasRenderingContext2D) => void): boolean;
}

export function screenLayer(): ScreenLayer {
  const c = fresh();
  return {
    draw(ctx, isFresh, paint) {
      const stale = !c.valid || c.gen !== L.gen || c.w !== L.W || c.h !== L.H || c.dpr !== L.DPR;
      if (isFresh || stale) {
        const layer = surface(c, L.W, L.H);
        if (!layer) return false;
        c.valid = true;
        c.gen = L.gen;
        c.w = L.W;
        c.h = L.H;
        c.dpr = L.DPR;
        layer.clearRect(0, 0, L.W, L.H);
        paint(layer);
      }
      if (c.canvas) ctx.drawImage(c.canvas, 0, 0, L.W, L.H);
      return true;
    },
  };
}
