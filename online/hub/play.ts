// The PLAY tab: player card, account line, and search, room or the mode choice.
import type { HubView } from './model.ts';
import { el } from '../../common/dom.ts';
import { btn, cap, note, pic } from '../view.ts';
import { fillNote, fillSeconds, startButton, statusLine } from './texts.ts';
import { TIERS, tierOf } from '../tables.ts';
import { modeOf, modes, selectedMode } from '../state.ts';

/**
 * Draws the player card and account line, and below them exactly one of three views: the running
 * search, the current room or the mode choice. Which one follows from `NET` alone, so a server
 * message changes the view at the next redraw without any state kept here. The search view works
 * together with the hub's ticker: both use `searchSeconds` and `CPU_OFFER_S`, so the number shown
 * and the moment of the offer agree.
 */
export const CPU_OFFER_S = 25;
export const RANKING_NOTE =
  'Only quick matches between two or more people are ranked; computer seats and friend rooms never change a rating.';

const TONES = { good: '#5fd38a', warn: '#f4b400', bad: '#ff8a7a' };

export function searchSeconds(v: HubView): number {
  // Whole seconds, rounded down: 24999 ms still gives 24. A clock that reads earlier than the
  // start of the search gives 0, not a negative time.
  return Math.max(0, Math.floor((v.ctx.env.now() - v.ctx.NET.searchT0) / 1000));
}

function playerCard(v: HubView): HTMLElement {
  const { OL, NET } = v.ctx;
  const s = statusLine(NET, v.networkUp());
  const right: Node[] = [];
  // Tier, rating and season wins stay out until `OL.me` is known; name and picture do not depend
  // on it.
  if (OL.me) {
    const tier = TIERS[tierOf(OL.me.rating)];
    right.push(
      el('div', { cls: 'ovo-tier', text: `◆ ${tier.name.toUpperCase()}`, style: { color: tier.color } }),
      el('div', { cls: 'ovo-sub', text: `${Math.round(OL.me.rating)} · ${OL.me.swins}/${OL.me.sgames} this season` }),
    );
  }
  return el('div', { cls: 'ovo-card ovo-me' }, [
    pic(OL.av, OL.fr, 48),
    el('div', { cls: 'ovo-name', text: OL.nick }),
    right.length ? el('div', { cls: 'ovo-right' }, right) : null,
    el('div', { cls: 'ovo-status', style: { color: TONES[s.tone] } }, [el('i'), el('span', { text: s.text })]),
  ]);
}

function accountLine(v: HubView): HTMLElement {
  if (v.account.signedIn()) return note('Records saved to your Velmora account');
  return el('div', { cls: 'ovo-row' }, [
    el('div', { cls: 'ovo-grow ovo-note', text: 'Sign in to keep your rank on every device' }),
    btn('SIGN IN', 'signin', { cls: 'ovo-ghost ovo-small' }),
  ]);
}

function searching(v: HubView): Node[] {
  const { NET } = v.ctx;
  const mode = modeOf(v.ctx, NET.q?.mode);
  const secs = searchSeconds(v);
  // The ticker finds `ovo-stime` by its id and rewrites its text, so the span must hold the
  // seconds and nothing else. The fill note is for modes with more than two seats: one with 4 gets
  // it, one with 2 does not.
  const out: Node[] = [
    el('div', { cls: 'ovo-card ovo-center' }, [
      el('div', { cls: 'ovo-spin' }),
      el('div', { cls: 'ovo-name', text: 'FINDING A MATCH' }),
      el('div', { cls: 'ovo-note' }, [
        `${mode?.name ?? ''} · looking for players near your rating · `,
        el('span', { id: 'ovo-stime', text: `${secs} s` }),
      ]),
      mode && mode.seats > 2 ? note(fillNote(mode.seats, fillSeconds(NET.welcome))) : null,
    ]),
  ];
  // Written while drawing so the ticker knows whether the offer is on screen. A new search starts
  // below 25 s and sets it back to false.
  v.hub.cpuShown = secs >= CPU_OFFER_S;
  if (v.hub.cpuShown) {
    out.push(
      note('No one is free at your level right now. You can keep waiting, or play the computer meanwhile.'),
      btn('PLAY THE COMPUTER · NOT RANKED', 'cpu', { cls: 'ovo-wide' }),
    );
  }
  out.push(btn('CANCEL', 'cancel', { cls: 'ovo-ghost ovo-wide' }));
  return out;
}

