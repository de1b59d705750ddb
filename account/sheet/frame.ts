// The bottom sheet: backdrop, grab handle, navigation bar, body, a stack of
// views; drag to close, Escape and backdrop rules; the toast.
import { el } from '../../common/dom.ts';
import type { AccountView } from '../api.ts';
import { addStyle, paintAccent } from './style.ts';

/**
 * Runs the page's bottom sheet: builds it on first use, shows the top entry of a stack of views,
 * and takes it down on close. What a view contains comes from outside, as `render` asks the
 * caller's function for the parts and puts them into the bar and the body. A null `root` means
 * closed, and the stack and the shown parts are cleared together with it. The toast is separate
 * from the sheet and can show while no sheet is open.
 */
export const DRAG_CLOSE_PX = 120;
/**
 * How long a closed sheet stays in the page so that it can slide out before it is removed.
 */
export const REMOVE_MS = 420;
export const FOCUS_MS = 380;
export const TOAST_MS = 2600;

/**
 * `left` and `right` are button texts. Without a handler of its own, the left button goes back one
 * view and the right one closes the sheet.
 */
export interface ViewParts {
  title?: string;
  left?: string;
  right?: string;
  onLeft?: () => void;
  onRight?: () => void;
  focus?: boolean;
  /** Neither backdrop, Escape nor dragging dismisses it. */
  locked?: boolean;
  body: (Node | null | false)[];
  /** Called when the sync state or photo changes while the view shows. */
  refresh?: () => void;
}

/**
 * Called anew each time a view comes to the top, also on the way back. What the user typed into
 * the old elements is gone by then, so `data` has to be enough to build the view again.
 */
export type Render = (view: AccountView, data: unknown) => ViewParts;

// Released after more than the threshold: close; otherwise spring back.
export function dragCloses(dy: number): boolean {
  // Exactly 120 px still springs back; 121 closes.
  return dy > DRAG_CLOSE_PX;
}

export interface Frame {
  open(view: AccountView, data?: unknown): void;
  show(view: AccountView, data?: unknown): void;
  /** Shows a view with the stack holding only it. */
  reset(view: AccountView, data?: unknown): void;
  back(): void;
  close(): void;
  isOpen(): boolean;
  current(): AccountView | null;
  refresh(): void;
  toast(text: string): void;
  root(): HTMLElement | null;
}

