// The two floating round buttons: the hub button on the menu (grid symbol,
// balance caption, news dot) and the pause button during play. `frame()`
// compares what they show with last time and touches the page only on a change.
import { el } from '../../common/dom.ts';
import { group } from '../coerce.ts';
import { balance } from '../economy/balance.ts';
import { goals } from '../economy/goals.ts';
import { guard } from '../../common/guard.ts';
import type { Ui } from './context.ts';
import { sym } from './parts.ts';

const NEWS_CHECK_MS = 1000;

export interface FloatingButtons {
  /** Once per game frame. */
  frame(): void;
  /** Forces an update at the next frame. */
  dirty(): void;
  /** The element belongs to one of the buttons. */
  contains(node: Node): boolean;
}

type Pos = { x: number; y: number } | null;

function readPos(f: (() => { x: number; y: number } | null | undefined | void) | undefined): Pos {
  const p = guard(() => (typeof f === 'function' ? f() : null), null);
  return p && typeof p === 'object' && Number.isFinite(p.x) && Number.isFinite(p.y) ? p : null;
}

// Today's goal list has a goal not yet done and the goals tab has not been shown today.
export function hasNews(ui: Ui): boolean {
  const core = ui.core;
  const meta = core.meta;
  if (!meta) return false;
  const { id, list } = goals(core, 'cd');
  const rec = meta.cd;
  if (rec.seen === id) return false;
  const done = (rec.d ?? {}) as Record<string, unknown>;
  return list.some((g) => !done[g.id]);
}

export function createButtons(
  ui: Ui,
  actions: { openHub(): void; pause(): void; welcomeSoon(): void },
): FloatingButtons {
  const doc = ui.doc();
  let hub: HTMLButtonElement | null = null;
  let pause: HTMLButtonElement | null = null;
  let caption: HTMLElement | null = null;
  let dot: HTMLElement | null = null;
  // What the buttons showed last; NaN never equals, so the first frame always updates.
  let hubX = NaN,
    hubY = NaN,
    pauseX = NaN,
    pauseY = NaN,
    coins = NaN;
  let news = false,
    newsAt = -Infinity,
    force = true;

  const keep = (e: Event) => e.stopPropagation();
  const make = (cls: string, label: string, action: () => void, children: (Node | null)[]) => {
    const b = el(
      'button',
      {
        cls: 'jb-fab ' + cls,
        attrs: { type: 'button', 'aria-label': ui.t(label) },
        on: {
          click: (e) => {
            e.preventDefault();
            e.stopPropagation();
            ui.tap();
            guard(action, undefined);
          },
        },
      },
      children,
    );
    for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup'] as const)
      b.addEventListener(type, keep);
    b.hidden = true;
    return b;
  };
  if (doc?.body) {
    caption = el('span', { cls: 'jb-fab-cap' });
    dot = el('span', { cls: 'jb-dot' });
    dot.hidden = true;
    hub = make('jb-fab-hub', 'Menu: modes, goals, shop, stats and settings', actions.openHub, [
      sym(ui, 'grid', 20),
      caption,
      dot,
    ]);
    pause = make('jb-fab-pause', 'Pause', actions.pause, [sym(ui, 'pause', 20)]);
    doc.body.append(hub, pause);
  }

  const place = (b: HTMLElement, p: Pos) => {
    b.hidden = !p;
    if (p) {
      b.style.left = p.x + 'px';
      b.style.top = p.y + 'px';
    }
  };

  return {
    frame() {
      if (!hub || !pause || !caption || !dot) return;
      const opts = ui.core.opts;
      if (!opts) return;
      const open = ui.st.kind !== null;
      const hp = !open && ui.atMenu() ? readPos(opts.hubPos) : null;
      const pp = !open && ui.playing() ? readPos(opts.pausePos) : null;
      const c = balance(ui.core.meta);
      const now = ui.core.env.now();
      if (force || now - newsAt >= NEWS_CHECK_MS) {
        newsAt = now;
        news = guard(() => hasNews(ui), false);
      }
      const hx = hp ? hp.x : -1,
        hy = hp ? hp.y : -1,
        px = pp ? pp.x : -1,
        py = pp ? pp.y : -1;
      if (!force && hx === hubX && hy === hubY && px === pauseX && py === pauseY && c === coins && news === !dot.hidden)
        return;
      force = false;
      hubX = hx;
      hubY = hy;
      pauseX = px;
      pauseY = py;
      coins = c;
      place(hub, hp);
      place(pause, pp);
      caption.textContent = group(c);
      // The shown balance is part of the name, so a voice command can say what it sees.
      hub.setAttribute(
        'aria-label',
        ui.t('Menu: modes, goals, shop, stats and settings') + ', ' + group(c) + ' ' + ui.t('coins'),
      );
      dot.hidden = !news;
      if (hp) actions.welcomeSoon();
    },
    dirty() {
      force = true;
    },
    contains: (node) => Boolean(hub?.contains(node) || pause?.contains(node)),
  };
}
