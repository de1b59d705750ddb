// The toast queue; the visual layer's pump shows them one at a time.
import type { Toast } from './api.ts';

export const TOAST_QUEUE_MAX = 6;

export interface ToastQueue {
  push(title: string, sub?: string, kind?: string): void;
  /** Takes the oldest waiting toast. */
  next(): Toast | null;
  readonly size: number;
  /** Called after every push (the pump listens here). */
  notify: () => void;
}

export function createToastQueue(): ToastQueue {
  const queue: Toast[] = [];
  const q: ToastQueue = {
    push(title, sub = '', kind = '') {
      queue.push({ title: String(title ?? ''), sub: String(sub ?? ''), kind: String(kind ?? '') });
      if (queue.length > TOAST_QUEUE_MAX) queue.shift();
      try {
        q.notify();
      } catch {
        // the toast stays queued
      }
    },
    next() {
      return queue.shift() ?? null;
    },
    get size() {
      return queue.length;
    },
    notify: () => {},
  };
  return q;
}
