// Fitting the open panel to what is left of the screen: the visual viewport while a soft
// keyboard is up, the short layout on a low screen, and the focused text field kept in view.
import type { Layer } from './layer.ts';
import type { PanelState } from './state.ts';

const SHORT_BELOW = 430;
const FOCUS_FIT_MS = 320;
const SCROLL_INPUT_MS = 60;

const isTextInput = (node: Element | null): node is HTMLInputElement =>
  !!node && node.tagName === 'INPUT' && (node as HTMLInputElement).type !== 'file';

export interface PanelFit {
  // Fits the open panel to the screen as it is now.
  fit(): void;
  // Gives the closed panel its own size back.
  undo(): void;
  // Follows the window, the visual viewport and focus moving into a text field of the layer.
  install(root: HTMLElement | null): void;
}

export function createPanelFit(state: PanelState, layer: () => Layer | null): PanelFit {
  function fit(): void {
    const l = layer();
    if (!state.open || !l) return;
    const root = l.root;
    const vv = typeof visualViewport === 'undefined' ? null : visualViewport;
    const wh = typeof innerHeight === 'number' ? innerHeight : 0;
    if (vv && vv.height < wh - 1) {
      root.style.height = Math.round(vv.height) + 'px';
      root.style.top = Math.round(vv.offsetTop) + 'px';
    } else {
      root.style.height = '';
      root.style.top = '';
    }
    const avail = vv && vv.height > 0 ? vv.height : wh;
    const short = avail > 0 && avail < SHORT_BELOW;
    if (short !== state.short) {
      state.short = short;
      root.classList.toggle('ovp-short', short);
      l.tabBar.hidden = state.mode === 'edit';
    }
    const active = document.activeElement;
    if (isTextInput(active) && root.contains(active)) {
      setTimeout(() => {
        if (state.open && document.activeElement === active) active.scrollIntoView({ block: 'center' });
      }, SCROLL_INPUT_MS);
    }
  }

  return {
    fit,
    undo() {
      const l = layer();
      if (!l) return;
      l.root.style.height = '';
      l.root.style.top = '';
    },
    install(root) {
      window.addEventListener('resize', fit);
      if (typeof visualViewport !== 'undefined' && visualViewport) {
        visualViewport.addEventListener('resize', fit);
        visualViewport.addEventListener('scroll', fit);
      }
      root?.addEventListener('focusin', (e) => {
        if (isTextInput(e.target as Element)) setTimeout(fit, FOCUS_FIT_MS);
      });
    },
  };
}
