// The board maker's 240 by 240 preview: tiles, ladders as lines, snakes as
// curves and the power icons, in the equipped theme's colours.
import type { Theme } from '../render/themes.ts';
import type { MakerBoard, PowerIconDrawer } from './types.ts';

export const MINI_SIZE = 240;
const CELL = 24;
const GOLD = '#f6d365';

// The centre of square s in preview pixels; square 1 bottom left, 100 top left.
export function miniCentre(s: number): [number, number] {
  const i = s - 1;
  const r = Math.floor(i / 10);
  const col = r % 2 === 0 ? i % 10 : 9 - (i % 10);
  return [(col + 0.5) * CELL, (9 - r + 0.5) * CELL];
}

// Draws `board` into `canvas`, sizing its backing store for the pixel ratio (capped at 2).
export function drawMini(
  canvas: HTMLCanvasElement,
  board: MakerBoard | null,
  theme: Theme,
  drawPowerIcon: PowerIconDrawer,
  pixelRatio: number,
): void {
  const ratio = Math.min(2, pixelRatio > 0 ? pixelRatio : 1);
  canvas.width = Math.round(MINI_SIZE * ratio);
  canvas.height = Math.round(MINI_SIZE * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  for (let s = 1; s <= 100; s++) {
    const i = s - 1;
    const r = Math.floor(i / 10);
    const col = r % 2 === 0 ? i % 10 : 9 - (i % 10);
    const row = 9 - r;
    ctx.fillStyle = s === 100 ? GOLD : (col + row) % 2 === 1 ? theme.tileB : theme.tileA;
    ctx.fillRect(col * CELL, row * CELL, CELL, CELL);
  }
  if (!board) return;
  ctx.lineCap = 'round';
  for (const [foot, top] of board.ladders) {
    const [x1, y1] = miniCentre(foot);
    const [x2, y2] = miniCentre(top);
    for (const [width, colour] of [[5, theme.ladder], [1.5, theme.ladderHi]] as const) {
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.lineWidth = width;
      ctx.strokeStyle = colour;
      ctx.stroke();
    }
  }
  for (const [head, tail] of board.snakes) {
    const [hx, hy] = miniCentre(head);
    const [tx, ty] = miniCentre(tail);
    const cx = (hx + tx) / 2 + 0.18 * (ty - hy);
    const cy = (hy + ty) / 2 - 0.18 * (tx - hx);
    ctx.beginPath();
    ctx.moveTo(hx, hy);
    ctx.quadraticCurveTo(cx, cy, tx, ty);
    ctx.lineWidth = 5;
    ctx.strokeStyle = theme.snakeB;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(hx, hy, 4.5, 0, Math.PI * 2);
    ctx.fillStyle = theme.snakeA;
    ctx.fill();
  }
  for (const [square, kind] of powerEntries(board)) {
    const [x, y] = miniCentre(square);
    drawPowerIcon(ctx, kind, x, y, 7, false);
  }
}

// A board's power squares with their kinds, whether held as a map or a plain record.
export function powerEntries(board: MakerBoard): [number, string][] {
  const p = board.powers;
  const list = p instanceof Map ? [...p.entries()] : Object.entries(p);
  return list.map(([sq, kind]) => [Number(sq), String(kind)]);
}
