// Draws a whole board (frame, squares, power icons, ladders, snakes) in a theme at a size.
// The board layer uses it, and so does the board maker's preview.
import { drawPowerIcon } from './icons.ts';
import { font, rr } from './prim.ts';
import { themeOf, type Theme } from './themes.ts';
import type { BoardView } from './types.ts';

// Square q's column and screen row (0 = top) on the snake-wise numbering.
export function colOf(q: number): number {
  // Floors and clamps before going zero-based, so a fraction or an outlier still lands on the
  // board: 14.7 counts as 14, 0 as 1 and 130 as 100.
  const i = Math.max(1, Math.min(100, Math.floor(q))) - 1;
  // Even tens run left to right and odd tens run back. Square 10 gives i = 9, column 9; square 11
  // gives i = 10, an odd ten, so 9 - 0 = 9, directly above it.
  return Math.floor(i / 10) % 2 === 0 ? i % 10 : 9 - (i % 10);
}

export function rowOf(q: number): number {
  const i = Math.max(1, Math.min(100, Math.floor(q))) - 1;
  // Canvas y grows downward, so the count is flipped: square 1 gives row 9 at the bottom and
  // square 100 gives row 0 at the top.
  return 9 - Math.floor(i / 10);
}

// Draws `board` in theme `themeId` with its squares filling `size` pixels from (x, y).
export function drawBoard(
  ctx: CanvasRenderingContext2D,
  board: BoardView,
  themeId: string,
  size: number,
  colourBlind = false,
  x = 0,
  y = 0,
): void {
  const th = themeOf(themeId);
  const cs = size / 10;
  // The calls run back to front, each layer painting over the last. The frame reaches 6 px beyond
  // `size` on every side, so the caller must leave that margin around (x, y).
  drawFrame(ctx, th, x, y, size);
  drawTiles(ctx, th, x, y, cs);
  const centre = (q: number): [number, number] => [x + (colOf(q) + 0.5) * cs, y + (rowOf(q) + 0.5) * cs];
  // Ladders go first, so a snake crossing one lies on top of it.
  for (const pair of board.ladders ?? []) drawLadder(ctx, th, centre(pair[0]), centre(pair[1]), cs);
  for (const pair of board.snakes ?? []) drawSnake(ctx, th, centre(pair[0]), centre(pair[1]), cs);
  // Power icons and square numbers lie over the ladders and snakes, so a generated board
  // never hides them under a ladder that happens to cross their square.
  for (const key of Object.keys(board.powers ?? {})) {
    const q = Number(key);
    const kind = board.powers[key];
    // Object keys are strings, and one that isn't numeric becomes NaN. The negated range test
    // rejects NaN too, which `q < 1 || q > 100` would let through.
    if (!(q >= 1 && q <= 100) || typeof kind !== 'string') continue;
    // Sits right of and below the centre to leave the top-left corner to the number: with radius
    // 0.27 the icon starts 0.29 of a square from the left edge and 0.31 from the top.
    drawPowerIcon(ctx, kind, x + (colOf(q) + 0.56) * cs, y + (rowOf(q) + 0.58) * cs, 0.27 * cs, colourBlind);
  }
  drawNumbers(ctx, th, x, y, cs);
}

function drawFrame(ctx: CanvasRenderingContext2D, th: Theme, x: number, y: number, size: number): void {
  rr(ctx, x - 6, y - 6, size + 12, size + 12, 16);
  ctx.fillStyle = th.frame;
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = 'rgba(255,255,255,0.18)';
  ctx.stroke();
}

function drawTiles(ctx: CanvasRenderingContext2D, th: Theme, x: number, y: number, cs: number): void {
  for (let q = 1; q <= 100; q++) {
    const col = colOf(q);
    const row = rowOf(q);
    const sx = x + col * cs;
    const sy = y + row * cs;
    // The last and first squares have fixed colours in every theme; the others alternate by the
    // parity of row plus column.
    ctx.fillStyle = q === 100 ? '#f6d365' : q === 1 ? '#b8e8d4' : (row + col) % 2 === 0 ? th.tileA : th.tileB;
    ctx.fillRect(sx, sy, cs, cs);
    ctx.fillStyle = 'rgba(255,255,255,0.28)';
    ctx.fillRect(sx, sy, cs, 1);
    ctx.fillRect(sx, sy, 1, cs);
    ctx.fillStyle = 'rgba(0,0,0,0.08)';
    ctx.fillRect(sx, sy + cs - 1, cs, 1);
  }
}

// Each square's number in its top-left corner, over whatever crosses the square.
function drawNumbers(ctx: CanvasRenderingContext2D, th: Theme, x: number, y: number, cs: number): void {
  // The size never drops below 8 px: a 40 px square gives 10, while a 20 px square would give 5
  // and gets 8.
  ctx.font = font(Math.max(8, Math.floor(0.27 * cs)), 700);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  for (let q = 1; q <= 100; q++) {
    ctx.fillStyle = q === 100 ? '#5c3c00' : th.tileTxt;
    ctx.fillText(String(q), x + colOf(q) * cs + 3, y + rowOf(q) * cs + 2);
  }
}

