// The game script's start-up, in order: controller and save, sheets, profile, kit, looks,
// online, then Back handling, layout and the frame loop.
import { guard } from '../common/guard.ts';
import { initProfile } from './achievements/profile.ts';
import type { SheetsApi } from './api.ts';
import { createEffects } from './feedback/effects.ts';
import { hap } from './feedback/sound.ts';
import { kitPaused, reducedMotion } from './feedback/settings.ts';
import { navStart, navSync, onHistory, type NavDeps } from './input/nav.ts';
import { installInput, pointerUp } from './input/pointer.ts';
import { canvasCovered, openBesides } from './input/layers.ts';
import { faultReport, frameDt } from './loop.ts';
import { moveParticles } from './render/particles.ts';
import { L, readInsets, resize } from './render/layout.ts';
import { clearFits } from './render/prim.ts';
import { LOOKS } from './render/themes.ts';
import { SAVE_KEY } from './save/record.ts';
import { createScreens, type Screens } from './screens/draw.ts';
import type { ScreenDeps } from './screens/ports.ts';
import type { Controller, GameDeps } from './session/types.ts';
import type { SheetsDeps } from './sheets/types.ts';
import { BENCH_MARK, TEST_MARK, exposeForTests, frameTiming } from './wiring/hooks.ts';
import { kitOptions } from './wiring/kitopts.ts';
import { applyEquipped } from './wiring/looks.ts';
import { MODULES } from './wiring/modules.ts';
import { installOnline } from './online/install.ts';
import { createAccess } from './access/index.ts';
import { registerServiceWorker } from './offline/worker.ts';

export { frameDt };

// The shell's splash: the menu's background and title, painted before any script runs.
const SPLASH_ID = 'zw-splash';

export interface StartupParts {
  createGame(deps: GameDeps): Controller;
  createSheets(deps: SheetsDeps): SheetsApi;
  // Publishes the sheets object as the game's one global.
  publish(api: SheetsApi): void;
}

export interface Running {
  game: Controller;
  sheets: SheetsApi;
  screens: Screens;
  // One frame: update with the held elapsed time, draw, place the kit's buttons, keep Back in step.
  frame(nowMs: number): void;
}

// Starts the game on the page; returns the running parts.
export function startGame(win: Window, parts: StartupParts): Running | null {
  const doc = win.document;
  const canvas = doc.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) return null;
  const { kit, profile, online, account, rules } = MODULES;
  // 1. Registration with the kit and the save, inside the controller's factory.
  const game = parts.createGame({ effects: createEffects() });
  // Read after registration: a merge left pending by a cloud replacement may have just written the save.
  const hadSave = guard(() => win.localStorage.getItem(SAVE_KEY) !== null, false);

  // 2. The sheets, published as ZWUI.
  // The canvas is redrawn on every frame, so a sheet's redraw request needs nothing more.
  const sheets = parts.createSheets({
    game,
    redraw: () => undefined,
    hap,
    reducedMotion,
    themeId: () => LOOKS.theme,
    pixelRatio: () => L.DPR,
  });
  parts.publish(sheets);

  const deps: ScreenDeps = { game: () => game, rules, sheets: () => sheets, profile, kit, online };
  // 3. Profile set-up with the game's achievements and statistics. Its toasts may show on any
  // menu-like screen (menu, result, paused), which is wider than the kit's menu test.
  initProfile(
    profile(),
    kit(),
    () => game.stats(),
    () => game.isMenu(),
  );

  // 4. Kit set-up; the kit applies the looks chosen before.
  const overlayOpen = (): boolean => openBesides(deps, 'kit');
  const k = kit();
  if (k) guard(() => k.init(kitOptions(game, { sheets: deps.sheets, rules, kit, online }, hadSave, overlayOpen)), null);

  // 5. Equipped looks, again whenever the account module reports a change.
  applyEquipped(kit());
  guard(() => account()?.on('change', () => applyEquipped(kit())), undefined);

  // 6. The online module's set-up with the match adapter, and the guard against a move left waiting.
  installOnline({
    game,
    modules: { online, rules, kit },
    closeSheets: () => sheets.close(),
    sheetsOpen: () => sheets.isOpen(),
    openMoves: () => sheets.moves(true),
    reducedMotion,
    win,
  });

  // 7. Back handling, layout, frame loop.
  const screens = createScreens(deps);
  const nav: NavDeps = {
    ...deps,
    history: () => guard(() => win.history, null),
    nowMs: () => win.performance.now(),
    resultBack: screens.resultBack,
  };
  navStart(nav.history());
  win.addEventListener('popstate', (e) => onHistory(nav, e.state));
  installInput(canvas, win, deps, { after: () => navSync(nav), resultEnter: screens.resultEnter });

  const ctx = canvas.getContext('2d', { alpha: false });
  const layout = (): void => {
    const inset = readInsets(doc.documentElement);
    resize(win.innerWidth, win.innerHeight, win.devicePixelRatio || 1, inset.sat, inset.sab);
    canvas.width = Math.round(L.W * L.DPR);
    canvas.height = Math.round(L.H * L.DPR);
    canvas.style.width = `${L.W}px`;
    canvas.style.height = `${L.H}px`;
    clearFits();
  };
  layout();
  win.addEventListener('resize', layout);

  let last = -1;
  const timing = frameTiming(canvas);
  const faults = faultReport();
  let dt = 0;
  let now = 0;
  // Each step runs on its own so that a fault in one (logged once) leaves the others running.
  const update = (): void => {
    game.update(dt);
    // The end-of-game burst is made as the result opens; it plays out over the card.
    if (game.s.state === 'over' && !kitPaused()) moveParticles(dt);
  };
  const draw = (): void => {
    if (ctx) screens.draw(ctx, now);
  };
  const sync = (): void => navSync(nav);
  // Screen readers get the drawn buttons as page buttons; pressing one taps its canvas button.
  const access = createAccess(
    doc,
    game,
    (x, y) => {
      pointerUp(deps, x, y);
      navSync(nav);
    },
    () => canvasCovered(deps),
  );
  const speak = (): void => access.frame();
  const frame = (nowMs: number): void => {
    dt = last < 0 ? 0 : frameDt(nowMs, last);
    last = nowMs;
    now = nowMs;
    const bench = canvas.hasAttribute(BENCH_MARK);
    const t0 = bench ? win.performance.now() : 0;
    faults.run('update', update);
    faults.run('draw', draw);
    // The screen-reader mirror counts as part of the frame, so the frame benchmark includes it.
    faults.run('access', speak);
    if (bench) timing(win.performance.now() - t0);
    faults.run('back', sync);
    if (canvas.hasAttribute(TEST_MARK)) exposeForTests(canvas, game);
  };
  let firstFrame = true;
  const loop = (t: number): void => {
    frame(t);
    if (firstFrame) {
      firstFrame = false;
      // The page's own first paint gives way in the same frame the canvas first shows.
      doc.getElementById(SPLASH_ID)?.remove();
      // Keeping the game for play with no network never delays its first frame.
      registerServiceWorker(win);
    }
    win.requestAnimationFrame(loop);
  };
  win.requestAnimationFrame(loop);
  return { game, sheets, screens, frame };
}
