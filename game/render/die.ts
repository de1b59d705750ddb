// The die in its three styles, still or rolling.
import { rr } from './prim.ts';
import { LOOKS } from './themes.ts';

const FACES: Readonly<Record<string, readonly [string, string]>> = {
  dc_gold: ['#f6d365', '#1d2722'],
  dc_jade: ['#3fbf8f', '#ffffff'],
};
const IVORY: readonly [string, string] = ['#faf6ec', '#1d2722'];

// Pip positions per value on a grid of -1, 0, 1 (times the offset p).
const PIPS: readonly (readonly number[])[] = [
  [0, 0],
  [-1, -1, 1, 1],
  [-1, -1, 0, 0, 1, 1],
  [-1, -1, 1, -1, -1, 1, 1, 1],
  [-1, -1, 1, -1, -1, 1, 1, 1, 0, 0],
  [-1, -1, -1, 0, -1, 1, 1, -1, 1, 0, 1, 1],
];

export const dieColours = (style: string): readonly [string, string] => FACES[style] ?? IVORY;

// The die centred on (x, y); while rolling it tilts and flips through faces with the clock.
export function drawDie(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  size: number,
  value: number,
  rolling: boolean,
  timeMs: number,
  style = LOOKS.die,
): void {
  const colours = dieColours(style);
  const shown = rolling ? 1 + (Math.floor(timeMs / 60) % 6) : value;
  ctx.save();
  ctx.translate(x, y);
  if (rolling) ctx.rotate(0.25 * Math.sin(timeMs / 45));
  const h = size / 2;
  rr(ctx, -h + 2, -h + 3, size, size, 0.22 * size);
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  ctx.fill();
  rr(ctx, -h, -h, size, size, 0.22 * size);
  ctx.fillStyle = colours[0];
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.5)';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  const pips = PIPS[Math.max(1, Math.min(6, Math.floor(shown) || 1)) - 1]!;
  const p = 0.25 * size;
  ctx.fillStyle = colours[1];
  ctx.beginPath();
  for (let i = 0; i < pips.length; i += 2) {
    const px = pips[i]! * p;
    const py = pips[i + 1]! * p;
    ctx.moveTo(px + 0.085 * size, py);
    ctx.arc(px, py, 0.085 * size, 0, Math.PI * 2);
  }
  ctx.fill();
  ctx.restore();
}
