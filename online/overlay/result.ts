// The result card after an online match: title, reason, rating, standings,
// rematch, add friend, chat and done.
import type { Ctx } from '../state.ts';
import type { Actions } from '../actions.ts';
import { hook, pname } from '../state.ts';
import { el } from '../../common/dom.ts';
import { btn, note, pic, pressedInside, stopEvents } from '../view.ts';
import { TIERS, tierOf } from '../tables.ts';
import { isFriend } from '../identity.ts';
import { addStyle } from '../style.ts';

/**
 * A reason that is not a key here, such as 'game' for a normal finish, gives an empty string, and
 * the card then leaves the line out.
 */
const REASONS: Record<string, string> = {
  conceded: 'A player conceded',
  left: 'A player left the match',
  timeouts: 'Out of time three times',
  no_result: 'A result never arrived',
};
// The same reasons when the server names the seat whose forfeit ended the match.
const REASONS_BY: Record<string, string> = {
  conceded: ' conceded',
  left: ' left the match',
  timeouts: ' ran out of time three times',
};

/**
 * The key comes from a server message and may be of any type. The own-property test keeps a word
 * like 'constructor' from finding something inherited from Object.prototype; it gives an empty
 * string like other unknown keys.
 */
const own = (table: Record<string, string>, key: unknown): string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';

// The end-reason line, naming the player when the server says who it was.
export function reasonLine(ctx: Ctx): string {
  const r = ctx.NET.result!;
  // Seat 0 is a valid value, so -1 stands for "not named" and the test below is by >= 0 rather
  // than truthiness. A fraction or a string also becomes -1.
  const by = typeof r.by === 'number' && Number.isInteger(r.by) ? r.by : -1;
  const named = own(REASONS_BY, r.reason);
  // Needs a known seat, an occupied one and a reason that has a named form. With by 1 and
  // 'no_result' the last is missing, so the general sentence is used.
  if (by >= 0 && named && ctx.NET.m?.players[by]) return pname(ctx, by) + named;
  return own(REASONS, r.reason);
}

// A nickname without its number, for a button ("ADD GENTLE HERON").
export function shortNick(nick: string): string {
  // Keeps the first two words: "Gentle Heron 12" becomes "GENTLE HERON". A nickname of one word is
  // kept whole.
  return nick.split(' ').slice(0, 2).join(' ').toUpperCase();
}

export function teamName(ctx: Ctx, team: number): string {
  // Teams count from zero, so without a usable name from the hook team 0 is shown as "Team 1".
  const name = hook(ctx, 'teamName', team);
  return typeof name === 'string' && name ? name : `Team ${team + 1}`;
}

export interface ResultTitle {
  text: string;
  gold: boolean;
}

export function resultTitle(ctx: Ctx): ResultTitle {
  const m = ctx.NET.m!;
  const r = ctx.NET.result!;
  const team = typeof m.team === 'number';
  // Place 0 is first. In a team match the same test is used, so a player sees the side's win when
  // their own seat has place 0. Without places it is never a win.
  const won = r.places !== undefined && r.places[m.seat] === 0;
  if (won) return { text: team ? 'YOUR SIDE WINS!' : 'YOU WIN!', gold: true };
  if (team)
    return {
      text: (r.winTeam ?? -1) >= 0 ? `${teamName(ctx, r.winTeam!).toUpperCase()} WIN` : 'GAME OVER',
      gold: false,
    };
  const first = r.winners?.[0];
  return { text: first !== undefined ? `${pname(ctx, first).toUpperCase()} WINS` : 'GAME OVER', gold: false };
}

export interface ResultCard {
  draw(): void;
  remove(): void;
  isOpen(): boolean;
}

