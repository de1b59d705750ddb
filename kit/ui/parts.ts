// Small building blocks of the kit's sheets and cards; every text is set as
// text and passes through the translation hook first.
import { el } from '../../common/dom.ts';
import { guard } from '../../common/guard.ts';
import type { Ui } from './context.ts';
import { symbol } from './icons.ts';

type Child = Node | string | null | undefined | false;

// A button; `feedback` false leaves the tap feedback to the action.
export function button(
  ui: Ui,
  cls: string,
  children: Child[],
  action: () => void,
  opts: { label?: string; feedback?: boolean } = {},
): HTMLButtonElement {
  const attrs: Record<string, string> = { type: 'button' };
  if (opts.label) attrs['aria-label'] = opts.label;
  return el(
    'button',
    {
      cls,
      attrs,
      on: {
        click: (e) => {
          e.preventDefault();
          if (opts.feedback !== false) ui.tap();
          guard(action, undefined);
        },
      },
    },
    children,
  );
}

export function sym(ui: Ui, name: string | undefined, size = 20): Element | null {
  const doc = ui.doc();
  return doc ? symbol(doc, name, size) : null;
}

export function caption(ui: Ui, text: string, extra?: string): HTMLElement {
  return el('div', { cls: 'jb-cap' }, [ui.t(text), extra ? el('span', { cls: 'jb-cap-x', text: extra }) : null]);
}

export function note(text: string): HTMLElement {
  return el('p', { cls: 'jb-note', text });
}

// A row: a title with an optional second line, and something on the right.
export function row(title: string, sub: string | null, right: Child[] = [], cls = ''): HTMLElement {
  return el('div', { cls: 'jb-row' + (cls ? ' ' + cls : '') }, [
    el('div', { cls: 'jb-row-t' }, [
      el('div', { cls: 'jb-row-a', text: title }),
      sub ? el('div', { cls: 'jb-row-b', text: sub }) : null,
    ]),
    right.length ? el('div', { cls: 'jb-row-r' }, right) : null,
  ]);
}

// A row that is a button (opens something), with a chevron.
export function linkRow(ui: Ui, title: string, sub: string | null, action: () => void): HTMLButtonElement {
  return button(
    ui,
    'jb-row jb-link',
    [
      el('span', { cls: 'jb-row-t' }, [
        el('span', { cls: 'jb-row-a', text: title }),
        sub ? el('span', { cls: 'jb-row-b', text: sub }) : null,
      ]),
      el('span', { cls: 'jb-row-r' }, [sym(ui, 'chev', 18)]),
    ],
    action,
  );
}

// An on/off switch row.
export function switchRow(ui: Ui, title: string, sub: string | null, on: boolean, flip: () => void): HTMLButtonElement {
  const b = button(
    ui,
    'jb-row jb-switch',
    [
      el('span', { cls: 'jb-row-t' }, [
        el('span', { cls: 'jb-row-a', text: title }),
        sub ? el('span', { cls: 'jb-row-b', text: sub }) : null,
      ]),
      el('span', { cls: 'jb-row-r' }, [el('span', { cls: 'jb-knob' + (on ? ' jb-on' : '') })]),
    ],
    flip,
    { feedback: false },
  );
  b.setAttribute('role', 'switch');
  b.setAttribute('aria-checked', on ? 'true' : 'false');
  return b;
}

// A progress bar filled to `pct` (0..100).
export function bar(pct: number): HTMLElement {
  const p = Math.max(0, Math.min(100, Math.round(pct)));
  return el('div', { cls: 'jb-bar' }, [el('div', { cls: 'jb-bar-f', style: { width: p + '%' } })]);
}
