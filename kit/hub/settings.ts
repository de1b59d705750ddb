// The Settings tab: account, sound, accessibility, help and the note.
import { el } from '../../common/dom.ts';
import { guard } from '../../common/guard.ts';
import type { KitSettings } from '../api.ts';
import { callProfile } from '../core.ts';
import type { Ui } from '../ui/context.ts';
import { caption, linkRow, note, switchRow } from '../ui/parts.ts';
import { OPEN_PROFILE_MS } from './goals.ts';
import type { HubActions } from './hub.ts';

const SWITCH_MS = 10;
/**
 * Leaves out the volume, which is a number and cannot be toggled with a negation as flip does.
 */
type Flag = Exclude<keyof KitSettings, 'vol'>;

/**
 * Anything but an object, including a lookup that throws, counts as signed out, so the tab still
 * renders.
 */
function accountUser(ui: Ui): { name?: string; email?: string } | null {
  const u = guard(() => ui.account()?.user, null);
  return u && typeof u === 'object' ? u : null;
}

export function settingsTab(ui: Ui, act: HubActions): HTMLElement[] {
  const core = ui.core;
  const s = core.settings;
  const opts = core.opts ?? ({} as NonNullable<typeof core.opts>);
  // The new value is written before it is saved and applied, and the redraw comes last because the
  // switch takes its position from s[k].
  const flip = (k: Flag) => () => {
    s[k] = !s[k];
    core.saveSet();
    ui.vibrate(SWITCH_MS);
    act.applySettings();
    ui.renderHub();
  };
  const sw = (k: Flag, title: string, sub: string | null) => {
    const b = switchRow(ui, ui.t(title), sub, s[k], flip(k));
    // The flip redraws the whole sheet; this key returns the focus to the same switch, so keyboard
    // users keep their place.
    b.dataset.key = 'set:' + k;
    return b;
  };
  const user = accountUser(ui);
  // An empty or non-text name falls back to the email, and a user with neither gives an empty
  // text.
  const who = user ? (typeof user.name === 'string' && user.name ? user.name : String(user.email ?? '')) : '';
  const account = linkRow(
    ui,
    ui.t('Velmora Account'),
    user
      ? ui.t('Signed in as') + ' ' + who + ' · ' + ui.t('coins, progress and looks sync')
      : ui.t('Optional. Sign in to back up and sync coins, progress, looks and settings across devices.'),
    () => {
      // The account is looked up again at the tap, so a module that arrived or changed after this
      // render is the one used. Without an open method the player gets a toast instead of a dead
      // row.
      const a = ui.account();
      if (a && typeof a.open === 'function') guard(() => a.open?.(), undefined);
      else core.toasts.push(ui.t('Accounts are not available in this build'));
    },
  );
  // Settings hold the volume as 0 to 1 while the slider works in whole percent. Rounding hides
  // floating-point noise: 0.29 * 100 is slightly under 29 and still shows as 29.
  const slider = el('input', {
    cls: 'jb-range',
    attrs: {
      type: 'range',
      min: '0',
      max: '100',
      step: '1',
      value: String(Math.round(s.vol * 100)),
      'aria-label': ui.t('Music volume'),
    },
    on: {
      // Fires repeatedly during a drag and deliberately does not redraw the hub, since replacing
      // the slider would break the drag in progress.
      input: (e) => {
        const v = Number((e.target as HTMLInputElement).value) / 100;
        // A slider value of 45 is stored as 0.45. The result is held within 0 and 1, and an
        // unreadable value keeps the former volume.
        s.vol = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : s.vol;
        core.saveSet();
        // The setting is saved before the player is told, so a music failure cannot lose it.
        guard(() => core.music.update(), undefined);
      },
    },
  });
  slider.dataset.key = 'set:vol';
  // The hub closes first and the profile opens after the delay, so the two do not overlap.
  const profile = () => act.closeThen(OPEN_PROFILE_MS, () => callProfile(core, (p) => p.open?.('profile')));
  const name = typeof opts.name === 'string' ? opts.name : '';
  const version = typeof opts.version === 'string' ? opts.version : '';
  const tail = [
    ui.t(
      user
        ? 'Your game data is backed up to your Velmora Account.'
        : 'Signed out: everything stays on this device. No ads, no tracking.',
    ),
  ];
  // The game's key help is joined to the same note, after the line about where the data is kept.
  if (typeof opts.keysHelp === 'string' && opts.keysHelp) tail.push(ui.t(opts.keysHelp));
  // The left-handed switch exists only for games that opt in; its null is filtered out of the
  // list. Trimming the name and version drops the stray space when one of them is empty.
  return [
    el('div', { cls: 'jb-box' }, [account]),
    caption(ui, 'Sound'),
    el('div', { cls: 'jb-box' }, [
      sw('sound', 'Sound effects', null),
      sw('music', 'Music', ui.t('Pick a music pack in the Shop')),
      el('label', { cls: 'jb-row jb-vol' }, [el('span', { cls: 'jb-row-a', text: ui.t('Music volume') }), slider]),
      sw('haptics', 'Vibration', null),
    ]),
    caption(ui, 'Accessibility'),
    el(
      'div',
      { cls: 'jb-box' },
      [
        sw(
          'cb',
          'Colour-blind friendly',
          ui.t(typeof opts.cbNote === 'string' && opts.cbNote ? opts.cbNote : 'Adds shapes and stronger contrast'),
        ),
        sw('rm', 'Reduce motion', ui.t('Less shake, flashes and particles')),
        opts.leftHanded
          ? sw(
              'left',
              'Left-handed',
              ui.t(
                typeof opts.leftNote === 'string' && opts.leftNote
                  ? opts.leftNote
                  : 'Moves the pause and menu buttons to the other side',
              ),
            )
          : null,
      ].filter(Boolean) as HTMLElement[],
    ),
    caption(ui, 'Help'),
    el('div', { cls: 'jb-box' }, [
      linkRow(ui, ui.t('How to play'), null, () => act.tutorial()),
      linkRow(ui, ui.t('Name, avatar & language'), null, profile),
    ]),
    note((name + ' ' + version).trim() + ' · ' + tail.join(' ')),
  ];
}
