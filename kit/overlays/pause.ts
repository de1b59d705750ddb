// The pause card: the way out of a paused run (resume, restart, settings, quit).
import { el } from '../../common/dom.ts';
import { guard } from '../../common/guard.ts';
import type { Ui } from '../ui/context.ts';
import { closeLayer, focusSoon, openLayer } from '../ui/layer.ts';
import { button, sym } from '../ui/parts.ts';

export interface PauseActions {
  resume(): void;
  /** Opens the hub at its Settings tab, marked as opened from the pause card. */
  settings(): void;
}

// Ends the pause and hands the run to the game's restart or quit.
function leave(ui: Ui, act: (() => void) | undefined): void {
  closeLayer(ui, false);
  ui.core.paused = false;
  guard(() => act?.(), undefined);
}

export function showPauseCard(ui: Ui, actions: PauseActions): void {
  const opts = ui.core.opts;
  if (!opts) return;
  const resume = button(ui, 'jb-btn jb-main', [sym(ui, 'play', 18), ui.t('Resume')], () => actions.resume(), { feedback: false });
  const card = el('div', { cls: 'jb-card', attrs: { 'aria-labelledby': 'jb-pause-title' } }, [
    el('div', { cls: 'jb-card-sym' }, [sym(ui, 'pause', 34)]),
    el('h2', { cls: 'jb-title', id: 'jb-pause-title', text: ui.t('Paused') }),
    el('p', { cls: 'jb-text', text: ui.t('Your run is safe. Take your time.') }),
    el('div', { cls: 'jb-stack' }, [
      resume,
      typeof opts.restart === 'function' ? button(ui, 'jb-btn', [ui.t('Restart')], () => leave(ui, opts.restart)) : null,
      button(ui, 'jb-btn', [ui.t('Settings')], () => actions.settings()),
      button(ui, 'jb-btn jb-quiet', [ui.t(typeof opts.quitLabel === 'string' && opts.quitLabel ? opts.quitLabel : 'End run')],
        () => leave(ui, opts.quit)),
    ]),
  ]);
  if (openLayer(ui, 'pause', card)) focusSoon(ui, () => resume);
}
