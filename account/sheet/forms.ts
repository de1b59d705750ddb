// Building blocks of the views: rows, groups, fields, busy buttons, error lines.
// Every text goes in with textContent.
import { el } from '../../common/dom.ts';
import { errorMessage } from '../client.ts';
import { svgNode } from './avatars.ts';

/**
 * Makes the small page elements the sheet's views are put together from. The builders return
 * detached elements, and the view decides where they go. Buttons with a slow action go through
 * `runBusy`, which uses the disabled state as a lock while the action runs and sends a failure's
 * message to an error line or a callback. Symbols are fixed drawings, parsed by `svgNode` and set
 * on a coloured disc. No state is kept between calls beyond what the elements hold.
 */
export function caption(text: string): HTMLElement {
  return el('div', { cls: 'ovk-caption', text });
}

export function note(text: string): HTMLElement {
  return el('p', { cls: 'ovk-note', text });
}

export function para(text: string): HTMLElement {
  return el('p', { cls: 'ovk-p', text });
}

/**
 * Null and false are accepted as children, so a view can write a condition in place of an optional
 * row.
 */
export function group(children: (Node | null | false)[]): HTMLElement {
  return el('div', { cls: 'ovk-group' }, children);
}

export interface RowOptions {
  sub?: string;
  value?: string;
  chevron?: boolean;
  onClick?: () => void;
  cls?: string;
  /** A row that is not tappable. */
  still?: boolean;
}

export function row(label: string, o: RowOptions = {}): HTMLButtonElement {
  // The subtitle, like the value below, is tested against undefined and not for being empty, so an
  // empty string still makes its element.
  const text = el('span', { cls: 'ovk-label', text: label }, [
    o.sub !== undefined ? el('span', { cls: 'ovk-sub', text: o.sub }) : null,
  ]);
  const b = el('button', { cls: 'ovk-row' + (o.cls ? ' ' + o.cls : ''), attrs: { type: 'button' } }, [
    text,
    o.value !== undefined ? el('span', { cls: 'ovk-value', text: o.value }) : null,
    o.chevron ? el('span', { cls: 'ovk-chev', attrs: { 'aria-hidden': 'true' } }) : null,
  ]);
  // `still` wins over `onClick`: the row is disabled and the handler is not attached.
  if (o.still) b.disabled = true;
  else if (o.onClick) b.addEventListener('click', o.onClick);
  return b;
}

/**
 * The two go together: `el` is the label to place in the view, `input` is the box inside it to
 * read, focus or listen to.
 */
export interface Field {
  el: HTMLElement;
  input: HTMLInputElement;
}

export function field(
  name: string,
  label: string,
  type: string,
  placeholder: string,
  value = '',
  autocomplete = 'off',
): Field {
  // Capitals, spelling and correction are switched off because the text must reach the service as
  // typed. The input sits inside its label, so tapping the label's text focuses it without any id.
  const input = el('input', {
    attrs: { name, type, placeholder, autocomplete, autocapitalize: 'none', spellcheck: 'false', autocorrect: 'off' },
  });
  input.value = value;
  return { el: el('label', { cls: 'ovk-field' }, [el('span', { text: label }), input]), input };
}

export function codeField(): Field {
  // The one-time-code hint lets a browser offer a code it has just received. The limit of 12
  // leaves room for entries longer than six digits, since backup codes are typed here too.
  const f = field('code', 'Code', 'text', '6-digit or backup code', '', 'one-time-code');
  f.input.maxLength = 12;
  f.input.inputMode = 'text';
  return f;
}

/**
 * Starts empty. Because of the alert role, screen readers announce text put in later, so the line
 * should be in the view before anything fails.
 */
export function errorLine(): HTMLElement {
  return el('div', { cls: 'ovk-error', attrs: { role: 'alert' } });
}

export function button(label: string, cls = '', onClick?: () => void): HTMLButtonElement {
  // The explicit type matters inside a form, where a button without one would submit it.
  const b = el('button', { cls: 'ovk-btn' + (cls ? ' ' + cls : ''), text: label, attrs: { type: 'button' } });
  if (onClick) b.addEventListener('click', onClick);
  return b;
}

/**
 * A button that turns busy while its action runs and shows a failure's message
 * in the error line (or hands it to `onError`).
 */
