// The features the figures share, drawn in the figure's unit space: the disc
// is a circle of radius 1/0.9 around the origin, y grows downward and light
// falls from the top left.
type C = CanvasRenderingContext2D;

export type Fill = string | CanvasGradient;

export const INK = '#221a2e';
export const BLUSH = 'rgba(255,112,150,0.42)';

export function circle(c: C, x: number, y: number, r: number, fill: Fill): void {
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fillStyle = fill;
  c.fill();
}

export function oval(c: C, x: number, y: number, rx: number, ry: number, fill: Fill, rot = 0): void {
  c.beginPath();
  c.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
  c.fillStyle = fill;
  c.fill();
}

// A closed polygon through the given points.
export function poly(c: C, pts: readonly number[], fill: Fill): void {
  c.beginPath();
  c.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) c.lineTo(pts[i], pts[i + 1]);
  c.closePath();
  c.fillStyle = fill;
  c.fill();
}

export function roundRect(c: C, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.min(r, w / 2, h / 2);
  c.beginPath();
  c.moveTo(x + k, y);
  c.arcTo(x + w, y, x + w, y + h, k);
  c.arcTo(x + w, y + h, x, y + h, k);
  c.arcTo(x, y + h, x, y, k);
  c.arcTo(x, y, x + w, y, k);
  c.closePath();
}

// Draws `fn` and again mirrored across the vertical axis.
export function mirrored(c: C, fn: () => void): void {
  fn();
  c.save();
  c.scale(-1, 1);
  fn();
  c.restore();
}

// One eye: an ink disc with a small white catch-light up and to the left.
export function eye(c: C, x: number, y: number, r: number): void {
  circle(c, x, y, r, INK);
  circle(c, x - r * 0.32, y - r * 0.34, r * 0.36, '#ffffff');
}

export function eyes(c: C, dx: number, y: number, r: number): void {
  eye(c, -dx, y, r);
  eye(c, dx, y, r);
}

// An arc of ink, lowest in the middle.
export function smile(c: C, y: number, w: number, lw = 0.06, depth = 0.5): void {
  const a = Math.PI * depth * 0.5;
  const r = w / 2 / Math.sin(a);
  c.beginPath();
  c.arc(0, y - r * Math.cos(a), r, Math.PI / 2 - a, Math.PI / 2 + a);
  c.strokeStyle = INK;
  c.lineWidth = lw;
  c.lineCap = 'round';
  c.stroke();
}

export function blush(c: C, dx: number, y: number, r: number): void {
  circle(c, -dx, y, r, BLUSH);
  circle(c, dx, y, r, BLUSH);
}

// A small translucent white ellipse tilted up-left on the body.
export function sheen(c: C, x: number, y: number, rx: number, ry: number): void {
  oval(c, x, y, rx, ry, 'rgba(255,255,255,0.38)', -0.6);
}

export function line(c: C, pts: readonly number[], colour: string, lw: number): void {
  c.beginPath();
  c.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) c.lineTo(pts[i], pts[i + 1]);
  c.strokeStyle = colour;
  c.lineWidth = lw;
  c.lineCap = 'round';
  c.lineJoin = 'round';
  c.stroke();
}

// A vertical gradient for a body lit from above.
export function shade(c: C, top: number, bottom: number, light: string, dark: string): CanvasGradient {
  const g = c.createLinearGradient(0, top, 0, bottom);
  g.addColorStop(0, light);
  g.addColorStop(1, dark);
  return g;
}
