// The welcome check: the first-run tutorial, the what's-new card of an
// existing player's first launch, or the daily check-in card.
import { el } from '../../common/dom.ts';
import { group } from '../coerce.ts';
import { CHECKIN_REWARDS } from '../economy/checkin.ts';
import type { Ui } from '../ui/context.ts';
import { closeLayer, focusSoon, openLayer } from '../ui/layer.ts';
import { button, sym } from '../ui/parts.ts';
import { openTutorial, tutorialPages } from './tutorial.ts';

export const WELCOME_DELAY_MS = 700;
export const WELCOME_RETRY_MS = 1500;

export type WelcomeCard = 'whatsnew' | 'tutorial' | 'checkin' | null;

// Which card the check would show now, by its order.
export function nextWelcome(ui: Ui): WelcomeCard {
  // The order matters. With `seen12` and `fresh` both 0 the what's-new card wins even when a
  // check-in waits. With `fresh` 1 and `tut` 0 the tutorial comes next, but a game without pages
  // falls through to the check-in.
  const dev = ui.core.device;
  if (!dev) return null;
  if (!dev.seen12 && !dev.fresh) return 'whatsnew';
  if (dev.fresh && !dev.tut && tutorialPages(ui).length > 0) return 'tutorial';
  return ui.core.welcome ? 'checkin' : null;
}

export interface Welcome {
  /** Runs the check 700 ms later when a card is waiting (one pending at a time). */
  soon(): void;
  /** The check itself. */
  check(): void;
}

export function streakTitle(ui: Ui, streak: number): string {
  return ui.t('Day ' + streak + ' streak');
}

// Seven cells with the check-in rewards, the first min(streak, 7) lit.
export function rewardCells(ui: Ui, streak: number): HTMLElement {
  // A streak of 3 lights cells 0 to 2, a streak of 12 lights seven, and a negative one lights
  // none.
  const lit = Math.min(Math.max(streak, 0), 7);
  return el(
    'div',
    { cls: 'jb-cells' },
    CHECKIN_REWARDS.map((r, i) =>
      el('span', { cls: 'jb-cell' + (i < lit ? ' jb-on' : ''), attrs: { 'aria-label': ui.t('Day ' + (i + 1)) } }, [
        el('b', { text: String(r) }),
      ]),
    ),
  );
}

function showCard(ui: Ui, icon: string, title: string, body: (Node | null)[]): void {
  const nice = button(ui, 'jb-btn jb-main', [ui.t('Nice')], () => closeLayer(ui));
  const card = el('div', { cls: 'jb-card jb-welcome', attrs: { 'aria-labelledby': 'jb-wel-title' } }, [
    el('div', { cls: 'jb-card-sym' + (icon === 'trophy' || icon === 'flame' ? ' jb-goldc' : '') }, [sym(ui, icon, 36)]),
    el('h2', { cls: 'jb-title', id: 'jb-wel-title', text: title }),
    ...body,
    el('div', { cls: 'jb-stack' }, [nice]),
  ]);
  // Focus moves only when the layer really opened; otherwise the button is not on the page.
  if (openLayer(ui, 'welcome', card)) focusSoon(ui, () => nice);
}

export function createWelcome(ui: Ui): Welcome {
  // The one timer slot, shared by `soon` and the retry inside `check`, so the two cannot queue two
  // checks.
  let pending: unknown = null;
  const core = ui.core;

  const later = (ms: number) => {
    // A request made while one is waiting is dropped, so the first delay stands: a 1500 ms retry
    // is not shortened by a later `soon`.
    if (pending !== null) return;
    pending = ui.later(ms, () => {
      // The slot is freed before the check runs, because `check` may ask for a retry and would
      // otherwise be refused.
      pending = null;
      check();
    });
  };

  function check(): void {
    const dev = core.device;
    if (!dev || !core.opts) return;
    // Away from the menu, or with a layer open, nothing is shown. The check repeats itself only
    // while a check-in or carried coins are waiting to be announced; otherwise it ends until
    // called again.
    if (!ui.atMenu() || ui.st.kind !== null) {
      if (core.welcome || ui.st.carried > 0) later(WELCOME_RETRY_MS);
      return;
    }
    const card = nextWelcome(ui);
    if (card === 'whatsnew') {
      // The flags are saved before the card opens, so a reload while it is up does not bring it
      // back.
      dev.seen12 = 1;
      dev.tut = 1;
      core.saveDev();
      // The card announces both amounts as one: 120 carried and a reward of 20 read as 140. Both
      // sources are then cleared, so the check-in card does not announce the same reward again.
      const b = ui.st.carried + (core.welcome?.reward ?? 0);
      core.welcome = null;
      ui.st.carried = 0;
      const version = typeof core.opts.version === 'string' ? core.opts.version : '';
      const text =
        b > 0
          ? el('p', { cls: 'jb-text' }, [
              ui.t('Your progress carried over. Here are') + ' ',
              el('b', { cls: 'jb-gold', text: group(b) + ' ' + ui.t('coins') }),
              ' ' + ui.t('for what you have already achieved.'),
            ])
          : el('p', { cls: 'jb-text', text: ui.t('Your progress carried over.') });
      const lines = Array.isArray(core.opts.whatsNew) ? core.opts.whatsNew.filter((s) => typeof s === 'string') : [];
      const list = lines.length
        ? el(
            'ul',
            { cls: 'jb-news' },
            lines.map((s) => el('li', {}, [sym(ui, 'check', 16), el('span', { text: ui.t(s) })])),
          )
        : null;
      showCard(ui, 'trophy', (ui.t("What's new in") + ' ' + version).trim(), [text, list]);
      return;
    }
    // `check` is handed on as the follow-up, so once the tutorial ends it runs again and can show
    // a waiting check-in.
    if (card === 'tutorial') {
      // Still owed until finished or skipped: a reload during it shows it again.
      openTutorial(ui, true, check);
      return;
    }
    if (card === 'checkin' && core.welcome) {
      // The values are taken out before `core.welcome` is cleared; clearing it keeps the next
      // check from showing the same card.
      const { streak, reward } = core.welcome;
      core.welcome = null;
      showCard(ui, 'flame', streakTitle(ui, streak), [
        el('p', { cls: 'jb-text' }, [
          ui.t('Welcome back! Daily login reward:') + ' ',
          el('b', { cls: 'jb-gold', text: '+' + group(reward) + ' ' + ui.t('coins') }),
        ]),
        rewardCells(ui, streak),
      ]);
    }
  }

  return {
    soon() {
      // This only decides whether a timer is worth setting. The card is chosen afresh when it
      // fires, as the state may have changed by then.
      if (nextWelcome(ui) !== null) later(WELCOME_DELAY_MS);
    },
    check,
  };
}
