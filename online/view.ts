// Small view helpers shared by the hub and the overlay.
import { el } from '../common/dom.ts';
import { avatarSVG, bareSVG } from './avatar.ts';

// A picture: the markup comes from our own drawing code, never from outside text.
export function pic(av: number, fr: number, size: number, bot = false, bare = false): HTMLElement {
  const span = el('span', { cls: 'ovo-pic' });
  span.innerHTML = bare && !bot ? bareSVG(av, size) : avatarSVG(av, fr, size, bot);
  return span;
}

export function btn(
  text: string,
  act: string,
  opts: { val?: string; cls?: string; disabled?: boolean; label?: string; pressed?: boolean; title?: string } = {},
): HTMLButtonElement {
  const attrs: Record<string, string> = { type: 'button', 'data-act': act };
  if (opts.val !== undefined) attrs['data-val'] = opts.val;
  if (opts.label) attrs['aria-label'] = opts.label;
  if (opts.title) attrs.title = opts.title;
  if (opts.pressed !== undefined) attrs['aria-pressed'] = String(opts.pressed);
  // The label sits in its own box: a flex button cannot end its own text in an ellipsis.
  const b = el('button', { cls: `ovo-btn ${opts.cls ?? ''}`.trim(), attrs }, [el('span', { cls: 'ovo-bt', text })]);
  if (opts.disabled) b.disabled = true;
  return b;
}

export const cap = (text: string): HTMLElement => el('div', { cls: 'ovo-cap', text });
export const note = (text: string, cls = ''): HTMLElement => el('div', { cls: `ovo-note ${cls}`.trim(), text });

// A layer opened by a press elsewhere (ONLINE on the canvas) must not take that
// press's click for one of its own buttons: clicks count only after a press began
// inside the layer, or from the keyboard (a click with no pointer, detail 0).
export function pressedInside(root: HTMLElement): (ev: Event) => boolean {
  let pressed = false;
  root.addEventListener(
    'pointerdown',
    () => {
      pressed = true;
    },
    true,
  );
  return (ev) => pressed || (ev as MouseEvent).detail === 0;
}

// Keeps every pointer, touch, wheel, key and click event inside `root` from reaching the page.
export function stopEvents(root: HTMLElement): void {
  const types = [
    'pointerdown',
    'pointerup',
    'pointermove',
    'mousedown',
    'mouseup',
    'touchstart',
    'touchend',
    'touchmove',
    'wheel',
    'keydown',
    'keyup',
    'click',
  ];
  for (const type of types) root.addEventListener(type, (e) => e.stopPropagation());
}
