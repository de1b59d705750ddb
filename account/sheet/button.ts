// The round account button any app can mount.
import { el } from '../../common/dom.ts';
import type { MountOptions } from '../api.ts';
import type { AccountCore } from '../core.ts';
import { avatarHTML, lookOf } from './avatar-node.ts';
import { addStyle } from './style.ts';
import { symbolDisc } from './forms.ts';

/**
 * Draws the account button and keeps the mounted copies in step with the session. Mounting builds
 * a button, paints it from the core's current token, user and status, and remembers it in a set. A
 * later repaint goes through that set and redraws the same elements, so an app mounts once and
 * needs no unmount call.
 */
export interface Buttons {
  mount(element: HTMLElement | null | undefined, options?: MountOptions): HTMLElement | null;
  repaint(): void;
}

export function createButtons(core: AccountCore, doc: Document, onTap: () => void): Buttons {
  const mounted = new Set<HTMLButtonElement>();

  function paint(b: HTMLButtonElement): void {
    const user = core.user;
    if (core.token) {
      const look = lookOf(user, core.cfg.accent);
      // The dot shows while signed in if sync is off, failed or in conflict.
      const alert = !core.state.sync || core.status === 'error' || core.status === 'conflict';
      b.replaceChildren(avatarHTML(core, doc, look, 36));
      if (alert) b.append(el('span', { cls: 'ovk-alert', attrs: { 'aria-hidden': 'true' } }));
      b.setAttribute('aria-label', 'Account: ' + (look.name || look.email));
    } else {
      b.replaceChildren(symbolDisc(doc, 'person', 'rgba(127,127,127,.35)', 36));
      b.setAttribute('aria-label', 'Sign in to Velmora Account');
    }
  }

  return {
    mount(element, options) {
      const parent = element ?? doc.body;
      // Without an element the button goes to the end of the body; before the body exists there is
      // no place for it, and the caller gets null.
      if (!parent) return null;
      addStyle(doc);
      const b = el('button', { cls: 'ovk-acct' + (options?.float ? ' ovk-float' : ''), attrs: { type: 'button' } });
      b.addEventListener('click', (e) => {
        // Keeps the tap from also reaching click handlers of the elements the button sits in.
        e.stopPropagation();
        onTap();
      });
      paint(b);
      parent.append(b);
      mounted.add(b);
      return b;
    },
    repaint() {
      for (const b of mounted) {
        // A button found outside the page is forgotten for good: putting the same element back
        // later does not bring its repaints back.
        if (!b.isConnected) mounted.delete(b);
        else paint(b);
      }
    },
  };
}
