// The Stats tab: profile level, the game's records, modes, coins and streaks, recent coins.
import { el } from '../../common/dom.ts';
import { guard } from '../../common/guard.ts';
import { callProfile } from '../core.ts';
import { group, isRecord, numOr0, whole } from '../coerce.ts';
import { balance, earnedTotal } from '../economy/balance.ts';
import type { Ui } from '../ui/context.ts';
import { bar, caption, linkRow, row } from '../ui/parts.ts';
import { OPEN_PROFILE_MS } from './goals.ts';
import type { HubActions } from './hub.ts';
import { modeBest, modeNote, modes } from './play.ts';

/**
 * The cap on ledger lines shown in the tab.
 */
const RECENT = 12;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * 5 becomes '05' and 12 stays '12'. Meant for clock parts, which are never negative.
 */
const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

// "Mar 4, 09:05" in local time.
export function shortStamp(ui: Ui, ms: number): string {
  const d = new Date(ms);
  // A time that makes no valid date gives an empty text instead of 'undefined NaN'.
  if (!Number.isFinite(d.getTime())) return '';
  return ui.t(MONTHS[d.getMonth()]) + ' ' + d.getDate() + ', ' + pad2(d.getHours()) + ':' + pad2(d.getMinutes());
}

/**
 * Each profile call is guarded separately, so a failing level still leaves the name, and the other
 * way round.
 */
function hero(ui: Ui): HTMLElement {
  const info = guard(() => callProfile(ui.core, (p) => p.level?.()), undefined) as
    { level?: unknown; progress?: unknown; points?: unknown } | undefined;
  // A level that is missing or 0 shows as 1, so a new player never sees level 0.
  const level = whole(info?.level) || 1;
  const name = guard(() => callProfile(ui.core, (p) => p.name?.()), undefined);
  // Progress is a share from 0 to 1, held to that range before it becomes a percentage for the
  // bar: 0.4 fills 40 and 1.7 fills 100.
  const prog = Math.max(0, Math.min(1, numOr0(info?.progress)));
  return el('div', { cls: 'jb-hero' }, [
    el('div', { cls: 'jb-lvl', text: String(level) }),
    el('div', { cls: 'jb-row-t' }, [
      el('div', { cls: 'jb-row-a', text: typeof name === 'string' && name ? name : ui.t('Player') }),
      el('div', { cls: 'jb-row-b', text: ui.t('Level') + ' ' + level + ' · ' + group(whole(info?.points)) + ' XP' }),
      bar(100 * prog),
    ]),
  ]);
}

function records(ui: Ui): HTMLElement[] {
  // The game computes its records at each render. If that throws or gives no array, the box stays
  // empty and the rest of the tab is unaffected.
  const rows = guard(() => ui.core.opts?.stats?.(), undefined);
  if (!Array.isArray(rows)) return [];
  return rows.filter(isRecord).map((r) => {
    // Numbers get digit grouping; anything else is shown as text, and null or undefined as
    // nothing.
    const v = r.value;
    return row(ui.t(String(r.label ?? '')), null, [
      el('span', { cls: 'jb-val', text: typeof v === 'number' ? group(v) : String(v ?? '') }),
    ]);
  });
}

function recent(ui: Ui): HTMLElement[] {
  const led = ui.core.meta?.led ?? [];
  // Malformed entries are dropped before the cut, so they do not use up places. The lines are
  // taken from the front of the ledger and keep its order.
  const list = led.filter(isRecord).slice(0, RECENT);
  if (list.length === 0) return [row(ui.t('No coins yet'), ui.t('Finish a run to earn your first coins.'))];
  return list.map((e) => {
    // Truncating first keeps sign and amount consistent: −40.9 becomes '−40', while −0.5 becomes
    // zero and reads '+0'. Gold is for real gains only, so a zero stays plain.
    const n = Math.trunc(numOr0(e.n));
    const amount = (n >= 0 ? '+' : '−') + group(Math.abs(n));
    return row(ui.t(String(e.w ?? '')), shortStamp(ui, numOr0(e.t)), [
      el('span', { cls: 'jb-val' + (n > 0 ? ' jb-gold' : ''), text: amount }),
    ]);
  });
}

// "3 played since 1.0": counted from the version the hub names in its settings note.
function playedLine(ui: Ui, plays: number): string {
  // A version that is only spaces counts as none, which avoids a dangling 'played since'.
  const version = typeof ui.core.opts?.version === 'string' ? ui.core.opts.version.trim() : '';
  return version ? plays + ' ' + ui.t('played since') + ' ' + version : plays + ' ' + ui.t('played');
}

export function statsTab(ui: Ui, act: HubActions): HTMLElement[] {
  const meta = ui.core.meta;
  // Before any login is recorded the fields are read from an empty object.
  const login = meta?.login ?? {};
  const value = (n: number) => [el('span', { cls: 'jb-val', text: group(n) })];
  // The value follows the same order as the mode card: the game's note first, then a dash for
  // unranked or unscored modes, then the best. Play counts are shown even for unranked modes.
  const modeRows = modes(ui).map((m) => {
    const best = modeBest(ui, m);
    const plays = whole(meta?.plays[m.id]);
    const own = modeNote(m);
    return row(ui.t(String(m.name ?? m.id)), playedLine(ui, plays), [
      el('span', { cls: 'jb-val', text: own || (m.unranked || best <= 0 ? '—' : group(best)) }),
    ]);
  });
  // The boxes are built afresh from the stored record at each render; nothing here is cached or
  // changed. Only the last row acts: it closes the hub and then opens the profile.
  return [
    hero(ui),
    caption(ui, 'Records'),
    el('div', { cls: 'jb-box' }, records(ui)),
    caption(ui, 'Modes'),
    el('div', { cls: 'jb-box' }, modeRows),
    caption(ui, 'Coins & streaks'),
    el('div', { cls: 'jb-box' }, [
      row(ui.t('Coins now'), null, value(balance(meta))),
      row(ui.t('Coins earned'), null, value(earnedTotal(meta))),
      row(ui.t('Login streak'), ui.t('Longest') + ' ' + group(whole(login.best)), value(whole(login.streak))),
      row(ui.t('Days played'), null, value(whole(login.days))),
      row(ui.t('Goals completed'), null, value(whole(meta?.done))),
    ]),
    caption(ui, 'Recent coins'),
    el('div', { cls: 'jb-box' }, recent(ui)),
    el('div', { cls: 'jb-box' }, [
      linkRow(ui, ui.t('Profile & achievements'), ui.t('Name, avatar and all records'), () =>
        act.closeThen(OPEN_PROFILE_MS, () => callProfile(ui.core, (p) => p.open?.('profile'))),
      ),
    ]),
  ];
}