type Pt = [number, number];

function drawLadder(ctx: CanvasRenderingContext2D, th: Theme, a: Pt, b: Pt, cs: number): void {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  // Two ends on the same square give a length of 0; using 1 instead keeps the divisions below from
  // yielding NaN.
  const len = Math.hypot(dx, dy) || 1;
  // (nx, ny) is perpendicular to the ladder and 0.16 of a square long. Each rail is shifted by it
  // to one side, so the rails stand 0.32 of a square apart at any angle.
  const nx = (-dy / len) * 0.16 * cs;
  const ny = (dx / len) * 0.16 * cs;
  // Only builds the path of both rails; the stroke that follows decides colour and width. The
  // offset lets the same shape serve as shadow and as ladder.
  const rails = (ox: number, oy: number): void => {
    ctx.beginPath();
    ctx.moveTo(a[0] + nx + ox, a[1] + ny + oy);
    ctx.lineTo(b[0] + nx + ox, b[1] + ny + oy);
    ctx.moveTo(a[0] - nx + ox, a[1] - ny + oy);
    ctx.lineTo(b[0] - nx + ox, b[1] - ny + oy);
  };
  ctx.lineCap = 'round';
  rails(2, 3);
  ctx.strokeStyle = 'rgba(0,0,0,0.22)';
  ctx.lineWidth = 4;
  ctx.stroke();
  // Rungs sit about 0.42 of a square apart. A ladder three squares long gives floor(7.14) = 7
  // steps, and as the loop skips both ends, 6 rungs; the shortest ladder still gets 2.
  const steps = Math.max(3, Math.floor(len / (0.42 * cs)));
  ctx.beginPath();
  for (let i = 1; i < steps; i++) {
    const px = a[0] + (dx * i) / steps;
    const py = a[1] + (dy * i) / steps;
    ctx.moveTo(px + nx, py + ny);
    ctx.lineTo(px - nx, py - ny);
  }
  ctx.strokeStyle = th.ladder;
  ctx.lineWidth = Math.max(2, 0.08 * cs);
  ctx.stroke();
  // Drawn after the rungs to cover their ends, still in the ladder colour set for them.
  rails(0, 0);
  ctx.lineWidth = Math.max(2.5, 0.1 * cs);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(a[0] + nx - 0.5, a[1] + ny - 0.5);
  ctx.lineTo(b[0] + nx - 0.5, b[1] + ny - 0.5);
  ctx.strokeStyle = th.ladderHi;
  ctx.lineWidth = 1;
  ctx.stroke();
}

function drawSnake(ctx: CanvasRenderingContext2D, th: Theme, head: Pt, tail: Pt, cs: number): void {
  const dx = tail[0] - head[0];
  const dy = tail[1] - head[1];
  const len = Math.hypot(dx, dy) || 1;
  // The control points, a third and two thirds of the way along, are pushed to opposite sides by
  // this perpendicular, which bends the body into an S.
  const px = (-dy / len) * 0.45 * cs;
  const py = (dx / len) * 0.45 * cs;
  const c1x = head[0] + dx * 0.33 + px;
  const c1y = head[1] + dy * 0.33 + py;
  const c2x = head[0] + dx * 0.66 - px;
  const c2y = head[1] + dy * 0.66 - py;
  const curve = (ox: number, oy: number): void => {
    ctx.beginPath();
    ctx.moveTo(head[0] + ox, head[1] + oy);
    ctx.bezierCurveTo(c1x + ox, c1y + oy, c2x + ox, c2y + oy, tail[0] + ox, tail[1] + oy);
  };
  ctx.lineCap = 'round';
  curve(2, 3);
  ctx.strokeStyle = 'rgba(0,0,0,0.24)';
  ctx.lineWidth = 0.22 * cs;
  ctx.stroke();
  curve(0, 0);
  ctx.strokeStyle = th.snakeB;
  ctx.lineWidth = 0.21 * cs;
  ctx.stroke();
  // Stroking keeps the current path, so the same curve is stroked again, narrower. The wider
  // colour beneath stays visible as an edge of 0.035 of a square on each side.
  ctx.strokeStyle = th.snakeA;
  ctx.lineWidth = 0.14 * cs;
  ctx.stroke();
  disc(ctx, head[0], head[1], 0.18 * cs, th.snakeA);
  // The eyes are offset along the screen's axes, not along the body, so they stay level whichever
  // way the snake runs.
  for (const side of [-1, 1]) {
    const ex = head[0] + side * 0.06 * cs;
    const ey = head[1] - 0.04 * cs;
    disc(ctx, ex, ey, 0.045 * cs, '#ffffff');
    disc(ctx, ex, ey, 0.022 * cs, '#000000');
  }
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}