export function createFrame(
  win: Window,
  opts: {
    accent: () => string;
    render: Render;
    setTimeout: (f: () => void, ms: number) => unknown;
    clearTimeout: (h: unknown) => void;
    onClose?: () => void;
  },
): Frame {
  const doc = win.document;
  let root: HTMLElement | null = null;
  let sheet: HTMLElement | null = null;
  let nav: HTMLElement | null = null;
  let body: HTMLElement | null = null;
  let stack: { view: AccountView; data: unknown }[] = [];
  let shown: ViewParts | null = null;
  let toastEl: HTMLElement | null = null;
  let toastTimer: unknown = null;

  // Without animation frames, a 16 ms timeout stands in for one, about a frame at 60 per second.
  const raf = (f: () => void) =>
    typeof win.requestAnimationFrame === 'function' ? win.requestAnimationFrame(() => f()) : opts.setTimeout(f, 16);

  function onKey(e: KeyboardEvent): void {
    if (e.key === 'Escape' && root && !shown?.locked) {
      e.preventDefault();
      close();
    }
  }

  function build(): void {
    addStyle(doc);
    const backdrop = el('div', { cls: 'ovk-backdrop', on: { click: () => !shown?.locked && close() } });
    nav = el('div', { cls: 'ovk-nav' });
    body = el('div', { cls: 'ovk-body' });
    sheet = el('div', { cls: 'ovk-sheet', attrs: { role: 'dialog', 'aria-modal': 'true' } }, [
      el('div', { cls: 'ovk-handle', attrs: { 'aria-hidden': 'true' } }),
      nav,
      body,
    ]);
    // Other modules take an element of class "ovk-root" as the open sheet; it loses the class as it slides out.
    root = el('div', { cls: 'ovk-root ovk-layer' }, [backdrop, sheet]);
    paintAccent(root, opts.accent());
    wireDrag(sheet, body);
    doc.body.append(root);
    // Listens in the capture phase, ahead of the page's usual key handlers. `close` must pass the
    // same function and flag, or the listener would stay behind.
    doc.addEventListener('keydown', onKey, true);
    // A quick close can set `root` to null before the two frames have passed, so they hold on to
    // this element.
    const r = root;
    // Two frames: the first lays the sheet out below the screen, the second slides it in.
    raf(() => raf(() => r.classList.add('ovk-in')));
  }

  function wireDrag(s: HTMLElement, b: HTMLElement): void {
    let startY: number | null = null;
    let dy = 0;
    const start = (y: number) => {
      // With the body scrolled down, a downward pull should scroll the content, so a drag begins
      // only at the top.
      if (shown?.locked || b.scrollTop > 0) return;
      startY = y;
      dy = 0;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      // Upward movement counts as zero. A finger that goes from 300 to 450 gives 150 and closes on
      // release; one that stops at 400 gives 100 and springs back.
      dy = Math.max(0, y - startY);
      if (dy > 0) {
        s.classList.add('ovk-drag');
        s.style.transform = `translateY(${dy}px)`;
        if (e.cancelable) e.preventDefault();
      }
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      s.classList.remove('ovk-drag');
      s.style.transform = '';
      if (dragCloses(dy)) close();
      dy = 0;
    };
    s.addEventListener('touchstart', (e) => start(e.touches[0]?.clientY ?? 0), { passive: true });
    // Not passive, unlike the start listener, because `move` calls `preventDefault` to stop the
    // page from scrolling along, and a passive listener may not do that.
    s.addEventListener('touchmove', (e) => move(e.touches[0]?.clientY ?? 0, e), { passive: false });
    s.addEventListener('touchend', end);
    s.addEventListener('touchcancel', end);
  }

  function link(text: string | undefined, cls: string, action: () => void): HTMLElement {
    // A missing button still leaves an empty element, so the title keeps its place in the bar.
    if (!text) return el('span', { cls });
    return el('button', { cls: 'ovk-link ' + cls, text, attrs: { type: 'button' }, on: { click: action } });
  }

  function render(): void {
    const top = stack[stack.length - 1];
    if (!top || !root || !nav || !body) return;
    paintAccent(root, opts.accent());
    shown = opts.render(top.view, top.data);
    // The handlers and the focus timer keep the parts of this very render, while `shown` moves on
    // with the next one.
    const s = shown;
    nav.replaceChildren(
      link(s.left, 'ovk-left', () => (s.onLeft ? s.onLeft() : back())),
      // A view without a title keeps the bar's middle column but no empty heading.
      s.title ? el('h2', { text: s.title }) : el('span'),
      link(s.right, 'ovk-right', () => (s.onRight ? s.onRight() : close())),
    );
    sheet?.setAttribute('aria-label', s.title || 'Velmora Account');
    body.replaceChildren(...s.body.filter((n): n is Node => !!n));
    body.scrollTop = 0;
    if (s.focus) {
      opts.setTimeout(() => {
        // By now another view may be showing or the sheet may be closed; comparing the parts keeps
        // the focus from jumping into the wrong view.
        if (shown === s) body?.querySelector('input')?.focus();
      }, FOCUS_MS);
    }
  }

  function open(view: AccountView, data?: unknown): void {
    // On an open sheet this only adds to the stack, so going back returns to the view that was
    // showing.
    if (!root) {
      build();
      stack = [];
    }
    show(view, data);
  }

  function show(view: AccountView, data?: unknown): void {
    // `open` builds the root before it calls `show` again, so the two calls do not go round in a
    // loop.
    if (!root) return open(view, data);
    stack.push({ view, data });
    render();
  }

  function reset(view: AccountView, data?: unknown): void {
    if (!root) build();
    stack = [{ view, data }];
    render();
  }

  function back(): void {
    // Going back from the last view empties the stack, which closes the sheet.
    stack.pop();
    if (!stack.length) close();
    else render();
  }

  function close(): void {
    // Makes a second call harmless. `locked` is not looked at here: it stops the user's gestures,
    // while code can still close a locked view.
    if (!root) return;
    const r = root;
    // State is cleared before the slide-out ends, so a new sheet can open at once with its own
    // elements. The timer below removes only the old root, and `onClose` already finds the frame
    // closed.
    root = sheet = nav = body = null;
    shown = null;
    stack = [];
    doc.removeEventListener('keydown', onKey, true);
    r.classList.remove('ovk-in', 'ovk-root');
    opts.setTimeout(() => r.remove(), REMOVE_MS);
    opts.onClose?.();
  }

  function toast(text: string): void {
    addStyle(doc);
    if (!toastEl) {
      toastEl = el('div', { cls: 'ovk-toast', attrs: { role: 'status', 'aria-live': 'polite' } });
      doc.body.append(toastEl);
    }
    const t = toastEl;
    t.textContent = text;
    // Taken off now and put back a frame later, so a toast that follows another one slides in
    // again.
    t.classList.remove('ovk-show');
    // Without this, the timer of an earlier toast would hide the new one. With toasts at 0 and
    // 2,000 ms, the second would vanish at 2,600; now it stays until 4,600.
    if (toastTimer !== null) opts.clearTimeout(toastTimer);
    raf(() => t.classList.add('ovk-show'));
    toastTimer = opts.setTimeout(() => {
      toastTimer = null;
      t.classList.remove('ovk-show');
    }, TOAST_MS);
  }

  return {
    open,
    show,
    reset,
    back,
    close,
    isOpen: () => !!root,
    current: () => stack[stack.length - 1]?.view ?? null,
    // Calls only the view's own hook and does not render again, so typed text and scroll position
    // are not reset by the frame.
    refresh: () => shown?.refresh?.(),
    toast,
    root: () => root,
  };
}
