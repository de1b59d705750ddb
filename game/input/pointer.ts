// Touches and clicks on the canvas, and the wiring of pointer and key events.
import { guard } from '../../common/guard.ts';
import { PRESS, releaseAt } from '../screens/buttons.ts';
import type { ScreenDeps } from '../screens/ports.ts';
import { keyDown } from './keys.ts';
import { modalOpen } from './layers.ts';
import { onMirrorButton } from '../access/mirror.ts';

export interface InputHooks {
  // After the current handlers of a release, key release or click: keep Back in step.
  after(): void;
  // Enter on the offline result screen.
  resultEnter(): void;
}

const ownedByKit = (deps: ScreenDeps, e: Event): boolean => guard(() => Boolean(deps.kit()?.ownsEvent(e)), false);

// A press notes its point (for the pressed look); a release runs the last-drawn button under it.
export function pointerDown(deps: ScreenDeps, x: number, y: number): void {
  if (modalOpen(deps)) return;
  PRESS.on = true;
  PRESS.x = x;
  PRESS.y = y;
}

export function pointerUp(deps: ScreenDeps, x: number, y: number): boolean {
  PRESS.on = false;
  if (modalOpen(deps)) return false;
  return releaseAt(x, y);
}

export function pointerCancel(): void {
  PRESS.on = false;
}

// Wires the canvas and the window; pointer positions are page pixels since the canvas fills the page.
export function installInput(canvas: HTMLElement, win: Window, deps: ScreenDeps, hooks: InputHooks): void {
  canvas.addEventListener('pointerdown', (e) => {
    if (!ownedByKit(deps, e)) pointerDown(deps, e.clientX, e.clientY);
  });
  canvas.addEventListener('pointerup', (e) => {
    if (!ownedByKit(deps, e)) pointerUp(deps, e.clientX, e.clientY);
    hooks.after();
  });
  canvas.addEventListener('pointercancel', pointerCancel);
  win.addEventListener('keydown', (e) => {
    if (ownedByKit(deps, e) || onMirrorButton(e)) return;
    if (keyDown(deps, hooks, e.key)) e.preventDefault();
  });
  win.addEventListener('keyup', () => hooks.after());
  win.addEventListener('click', () => hooks.after());
}
