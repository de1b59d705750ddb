// The Play tab: mode cards, the daily login streak and the coins note.
import { el } from '../../common/dom.ts';
import { guard } from '../../common/guard.ts';
import { group, whole } from '../coerce.ts';
import { checkinReward } from '../economy/checkin.ts';
import type { GameMode } from '../api.ts';
import type { Ui } from '../ui/context.ts';
import { button, caption, note, sym } from '../ui/parts.ts';
import { rewardCells, streakTitle } from '../overlays/welcome.ts';
import type { HubActions } from './hub.ts';

/**
 * Delay handed to closeThen, so the layer is already closed when the mode's play callback runs.
 */
export const START_MODE_MS = 30;

/**
 * Entries without a text id are dropped, because the id is the key for bests, play counts and
 * focus. A missing or malformed list gives no modes. The Stats tab uses the same list.
 */
export function modes(ui: Ui): GameMode[] {
  const list = ui.core.opts?.modes;
  return Array.isArray(list) ? list.filter((m) => m && typeof m === 'object' && typeof m.id === 'string') : [];
}

// The larger of the kit's best for the mode and the game's own; 0 when neither.
export function modeBest(ui: Ui, m: GameMode): number {
  // A best callback that throws counts as 0, so the kit's stored best still shows. With 8 stored
  // and 12 from the game, the result is 12.
  const own = guard(() => (typeof m.best === 'function' ? Number(m.best()) : 0), 0);
  return Math.max(whole(ui.core.meta?.best[m.id]), whole(own));
}

// The game's own footnote for the mode, or the empty text.
export function modeNote(m: GameMode): string {
  // A throwing callback and a result that is not text both end as the empty text, which callers
  // treat as having no note.
  const own = guard(() => (typeof m.note === 'function' ? m.note() : ''), '');
  return typeof own === 'string' ? own : '';
}

/**
 * The order decides what wins: the game's note, then the practice line for unranked modes, then
 * the best. An unranked mode therefore never shows a score here, even if it reports one.
 */
export function modeFoot(ui: Ui, m: GameMode): string {
  const own = modeNote(m);
  if (own) return own;
  if (m.unranked) return ui.t('Practice · no scores saved');
  const best = modeBest(ui, m);
  return best > 0 ? ui.t('Best') + ' ' + group(best) : ui.t('Not played yet');
}

export function playTab(ui: Ui, act: HubActions): HTMLElement[] {
  const cards = modes(ui).map((m) => {
    // The play callback is optional; a mode without one just closes the hub.
    const b = button(
      ui,
      'jb-mode',
      [
        el('span', { cls: 'jb-mode-i' }, [sym(ui, m.icon, 22)]),
        el('span', { cls: 'jb-mode-n', text: ui.t(String(m.name ?? m.id)) }),
        m.desc ? el('span', { cls: 'jb-mode-d', text: ui.t(m.desc) }) : null,
        el('span', { cls: 'jb-mode-f', text: modeFoot(ui, m) }),
      ],
      () => act.closeThen(START_MODE_MS, () => m.play?.()),
    );
    // Lets renderHub give the focus back to the same card after a redraw.
    b.dataset.key = 'mode:' + m.id;
    return b;
  });
  const login = ui.core.meta?.login ?? {};
  const streak = whole(login.streak);
  // The promised reward is for the next day and stops rising at day 7: a streak of 3 shows the
  // reward for day 4, while streaks of 6 and 9 both show day 7.
  const daily = el('div', { cls: 'jb-box' }, [
    el('div', { cls: 'jb-streak' }, [
      el('span', { cls: 'jb-flame' }, [sym(ui, 'flame', 26)]),
      el('span', { cls: 'jb-row-t' }, [
        el('span', { cls: 'jb-row-a', text: streakTitle(ui, streak) }),
        el('span', {
          cls: 'jb-row-b',
          text: ui.t('Come back tomorrow for') + ' ' + checkinReward(Math.min(streak + 1, 7)) + ' ' + ui.t('coins'),
        }),
      ]),
    ]),
    rewardCells(ui, streak),
  ]);
  // These become the direct children of the hub's body, in this order.
  return [
    el('div', { cls: 'jb-modes' }, cards),
    caption(ui, 'Daily login'),
    daily,
    note(ui.t('Coins are earned by playing and are spent only on looks. They never affect scores or leaderboards.')),
  ];
}
