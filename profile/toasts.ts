// The toast queue: level and unlock announcements wait behind a gate (the
// panel is open or the game is at a menu) so they never cover play.
import type { ToastEvent } from './api.ts';
import type { ProfileEnv, TimerHandle } from './env.ts';

export const MAX_WAITING = 12;
export const GATE_RETRY_MS = 400;
export const LOOK_MS = 300;
export const SHOW_MS = 2800;
export const PUT_BACK_BEFORE_MS = 900;
export const NEXT_AFTER_HIDE_MS = 260;
export const NEXT_AFTER_PUT_BACK_MS = 400;
const TOAST_VIBRATE_MS = 12;

export type ToastItem =
  { kind: 'level'; level: number } | { kind: 'unlock'; id: string; title: string; points: number };

/** Puts a toast on screen and takes it off; the panel supplies the real one. */
export interface ToastView {
  show(item: ToastItem): void;
  hide(): void;
}

export interface Toasts {
  queue(item: ToastItem): void;
  /** Lets the queue check its gate now (cuts a pending retry short). */
  checkNow(): void;
  /** Asks the gate at once when a check is due. */
  poke(): void;
  pending(): number;
  clear(): number;
}

export function createToasts(
  env: ProfileEnv,
  gateOpen: () => boolean,
  emit: (event: string, payload: ToastEvent) => void,
  view: () => ToastView | null,
): Toasts {
  const waiting: ToastItem[] = [];
  let current: ToastItem | null = null;
  let shownAt = 0;
  let timer: TimerHandle | null = null;

  const gate = (): boolean => {
    try {
      return gateOpen();
    } catch {
      return false;
    }
  };

  function later(fn: () => void, ms: number): void {
    timer = env.setTimer(() => {
      timer = null;
      fn();
    }, ms);
  }

  function check(): void {
    if (current || timer !== null || waiting.length === 0) return;
    if (gate()) show(waiting.shift() as ToastItem);
    else later(check, GATE_RETRY_MS);
  }

  function show(item: ToastItem): void {
    current = item;
    shownAt = env.now();
    try {
      view()?.show(item);
    } catch {
      // The announcement below still goes out.
    }
    try {
      env.vibrate(TOAST_VIBRATE_MS);
    } catch {
      // Vibration is optional.
    }
    emit(
      'toast',
      item.kind === 'level'
        ? { kind: 'level', id: null, title: null, points: null, level: item.level }
        : { kind: 'unlock', id: item.id, title: item.title, points: item.points, level: null },
    );
    later(look, LOOK_MS);
  }

  function look(): void {
    const shown = env.now() - shownAt;
    if (!gate()) hide(shown < PUT_BACK_BEFORE_MS);
    else if (shown >= SHOW_MS) hide(false);
    else later(look, LOOK_MS);
  }

  function hide(putBack: boolean): void {
    const item = current;
    current = null;
    try {
      view()?.hide();
    } catch {
      // Nothing more to undo.
    }
    if (putBack && item) waiting.unshift(item);
    later(check, putBack ? NEXT_AFTER_PUT_BACK_MS : NEXT_AFTER_HIDE_MS);
  }

  function queue(item: ToastItem): void {
    const level = item.kind === 'level' ? waiting.findIndex((w) => w.kind === 'level') : -1;
    if (level >= 0) waiting[level] = item;
    else {
      if (waiting.length >= MAX_WAITING) waiting.shift();
      waiting.push(item);
    }
    check();
  }

  function checkNow(): void {
    if (!current && timer !== null) {
      env.clearTimer(timer);
      timer = null;
    }
    check();
  }

  return {
    queue,
    checkNow,
    poke: check,
    pending: () => waiting.length + (current ? 1 : 0),
    clear: () => {
      waiting.length = 0;
      return 0;
    },
  };
}
