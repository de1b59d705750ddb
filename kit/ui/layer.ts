// The kit's one layer: opening one closes any other, it covers the page and
// keeps every touch from the game, fades in and out, and gives focus back.
import { el } from '../../common/dom.ts';
import { guard } from '../../common/guard.ts';
import type { LayerKind, Ui } from './context.ts';

export const FADE_MS = 380;
const FOCUS_MS = 60;
const PAUSE_RETURN_MS = 30;
const SWALLOWED = [
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'mousedown',
  'mouseup',
  'click',
  'wheel',
] as const;

function layerName(ui: Ui, kind: LayerKind): string {
  if (kind === 'pause') return ui.t('Paused');
  const game = ui.core.opts?.name;
  return typeof game === 'string' && game ? game : ui.t('Menu');
}

// Opens a layer of the given kind holding `panel` ("jb-sheet" or "jb-card"); returns the panel.
export function openLayer(ui: Ui, kind: LayerKind, panel: HTMLElement): HTMLElement | null {
  const doc = ui.doc();
  if (!doc?.body) return null;
  if (ui.st.kind) closeLayer(ui, false);
  ui.st.prevFocus = doc.activeElement;
  const scrim = el('div', { cls: 'jb-scrim' });
  // The dialog is named by its card's title, or else by what it is.
  const attrs: Record<string, string> = { role: 'dialog', 'aria-modal': 'true' };
  const titled = panel.getAttribute('aria-labelledby');
  if (titled) attrs['aria-labelledby'] = titled;
  else attrs['aria-label'] = layerName(ui, kind);
  const root = el('div', { cls: 'jb-layer jb-' + kind + (ui.core.settings.rm ? ' jb-rm' : ''), attrs }, [scrim, panel]);
  for (const type of SWALLOWED) root.addEventListener(type, (e) => e.stopPropagation());
  root.addEventListener('click', (e) => {
    if (e.target === scrim || e.target === root) guard(() => ui.backdrop(), undefined);
  });
  doc.body.append(root);
  ui.st.kind = kind;
  ui.st.root = root;
  ui.twoFrames(() => root.classList.add('jb-in'));
  return panel;
}

// Focuses an element of the open layer a moment after it opened.
export function focusSoon(ui: Ui, target: () => HTMLElement | null | undefined): void {
  const root = ui.st.root;
  ui.later(FOCUS_MS, () => {
    if (ui.st.root === root) guard(() => target()?.focus({ preventScroll: true }), undefined);
  });
}

// Closes the open layer, at once or after the fade; emits "close".
export function closeLayer(ui: Ui, fade = true): void {
  const { root, kind } = ui.st;
  if (!kind || !root) return;
  const fromPause = kind === 'hub' && ui.st.hubFromPause;
  ui.st.kind = null;
  ui.st.root = null;
  ui.st.pending = null;
  ui.st.hubFromPause = false;
  if (fade && !ui.core.settings.rm) {
    root.classList.remove('jb-in');
    root.classList.add('jb-out');
    ui.later(FADE_MS, () => root.remove());
  } else root.remove();
  const prev = ui.st.prevFocus as HTMLElement | null;
  ui.st.prevFocus = null;
  if (prev && typeof prev.focus === 'function' && prev.isConnected)
    guard(() => prev.focus({ preventScroll: true }), undefined);
  ui.core.events.emit('close');
  if (fromPause && guard(() => ui.core.opts?.isPlaying() === true, false)) {
    ui.later(PAUSE_RETURN_MS, () => {
      if (ui.core.paused && !ui.st.kind) ui.showPause();
    });
  }
}
