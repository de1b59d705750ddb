// The editor for the own profile and for guest seats: name and motto with
// counters, avatar tiles, photo choose and remove, reset, cancel and save.
import { AVATAR_COUNT, AVATAR_NAMES } from '../avatars.ts';
import type { ProfileInternals } from '../profile.ts';
import { codePoints, MOTTO_MAX, NAME_MAX, sanitizeName, validName } from '../text.ts';
import { button, card, el, pictureCanvas, text } from './dom.ts';
import { t } from './outside.ts';
import type { Draft, PanelView } from './state.ts';

/**
 * Tile size in page pixels. Pictures are rendered at this size times the pixel ratio, so 96 pixels
 * at a ratio of 2.
 */
const TILE_CSS = 48;

/**
 * Kept untranslated in the panel state; setMessage and drawEditor translate them when they are
 * shown.
 */
export const EDITOR_MESSAGES = {
  badName: 'Names need 2 to 16 characters.',
  preparing: 'Preparing your photo…',
  ready: 'Photo ready. Tap SAVE to use it.',
  removed: 'Photo removed. Tap SAVE to keep this change.',
  unavailable: 'Photos are not available on this device.',
  angles: 'Names and mottos cannot hold "<" or ">", so they were left out.',
} as const;

// Characters the stored name and motto never keep (their cleaning removes them).
const ANGLES = /[<>]/g;

// The draft an edit starts from; null for a seat that cannot be edited.
export function startDraft(internals: ProfileInternals, guest: number): Draft | null {
  // Seat 0 stands for the player's own profile, so any other number is a guest. A guest has only a
  // name and an avatar; the motto and photo fields are filled with blanks to fit the same draft
  // shape.
  if (guest) {
    const seat = internals.guestSeat(guest);
    return seat ? { name: seat.name, motto: '', avatar: seat.avatar, photo: null, usePhoto: false } : null;
  }
  const p = internals.record().profile;
  // usePhoto holds only together with a stored photo, so a leftover flag cannot select a picture
  // that is not there.
  return { name: p.name, motto: p.motto, avatar: p.avatar, photo: p.photo, usePhoto: !!p.photo && p.usePhoto };
}

/**
 * Changes the status line in place instead of redrawing, so the field being typed in keeps its
 * focus and caret. The state is updated too, so that the next redraw still shows the message.
 */
function setMessage(v: PanelView, message: string): void {
  v.state.message = message;
  const status = v.layer.body.querySelector('.ovp-status');
  if (status) status.textContent = t(message);
}

// A text field with its counter. Characters the cleaning would drop on save are taken out as
// they are typed, and `onDropped` tells the player so, instead of a silently changed text.
function field(
  label: string,
  value: string,
  max: number,
  placeholder: string,
  onValue: (s: string) => void,
  onDropped: () => void,
): HTMLElement {
  const count = el('span', { cls: 'ovp-count', text: codePoints(value) + ' / ' + max });
  const input = el('input', {
    cls: 'ovp-input',
    attrs: {
      type: 'text',
      maxlength: String(max),
      placeholder,
      autocomplete: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
      autocapitalize: 'words',
      enterkeyhint: 'done',
    },
  });
  input.value = value;
  input.setAttribute('aria-label', t(label));
  input.addEventListener('input', () => {
    if (input.value.includes('<') || input.value.includes('>')) {
      // Assigning the value moves the caret, so its new place is worked out first from the cleaned
      // text before it. With "Al<ex" and the caret at 3, that text becomes "Al" and the caret
      // returns to 2.
      const caret = input.selectionStart ?? input.value.length;
      const before = input.value.slice(0, caret).replace(ANGLES, '');
      input.value = input.value.replace(ANGLES, '');
      input.setSelectionRange(before.length, before.length);
      onDropped();
    }
    // Runs after the clean-up, so neither the draft nor the counter sees the removed characters.
    onValue(input.value);
    count.textContent = codePoints(input.value) + ' / ' + max;
  });
  // Enter finishes the typing by dropping focus; it does not save.
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      input.blur();
    }
  });
  return el('label', { cls: 'ovp-field' }, [
    el('div', { cls: 'ovp-field-head' }, [el('span', { text: t(label) }), count]),
    input,
  ]);
}