function inRoom(v: HubView): Node[] {
  const { NET } = v.ctx;
  // Cannot be null here, since `playTab` calls this only when `roomInfo` is set.
  const info = NET.roomInfo!;
  // A member has `roomInfo` but no `NET.room`; that difference alone decides between the host's
  // and the member's controls.
  const host = NET.room !== null;
  const mode = modeOf(v.ctx, info.mode);
  const rows: Node[] = info.mem.map((m) =>
    el('div', { cls: 'ovo-row' }, [
      pic(m.av, m.fr, 34),
      el('div', { cls: 'ovo-grow ovo-name', text: m.nick + (m.host ? ' · HOST' : '') }),
    ]),
  );
  // Fills the list up to the room's size. With 2 members of 4, `i` runs through 2 and 3 and adds
  // two open seats; a full room adds none. A two-seat room speaks of the friend, as no computer
  // takes that seat.
  for (let i = info.mem.length; i < info.max; i++) {
    rows.push(
      el('div', { cls: 'ovo-row ovo-faded' }, [
        pic(0, 0, 34, true),
        el('div', { cls: 'ovo-grow' }, [
          el('div', { cls: 'ovo-name', text: 'Open seat' }),
          el('div', {
            cls: 'ovo-sub',
            text: info.max > 2 ? 'The computer plays it if nobody joins' : 'Waiting for your friend…',
          }),
        ]),
      ]),
    );
  }
  // One span for each character, and the same characters joined by spaces as the label read aloud.
  const chars = info.code.split('');
  const out: Node[] = [
    cap(`${host ? 'YOUR ROOM' : 'FRIEND ROOM'} · ${mode?.name ?? ''}`),
    el('div', { cls: 'ovo-card' }, [
      el(
        'div',
        { cls: 'ovo-code', attrs: { role: 'img', 'aria-label': `Room code ${chars.join(' ')}` } },
        chars.map((c) => el('span', { text: c })),
      ),
      ...rows,
    ]),
  ];
  if (host) {
    // INVITE A FRIEND merely switches to the FRIENDS tab, where each online friend has an invite
    // button.
    out.push(
      el('div', { cls: 'ovo-btns' }, [
        btn('SHARE CODE', 'share', { cls: 'ovo-ghost' }),
        btn('INVITE A FRIEND', 'tab', { val: 'friends', cls: 'ovo-ghost' }),
      ]),
    );
    // Gives nothing for a two-seat room, which therefore has no start button. In larger rooms it
    // supplies both the text and whether the button can be pressed.
    const start = startButton(info);
    if (start) out.push(btn(start.text, 'rstart', { cls: 'ovo-wide', disabled: start.disabled }));
  } else {
    out.push(note('Waiting for the host to start.'));
  }
  // Host and member send the same action; the wording is the only difference.
  out.push(
    btn(host ? 'CLOSE ROOM' : 'LEAVE ROOM', 'cancel', { cls: 'ovo-ghost ovo-wide' }),
    note('Friend rooms are unranked.'),
  );
  return out;
}

// On a narrow phone the label wraps after the dot, never inside the mode's name.
function roomButton(short: string, disabled: boolean): HTMLButtonElement {
  const b = btn(`CREATE ROOM CODE · ${short}`, 'room', { cls: 'ovo-ghost ovo-wide', disabled });
  // The full text stays the same as the one given to `btn`; the mode's part just moves into a span
  // of its own, which the style can keep on one line.
  b.firstElementChild?.replaceChildren('CREATE ROOM CODE · ', el('span', { cls: 'ovo-nw', text: short }));
  return b;
}

function choose(v: HubView): Node[] {
  const { NET, cfg } = v.ctx;
  // FIND A MATCH and CREATE ROOM CODE are disabled in every status other than `online`, connecting
  // included.
  const online = NET.status === 'online';
  // Used for the pressed mark in the grid and for the label of the room button, so both name the
  // same mode.
  const sel = selectedMode(v.ctx);
  const mode = modeOf(v.ctx, sel);
  const grid = el(
    'div',
    { cls: 'ovo-grid2' },
    modes(v.ctx).map((m) => {
      const b = el(
        'button',
        {
          cls: 'ovo-mode',
          attrs: { type: 'button', 'data-act': 'mode', 'data-val': m.id, 'aria-pressed': String(m.id === sel) },
        },
        [el('b', { text: m.name }), el('span', { text: m.sub })],
      );
      return b;
    }),
  );
  // The hub keeps this field's text over redraws by its id, which must match a key of `entries`.
  // Enter runs the same `join` as the button.
  const entry = el('input', {
    cls: 'ovo-input',
    id: 'ovo-join',
    attrs: {
      maxlength: '6',
      placeholder: 'ABC123',
      'aria-label': 'Room code',
      autocomplete: 'off',
      autocapitalize: 'characters',
      spellcheck: 'false',
      'data-enter': 'join',
    },
  });
  // The room button takes the short name, then the full one, then an empty text if the mode is
  // unknown. A failed join is explained right below the field it belongs to.
  return [
    cap('RANKED · QUICK MATCH'),
    grid,
    btn('FIND A MATCH', 'find', { cls: 'ovo-wide', disabled: !online }),
    cap('PLAY A FRIEND'),
    el('div', { cls: 'ovo-card' }, [
      roomButton(mode?.short || mode?.name || '', !online),
      el('div', { cls: 'ovo-cap', text: 'JOIN WITH A CODE' }),
      el('div', { cls: 'ovo-entry' }, [entry, btn('JOIN', 'join')]),
      NET.joinFail ? note(NET.joinFail, 'ovo-err') : null,
    ]),
    note(
      `Fair play: the same rules and clock for everyone; ${cfg.fairNote ?? ''} Coins only buy looks. ${RANKING_NOTE}`,
    ),
  ];
}

export function playTab(v: HubView): Node[] {
  const { NET } = v.ctx;
  const head = [playerCard(v), accountLine(v)];
  // Checked before the room, so a running search is shown even if `roomInfo` is set as well.
  if (NET.q) return [...head, ...searching(v)];
  if (NET.roomInfo) return [...head, ...inRoom(v)];
  return [...head, ...choose(v)];
}
