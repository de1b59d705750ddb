// The board maker's 240 by 240 preview: tiles, ladders as lines, snakes as
// curves and the power icons, in the equipped theme's colours.
import type { Theme } from '../render/themes.ts';
import type { MakerBoard, PowerIconDrawer } from './types.ts';

export const MINI_SIZE = 240;
const CELL = 24;
const GOLD = '#f6d365';

interface Point {
  x: number;
  y: number;
}

// The centre of square s in preview pixels; square 1 bottom left, 100 top left.
export function centreInto(s: number, out: Point): Point {
  const i = s - 1;
  const r = Math.floor(i / 10);
  const col = r % 2 === 0 ? i % 10 : 9 - (i % 10);
  out.x = (col + 0.5) * CELL;
  out.y = (9 - r + 0.5) * CELL;
  return out;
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
  const a = { x: 0, y: 0 };
  const b = { x: 0, y: 0 };
  for (const ladder of board.ladders) {
    centreInto(ladder[0], a);
    centreInto(ladder[1], b);
    line(ctx, a, b, 5, theme.ladder);
    line(ctx, a, b, 1.5, theme.ladderHi);
  }
  for (const snake of board.snakes) {
    centreInto(snake[0], a);
    centreInto(snake[1], b);
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.quadraticCurveTo((a.x + b.x) / 2 + 0.18 * (b.y - a.y), (a.y + b.y) / 2 - 0.18 * (b.x - a.x), b.x, b.y);
    ctx.lineWidth = 5;
    ctx.strokeStyle = theme.snakeB;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(a.x, a.y, 4.5, 0, Math.PI * 2);
    ctx.fillStyle = theme.snakeA;
    ctx.fill();
  }
  for (const power of powerEntries(board)) {
    centreInto(power.square, a);
    drawPowerIcon(ctx, power.kind, a.x, a.y, 7, false);
  }
}

function line(ctx: CanvasRenderingContext2D, a: Point, b: Point, width: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(b.x, b.y);
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

// A board's power squares with their kinds, whether held as a map or a plain record.
export function powerEntries(board: MakerBoard): { square: number; kind: string }[] {
  const p = board.powers;
  const list: { square: number; kind: string }[] = [];
  if (p instanceof Map) p.forEach((kind, square) => list.push({ square: Number(square), kind: String(kind) }));
  else {
    const rec = p as Readonly<Record<string, string>>;
    for (const key of Object.keys(rec)) list.push({ square: Number(key), kind: String(rec[key]) });
  }
  return list;
}