export function createResultCard(ctx: Ctx, deps: { actions: () => Actions; openChat(): void }): ResultCard {
  // NET is taken once, so the card follows the match only while handlers change that object's
  // fields; putting a new object into ctx.NET would leave the card on the old one.
  const { NET } = ctx; // `init` replaces the identity record, so it is read through ctx
  // root and panel are set and cleared together, and a null root means the card is closed.
  let root: HTMLElement | null = null;
  let panel: HTMLElement | null = null;

  function ratingLine(): Node[] {
    const r = NET.result!;
    // Comes before the ranked branch because a flagged result can be ranked as well, and its delta
    // must not be shown as a rating change.
    if (r.flagged) {
      return [
        el('div', { cls: 'ovo-res-line', text: 'RESULT NOT CONFIRMED' }),
        note('The phones saw different results, so no rating changes.', 'ovo-center'),
      ];
    }
    if (r.ranked && r.me) {
      const d = r.delta ?? 0;
      const tier = TIERS[tierOf(r.me.rating)];
      return [
        el('div', { cls: 'ovo-res-line' }, [
          el('span', { cls: d >= 0 ? 'ovo-good' : 'ovo-bad', text: d >= 0 ? `▲ +${d}` : `▼ ${d}` }),
          ` · ${Math.round(r.me.rating)} `,
          el('span', { cls: 'ovo-tier', text: `◆ ${tier.name.toUpperCase()}`, style: { color: tier.color } }),
        ]),
      ];
    }
    if (NET.m?.kind === 'quick') {
      // The count includes this phone's own player, so fewer than two means that nobody else
      // joined.
      const people = NET.m.players.filter((p) => p && !p.bot).length;
      return [
        el('div', { cls: 'ovo-res-line', text: 'QUICK MATCH · UNRANKED' }),
        people < 2
          ? note('No other people joined, and games against the computer are not ranked.', 'ovo-center')
          : null,
      ].filter((n): n is HTMLElement => n !== null);
    }
    return [el('div', { cls: 'ovo-res-line', text: 'FRIEND MATCH · UNRANKED' })];
  }

  function standings(): Node | null {
    const m = NET.m!;
    const places = NET.result!.places;
    // Seat numbers are kept instead of the player records, because places, gone and the seat
    // labels are all looked up by seat. Empty seats turn into -1 and drop out.
    const present = m.players.map((p, seat) => (p ? seat : -1)).filter((s) => s >= 0);
    if (present.length <= 2 || !places) return null;
    const team = typeof m.team === 'number';
    // The copy leaves present as it is, and equal places stay in seat order because the sort is
    // stable.
    const order = [...present].sort((a, b) => (places[a] ?? 99) - (places[b] ?? 99));
    return el(
      'div',
      { cls: 'ovo-card' },
      order.map((seat) => {
        const p = m.players[seat]!;
        const label = hook(ctx, 'seatLabel', seat);
        let sub = typeof label === 'string' ? label : '';
        if (team && typeof p.team === 'number') sub += ` · ${teamName(ctx, p.team)}`;
        if (NET.gone[seat]) sub += ' · left';
        return el('div', { cls: 'ovo-row' }, [
          el('div', { cls: 'ovo-name', text: String((places[seat] ?? 0) + 1), style: { width: '20px', flex: 'none' } }),
          pic(p.av, p.fr, 32, p.bot === true),
          el('div', { cls: 'ovo-grow' }, [
            el('div', { cls: 'ovo-name', text: seat === m.seat ? 'You' : p.nick }),
            el('div', { cls: 'ovo-sub', text: sub }),
          ]),
        ]);
      }),
    );
  }

  function content(): Node[] {
    const m = NET.m!;
    const title = resultTitle(ctx);
    const reason = reasonLine(ctx);
    // Each player is paired with the seat before filtering, since the position in the filtered
    // list no longer tells the seat.
    const others = m.players.map((p, seat) => ({ p, seat })).filter(({ p, seat }) => p && !p.bot && seat !== m.seat);
    // The server names who is still at the table; without that, whoever is not gone.
    const table = NET.table;
    const atTable = (seat: number) => (table ? table[seat] === true : !NET.gone[seat]);
    const meOut = table !== null && !table[m.seat];
    // Three things can close the rematch: the opponents are gone, this phone is no longer at the
    // table, or no human opponent remains there. With only computer seats others is empty and
    // some() gives false.
    const rematchOpen = !NET.oppGone && !meOut && others.some(({ seat }) => atTable(seat));
    const out: Node[] = [
      el('div', { cls: 'ovo-res-title', text: title.text, style: { color: title.gold ? '#ffd84d' : '#f6ead2' } }),
      reason ? note(reason, 'ovo-center') : null,
      ...ratingLine(),
      standings(),
    ].filter((n): n is Node => n !== null);
    const check = hook(ctx, 'checkLine');
    if (typeof check === 'string' && check) {
      out.push(
        el(
          'button',
          {
            cls: 'ovo-check',
            attrs: { type: 'button', 'data-act': 'log', 'aria-label': `${check}. Open the move log` },
          },
          [el('span', { text: check }), el('b', { text: 'MOVES ›' })],
        ),
      );
    }
    const extra = hook(ctx, 'resultExtra');
    if (typeof extra === 'string' && extra) {
      // Markup the game itself supplies; nothing from the server or a player goes in here.
      const box = el('div');
      box.innerHTML = extra;
      out.push(box);
    }
    if (rematchOpen) {
      const asked = Object.keys(NET.rematchAsk).length > 0;
      // Once this phone has asked, the waiting label wins over an opponent's request. The button
      // is disabled, and onClick ignores it for the same reason.
      out.push(
        NET.rematchSent
          ? btn('WAITING FOR THE OTHERS…', 'rematch', { cls: 'ovo-wide', disabled: true })
          : btn(asked ? 'ACCEPT REMATCH' : 'REMATCH', 'rematch', { cls: 'ovo-wide' }),
      );
    } else
      out.push(
        note(
          meOut ? 'You are out of this match, so there is no rematch.' : 'The other players have left.',
          'ovo-center',
        ),
      );
    // Offers one player at a time: the first opponent with a code who is not yet a friend. After
    // that one is added, the next draw moves on to another or drops the button.
    const addable = others.find(({ p }) => p!.code && !isFriend(ctx.OL, p!.code));
    out.push(
      el('div', { cls: 'ovo-btns' }, [
        addable
          ? btn(`ADD ${shortNick(addable.p!.nick)}`, 'add', {
              val: String(addable.seat),
              cls: 'ovo-ghost ovo-fit',
              label: `Add ${addable.p!.nick} as a friend`,
            })
          : null,
        btn('CHAT', 'chat', { cls: 'ovo-ghost' }),
      ]),
    );
    out.push(btn('DONE', 'done', { cls: 'ovo-ghost ovo-wide' }));
    return out;
  }

  function onClick(ev: Event): void {
    // A press may land on an element inside a button, so the search goes up to the nearest element
    // that carries data-act.
    const b = (ev.target as Element).closest('[data-act]') as HTMLButtonElement | null;
    if (!b || b.disabled) return;
    const a = deps.actions();
    const act = b.getAttribute('data-act');
    if (act === 'rematch') a.rematch();
    else if (act === 'chat') deps.openChat();
    else if (act === 'log') hook(ctx, 'openLog');
    else if (act === 'done') a.leaveResult();
    else if (act === 'add') {
      // data-val holds the seat number as text, as written in content(). The record is read from
      // the match at click time, and an empty seat does nothing.
      const p = NET.m?.players[Number(b.getAttribute('data-val'))];
      if (p) a.addFriend(p.code, p.nick, p.av, p.fr);
    }
  }

  // Can be called after any state change: without a result or a match it closes the card,
  // otherwise it opens the card or refreshes it.
  function draw(): void {
    if (!NET.result || !NET.m) {
      remove();
      return;
    }
    if (!root || !panel) {
      addStyle();
      panel = el('div', { cls: 'ovo-panel' });
      root = el(
        'div',
        { cls: 'ovo-pop ovo-result', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Match result' } },
        [el('div', { cls: 'ovo-scrim' }), panel],
      );
      const fresh = pressedInside(root);
      // One listener on the root serves the buttons, because the nodes inside the panel are thrown
      // away on each draw and would lose listeners of their own.
      root.addEventListener('click', (ev) => {
        if (fresh(ev)) onClick(ev);
      });
      stopEvents(root);
      document.body.append(root);
    }
    // The contents are rebuilt from NET each time, so nothing that must last may be kept in these
    // nodes.
    panel.replaceChildren(...content());
  }

  // Does nothing on a closed card. Clearing both references makes the next draw build a new shell.
  function remove(): void {
    root?.remove();
    root = null;
    panel = null;
  }

  return { draw, remove, isOpen: () => root !== null };
}
