// The Goals tab: today's and this week's goals, the achievements row and the note.
import { el } from '../../common/dom.ts';
import { guard } from '../../common/guard.ts';
import { group, numOr0 } from '../coerce.ts';
import { toDate } from '../dates.ts';
import { goalRecord, goals } from '../economy/goals.ts';
import type { GoalKind } from '../api.ts';
import { callProfile } from '../core.ts';
import type { Ui } from '../ui/context.ts';
import { bar, caption, linkRow, note, sym } from '../ui/parts.ts';
import type { HubActions } from './hub.ts';

export const OPEN_PROFILE_MS = 60;

// "5 h 3 min" to the next local midnight; under an hour "42 min".
export function untilMidnight(ui: Ui, nowMs: number): string {
  const now = new Date(nowMs);
  // Day + 1 rolls over month and year ends, 31 January giving 1 February. Building the date from
  // local parts also keeps days of 23 or 25 hours right, which adding 24 hours would not.
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  // Rounded down: 5 h 3 min 30 s is 303 whole minutes, shown as "5 h 3 min", and the last minute
  // of the day shows 0.
  const mins = Math.max(0, Math.floor((next - nowMs) / 60000));
  const h = Math.floor(mins / 60);
  const m = mins % 60;
  return (h > 0 ? h + ui.t(' h ') : '') + m + ui.t(' min');
}

function goalRows(ui: Ui, kind: GoalKind): HTMLElement[] {
  const core = ui.core;
  // goalRecord reads the meta record without a check of its own, so this has to come first.
  if (!core.meta) return [];
  const { id, list } = goals(core, kind);
  const rec = goalRecord(core, kind, id);
  return list.map((g) => {
    // At least 1, because the bar divides by it.
    const goal = Math.max(1, numOr0(g.goal));
    const done = Boolean(rec.d[g.id]);
    // Progress can pass the target, as when 4 of 5 gains 3; the row then shows 5 and not 7.
    const p = Math.min(goal, Math.max(0, numOr0(rec.p[g.id])));
    // A paid goal shows a full bar whatever progress the record holds.
    const shown = done ? goal : p;
    return el('div', { cls: 'jb-goal' + (done ? ' jb-done' : '') }, [
      el('div', { cls: 'jb-goal-t' }, [
        el('div', { cls: 'jb-row-a', text: ui.t(String(g.text ?? '')) }),
        bar((100 * shown) / goal),
        el('div', { cls: 'jb-row-b', text: group(shown) + ' / ' + group(goal) }),
      ]),
      el(
        'div',
        { cls: 'jb-goal-r' },
        done
          ? [sym(ui, 'check', 18), el('span', { text: ui.t('Done') })]
          : [sym(ui, 'coin', 16), el('span', { text: group(numOr0(g.reward)) })],
      ),
    ]);
  });
}

export function goalsTab(ui: Ui, act: HubActions): HTMLElement[] {
  const core = ui.core;
  // Showing today's goals takes the news mark off the hub button.
  if (core.meta) {
    const { id } = goals(core, 'cd');
    const rec = goalRecord(core, 'cd', id);
    // A new day brings a new record without this field, so the mark can return. The comparison
    // keeps later drawings on the same day from saving and marking the interface dirty again.
    if (rec.seen !== id) {
      rec.seen = id;
      core.saveSoon();
      ui.dirty();
    }
  }
  // A clock that throws or gives an invalid date ends as NaN, and the next line then takes the
  // environment's time.
  const clockMs = guard(() => toDate(core.clock ? core.clock() : core.env.now()).getTime(), NaN);
  const nowMs = Number.isFinite(clockMs) ? clockMs : core.env.now();
  // The profile may be absent, lack this method or fail; the row then reads 0 / 0 and the rest of
  // the tab still appears.
  const list = guard(() => callProfile(core, (p) => p.achievements?.()), undefined);
  const all = Array.isArray(list) ? list : [];
  const unlocked = all.filter((a) => a && (a as { unlocked?: unknown }).unlocked === true).length;
  return [
    caption(ui, 'Daily goals', ' · ' + ui.t('new in') + ' ' + untilMidnight(ui, nowMs)),
    el('div', { cls: 'jb-box' }, goalRows(ui, 'cd')),
    caption(ui, 'Weekly goals', ' · ' + ui.t('new every Monday')),
    el('div', { cls: 'jb-box' }, goalRows(ui, 'cw')),
    caption(ui, 'Achievements'),
    el('div', { cls: 'jb-box' }, [
      linkRow(ui, ui.t('Achievements'), unlocked + ' / ' + all.length + ' · ' + ui.t('each one also pays coins'), () =>
        act.closeThen(OPEN_PROFILE_MS, () => callProfile(core, (p) => p.open?.('achievements'))),
      ),
    ]),
    note(
      ui.t(
        'Goals are the same for every player and reset at local midnight (daily) or Monday (weekly). Rewards are paid automatically.',
      ),
    ),
  ];
}
