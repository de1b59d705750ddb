// The canvas's buttons as real page buttons, for screen readers and the Tab key: visually hidden
// (not display: none, which would hide them from assistive technology too), in drawing order,
// named by their drawn labels. The list is rebuilt only when the drawn set of labels changes, so
// an unchanged frame costs one comparison per button and touches no element.

const HIDDEN_STYLE =
  'position:absolute;left:0;top:0;width:1px;height:1px;margin:-1px;padding:0;border:0;' +
  'overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';

// A key pressed on a mirrored button belongs to that button, not to the game's own keys.
export const MIRROR_BUTTON_CLASS = 'zw-a11y-btn';

export function onMirrorButton(e: Event): boolean {
  const t = e.target as { classList?: DOMTokenList } | null;
  return Boolean(t?.classList?.contains(MIRROR_BUTTON_CLASS));
}

export interface AccessMirror {
  // Compares this frame's labels with the mirrored ones; rebuilds the list only on a change.
  sync(count: number, labelAt: (i: number) => string): void;
  // Reads a text out through the polite live region.
  announce(text: string): void;
  // While a layer (a sheet, panel, hub or the pause card) covers the canvas, its buttons are the
  // ones to reach: the mirror is hidden from assistive technology and from Tab.
  cover(covered: boolean): void;
  // The mirrored labels, in order (for tests).
  labels(): readonly string[];
  rebuilds(): number;
}

// `press(i, label)` runs the current frame's button i when it still carries that label.
export function createAccessMirror(doc: Document, press: (i: number, label: string) => void): AccessMirror {
  const list = doc.createElement('div');
  list.className = 'zw-a11y';
  list.setAttribute('style', HIDDEN_STYLE);
  const live = doc.createElement('div');
  live.className = 'zw-a11y-live';
  live.setAttribute('role', 'status');
  live.setAttribute('aria-live', 'polite');
  live.setAttribute('style', HIDDEN_STYLE);
  doc.body.append(list, live);

  const shown: string[] = [];
  // Elements in list order. An element keeps its label for life: a button whose label goes away
  // is removed, so a press that arrives late can never land on another button in its place.
  let elements: HTMLButtonElement[] = [];
  let rebuildCount = 0;
  let flip = false;

  function make(label: string): HTMLButtonElement {
    const el = doc.createElement('button');
    el.type = 'button';
    el.className = MIRROR_BUTTON_CLASS;
    el.textContent = label;
    el.addEventListener('click', () => {
      const i = elements.indexOf(el);
      if (i >= 0) press(i, label);
    });
    return el;
  }

  function rebuild(count: number, labelAt: (i: number) => string): void {
    rebuildCount++;
    const before = elements;
    const focused = before.indexOf(doc.activeElement as HTMLButtonElement);
    const next: HTMLButtonElement[] = [];
    const kept = new Set<HTMLButtonElement>();
    shown.length = count;
    for (let i = 0; i < count; i++) {
      const label = labelAt(i);
      shown[i] = label;
      const el = before.find((b) => !kept.has(b) && b.textContent === label) ?? make(label);
      kept.add(el);
      next.push(el);
      if (list.children[i] !== el) list.insertBefore(el, list.children[i] ?? null);
    }
    while (list.children.length > count) list.lastElementChild!.remove();
    elements = next;
    // A keyboard user whose button went away lands near where it was.
    if (focused >= 0 && count > 0 && !next.includes(doc.activeElement as HTMLButtonElement)) {
      next[Math.min(focused, count - 1)]!.focus({ preventScroll: true });
    }
  }

  return {
    sync(count, labelAt) {
      let same = count === shown.length;
      for (let i = 0; same && i < count; i++) same = labelAt(i) === shown[i];
      if (!same) rebuild(count, labelAt);
    },
    announce(text) {
      if (!text) return;
      // The same words twice in a row must still be heard: every other one carries an invisible space.
      flip = !flip;
      live.textContent = flip ? text + '\u00a0' : text;
    },
    cover(covered) {
      if (covered === list.inert) return;
      list.inert = covered;
      if (covered) list.setAttribute('aria-hidden', 'true');
      else list.removeAttribute('aria-hidden');
    },
    labels: () => shown.slice(),
    rebuilds: () => rebuildCount,
  };
}
