// The match HUD: clock bar, seconds label, quick-chat button, banners and chat bubbles.
import type { Ctx } from '../state.ts';
import { hook, pname } from '../state.ts';
import { el } from '../../common/dom.ts';
import { pic } from '../view.ts';
import { hudModel } from './model.ts';
import { CHAT } from '../tables.ts';
import { addStyle } from '../style.ts';

export const HUD_TICK_MS = 200;
export const BUBBLE_MS = 3200;
/**
 * How often old bubbles are looked for, so one can outlast BUBBLE_MS a little: drawn at 0 with no
 * later message, it survives the pass at 3000 and goes at about 3600.
 */
const BUBBLE_REFRESH_MS = 600;

export interface Hud {
  update(): void;
  bubbles(): void;
  exists(): boolean;
}

const CHAT_ICON =
  '<svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M4 5h16v10H9l-5 4z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>';

export function createHud(ctx: Ctx, deps: { toggleChat(): void; reducedMotion(): boolean }): Hud {
  const { NET, env } = ctx;
  let root: HTMLElement | null = null;
  let bar: HTMLElement | null = null;
  let secs: HTMLElement | null = null;
  let banner: HTMLElement | null = null;
  let bubbleBox: HTMLElement | null = null;
  let ticker = 0;
  let bubbleTimer = 0;
  // Title and line of the banner now on screen, compared on each tick so that an unchanged banner
  // is left alone.
  let bannerKey = '';

  function build(): void {
    addStyle();
    bar = el('div', { cls: 'ovo-clock' });
    secs = el('div', { cls: 'ovo-secs', attrs: { 'aria-live': 'polite' } });
    const chat = el('button', { cls: 'ovo-chatbtn', attrs: { type: 'button', 'aria-label': 'Quick chat' } });
    chat.innerHTML = CHAT_ICON;
    // Keeps presses on the button from bubbling up to handlers on its ancestors. The click
    // listener below still runs, as stopPropagation does not silence other listeners on the same
    // element.
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click']) {
      chat.addEventListener(type, (e) => e.stopPropagation());
    }
    chat.addEventListener('click', () => {
      // Focus would stay on the button, and the game's Space (roll) would then also press it.
      chat.blur();
      deps.toggleChat();
    });
    if (ctx.cfg.hudChat) Object.assign(chat.style, ctx.cfg.hudChat);
    if (ctx.cfg.hudSecs) Object.assign(secs.style, ctx.cfg.hudSecs);
    banner = el('div', { cls: 'ovo-banner', attrs: { 'aria-live': 'polite' } });
    bubbleBox = el('div', { cls: 'ovo-bubbles' });
    root = el('div', { cls: `ovo-hud${deps.reducedMotion() ? ' ovo-rm' : ''}` }, [bar, secs, chat, banner, bubbleBox]);
    document.body.append(root);
    ticker = env.setInterval(tick, HUD_TICK_MS);
    // The new banner element is empty. With an old key kept, a banner with the same text would
    // count as already drawn and stay blank.
    bannerKey = '';
  }

  // Stops both timers along with the elements, so nothing ticks between matches; the next update()
  // in a match builds afresh.
  function remove(): void {
    env.clearInterval(ticker);
    env.clearTimeout(bubbleTimer);
    ticker = 0;
    bubbleTimer = 0;
    root?.remove();
    root = bar = secs = banner = bubbleBox = null;
  }

  function myTurn(): boolean {
    return hook(ctx, 'myTurn') === true;
  }

  // Works the time left out from the monotonic clock on each run instead of counting down, so a
  // late tick still shows the right value.
  function tick(): void {
    if (!root || !bar || !secs || !banner) return;
    const model = hudModel(NET, env.mono(), myTurn(), (s) => pname(ctx, s));
    if (model.bar === null) bar.style.display = 'none';
    else {
      bar.style.display = '';
      bar.style.transform = `scaleX(${model.bar})`;
      bar.style.background = model.barColor;
    }
    // The label is a live region, so it is written only when its text changes, not on every tick.
    if (secs.textContent !== model.secs) secs.textContent = model.secs;
    const key = model.banner ? `${model.banner.title}|${model.banner.line}` : '';
    if (key !== bannerKey) {
      bannerKey = key;
      banner.replaceChildren(
        ...(model.banner
          ? [el('div', {}, [el('b', { text: model.banner.title }), el('span', { text: model.banner.line })])]
          : []),
      );
    }
  }

  // Drops expired entries from NET.chat itself, then redraws the rest. Ages use env.now(), the
  // clock the entries were stamped with, not the monotonic one used for turns.
  function bubbles(): void {
    if (!bubbleBox) return;
    const now = env.now();
    NET.chat = NET.chat.filter((c) => now - c.t < BUBBLE_MS);
    const m = NET.m;
    bubbleBox.replaceChildren(
      ...NET.chat.map((c) => {
        const p = m?.players[c.from];
        const who = m && c.from === m.seat ? 'You' : (p?.nick ?? 'Player');
        return el('div', { cls: 'ovo-bubble' }, [
          pic(p?.av ?? 0, p?.fr ?? 0, 28, p?.bot === true),
          el('span', { text: `${who}: ${CHAT[c.id] ?? ''}` }),
        ]);
      }),
    );
    env.clearTimeout(bubbleTimer);
    // Re-arms itself until the list is empty; a new message starts it again through pushChat.
    bubbleTimer = NET.chat.length ? env.setTimeout(bubbles, BUBBLE_REFRESH_MS) : 0;
  }

  // Can be called after any state change: it builds the HUD at the first call in a match and
  // removes it once NET.m is null.
  function update(): void {
    if (!NET.m) {
      remove();
      return;
    }
    if (!root) build();
    tick();
  }

  return { update, bubbles, exists: () => root !== null };
}