/**
 * Choosing a tile changes only the draft `d` and the pressed marks, without a redraw. The stored
 * profile stays as it was until save runs.
 */
function tiles(v: PanelView, d: Draft): HTMLElement {
  const ratio = v.pictures.pixelRatio();
  const group = el('div', { cls: 'ovp-tiles', attrs: { role: 'group', 'aria-label': t('Choose an avatar') } });
  const all: { node: HTMLElement; photo: boolean; index: number }[] = [];
  const mark = (): void => {
    for (const tile of all) {
      // While the photo is in use no drawn avatar is marked, although d.avatar still remembers the
      // last one chosen.
      const on = tile.photo ? d.usePhoto : !d.usePhoto && tile.index === d.avatar;
      tile.node.setAttribute('aria-pressed', String(on));
    }
  };
  const add = (aria: string, canvas: HTMLCanvasElement, photo: boolean, index: number): void => {
    const node = button(
      '',
      v.vibrate,
      () => {
        if (photo) d.usePhoto = true;
        else {
          d.avatar = index;
          d.usePhoto = false;
        }
        mark();
      },
      { cls: 'ovp-tile', aria },
    );
    node.textContent = '';
    node.append(canvas);
    all.push({ node, photo, index });
    group.append(node);
  };
  // Offered for the own profile only. The canvas starts empty, and preview paints it once the
  // photo has decoded.
  if (!v.state.guest && d.photo) {
    const canvas = pictureCanvas(null, TILE_CSS, ratio, 'ovp-tile-pic');
    v.pictures.preview(canvas, d.photo);
    add('Avatar: your photo', canvas, true, -1);
  }
  for (let i = 0; i < AVATAR_COUNT; i++) {
    const canvas = pictureCanvas(v.pictures.renderAvatar(TILE_CSS * ratio, i), TILE_CSS, ratio, 'ovp-tile-pic');
    add(t('Avatar: ') + t(AVATAR_NAMES[i]), canvas, false, i);
  }
  mark();
  return group;
}

/**
 * Opens the system file chooser through a temporary input, which is removed again on either a
 * choice or a cancel. The chosen photo goes into the draft, not into the profile.
 */
function pickPhoto(v: PanelView): void {
  try {
    const input = el('input', {
      cls: 'ovp-file',
      attrs: { type: 'file', accept: 'image/*', tabindex: '-1', 'aria-hidden': 'true' },
    });
    input.addEventListener('change', () => {
      const file = input.files && input.files.length > 0 ? input.files[0] : null;
      input.remove();
      if (!file) return;
      setMessage(v, EDITOR_MESSAGES.preparing);
      v.pictures.processPhoto(file, (message, data) => {
        const s = v.state;
        // Processing may finish after the player has closed the panel, left the editor or moved to
        // a guest seat. The draft is therefore read again now, and the result is dropped unless
        // the own profile is still being edited.
        if (!s.open || s.mode !== 'edit' || s.guest !== 0 || !s.draft) return;
        if (message || !data) {
          setMessage(v, message ?? EDITOR_MESSAGES.unavailable);
          return;
        }
        s.draft.photo = data;
        s.draft.usePhoto = true;
        // Set before the redraw, since drawEditor reads it when it builds the new status line.
        s.message = EDITOR_MESSAGES.ready;
        v.draw();
      });
    });
    input.addEventListener('cancel', () => input.remove());
    v.layer.root.append(input);
    input.click();
  } catch {
    setMessage(v, EDITOR_MESSAGES.unavailable);
  }
}

/**
 * Checks the cleaned name, not the typed one, so characters removed by the cleaning do not count
 * towards its length. A bad name stores nothing and leaves the draft open for correction.
 */
