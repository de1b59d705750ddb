// Sharing a text: the platform's share sheet, else the clipboard, else a toast with the text.
import type { Ctx } from '../state.ts';

export function share(ctx: Ctx, title: string, text: string): void {
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  if (nav && typeof nav.share === 'function') {
    try {
      nav.share({ title, text }).catch(() => undefined);
    } catch {
      /* the share sheet said no; nothing to show */
    }
    return;
  }
  const clip = nav?.clipboard;
  if (clip && typeof clip.writeText === 'function') {
    clip.writeText(text).then(
      () => ctx.views.toast('Copied'),
      () => ctx.views.toast(text),
    );
    return;
  }
  ctx.views.toast(text);
}
