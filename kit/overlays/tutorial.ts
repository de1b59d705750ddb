// The tutorial card: the game's pages one at a time, with dots, Next and Skip.
import { el } from '../../common/dom.ts';
import type { TutorialPage } from '../api.ts';
import type { Ui } from '../ui/context.ts';
import { pictureFrom } from '../ui/icons.ts';
import { closeLayer, focusSoon, openLayer } from '../ui/layer.ts';
import { button } from '../ui/parts.ts';

export const WELCOME_AFTER_TUTORIAL_MS = 400;

/**
 * Anything but an array counts as no tutorial, and empty or primitive entries are dropped, so step
 * numbers and dots count only pages that can be drawn.
 */
export function tutorialPages(ui: Ui): TutorialPage[] {
  const list = ui.core.opts?.tutorial;
  return Array.isArray(list) ? list.filter((p) => p && typeof p === 'object') : [];
}

// Closes the tutorial and marks it finished on this device; the welcome check follows.
export function finishTutorial(ui: Ui, welcome: () => void): void {
  closeLayer(ui);
  const dev = ui.core.device;
  if (dev) {
    // The flags change together: with `fresh` at 0 and `seen12` still 0, `nextWelcome` would take
    // this player for an existing one and pick the what's-new card.
    dev.fresh = 0;
    dev.tut = 1;
    dev.seen12 = 1;
    ui.core.saveDev();
  }
  ui.later(WELCOME_AFTER_TUTORIAL_MS, welcome);
}

export function openTutorial(ui: Ui, first: boolean, welcome: () => void): void {
  ui.st.tutStep = 0;
  ui.st.tutFirst = first;
  renderTutorial(ui, welcome);
}

function renderTutorial(ui: Ui, welcome: () => void): void {
  const doc = ui.doc();
  const pages = tutorialPages(ui);
  if (!doc || pages.length === 0) return;
  // The list is read again on each draw, so the stored step is held to it: with 3 pages, 5 becomes
  // 2 and -1 becomes 0.
  const step = Math.max(0, Math.min(pages.length - 1, ui.st.tutStep));
  const page = pages[step];
  const last = step === pages.length - 1;
  const next = button(ui, 'jb-btn jb-main', [ui.t(last ? (ui.st.tutFirst ? "Let's play" : 'Done') : 'Next')], () => {
    if (last) return finishTutorial(ui, welcome);
    // The step is stored before the redraw because `renderTutorial` takes its page from `ui.st`,
    // not from an argument.
    ui.st.tutStep = step + 1;
    renderTutorial(ui, welcome);
  });
  const dots = el(
    'div',
    { cls: 'jb-dots', attrs: { 'aria-hidden': 'true' } },
    pages.map((_, i) => el('span', { cls: 'jb-pip' + (i === step ? ' jb-on' : '') })),
  );
  const card = el('div', { cls: 'jb-card jb-tut', attrs: { 'aria-labelledby': 'jb-tut-title' } }, [
    el('div', { cls: 'jb-card-sym jb-tut-pic' }, [pictureFrom(doc, page.icon, 56)]),
    el('h2', { cls: 'jb-title', id: 'jb-tut-title', text: ui.t(String(page.title ?? '')) }),
    el('p', { cls: 'jb-text', text: ui.t(String(page.text ?? '')) }),
    dots,
    el('div', { cls: 'jb-stack' }, [
      next,
      last ? null : button(ui, 'jb-btn jb-quiet', [ui.t('Skip')], () => finishTutorial(ui, welcome)),
    ]),
  ]);
  // The open root is reused only when it belongs to the tutorial; another layer's card is never
  // replaced from here.
  const root = ui.st.kind === 'tutorial' ? ui.st.root : null;
  if (root) {
    // Page to page inside the open card: no new layer, no fade.
    root.querySelector('.jb-card')?.replaceWith(card);
    // Replacing the card removes the button just pressed, so focus moves at once to the new one
    // for keyboard players.
    next.focus({ preventScroll: true });
  } else if (openLayer(ui, 'tutorial', card)) focusSoon(ui, () => next);
}
