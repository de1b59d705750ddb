// The quick-chat panel: six phrases and a mute button per other human player.
import type { Ctx } from '../state.ts';
import type { Actions } from '../actions.ts';
import { storeRecord } from '../state.ts';
import { el } from '../../common/dom.ts';
import { btn, stopEvents } from '../view.ts';
import { CHAT } from '../tables.ts';
import { toggleMute } from '../identity.ts';
import { addStyle } from '../style.ts';

export interface ChatPanel {
  open(): void;
  close(): void;
  isOpen(): boolean;
}

export function createChatPanel(ctx: Ctx, actions: () => Actions): ChatPanel {
  const { NET } = ctx; // `init` replaces the identity record, so it is read through ctx
  // Non-null exactly while the panel is open, so it also serves as the open flag.
  let root: HTMLElement | null = null;

  // Builds everything from the current match and mute list, so calling it again after a toggle
  // gives the right labels.
  function content(): Node[] {
    const m = NET.m;
    const mutes: Node[] = [];
    m?.players.forEach((p, seat) => {
      // Muting goes by player code, the same key chatIn checks, so a seat without a code gets no
      // button.
      if (!p || p.bot || seat === m.seat || !p.code) return;
      const muted = ctx.OL.muted.includes(p.code);
      mutes.push(
        btn(`${muted ? 'UNMUTE ' : 'MUTE '}${p.nick.toUpperCase()}`, 'mute', {
          val: p.code,
          cls: 'ovo-ghost ovo-wide',
        }),
      );
    });
    return [
      el('div', { cls: 'ovo-head', style: { padding: '0 0 8px' } }, [
        el('div', { cls: 'ovo-title', text: 'QUICK CHAT' }),
        el('button', {
          cls: 'ovo-x',
          text: '✕',
          attrs: { type: 'button', 'data-act': 'close', 'aria-label': 'Close' },
        }),
      ]),
      el(
        'div',
        { cls: 'ovo-phr' },
        CHAT.map((text, i) => btn(text, 'say', { val: String(i) })),
      ),
      ...mutes,
    ];
  }

  // A second call while open does nothing, so two dialogs can't stack up; without a match there is
  // nobody to chat with.
  function open(): void {
    if (root || !NET.m) return;
    addStyle();
    const panel = el('div', { cls: 'ovo-panel' }, content());
    root = el(
      'div',
      { cls: 'ovo-pop ovo-chat', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Quick chat' } },
      [el('div', { cls: 'ovo-scrim' }), panel],
    );
    // One listener on the root also serves the buttons that a mute toggle puts in later.
    root.addEventListener('click', (ev) => {
      const t = ev.target as Element;
      if (t.classList.contains('ovo-scrim')) return close();
      const b = t.closest('[data-act]');
      if (!b) return;
      const act = b.getAttribute('data-act');
      const val = b.getAttribute('data-val') ?? '';
      if (act === 'close') close();
      else if (act === 'say') actions().chat('m', Number(val));
      else if (act === 'mute') {
        // The list must change before content() reads it again. Only the panel's children are
        // replaced, so the dialog stays open.
        toggleMute(ctx.OL, val);
        storeRecord(ctx);
        panel.replaceChildren(...content());
      }
    });
    stopEvents(root);
    document.body.append(root);
  }

  // May be called when already closed: the hud view does so on each refresh without a match.
  function close(): void {
    root?.remove();
    root = null;
  }

  return { open, close, isOpen: () => root !== null };
}
