// The panel's element helpers on top of the shared builder: every text is
// translated and set as plain text; every button vibrates before its action
// and swallows the action's failures.
import { el } from '../../common/dom.ts';
import { t } from './outside.ts';

export { el };

export interface ButtonOptions {
  cls?: string;
  /** Accessible name; translated. */
  aria?: string;
  disabled?: boolean;
  id?: string;
}

export function button(
  label: string,
  vibrate: (ms: number) => void,
  action: () => void,
  opts: ButtonOptions = {},
): HTMLButtonElement {
  const b = el('button', {
    cls: 'ovp-btn ' + (opts.cls ?? ''),
    text: t(label),
    id: opts.id,
    attrs: { type: 'button' },
  });
  if (opts.aria) b.setAttribute('aria-label', t(opts.aria));
  if (opts.disabled) b.disabled = true;
  b.addEventListener('click', () => {
    try {
      vibrate(8);
    } catch {
      // Vibration is optional.
    }
    try {
      action();
    } catch {
      // A failing action leaves the panel as it is.
    }
  });
  return b;
}

// A text element whose text is translated.
export function text(tag: 'div' | 'span' | 'h3' | 'p' | 'label', cls: string, value: string): HTMLElement {
  return el(tag, { cls, text: t(value) });
}

// A text element whose text is shown as it is (names, mottos, numbers).
export function plain(tag: 'div' | 'span' | 'h3' | 'p', cls: string, value: string): HTMLElement {
  return el(tag, { cls, text: value });
}

export function card(children: (Node | null | false)[], cls = ''): HTMLElement {
  return el('div', { cls: 'ovp-card ' + cls }, children);
}

export function bar(fraction: number): HTMLElement {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const fill = el('div', { cls: 'ovp-bar-fill' });
  fill.style.width = (f * 100).toFixed(1) + '%';
  return el('div', { cls: 'ovp-bar', attrs: { role: 'presentation' } }, [fill]);
}

// A canvas of `css` page pixels showing `picture` at the device's resolution.
export function pictureCanvas(
  picture: HTMLCanvasElement | null,
  css: number,
  ratio: number,
  cls: string,
): HTMLCanvasElement {
  const cv = el('canvas', { cls, attrs: { 'aria-hidden': 'true' } });
  const px = Math.round(css * ratio);
  cv.width = px;
  cv.height = px;
  cv.style.width = css + 'px';
  cv.style.height = css + 'px';
  if (picture) {
    try {
      cv.getContext('2d')?.drawImage(picture, 0, 0, px, px);
    } catch {
      // An empty canvas keeps the layout.
    }
  }
  return cv;
}

const SVG = 'http://www.w3.org/2000/svg';

// A five-pointed star for medals, built as elements rather than markup.
export function starIcon(cls: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '-1 -1 2 2');
  svg.setAttribute('class', cls);
  svg.setAttribute('aria-hidden', 'true');
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 0.92 : 0.4;
    pts.push((Math.cos(a) * r).toFixed(3) + ',' + (Math.sin(a) * r + 0.05).toFixed(3));
  }
  const poly = document.createElementNS(SVG, 'polygon');
  poly.setAttribute('points', pts.join(' '));
  svg.append(poly);
  return svg;
}
