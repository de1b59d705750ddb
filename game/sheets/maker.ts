// The board maker sheet: the draft's preview, code, style, new layouts,
// code entry and the two play buttons.
import { el } from '../../common/dom.ts';
import { STYLE_DIGITS } from './code.ts';
import { powerEntries } from './mini.ts';
import { actionButton, caption, card, note } from './ui.ts';
import type { MakerBoard } from './types.ts';

/**
 * Shown when `parseEntry` finds no code in the entry; the draft is then left as it was.
 */
export const CODE_REFUSED = 'A board code has 5 characters and starts with 1, 2 or 3.';
/**
 * The caller finds the canvas and the entry field in the finished sheet by these two ids, used as
 * `#` selectors, so they must stay plain enough for a selector.
 */
export const PREVIEW_ID = 'zw-prev';
export const ENTRY_ID = 'zw-code';

const MAKER_NOTE =
  'Make your own board: pick a style, roll new layouts until you like one, then play it ' +
  'against the computer or with friends on this device. Share the code so friends get the same board.';
const PLAY_NOTE =
  'Uses your menu settings (players, computer level, house rules). Custom boards are for ' +
  'offline play; online matches use the three classic boards.';

// The preview's accessible label.
export function previewLabel(code: string, board: MakerBoard | null): string {
  // Without a board the counts are 0, but the label still names the code. With one, 2k9fz reads
  // "Preview of board 2K9FZ: 7 ladders, 8 snakes, 5 power tiles".
  const ladders = board ? board.ladders.length : 0;
  const snakes = board ? board.snakes.length : 0;
  const powers = board ? powerEntries(board).length : 0;
  return `Preview of board ${code.toUpperCase()}: ${ladders} ladders, ${snakes} snakes, ${powers} power tiles`;
}

// The sheet body; the caller draws the preview once it is in place.
export function buildMaker(
  draft: string,
  board: MakerBoard | null,
  message: string,
  styleNames: readonly string[],
): HTMLElement[] {
  const out: HTMLElement[] = [note(MAKER_NOTE)];
  // An empty message adds no element. The message sits near the top because the caller scrolls
  // there when it has one; other rebuilds keep the scroll place.
  if (message) out.push(el('div', { cls: 'zw-msg', text: message, attrs: { role: 'status' } }));
  // The canvas starts out blank at 240 by 240; `drawMini` later sets its backing size again for
  // the pixel ratio.
  out.push(
    el('div', { cls: 'zw-prevbox' }, [
      el('canvas', {
        id: PREVIEW_ID,
        cls: 'zw-prev',
        attrs: { role: 'img', 'aria-label': previewLabel(draft, board), width: '240', height: '240' },
      }),
    ]),
  );
  // Capitals are for display only. The draft itself stays in lower case, the form `isCode`
  // accepts, and SHARE works from the draft and not from this text.
  out.push(
    card([
      el('div', { cls: 'zw-label', text: 'BOARD CODE' }),
      el('div', { cls: 'zw-row' }, [
        el('div', { cls: 'zw-grow' }, [
          el('div', { cls: 'zw-code', text: draft.toUpperCase() }),
          el('div', { cls: 'zw-small', text: board?.sub ?? '' }),
        ]),
        actionButton('SHARE', 'zw-btn zw-ghost', 'mshare'),
      ]),
    ]),
  );
  out.push(caption('Style'));
  out.push(
    el(
      'div',
      { cls: 'zw-row zw-styles' },
      STYLE_DIGITS.map((digit, i) => {
        // The first character of a code is its style digit, so draft 2k9fz marks the second
        // button.
        const on = draft[0] === digit;
        // `styleNames` runs parallel to `STYLE_DIGITS`. The digit stands in only for a missing
        // name; an empty one would give a blank button, so the caller replaces empty names
        // beforehand.
        return actionButton(
          styleNames[i] ?? digit,
          'zw-btn zw-grow ' + (on ? 'zw-primary' : 'zw-ghost'),
          'mstyle',
          digit,
          {
            'aria-pressed': on ? 'true' : 'false',
          },
        );
      }),
    ),
  );
  // Replaces only the four layout characters; the chosen style digit is kept.
  out.push(actionButton('NEW LAYOUT', 'zw-btn zw-ghost zw-wide', 'mnew'));
  out.push(caption("Load a friend's code"));
  // The field is made anew and empty on each rebuild, so text typed but not loaded is lost when
  // the style or layout changes. Its value is read only on LOAD or Enter.
  out.push(
    el('div', { cls: 'zw-row' }, [
      el('input', {
        id: ENTRY_ID,
        cls: 'zw-input zw-grow',
        attrs: {
          // Long enough for a pasted share message; the code is taken out of it.
          type: 'text',
          maxlength: '160',
          autocomplete: 'off',
          spellcheck: 'false',
          autocorrect: 'off',
          autocapitalize: 'characters',
          placeholder: '2K9FZ',
          'aria-label': 'Board code',
        },
      }),
      actionButton('LOAD', 'zw-btn zw-ghost', 'mload'),
    ]),
  );
  // Both buttons play the current draft, not what stands in the entry field. The value picks the
  // mode, and the handler takes anything other than `pass` as `ai`.
  out.push(
    el('div', { cls: 'zw-row' }, [
      actionButton('PLAY VS AI', 'zw-btn zw-primary zw-grow', 'mplay', 'ai'),
      actionButton('PASS & PLAY', 'zw-btn zw-primary zw-grow', 'mplay', 'pass'),
    ]),
  );
  out.push(note(PLAY_NOTE));
  return out;
}
