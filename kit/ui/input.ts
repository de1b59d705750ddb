// Page-wide input the kit sees before the game: the first gesture (starts the
// music), the keys, and the guard around the page's vibration facility.
import { guard } from '../../common/guard.ts';
import type { Ui } from './context.ts';

export interface KeyActions {
  back(): boolean;
  pause(): boolean;
  openHub(): void;
}

// The first pointer-down or key-down starts the music, once; the event goes on to the game.
export function listenFirstGesture(ui: Ui): void {
  const win = ui.core.env.win;
  if (!win) return;
  const once = () => {
    win.removeEventListener('pointerdown', once, true);
    win.removeEventListener('keydown', once, true);
    guard(() => ui.core.music.start(), undefined);
  };
  win.addEventListener('pointerdown', once, true);
  win.addEventListener('keydown', once, true);
}

// Decides what a key does; true when the kit took it (the game must not see it).
export function onKey(ui: Ui, key: string, act: KeyActions): boolean {
  if (ui.profileOpen() || ui.accountOpen()) return false;
  if (ui.st.kind) {
    if (key === 'Escape') act.back();
    return true;
  }
  if (ui.playing() && (key === 'Escape' || key === 'p' || key === 'P')) return act.pause();
  if ((key === 'm' || key === 'M') && ui.atMenu()) {
    act.openHub();
    return true;
  }
  return false;
}

// Typing into a field of another overlay is never a shortcut.
function typing(ui: Ui, target: EventTarget | null): boolean {
  const t = target as HTMLElement | null;
  if (!t || typeof t.tagName !== 'string' || ui.st.root?.contains(t)) return false;
  return /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName) || t.isContentEditable === true;
}

export function listenKeys(ui: Ui, act: KeyActions): void {
  const win = ui.core.env.win;
  if (!win) return;
  win.addEventListener(
    'keydown',
    (e) => {
      if (typing(ui, e.target) || !guard(() => onKey(ui, e.key, act), false)) return;
      e.stopImmediatePropagation();
      // Keys inside the layer keep their own meaning (Tab, Enter on a button, the slider's arrows).
      if (!ui.st.kind || e.key === 'Escape') e.preventDefault();
    },
    true,
  );
}

type Vibrate = (pattern: VibratePattern) => boolean;

// Replaces the page's vibration call with one that refuses while vibration is off or before
// the first user gesture; gives the kit's own way to vibrate through the original.
export function guardVibration(ui: Ui, allowed: () => boolean): (ms: number) => void {
  const nav = ui.core.env.win?.navigator as (Navigator & { vibrate?: Vibrate }) | undefined;
  const original = nav && typeof nav.vibrate === 'function' ? nav.vibrate.bind(nav) : null;
  if (nav && original) {
    const guarded: Vibrate = (pattern) => (allowed() ? guard(() => original(pattern), false) : false);
    guard(
      () => Object.defineProperty(nav, 'vibrate', { value: guarded, configurable: true, writable: true }),
      undefined,
    );
  }
  return (ms) => {
    if (original && allowed()) guard(() => original(ms), false);
  };
}
