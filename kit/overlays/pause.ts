// The pause card: the way out of a paused run (resume, restart, settings, quit).
import { el } from '../../common/dom.ts';
import { guard } from '../../common/guard.ts';
import type { Ui } from '../ui/context.ts';
import { closeLayer, focusSoon, openLayer } from '../ui/layer.ts';
import { button, sym } from '../ui/parts.ts';
import type { PauseWords } from '../api.ts';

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

const text = (v: unknown, fallback: string): string => (typeof v === 'string' && v ? v : fallback);

export function showPauseCard(ui: Ui, actions: PauseActions): void {
  const opts = ui.core.opts;
  if (!opts) return;
  // A run that does not stop while the card is open (an online match) says so.
  const words: PauseWords = guard(() => opts.pauseWords?.() ?? null, null) ?? {};
  const resume = button(
    ui,
    'jb-btn jb-main',
    [sym(ui, 'play', 18), ui.t(text(words.resume, 'Resume'))],
    () => actions.resume(),
    { feedback: false },
  );
  const card = el('div', { cls: 'jb-card', attrs: { 'aria-labelledby': 'jb-pause-title' } }, [
    el('div', { cls: 'jb-card-sym' }, [sym(ui, 'pause', 34)]),
    el('h2', { cls: 'jb-title', id: 'jb-pause-title', text: ui.t(text(words.title, 'Paused')) }),
    el('p', { cls: 'jb-text', text: ui.t(text(words.text, 'Your run is safe. Take your time.')) }),
    el('div', { cls: 'jb-stack' }, [
      resume,
      typeof opts.restart === 'function' && words.restart !== false
        ? button(ui, 'jb-btn', [ui.t('Restart')], () => leave(ui, opts.restart))
        : null,
      button(ui, 'jb-btn', [ui.t('Settings')], () => actions.settings()),
      button(ui, 'jb-btn jb-quiet', [ui.t(text(words.quit, text(opts.quitLabel, 'End run')))], () =>
        leave(ui, opts.quit),
      ),
    ]),
  ]);
  if (openLayer(ui, 'pause', card)) focusSoon(ui, () => resume);
}
