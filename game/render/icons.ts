// Power icons (board, player chips, board maker preview) and Journey stars.
import { font } from './prim.ts';

/**
 * Keyed by the power's kind. A kind missing here still gets a disc in the fallback colour, but no
 * symbol, since no branch of `drawPowerIcon` matches it.
 */
export const POWER_COLS: Readonly<Record<string, string>> = {
  boost: '#22a06b',
  shield: '#3b82f6',
  reroll: '#d97706',
  double: '#9333ea',
};

// One power icon of radius r centred on (x, y); `label` adds "+3" under the boost arrow.
export function drawPowerIcon(
  ctx: CanvasRenderingContext2D,
  kind: string,
  x: number,
  y: number,
  r: number,
  label = false,
): void {
  ctx.save();
  // With the origin at the icon's centre, every symbol below is given in fractions of r and scales
  // with it. The closing restore undoes this shift along with the colours, font and alignment.
  ctx.translate(x, y);
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, Math.PI * 2);
  ctx.fillStyle = POWER_COLS[kind] ?? '#3fbf8f';
  ctx.fill();
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.stroke();
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 1.6;
  ctx.lineJoin = 'round';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  if (kind === 'boost') {
    ctx.beginPath();
    ctx.moveTo(0, -0.5 * r);
    ctx.lineTo(0.42 * r, 0.15 * r);
    ctx.lineTo(-0.42 * r, 0.15 * r);
    ctx.closePath();
    ctx.fill();
    // `drawBoard` passes its colour-blind flag as `label`, so on the board the text appears only
    // in that mode.
    if (label) {
      ctx.font = font(Math.max(8, Math.round(0.7 * r)), 800);
      ctx.fillText('+3', 0, 0.55 * r);
    }
  } else if (kind === 'shield') {
    ctx.beginPath();
    ctx.moveTo(0, -0.5 * r);
    ctx.lineTo(0.45 * r, -0.25 * r);
    ctx.lineTo(0.35 * r, 0.3 * r);
    ctx.lineTo(0, 0.55 * r);
    ctx.lineTo(-0.35 * r, 0.3 * r);
    ctx.lineTo(-0.45 * r, -0.25 * r);
    ctx.closePath();
    ctx.stroke();
  } else if (kind === 'reroll') {
    ctx.beginPath();
    // The arc runs clockwise from 0.4 radians, just below the right-hand side, to 1.85π, just
    // above it. The gap this leaves on the right makes room for the arrowhead, which is filled
    // separately at the arc's upper end.
    ctx.arc(0, 0, 0.44 * r, 0.4, 1.85 * Math.PI);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(0.44 * r, -0.1 * r);
    ctx.lineTo(0.2 * r, -0.35 * r);
    ctx.lineTo(0.55 * r, -0.42 * r);
    ctx.closePath();
    ctx.fill();
  } else if (kind === 'double') {
    ctx.font = font(Math.max(9, Math.round(0.85 * r)), 900);
    ctx.fillText('×2', 0, 1);
  }
  ctx.restore();
}

// A five-pointed Journey star, lit or unlit.
export function drawStar(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, on: boolean): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    // Ten corners, 36 degrees apart, starting straight up. Even ones lie on the full radius and
    // odd ones at 0.45 of it, which makes the five points and the notches between them.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 === 0 ? r : 0.45 * r;
    const px = x + Math.cos(a) * rad;
    const py = y + Math.sin(a) * rad;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fillStyle = on ? '#f6c94c' : 'rgba(255,255,255,0.12)';
  ctx.fill();
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = on ? '#fff1c2' : 'rgba(255,255,255,0.25)';
  ctx.stroke();
}
