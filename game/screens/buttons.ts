// Immediate-mode buttons: every frame re-registers what it drew; input tests that list
// from the last drawn to the first. Records are pooled so a frame allocates none.
import { hap } from '../feedback/sound.ts';
import { panel, place, rect, text, type Rect, type TextStyle } from '../render/prim.ts';
import { LOOKS, themeOf } from '../render/themes.ts';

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
export function register(box: Rect, label: string, action: () => void, hapMs: number): void {
  add(box.x, box.y, box.w, box.h, label, action, hapMs);
}

function add(x: number, y: number, w: number, h: number, label: string, action: () => void, hapMs: number): void {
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

// The buttons registered so far, copied (a cached layer replays them on the frames it is only copied).
export function snapshotButtons(out: Button[]): void {
  out.length = 0;
  for (let i = 0; i < count; i++) out.push({ ...pool[i]! });
}

export function replayButtons(list: readonly Button[]): void {
  for (const b of list) add(b.x, b.y, b.w, b.h, b.label, b.action, b.hapMs);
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

// How a button looks and feels: its fill ("" for the theme's accent), label and second-line
// colours, label size (0: 16, or 15 with a second line) and the vibration of a tap.
export interface ButtonStyle {
  readonly fill: string;
  readonly colour: string;
  readonly size: number;
  readonly subColour: string;
  readonly hap: number;
}

export const buttonStyle = (
  fill: string,
  colour: string,
  hapMs: number,
  size = 0,
  subColour = '#cde5db',
): ButtonStyle => ({ fill, colour, size, subColour, hap: hapMs });

// Text styles of labels are made once per colour and size, not per frame.
const labelStyles = new Map<string, TextStyle>();
function labelStyle(size: number, weight: number, colour: string): TextStyle {
  const key = size + ' ' + weight + ' ' + colour;
  let st = labelStyles.get(key);
  if (!st) {
    st = { size, weight, colour, align: 'center', min: 9 };
    labelStyles.set(key, st);
  }
  return st;
}

const inner = rect();

// A button filling `box`, registered for input; `sub` is its optional second line.
export function btn(
  ctx: CanvasRenderingContext2D,
  box: Rect,
  label: string,
  style: ButtonStyle,
  action: () => void,
  sub = '',
): void {
  const { x, y, w, h } = box;
  const cx = x + w / 2;
  const pressed = PRESS.on && PRESS.x >= x && PRESS.x <= x + w && PRESS.y >= y && PRESS.y <= y + h;
  ctx.save();
  if (pressed) {
    ctx.translate(cx, y + h / 2);
    ctx.scale(0.96, 0.96);
    ctx.translate(-cx, -(y + h / 2));
  }
  panel(ctx, x, y, w, h, 14, style.fill || themeOf(LOOKS.theme).accent, 'rgba(255,255,255,0.22)');
  const size = style.size || (sub ? 15 : 16);
  if (sub) {
    text(ctx, label, place(inner, x + 10, y + h * 0.36 - h / 4, w - 20, h / 2), labelStyle(size, 800, style.colour));
    ctx.globalAlpha *= 0.85;
    text(ctx, sub, place(inner, x + 10, y + h * 0.7 - h / 4, w - 20, h / 2), labelStyle(11, 600, style.subColour));
  } else {
    text(ctx, label, place(inner, x + 10, y, w - 20, h), labelStyle(size, 800, style.colour));
  }
  ctx.restore();
  add(x, y, w, h, label, action, style.hap);
}
