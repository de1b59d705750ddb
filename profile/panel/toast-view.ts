// Toasts on screen: the strip at the top of the screen and one toast at a time.
import { formatWhole } from '../format.ts';
import type { ToastItem, ToastView } from '../toasts.ts';
import { el, starIcon } from './dom.ts';
import { t } from './outside.ts';
import { applyAccent, ensureStyle, reducedMotion } from './style.ts';

/**
 * Removal is timed by this value alone, so a leaving effect in the style sheet that lasted longer
 * would be cut off.
 */
const LEAVE_MS = 240;

export interface ToastStrip {
  /** The strip, made on demand; null when the page has no body. */
  element(): HTMLElement | null;
  /**
   * Asking for the view also makes and attaches the strip, so null here means just what it means
   * for element().
   */
  view(): ToastView | null;
  setAccent(accent: string): void;
}

export function createToastStrip(accent: () => string): ToastStrip {
  let strip: HTMLElement | null = null;
  let shown: HTMLElement | null = null;

  function element(): HTMLElement | null {
    if (typeof document === 'undefined' || !document.body) return null;
    if (!strip) {
      ensureStyle();
      strip = el('div', { id: 'ovp-toasts', cls: 'ovp-toasts', attrs: { role: 'status', 'aria-live': 'polite' } });
      applyAccent(strip, accent());
    }
    // If the strip has been taken out of the page, the same node goes back in, together with any
    // toast it still holds.
    if (!strip.isConnected) document.body.append(strip);
    return strip;
  }

  function build(item: ToastItem): HTMLElement {
    if (item.kind === 'level') {
      return el('div', { cls: 'ovp-toast' }, [
        el('div', { cls: 'ovp-toast-level', text: String(item.level) }),
        el('div', { cls: 'ovp-toast-text' }, [
          el('div', { cls: 'ovp-toast-cap', text: t('LEVEL UP') }),
          el('div', { cls: 'ovp-toast-line', text: t('You reached level ') + item.level }),
        ]),
      ]);
    }
    const medal = el('div', { cls: 'ovp-medal ovp-lit' });
    medal.append(starIcon('ovp-star'));
    const points = item.points > 0 ? '  +' + formatWhole(item.points) : '';
    return el('div', { cls: 'ovp-toast' }, [
      medal,
      el('div', { cls: 'ovp-toast-text' }, [
        el('div', { cls: 'ovp-toast-cap', text: t('ACHIEVEMENT UNLOCKED') }),
        el('div', { cls: 'ovp-toast-line', text: t(item.title) + points }),
      ]),
    ]);
  }

  const view: ToastView = {
    show(item) {
      const host = element();
      if (!host) return;
      // A toast still showing is dropped at once, without the leaving effect; one already handed
      // to hide() is no longer in `shown` and goes on its own timer.
      shown?.remove();
      shown = build(item);
      host.append(shown);
    },
    hide() {
      const leaving = shown;
      // Cleared before the delay, and the timer holds `leaving`, so a toast shown within those 240
      // ms is not removed by it.
      shown = null;
      if (!leaving) return;
      if (reducedMotion()) {
        leaving.remove();
        return;
      }
      leaving.classList.add('ovp-out');
      setTimeout(() => leaving.remove(), LEAVE_MS);
    },
  };

  return {
    element,
    view: () => (element() ? view : null),
    setAccent: (a) => {
      // Before the strip exists there is nothing to recolour; element() reads accent() when it
      // makes one.
      if (strip) applyAccent(strip, a);
    },
  };
}