export function busyButton(
  label: string,
  busyLabel: string,
  action: () => Promise<unknown>,
  opts: { cls?: string; error?: HTMLElement | null; onError?: (message: string) => void } = {},
): HTMLButtonElement {
  const b = button(label, opts.cls);
  // `runBusy` catches what the action throws, so its promise can be left unawaited here.
  b.addEventListener('click', () => void runBusy(b, label, busyLabel, action, opts));
  return b;
}

export async function runBusy(
  b: HTMLButtonElement,
  label: string,
  busyLabel: string,
  action: () => Promise<unknown>,
  opts: { error?: HTMLElement | null; onError?: (message: string) => void } = {},
): Promise<void> {
  // The disabled state is the lock: a second call while the action runs returns without starting
  // it again.
  if (b.disabled) return;
  b.disabled = true;
  b.textContent = busyLabel || 'Please wait…';
  // Clears the message of the last attempt, so an old error does not stand beside a new try.
  if (opts.error) opts.error.textContent = '';
  try {
    await action();
  } catch (e) {
    const message = errorMessage(e);
    // The callback takes precedence and the error line then stays empty. With neither given, the
    // message is dropped and the button simply becomes usable again.
    if (opts.onError) opts.onError(message);
    else if (opts.error) opts.error.textContent = message;
  } finally {
    // Runs after success and failure alike. The text goes back to the `label` argument, not to
    // whatever the button showed before the call.
    b.disabled = false;
    b.textContent = label;
  }
}

// Enter in any of the fields presses the button.
export function submitOnEnter(fields: Field[], b: HTMLButtonElement): void {
  for (const f of fields) {
    f.input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        // Stops the browser's own form submission, which could run beside the click. A disabled
        // button ignores `click()`, so Enter during a busy action does nothing.
        e.preventDefault();
        b.click();
      }
    });
  }
}

export function finePrint(privacyUrl: string): HTMLElement {
  return el('p', { cls: 'ovk-fine' }, [
    'One Velmora Account works across all Velmora apps. Your data is stored securely and you can export or delete it at any time. ',
    el('a', { text: 'Privacy', attrs: { href: privacyUrl, target: '_blank', rel: 'noopener' } }),
  ]);
}

// Symbols drawn in white on a coloured disc.
const SYMBOLS: Record<string, string> = {
  person:
    '<circle cx="12" cy="8.5" r="4" fill="#fff"/><path d="M4.5 20c.8-4.2 3.8-6.5 7.5-6.5s6.7 2.3 7.5 6.5z" fill="#fff"/>',
  shield:
    '<path d="M12 3l7 3v5.5c0 4.4-3 8-7 9.5-4-1.5-7-5.1-7-9.5V6z" fill="#fff"/><path d="M9 12l2.2 2.2L15.5 10" stroke="#30d158" stroke-width="2" fill="none" stroke-linecap="round"/>',
  clock:
    '<circle cx="12" cy="12" r="8" fill="none" stroke="#fff" stroke-width="2.2"/><path d="M12 7.5V12l3 2" stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round"/>',
  sync: '<path d="M5 11a7 7 0 0 1 12.5-3.5M19 13a7 7 0 0 1-12.5 3.5" stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round"/><path d="M18 4v4h-4M6 20v-4h4" stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  trash:
    '<path d="M5 7h14M10 4h4M7 7l1 13h8l1-13" stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
};

export function symbolDisc(doc: Document, name: string, color: string, size = 64): HTMLElement {
  // The symbol takes 55% of the disc: 35 px on the default 64, 20 px on the 36 px account button.
  // An unknown name leaves an empty drawing, so the plain disc still shows.
  const px = Math.round(size * 0.55);
  const svg = svgNode(
    doc,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 24 24" aria-hidden="true">${SYMBOLS[name] ?? ''}</svg>`,
  );
  return el('span', { cls: 'ovk-disc', style: { width: size + 'px', height: size + 'px', background: color } }, [svg]);
}

/**
 * An empty heading is left out, while the text is left out only when undefined.
 */
export function hero(doc: Document, symbol: string, color: string, heading: string, text?: string): HTMLElement {
  return el('div', { cls: 'ovk-hero' }, [
    symbolDisc(doc, symbol, color),
    heading ? el('div', { cls: 'ovk-h', text: heading }) : null,
    text !== undefined ? para(text) : null,
  ]);
}
