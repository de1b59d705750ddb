// The RANKS tab: the season, the tiers, the player's line, the top players and the last matches.
import type { HubView } from './model.ts';
import { el } from '../../common/dom.ts';
import { cap, note, pic } from '../view.ts';
import { historyTitle, seasonView, signed, timeAgo } from './texts.ts';
import { TIERS, tierOf } from '../tables.ts';
import { modeOf } from '../state.ts';

/**
 * Builds the tab in one pass from two sources: `NET` for the season, the connection and the top
 * table, and `OL` for the player's own rating and match history. The season and tier cards are
 * always there, while the player's line and the match list are left out when there is nothing to
 * show. One reading of the clock serves the season countdown and the match ages, so they agree
 * within a render.
 */
export function ranksTab(v: HubView): Node[] {
  const { OL, NET, env } = v.ctx;
  const now = env.now();
  const season = seasonView(NET.welcome, now);
  // −1 equals no index in `TIERS`, so without a player record no tier cell is highlighted.
  // `TIERS[cur]` is read further down only where `OL.me` is set.
  const cur = OL.me ? tierOf(OL.me.rating) : -1;
  const out: Node[] = [
    el('div', { cls: 'ovo-card' }, [
      el('div', { cls: 'ovo-name', text: `SEASON ${season.id} · ${season.daysLeft} DAYS LEFT` }),
      note(
        'Seasons last 4 weeks. At the end you get coins for the best tier you reached; ratings then ease halfway back to 1000. Only ranked quick matches count.',
      ),
    ]),
    cap('TIERS'),
    el(
      'div',
      { cls: 'ovo-tiers' },
      TIERS.map((t, i) =>
        el('div', { cls: `ovo-tiercell${i === cur ? ' ovo-cur' : ''}`, style: { color: t.color } }, [
          el('div', { text: '◆' }),
          el('b', { text: t.name.toUpperCase() }),
          el('div', { text: `${t.min}+` }),
        ]),
      ),
    ),
  ];
  if (OL.me) {
    const me = OL.me;
    out.push(
      note(
        `You: ${Math.round(me.rating)} (${TIERS[cur].name}) · best ${Math.round(me.peak)} · ${me.wins} wins in ${me.games} rated games`,
      ),
    );
  }
  out.push(cap('TOP PLAYERS THIS SEASON'));
  // A missing table and an empty one mean different things: not received yet, or received with no
  // entries. The missing case must be tested first, since reading `length` from it would throw.
  if (!NET.top) out.push(note(NET.status === 'online' ? 'Loading…' : 'Connect to see the table.'));
  else if (!NET.top.length) out.push(note('No ranked matches yet this season. Be the first!'));
  else {
    // `TIERS[p.tier]` needs a valid index; `readTop` clamps the tier to the table's range for
    // this.
    out.push(
      el(
        'div',
        { cls: 'ovo-card' },
        NET.top.map((p, i) =>
          el('div', { cls: 'ovo-row' }, [
            el('div', {
              cls: 'ovo-name',
              text: String(i + 1),
              style: { width: '24px', textAlign: 'right', flex: 'none' },
            }),
            pic(p.av, 0, 30, false, true),
            el('div', { cls: 'ovo-grow ovo-name', text: p.nick }),
            el('span', { cls: 'ovo-badge', text: String(p.rating), style: { background: TIERS[p.tier].color } }),
          ]),
        ),
      ),
    );
  }
  // `addHistory` puts new entries in front, so the first ten are the latest of the 30 kept.
  if (OL.hist.length) {
    out.push(cap('YOUR LAST MATCHES'));
    out.push(
      el(
        'div',
        { cls: 'ovo-card' },
        OL.hist.slice(0, 10).map((h) => {
          // A ranked match with `fl` set shows no rating change: it reads as unranked here and as
          // not confirmed in the line beside it.
          const counted = h.ranked && !h.fl;
          return el('div', { cls: 'ovo-row' }, [
            el('div', { cls: 'ovo-grow' }, [
              el('div', { cls: 'ovo-name', text: `${historyTitle(h)} · ${modeOf(v.ctx, h.mode)?.name ?? ''}` }),
              el('div', {
                cls: 'ovo-sub',
                text: `vs ${h.opp.join(', ')} · ${timeAgo(h.t, now)}${h.fl ? ' · not confirmed' : ''}`,
              }),
            ]),
            counted
              ? el('div', { cls: `ovo-right ovo-name ${h.d >= 0 ? 'ovo-good' : 'ovo-bad'}`, text: signed(h.d) })
              : el('div', { cls: 'ovo-right ovo-sub', text: 'unranked' }),
          ]);
        }),
      ),
    );
  }
  return out;
}