function save(v: PanelView): void {
  const s = v.state;
  const d = s.draft;
  if (!d) return;
  const name = sanitizeName(d.name);
  if (!validName(name)) {
    setMessage(v, EDITOR_MESSAGES.badName);
    return;
  }
  // A guest edit ends by closing the panel, while the own profile goes back to view mode below.
  if (s.guest) {
    v.internals.saveGuest(s.guest, name, d.avatar);
    v.close();
    return;
  }
  // The cleaned name has to come after the spread, or the typed one in the draft would overwrite
  // it.
  v.internals.saveIdentity({ ...d, name });
  v.vibrate(12);
  s.mode = 'view';
  s.draft = null;
  s.message = '';
  v.draw();
  v.focusSheet();
}

/**
 * Resetting takes two steps: the link only sets s.confirm and redraws, and the card that then
 * replaces it holds the button that resets.
 */
function resetBlock(v: PanelView): HTMLElement {
  const s = v.state;
  if (!s.confirm) {
    return button(
      'Reset profile',
      v.vibrate,
      () => {
        s.confirm = true;
        v.draw();
        // Done after the redraw, because the scroll height must include the taller card that was
        // just added at the end.
        v.layer.body.scrollTop = v.layer.body.scrollHeight;
      },
      { cls: 'ovp-link' },
    );
  }
  return card(
    [
      text(
        'div',
        'ovp-note',
        'Reset your name, avatar, photo and motto? Your game progress, points and achievements are kept.',
      ),
      el('div', { cls: 'ovp-buttons' }, [
        button(
          'Keep profile',
          v.vibrate,
          () => {
            s.confirm = false;
            v.draw();
          },
          { cls: 'ovp-small' },
        ),
        button(
          'Reset',
          v.vibrate,
          () => {
            v.internals.resetProfile();
            s.mode = 'view';
            s.confirm = false;
            // The draft still holds the old name and photo, so it is dropped along with edit mode.
            s.draft = null;
            s.message = '';
            v.draw();
            v.focusSheet();
          },
          { cls: 'ovp-small ovp-danger', aria: 'Confirm reset profile' },
        ),
      ]),
    ],
    'ovp-confirm',
  );
}

/**
 * Fields write each change straight into the draft, so a redraw, for example after choosing a
 * photo, rebuilds them with the text typed so far.
 */
export function drawEditor(v: PanelView): void {
  const s = v.state;
  const d = s.draft;
  if (!d) return;
  const own = s.guest === 0;
  const body = v.layer.body;
  const dropped = (): void => setMessage(v, EDITOR_MESSAGES.angles);
  body.append(field('Name', d.name, NAME_MAX, 'Your player name', (x) => (d.name = x), dropped));
  if (own)
    body.append(field('Motto (optional)', d.motto, MOTTO_MAX, 'A short line about you', (x) => (d.motto = x), dropped));
  body.append(text('div', 'ovp-caption', 'Avatar'), tiles(v, d));
  if (own) {
    const photoButtons: HTMLElement[] = [
      button(d.photo ? 'Change photo' : 'Use a photo', v.vibrate, () => pickPhoto(v), { cls: 'ovp-small' }),
    ];
    if (d.photo) {
      photoButtons.push(
        button(
          'Remove photo',
          v.vibrate,
          () => {
            // Only the draft loses the photo. SAVE makes that permanent and CANCEL brings the
            // stored one back.
            d.photo = null;
            d.usePhoto = false;
            s.message = EDITOR_MESSAGES.removed;
            v.draw();
          },
          { cls: 'ovp-small' },
        ),
      );
    }
    body.append(el('div', { cls: 'ovp-buttons' }, photoButtons));
  }
  // Created even with no message, because setMessage finds this element by its class and would
  // otherwise have nowhere to write.
  body.append(
    el('div', {
      cls: 'ovp-status',
      text: s.message ? t(s.message) : '',
      attrs: { role: 'status', 'aria-live': 'polite' },
    }),
  );
  if (own) body.append(resetBlock(v));
  v.layer.foot.append(
    button('CANCEL', v.vibrate, () => {
      // A guest edit has no view mode to return to, so cancelling closes the panel. For the own
      // profile the draft is discarded and the view is drawn again.
      if (s.guest) {
        v.close();
        return;
      }
      s.mode = 'view';
      s.draft = null;
      s.message = '';
      v.draw();
    }),
    button('SAVE', v.vibrate, () => save(v), { cls: 'ovp-main' }),
  );
}
