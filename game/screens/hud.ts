// Over the play screen: the guided game's tip card and the floating banner.
import { L } from '../render/layout.ts';
import { font, panel, place, rect, rr, text, wrapWords } from '../render/prim.ts';
import type { StateView } from '../session/types.ts';
import { btn, buttonAt, buttonCount } from './buttons.ts';
import { BUTTON, TEXT } from './styles.ts';

const TARGET = /^(ROLL|REROLL|MOVE \+)/;
const TIP_LINE = 18;
const TIP_MAX_LINES = 12;

// Wrapped lines are kept per tip text and width, so a showing tip wraps once.
let wrapKey = '';
let wrapW = 0;
let wrapped: string[] = [];
const box = rect();

// The tip card 8 below the board's top, and a pulsing outline on the buttons it points at.
export function drawTip(
  ctx: CanvasRenderingContext2D,
  s: StateView,
  cw: number,
  timeMs: number,
  skip: () => void,
): void {
  const tip = s.tip;
  if (!tip) return;
  if (tip.target) {
    ctx.strokeStyle = '#f6c94c';
    ctx.lineWidth = 3;
    ctx.globalAlpha = Math.max(0, Math.min(1, 0.55 + 0.4 * Math.sin(timeMs / 220)));
    for (let i = 0; i < buttonCount(); i++) {
      const b = buttonAt(i)!;
      if (!TARGET.test(b.label)) continue;
      rr(ctx, b.x - 4, b.y - 4, b.w + 8, b.h + 8, 17);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
  }
  const w = Math.min(cw, 380);
  // Over the board's top rows, centred on the board.
  const x = Math.max(12, Math.min(L.W - w - 12, L.bx + L.bs / 2 - w / 2));
  if (wrapKey !== tip.text || wrapW !== w) {
    ctx.font = font(TEXT.tip.size, TEXT.tip.weight);
    // Every line shows: the card grows to hold the whole text.
    wrapped = wrapWords(ctx, tip.text, w - 128, TIP_MAX_LINES);
    wrapKey = tip.text;
    wrapW = w;
  }
  const h = Math.max(60, 20 + TIP_LINE * wrapped.length);
  const y = L.by + 8;
  ctx.save();
  ctx.globalAlpha = Math.min(1, 4 * Math.max(0, tip.t));
  panel(ctx, x, y, w, h, 14, 'rgba(12,22,18,0.94)', '#f6c94c', 2);
  const first = y + h / 2 - ((wrapped.length - 1) * TIP_LINE) / 2;
  for (let i = 0; i < wrapped.length; i++) {
    text(ctx, wrapped[i]!, place(box, x + 14, first + i * TIP_LINE - TIP_LINE / 2, w - 128, TIP_LINE), TEXT.tip);
  }
  btn(ctx, place(box, x + w - 108, y + (h - 44) / 2, 100, 44), 'SKIP TIPS', BUTTON.skipTips, skip);
  ctx.restore();
}

// The banner pill at 42 % of the board's height, fading over its last half second.
export function drawBanner(ctx: CanvasRenderingContext2D, s: StateView): void {
  const b = s.banner;
  if (!b || !(b.t > 0)) return;
  const cy = L.by + 0.42 * L.bs;
  const cx = L.bx + L.bs / 2;
  ctx.save();
  ctx.globalAlpha = Math.min(1, 2 * b.t);
  panel(ctx, cx - 110, cy - 21, 220, 42, 21, 'rgba(14,23,20,0.92)', b.color || '#3fbf8f', 2);
  text(ctx, b.text, place(box, cx - 100, cy - 21, 200, 42), TEXT.banner);
  ctx.restore();
}
