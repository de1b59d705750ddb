// Small element builders shared by the sheets; all text goes in as textContent.
import { el } from '../../common/dom.ts';

export const ACT = 'data-act';
export const VAL = 'data-val';

// A button that the dispatcher runs by its action name and value.
export function actionButton(
  label: string,
  cls: string,
  act: string,
  val = '',
  attrs: Record<string, string> = {},
): HTMLButtonElement {
  return el('button', {
    cls,
    text: label,
    attrs: { type: 'button', [ACT]: act, [VAL]: val, ...attrs },
  });
}

export function note(text: string): HTMLElement {
  return el('p', { cls: 'zw-note', text });
}

export function caption(text: string): HTMLElement {
  return el('div', { cls: 'zw-cap', text });
}

export function card(children: (Node | null)[]): HTMLElement {
  return el('div', { cls: 'zw-card' }, children);
}
