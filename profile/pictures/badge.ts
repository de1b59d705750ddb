// The badge: a disc inside a level-progress ring, with a level chip.
import { inkOn } from './colour.ts';

/**
 * One step is 5 degrees of the ring; progress changes that stay within a step give the same
 * picture.
 */
export const RING_STEPS = 72;

// Progress held to 0..1 and counted in 72 steps.
export function ringSteps(progress: number): number {
  // NaN and both infinities count as 0, so even positive infinity gives an empty ring, not a full
  // one.
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return Math.round(p * RING_STEPS);
}

export interface ChipBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

// Where the level chip sits on a badge of side `s`, or null when it has no chip.
export function chipBox(s: number, level: number | null): ChipBox | null {
  if (level === null || s < 44) return null;
  const h = Math.round(0.27 * s);
  const chars = String(level).length;
  // Grows with the digits but never falls under 1.3 h. On s = 200, h is 54: level 9 would need
  // 1.22 h and is raised to 1.3 h, 70 wide, while level 100 takes 2.22 h, 120 wide.
  const w = Math.round(Math.max(1.3 * h, h * (0.72 + 0.5 * chars)));
  // The gap under the chip equals `drop` in paintBadge, so the shadow's lower edge lands on the
  // badge's bottom edge.
  return { x: Math.round((s - w) / 2), y: s - h - Math.max(1, 0.02 * s), w, h };
}

// The disc's diameter on a badge of side `s`.
export function discSize(s: number): number {
  // The same ring thickness as in paintBadge; the two must change together or disc and ring no
  // longer fit.
  const t = Math.max(2, 0.07 * s);
  return Math.round(Math.max(4, s - 2 * (t + 0.045 * s)));
}

function pill(c: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  const r = h / 2;
  c.beginPath();
  c.moveTo(x + r, y);
  c.lineTo(x + w - r, y);
  c.arc(x + w - r, y + r, r, -Math.PI / 2, Math.PI / 2);
  c.lineTo(x + r, y + h);
  c.arc(x + r, y + r, r, Math.PI / 2, Math.PI * 1.5);
  c.closePath();
}

// Paints the badge into a square of side `s`; `disc` is the disc picture of `discSize(s)`.
export function paintBadge(
  c: CanvasRenderingContext2D,
  s: number,
  q: number,
  level: number | null,
  accent: string,
  disc: CanvasImageSource | null,
): void {
  const R = s / 2;
  const t = Math.max(2, 0.07 * s);
  // The stroke is centred on this radius, so its outer edge stays 0.012 s inside the square: for s
  // = 100, r is 45.3 and the edge lies at 48.8.
  const r = R - t / 2 - 0.012 * s;
  c.lineCap = 'butt';
  c.beginPath();
  c.arc(R, R, r, 0, Math.PI * 2);
  c.strokeStyle = 'rgba(8,10,20,0.62)';
  c.lineWidth = t;
  c.stroke();
  c.beginPath();
  c.arc(R, R, r + t / 2, 0.95 * Math.PI, 1.6 * Math.PI);
  c.strokeStyle = 'rgba(255,255,255,0.2)';
  c.lineWidth = Math.max(1, 0.012 * s);
  c.stroke();
  if (q > 0) {
    const start = -Math.PI / 2;
    const end = start + (q / RING_STEPS) * Math.PI * 2;
    c.lineCap = 'round';
    c.beginPath();
    c.arc(R, R, r, start, end);
    c.strokeStyle = accent;
    c.lineWidth = t;
    c.stroke();
    c.beginPath();
    c.arc(R, R, r + 0.18 * t, start, end);
    c.strokeStyle = 'rgba(255,255,255,0.45)';
    c.lineWidth = 0.28 * t;
    c.stroke();
    c.lineCap = 'butt';
  }
  const d = discSize(s);
  if (disc) c.drawImage(disc, (s - d) / 2, (s - d) / 2, d, d);
  const chip = chipBox(s, level);
  if (!chip) return;
  const { x, y, w, h } = chip;
  const drop = Math.max(1, 0.02 * s);
  pill(c, x, y + drop, w, h);
  c.fillStyle = 'rgba(8,10,20,0.55)';
  c.fill();
  pill(c, x, y, w, h);
  c.fillStyle = accent;
  c.fill();
  const gloss = c.createLinearGradient(0, y, 0, y + h);
  gloss.addColorStop(0, 'rgba(255,255,255,0.45)');
  gloss.addColorStop(0.55, 'rgba(255,255,255,0)');
  gloss.addColorStop(1, 'rgba(10,14,40,0.18)');
  // The pill path is still current after the accent fill, so the gloss covers exactly the same
  // shape.
  c.fillStyle = gloss;
  c.fill();
  // Half a unit in on each side keeps the 1-unit border inside the chip.
  pill(c, x + 0.5, y + 0.5, w - 1, h - 1);
  c.strokeStyle = 'rgba(255,255,255,0.7)';
  c.lineWidth = 1;
  c.stroke();
  const size = Math.round(0.72 * h);
  c.font = `800 ${size}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
  c.textAlign = 'center';
  c.textBaseline = 'alphabetic';
  c.fillStyle = inkOn(accent);
  c.fillText(String(level), x + w / 2, y + h / 2 + 0.35 * size);
}
