// Shows the queued toasts one at a time near the bottom edge; never over a run in play.
import { el } from '../../common/dom.ts';
import type { Ui } from './context.ts';
import { sym } from './parts.ts';

export const TOAST_SHOW_MS = 2300;
export const TOAST_FADE_MS = 320;
export const TOAST_RETRY_MS = 700;

export interface ToastPump {
  /** Looks at the queue now. */
  pump(): void;
  contains(node: Node): boolean;
}

export function createToastPump(ui: Ui): ToastPump {
  let area: HTMLElement | null = null;
  let showing = false;
  let retry: unknown = null;

  const again = () => {
    if (retry !== null) return;
    retry = ui.later(TOAST_RETRY_MS, () => {
      retry = null;
      pump();
    });
  };

  function show(): void {
    const doc = ui.doc();
    const toast = ui.core.toasts.next();
    if (!doc || !area || !toast) return;
    showing = true;
    const icon = toast.kind === 'coin' ? sym(ui, 'coin', 22) : toast.kind === 'trophy' ? sym(ui, 'trophy', 22) : null;
    const node = el('div', { cls: 'jb-toast' + (toast.kind === 'trophy' ? ' jb-gold' : '') }, [
      icon ? el('span', { cls: 'jb-toast-i' }, [icon]) : null,
      el('span', { cls: 'jb-toast-t' }, [
        el('span', { cls: 'jb-toast-a', text: ui.t(toast.title) }),
        toast.sub ? el('span', { cls: 'jb-toast-b', text: ui.t(toast.sub) }) : null,
      ]),
    ]);
    area.append(node);
    ui.twoFrames(() => node.classList.add('jb-in'));
    ui.later(TOAST_SHOW_MS, () => {
      node.classList.remove('jb-in');
      ui.later(TOAST_FADE_MS, () => {
        node.remove();
        showing = false;
        pump();
      });
    });
  }

  function pump(): void {
    if (showing || ui.core.toasts.size === 0) return;
    const doc = ui.doc();
    // Without a page body the toasts stay queued; during play they wait for a pause or the end.
    if (!doc?.body || ui.playing()) return again();
    if (!area || !area.isConnected) {
      area = el('div', { cls: 'jb-toasts', attrs: { role: 'status', 'aria-live': 'polite' } });
      doc.body.append(area);
    }
    show();
  }

  return { pump, contains: (node) => Boolean(area?.contains(node)) };
}
