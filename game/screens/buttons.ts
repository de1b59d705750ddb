// Immediate-mode buttons: every frame re-registers what it drew; input tests that list
// from the last drawn to the first. Records are pooled so a frame allocates none.
import { hap } from '../feedback/sound.ts';
import { rr, txt } from '../render/prim.ts';

export interface Button {
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
  action: () => void;
  hapMs: number;
}

const noop = (): void => undefined;
const pool: Button[] = [];
let count = 0;

// The press in progress, for the pressed look only.
export const PRESS = { on: false, x: 0, y: 0 };

export function clearButtons(): void {
  count = 0;
}

export const buttonCount = (): number => count;
export const buttonAt = (i: number): Button | undefined => (i < count ? pool[i] : undefined);

// Registers a tappable area drawn by hand (the profile chip).
export function register(x: number, y: number, w: number, h: number, label: string, action: () => void, hapMs: number): void {
  let b = pool[count];
  if (!b) {
    b = { x: 0, y: 0, w: 0, h: 0, label: '', action: noop, hapMs: 0 };
    pool[count] = b;
  }
  b.x = x;
  b.y = y;
  b.w = w;
  b.h = h;
  b.label = label;
  b.action = action;
  b.hapMs = hapMs;
  count++;
}

// Drops every button registered so far (the result screen drops the play screen's).
export const dropButtons = clearButtons;

const inside = (b: Button, x: number, y: number): boolean => x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h;

// The last-drawn button containing the point, or null.
export function hitTest(x: number, y: number): Button | null {
  for (let i = count - 1; i >= 0; i--) if (inside(pool[i]!, x, y)) return pool[i]!;
  return null;
}

// Runs the button under a release point with its tap vibration; true when one ran.
export function releaseAt(x: number, y: number): boolean {
  const b = hitTest(x, y);
  if (!b) return false;
  const action = b.action;
  if (b.hapMs > 0) hap(b.hapMs);
  // An action may change the screen; until the next frame draws, nothing stale can be tapped.
  count = 0;
  action();
  return true;
}

// A button centred on cx with its top at y, registered for input.
export function btn(
  ctx: CanvasRenderingContext2D,
  label: string,
  cx: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  action: () => void,
  hapMs = 0,
  tc = '#ffffff',
  size = 0,
  sub = '',
  subCol = '#cde5db',
): void {
  const x = cx - w / 2;
  const pressed = PRESS.on && PRESS.x >= x && PRESS.x <= x + w && PRESS.y >= y && PRESS.y <= y + h;
  ctx.save();
  if (pressed) {
    ctx.translate(cx, y + h / 2);
    ctx.scale(0.96, 0.96);
    ctx.translate(-cx, -(y + h / 2));
  }
  rr(ctx, x, y, w, h, 14);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.22)';
  ctx.lineWidth = 1;
  ctx.stroke();
  const s = size || (sub ? 15 : 16);
  if (sub) {
    txt(ctx, label, cx, y + h * 0.36, s, tc, 800, 'center', w - 20);
    ctx.globalAlpha *= 0.85;
    txt(ctx, sub, cx, y + h * 0.7, 11, subCol, 600, 'center', w - 20);
  } else {
    txt(ctx, label, cx, y + h / 2, s, tc, 800, 'center', w - 20);
  }
  ctx.restore();
  register(x, y, w, h, label, action, hapMs);
}
