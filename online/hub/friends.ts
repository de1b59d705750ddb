// The FRIENDS tab: own code, a pending invite, adding by code, friends with
// presence, and recent opponents.
import type { HubView } from './model.ts';
import { el } from '../../common/dom.ts';
import { btn, cap, note, pic } from '../view.ts';
import { timeAgo } from './texts.ts';
import { modeOf } from '../state.ts';
import { isFriend } from '../identity.ts';
import { hasOwn } from '../../common/read.ts';

/**
 * Turns the current module state into the tab's nodes, top to bottom, and keeps nothing between
 * calls. Friends, recent opponents and muted codes come from `OL`, while the invite and the
 * presence map come from `NET`. Each button names an action and at most one value, such as
 * `invite` with the friend's code; the hub runs that action and then draws the tab again.
 */
const PRESENCE = { online: '● Online', playing: '◐ In a match' } as const;

export function friendsTab(v: HubView): Node[] {
  const { OL, NET, env } = v.ctx;
  // Empty until `OL.me` is set; the card then shows dots and leaves out SHARE, as there is no code
  // to share.
  const code = OL.me?.code || '';
  const now = env.now();
  const out: Node[] = [
    el('div', { cls: 'ovo-card ovo-center' }, [
      el('div', { cls: 'ovo-cap', text: 'YOUR FRIEND CODE' }),
      el('div', { cls: 'ovo-big', text: code || '······' }),
      code ? btn('SHARE', 'sharecode', { cls: 'ovo-ghost ovo-small' }) : null,
    ]),
  ];
  // An invite brings an avatar but no frame in its message, so the picture is drawn with frame 0.
  if (NET.inv) {
    out.push(
      el('div', { cls: 'ovo-card ovo-hi ovo-row' }, [
        pic(NET.inv.av, 0, 36),
        el('div', { cls: 'ovo-grow' }, [
          el('div', { cls: 'ovo-name', text: NET.inv.from }),
          el('div', { cls: 'ovo-sub', text: 'invites you to a game' }),
        ]),
        btn('JOIN', 'acceptinv', { cls: 'ovo-small' }),
        btn('LATER', 'declineinv', { cls: 'ovo-ghost ovo-small' }),
      ]),
    );
  }
  // The id must stay equal to a key of the hub's `entries`, or typed text is lost at the next
  // redraw. Enter runs the same `addcode` as the button.
  const entry = el('input', {
    cls: 'ovo-input',
    id: 'ovo-fc',
    attrs: {
      maxlength: '6',
      placeholder: 'FRIEND CODE',
      'aria-label': 'Friend code',
      autocomplete: 'off',
      autocapitalize: 'characters',
      spellcheck: 'false',
      'data-enter': 'addcode',
    },
  });
  out.push(el('div', { cls: 'ovo-entry' }, [entry, btn('ADD', 'addcode')]));
  out.push(cap(`FRIENDS (${OL.friends.length})`));
  if (!OL.friends.length) out.push(note('Add a friend with their code, or from recent opponents below.'));
  else {
    out.push(
      el(
        'div',
        { cls: 'ovo-card' },
        OL.friends.map((f) => {
          // The own-property check keeps a code that equals an inherited key from reading as a
          // state. A friend missing from the map is shown as offline.
          const state = hasOwn(NET.presence, f.code) ? NET.presence[f.code] : undefined;
          // One code is armed at a time, so arming a second row turns the first back to ✕.
          const armed = v.hub.removeArmed === f.code;
          // A friend in a match gets no INVITE. The remove button's label keeps the friend's name
          // while its text changes to REMOVE?.
          return el('div', { cls: 'ovo-row' }, [
            pic(f.av, f.fr, 36),
            el('div', { cls: 'ovo-grow' }, [
              el('div', { cls: 'ovo-name', text: f.nick }),
              el('div', { cls: 'ovo-sub' }, [
                el('span', {
                  cls: state === 'online' ? 'ovo-on' : state === 'playing' ? 'ovo-busy' : '',
                  text: state ? PRESENCE[state] : '○ Offline',
                }),
                ` · ${f.code}`,
              ]),
            ]),
            state === 'online' ? btn('INVITE', 'invite', { val: f.code, cls: 'ovo-small' }) : null,
            btn(armed ? 'REMOVE?' : '✕', 'unfriend', {
              val: f.code,
              cls: `ovo-ghost ovo-small${armed ? ' ovo-warn' : ''}`,
              label: `Remove ${f.nick}`,
            }),
          ]);
        }),
      ),
    );
  }
  out.push(cap('RECENT OPPONENTS'));
  if (!OL.recent.length) out.push(note('People you play online show up here.'));
  else {
    // Draws the first 20 entries at most. A mode that is no longer known leaves its name empty
    // instead of failing.
    out.push(
      el(
        'div',
        { cls: 'ovo-card' },
        OL.recent.slice(0, 20).map((r) =>
          el('div', { cls: 'ovo-row' }, [
            pic(r.av, r.fr, 36),
            el('div', { cls: 'ovo-grow' }, [
              el('div', { cls: 'ovo-name', text: r.nick }),
              el('div', {
                cls: 'ovo-sub',
                text: `${modeOf(v.ctx, r.mode)?.name ?? ''} · ${timeAgo(r.t, now)}${OL.muted.includes(r.code) ? ' · muted' : ''}`,
              }),
            ]),
            isFriend(OL, r.code)
              ? el('span', { cls: 'ovo-mark', text: 'FRIEND' })
              : btn('ADD', 'addrecent', { val: r.code, cls: 'ovo-ghost ovo-small' }),
          ]),
        ),
      ),
    );
  }
  return out;
}
