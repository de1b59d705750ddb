// The PROFILE tab: a draft of name, picture and frame that only SAVE sends,
// the account's identity line and deletion.
import type { HubView, NameDraft } from './model.ts';
import { el } from '../../common/dom.ts';
import { btn, cap, note, pic } from '../view.ts';
import { FRAMES, PICTURE_COUNT } from '../tables.ts';
import { frameAvailable } from '../state.ts';
import { randomNick } from '../random.ts';

/**
 * Builds the nodes of the tab from a draft held on `v.hub`, not from the stored record. The first
 * render copies nick, picture and frame out of `OL` and draws three random nicknames; later
 * renders reuse that object, so unsaved choices survive a redraw. No press is handled here: the
 * buttons carry an action word and a value, and apart from creating the draft the functions only
 * read state.
 */
export function offers(): string[] {
  return [randomNick(), randomNick(), randomNick()];
}

/**
 * The copy is taken once and stays until `v.hub.draft` is cleared, so a later change to `OL` does
 * not show in an open draft. Returning the same object also keeps the offered names steady between
 * redraws.
 */
export function ensureDraft(v: HubView): NameDraft {
  if (!v.hub.draft) {
    const { OL } = v.ctx;
    v.hub.draft = { nick: OL.nick, av: OL.av, fr: OL.fr, offers: offers() };
  }
  return v.hub.draft;
}

export function profileTab(v: HubView): Node[] {
  const { cfg } = v.ctx;
  const d = ensureDraft(v);
  // The drafted name comes first and is filtered out of the offers: offers A, B, C with draft B
  // give B, A, C. A draft outside the offers gives four rows, which is also the cap.
  const names = [d.nick, ...d.offers.filter((n) => n !== d.nick)].slice(0, 4);
  const pics: Node[] = [];
  for (let i = 0; i < PICTURE_COUNT; i++) {
    // `data-val` is the zero-based index the draft stores, while the spoken label counts from 1:
    // index 0 reads as Picture 1.
    const b = el(
      'button',
      {
        attrs: {
          type: 'button',
          'data-act': 'av',
          'data-val': String(i),
          'aria-label': `Picture ${i + 1}`,
          'aria-pressed': String(i === d.av),
        },
      },
      [pic(i, 0, 44, false, true)],
    );
    pics.push(b);
  }
  const frames = FRAMES.map((f, i) => {
    const open = frameAvailable(v.ctx, i);
    // An open frame asks for no hint. Without a `frameHint` function, or when it throws, the
    // tooltip of a locked frame ends after the colon.
    const hint = open ? f.name : `${f.name}: ${cfg.frameHint ? safeHint(cfg.frameHint, i) : ''}`;
    const b = el(
      'button',
      {
        attrs: {
          type: 'button',
          'data-act': 'fr',
          'data-val': String(i),
          'aria-label': open ? f.name : `${f.name} (locked)`,
          title: hint,
          'aria-pressed': String(i === d.fr),
        },
      },
      [pic(d.av, i, 44)],
    );
    if (!open) b.disabled = true;
    return b;
  });
  const signedIn = v.account.signedIn();
  const user = v.account.userName();
  const idLine = signedIn
    ? `Signed in with your Velmora Account${user ? ` (${user})` : ''}: your online rating, friends and records follow your account to every device.`
    : 'Guest: your online identity lives on this device. Sign in to a Velmora Account (Settings) to keep your rating and friends on every device.';
  return [
    el('div', { cls: 'ovo-card ovo-row' }, [
      pic(d.av, d.fr, 56),
      el('div', { cls: 'ovo-grow' }, [
        el('div', { cls: 'ovo-name', text: d.nick }),
        el('div', { cls: 'ovo-sub', text: 'This is all other players see of you.' }),
      ]),
    ]),
    cap('NAME (MADE FROM SAFE WORDS ONLY)'),
    el(
      'div',
      { cls: 'ovo-card' },
      names.map((n) =>
        el('div', { cls: 'ovo-row' }, [
          el('div', { cls: 'ovo-grow ovo-name', text: n }),
          n === d.nick
            ? btn('CHOSEN', 'pick', { val: n, cls: 'ovo-small' })
            : btn('CHOOSE', 'pick', { val: n, cls: 'ovo-ghost ovo-small' }),
        ]),
      ),
    ),
    btn('SHUFFLE NAMES', 'shuffle', { cls: 'ovo-ghost ovo-wide' }),
    cap('PICTURE'),
    el('div', { cls: 'ovo-pics' }, pics),
    cap('FRAME · EARNED BY PLAYING'),
    el('div', { cls: 'ovo-pics' }, frames),
    note(cfg.framesNote ?? ''),
    btn('SAVE', 'save', { cls: 'ovo-wide' }),
    cap('ONLINE IDENTITY'),
    el('div', { cls: 'ovo-card' }, [
      el('div', { text: idLine }),
      btn(v.hub.deleteArmed ? 'TAP AGAIN: DELETES RATING, CODE AND NAME' : 'DELETE MY ONLINE DATA', 'delete', {
        cls: 'ovo-warn ovo-wide',
      }),
    ]),
    note(
      'Only your word-list name, picture, frame, rating and game moves are sent to the games server. There is no free text; chat is a fixed list of six phrases.',
    ),
  ];
}

/**
 * The hint function comes from the configuration, so a throw there costs one tooltip instead of
 * the whole tab.
 */
function safeHint(fn: (i: number) => string, i: number): string {
  try {
    return String(fn(i));
  } catch {
    return '';
  }
}
