// The kit's named symbols, drawn as small SVG paths on a 24 by 24 grid in the
// current text colour. Built with DOM calls, never from markup text.
const NS = 'http://www.w3.org/2000/svg';

// Each symbol: path data; a leading "F" fills the shape instead of stroking it.
export const SYMBOLS: Readonly<Record<string, string>> = {
  coin: 'F M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z M12 6a6 6 0 1 1 0 12a6 6 0 1 1 0-12z',
  grid: 'M4 4h6v6H4z M14 4h6v6h-6z M4 14h6v6H4z M14 14h6v6h-6z',
  pause: 'F M7 5h3.5v14H7z M13.5 5H17v14h-3.5z',
  play: 'F M8 5l11 7l-11 7z',
  close: 'M6 6l12 12 M18 6L6 18',
  target: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8z M12 11.5v1',
  bag: 'M5 8h14l-1 12H6z M9 8V6a3 3 0 0 1 6 0v2',
  chart: 'M5 20V11 M10 20V5 M15 20v-7 M20 20V8',
  gear: 'M12 8.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z M12 2v3 M12 19v3 M2 12h3 M19 12h3 M4.9 4.9l2.1 2.1 M17 17l2.1 2.1 M4.9 19.1L7 17 M17 7l2.1-2.1',
  joy: 'M3 9a3 3 0 0 1 3-3h12a3 3 0 0 1 3 3v6a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3z M7 10v4 M5 12h4 M15.5 11h.01 M17.5 13h.01',
  check: 'M5 12.5l4.5 4.5L19 7',
  lock: 'M6 11h12v9H6z M8.5 11V8a3.5 3.5 0 0 1 7 0v3',
  flame: 'F M12 2c1 4 6 6 6 12a6 6 0 0 1-12 0c0-3 2-5 3-6c0 2 1 3 2 3c0-3-1-6 1-9z',
  chev: 'M9 5l7 7l-7 7',
  person: 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8z M4 21c1-4 4-6 8-6s7 2 8 6',
  trophy: 'F M7 3h10v6a5 5 0 0 1-10 0z M4 4h3v2a2 2 0 0 1-3-2z M17 4h3a2 2 0 0 1-3 2z M10.5 14h3v4h-3z M7.5 19h9v2h-9z',
  inf: 'M12 12c-2-3-4-4-6-4a4 4 0 0 0 0 8c2 0 4-1 6-4c2-3 4-4 6-4a4 4 0 0 1 0 8c-2 0-4-1-6-4z',
  cal: 'M4 6h16v14H4z M4 10h16 M8 3v5 M16 3v5',
  clock: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M12 7v5l3 2',
  leaf: 'M5 19C5 9 11 4 20 4c0 9-5 15-15 15z M5 19l8-8',
  note: 'F M9 4l11-2v13.5a3 3 0 1 1-2-2.8V6l-7 1.3v10.2a3 3 0 1 1-2-2.8z',
};

// A symbol element of the given size; an unknown name draws the play symbol.
export function symbol(doc: Document, name: string | undefined, size = 20): SVGSVGElement {
  const data = SYMBOLS[name ?? ''] ?? SYMBOLS.play;
  const fill = data.startsWith('F ');
  const svg = doc.createElementNS(NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'jb-sym');
  const path = doc.createElementNS(NS, 'path');
  path.setAttribute('d', fill ? data.slice(2) : data);
  if (fill) {
    path.setAttribute('fill', 'currentColor');
    path.setAttribute('fill-rule', 'evenodd');
  } else {
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', 'currentColor');
    path.setAttribute('stroke-width', '2');
    path.setAttribute('stroke-linecap', 'round');
    path.setAttribute('stroke-linejoin', 'round');
  }
  svg.append(path);
  return svg;
}

const SAFE_SVG_TAGS = new Set([
  'svg',
  'g',
  'path',
  'circle',
  'ellipse',
  'rect',
  'line',
  'polyline',
  'polygon',
  'defs',
  'lineargradient',
  'radialgradient',
  'stop',
]);

// A game's picture markup (a tutorial icon) taken as an inert SVG: anything but plain shapes is
// dropped, along with event handlers and links, so a page text can never run as code here.
export function pictureFrom(doc: Document, markup: string | undefined, size = 56): Element {
  if (typeof markup === 'string' && SYMBOLS[markup]) return symbol(doc, markup, size);
  if (typeof markup !== 'string' || markup.trim() === '' || typeof DOMParser === 'undefined')
    return symbol(doc, 'play', size);
  try {
    const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    if (!parsed || parsed.nodeName.toLowerCase() !== 'svg') return symbol(doc, 'play', size);
    const clean = (node: Element): Element | null => {
      const tag = node.nodeName.toLowerCase();
      if (!SAFE_SVG_TAGS.has(tag)) return null;
      const out = doc.createElementNS(NS, node.nodeName);
      for (const a of Array.from(node.attributes)) {
        const n = a.name.toLowerCase();
        if (n.startsWith('on') || n.includes('href') || /url\s*\(\s*['"]?\s*(javascript|data):/i.test(a.value))
          continue;
        out.setAttribute(a.name, a.value);
      }
      for (const c of Array.from(node.children)) {
        const kept = clean(c);
        if (kept) out.append(kept);
      }
      return out;
    };
    const svg = clean(parsed);
    if (!svg) return symbol(doc, 'play', size);
    svg.setAttribute('width', String(size));
    svg.setAttribute('height', String(size));
    svg.setAttribute('aria-hidden', 'true');
    return svg;
  } catch {
    return symbol(doc, 'play', size);
  }
}
