// The module's single notice at the top centre; a new toast replaces the last.
import { el } from '../common/dom.ts';

export interface Toaster {
  show(title: string, line?: string): void;
  element(): HTMLElement | null;
}

export function createToaster(
  env: { setTimeout(fn: () => void, ms: number): number; clearTimeout(id: number): void },
  addStyle: () => void,
): Toaster {
  let node: HTMLElement | null = null;
  let timer = 0;
  return {
    show(title, line) {
      addStyle();
      // The node is reused between toasts and built again only if something has taken it out of
      // the document.
      if (!node || !node.isConnected) {
        node = el('div', { cls: 'ovo-toast', attrs: { role: 'status', 'aria-live': 'polite' } });
        document.body.append(node);
      }
      node.replaceChildren(
        el('b', { text: String(title ?? '') }),
        ...(line ? [el('span', { text: String(line) })] : []),
      );
      // Both callbacks hold on to this node, so they still act on it if `node` is replaced later.
      const shown = node;
      requestAnimationFrame(() => shown.classList.add('ovo-shown'));
      // Without this, the timer of the previous toast would hide the new one early. A toast with a
      // second line stays 3600 ms, otherwise 2200 ms.
      env.clearTimeout(timer);
      timer = env.setTimeout(() => shown.classList.remove('ovo-shown'), line ? 3600 : 2200);
    },
    element: () => node,
  };
}
