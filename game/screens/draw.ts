// One frame of the canvas: background layer, the current screen, then the kit's buttons.
import { guard } from '../../common/guard.ts';
import { buildBgCache, screenLayer } from '../render/layers.ts';
import { L } from '../render/layout.ts';
import { LOOKS } from '../render/themes.ts';
import { PRESS, buttonAt, clearButtons, replayButtons, snapshotButtons, type Button } from './buttons.ts';
import { createMenu } from './menu.ts';
import { createOver } from './over.ts';
import { createPlay } from './play.ts';
import type { ScreenDeps } from './ports.ts';

export interface Screens {
  // Paints the screen of the controller's `state`; reads state, never writes it.
  draw(ctx: CanvasRenderingContext2D, timeMs: number): void;
  // Enter on an offline result: the first button the card registered.
  resultEnter(): void;
  // Back on the result screen.
  resultBack(): void;
}

// The menu is drawn into its own layer and copied while it stays the same; tests of what the
// menu draws switch the layer off to see every call.
let menuCached = true;
export function cacheMenu(on: boolean): void {
  menuCached = on;
}

// The background layer of the theme (a plain fill until it is made).
function drawBackground(ctx: CanvasRenderingContext2D): void {
  const bg = buildBgCache(LOOKS.theme);
  if (bg) ctx.drawImage(bg, 0, 0, L.W, L.H);
  else {
    ctx.fillStyle = '#0e1714';
    ctx.fillRect(0, 0, L.W, L.H);
  }
}

// Builds the three screens over one set of collaborators.
export function createScreens(deps: ScreenDeps): Screens {
  const menu = createMenu(deps, LOOKS, PRESS);
  const menuLayer = screenLayer();
  const menuButtons: Button[] = [];
  let menuTime = 0;
  let painted = false;
  // The menu's layer holds the background too, so a copied frame is one full-screen copy.
  const paintMenu = (layer: CanvasRenderingContext2D): void => {
    clearButtons();
    drawBackground(layer);
    menu.draw(layer, menuTime);
    snapshotButtons(menuButtons);
    painted = true;
  };
  const drawMenu = (ctx: CanvasRenderingContext2D, timeMs: number): void => {
    const fresh = menu.changed(timeMs);
    menuTime = timeMs;
    painted = false;
    if (!menuCached || !menuLayer.draw(ctx, fresh, paintMenu)) {
      drawBackground(ctx);
      menu.draw(ctx, timeMs);
    } else if (!painted) replayButtons(menuButtons);
    menu.pulse(ctx, timeMs);
  };
  const play = createPlay(deps);
  const over = createOver(deps);
  let playCtx: CanvasRenderingContext2D | null = null;
  let playTime = 0;
  const drawPlayUnder = (): void => {
    if (playCtx) play.draw(playCtx, playTime);
  };

  function draw(ctx: CanvasRenderingContext2D, timeMs: number): void {
    clearButtons();
    ctx.setTransform(L.DPR, 0, 0, L.DPR, 0, 0);
    ctx.globalAlpha = 1;
    const screen = deps.game()?.s.state ?? 'menu';
    if (screen !== 'menu') drawBackground(ctx);
    if (screen === 'play') play.draw(ctx, timeMs);
    else if (screen === 'over') {
      playCtx = ctx;
      playTime = timeMs;
      over.draw(ctx, drawPlayUnder);
      playCtx = null;
    } else drawMenu(ctx, timeMs);
    guard(() => deps.kit()?.frame(), undefined);
  }

  return {
    draw,
    resultEnter: () => {
      const g = deps.game();
      if (!g || g.s.state !== 'over' || g.s.gmode === 'online') return;
      buttonAt(0)?.action();
    },
    resultBack: over.back,
  };
}
