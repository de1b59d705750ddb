// The game script's start-up, in order: controller and save, sheets, profile, kit, looks,
// online, then Back handling, layout and the frame loop.
import { guard } from '../common/guard.ts';
import { moduleGlobal } from '../common/publish.ts';
import { initProfile } from './achievements/profile.ts';
import type { SheetsApi } from './api.ts';
import { createEffects } from './feedback/effects.ts';
import { hap } from './feedback/sound.ts';
import { kitPaused, reducedMotion } from './feedback/settings.ts';
import { navStart, navSync, onHistory, type NavDeps } from './input/nav.ts';
import { installInput } from './input/pointer.ts';
import { layerRebuilds } from './render/layers.ts';
import { moveParticles } from './render/particles.ts';
import { L, readInsets, resize } from './render/layout.ts';
import { clearFits } from './render/prim.ts';
import { LOOKS } from './render/themes.ts';
import { SAVE_KEY } from './save/record.ts';
import { buttonAt, buttonCount } from './screens/buttons.ts';
import { createScreens, type Screens } from './screens/draw.ts';
import type { BoardSource, KitScreenPort, OnlineScreenPort, ProfileScreenPort, ScreenDeps } from './screens/ports.ts';
import type { KitPort, ProfilePort } from './session/ports.ts';
import type { Controller, GameDeps } from './session/types.ts';
import type { KitInitOptions } from '../kit/api.ts';
import type { SheetsDeps } from './sheets/types.ts';
import { applyEquipped, onEquip, type LooksKitPort } from './wiring/looks.ts';
import { kitOptions } from './wiring/kitopts.ts';
import { registerServiceWorker } from './offline/worker.ts';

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

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;
const localDate = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

// Elapsed seconds between frames, held between 0 and 0.05.
export const frameDt = (nowMs: number, lastMs: number): number =>
  Math.max(0, Math.min(0.05, (nowMs - lastMs) / 1000)) || 0;

interface KitInitPort extends KitScreenPort, LooksKitPort {
  init?(options: KitInitOptions): unknown;
}
interface AccountPort {
  on?(event: string, f: () => void): void;
}

// Starts the game on the page; returns the running parts (tests and the benchmark read them).
export function startGame(win: Window, parts: StartupParts): Running | null {
  const doc = win.document;
  const canvas = doc.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) return null;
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

  const deps: ScreenDeps = {
    game: () => game,
    rules: () => moduleGlobal<BoardSource>('LadderRules'),
    sheets: () => sheets,
    profile: () => moduleGlobal<ProfileScreenPort>('OVProfile'),
    kit: () => moduleGlobal<KitScreenPort>('Joybench'),
    online: () => moduleGlobal<OnlineScreenPort>('OVOnline'),
    today: () => localDate(new Date()),
    yesterday: () => {
      const d = new Date();
      return localDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1));
    },
  };
  // 3. Profile set-up with the game's achievements and statistics. Its toasts may show on any
  // menu-like screen (menu, result, paused), which is wider than the kit's menu test.
  initProfile(moduleGlobal<ProfilePort>('OVProfile'), moduleGlobal<KitPort>('Joybench'), () => game.stats(),
    () => game.isMenu());

  // 4. Kit set-up; the kit applies the looks chosen before.
  const overlayOpen = (): boolean =>
    guard(() => Boolean(deps.profile()?.isOpen?.()), false) ||
    guard(() => Boolean(deps.online()?.busy?.()), false) ||
    sheets.isOpen();
  const kit = moduleGlobal<KitInitPort>('Joybench');
  if (kit && typeof kit.init === 'function') {
    guard(() => kit.init!(kitOptions(game, deps, hadSave, overlayOpen)), undefined);
  }

  // 5. Equipped looks, again whenever the account module reports a change.
  applyEquipped(kit);
  guard(() => moduleGlobal<AccountPort>('Velmora')?.on?.('change', () => applyEquipped(moduleGlobal('Joybench'))),
    undefined);

  // 6. The online module's set-up takes the match adapter, which arrives in its own change.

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
  const frame = (nowMs: number): void => {
    const dt = last < 0 ? 0 : frameDt(nowMs, last);
    last = nowMs;
    const bench = canvas.hasAttribute('data-zw-bench');
    const t0 = bench ? win.performance.now() : 0;
    guard(() => game.update(dt), undefined);
    // The end-of-game burst is made as the result opens; it plays out over the card.
    if (game.s.state === 'over' && !kitPaused()) moveParticles(dt);
    if (ctx) guard(() => screens.draw(ctx, nowMs), undefined);
    if (bench) timing(win.performance.now() - t0);
    navSync(nav);
    if (canvas.hasAttribute('data-zw-test')) exposeForTests(canvas, game);
  };
  let firstFrame = true;
  const loop = (t: number): void => {
    frame(t);
    if (firstFrame) {
      firstFrame = false;
      registerServiceWorker(win);
    }
    win.requestAnimationFrame(loop);
  };
  win.requestAnimationFrame(loop);
  return { game, sheets, screens, frame };
}

// Benchmark-only: while the canvas is marked "data-zw-bench", each frame's update plus draw
// time is kept and handed over every 30 frames as "data-frame-ms", with the layer rebuilds.
function frameTiming(canvas: HTMLCanvasElement): (ms: number) => void {
  const kept = new Float64Array(30);
  let n = 0;
  return (ms) => {
    kept[n++] = ms;
    if (n < kept.length) return;
    n = 0;
    const prev = canvas.getAttribute('data-frame-ms');
    canvas.setAttribute('data-frame-ms', (prev ? prev + ',' : '') + Array.from(kept, (v) => v.toFixed(3)).join(','));
    canvas.setAttribute('data-layers', String(layerRebuilds()));
  };
}

// Test-only: when the page's tests mark the canvas, it carries the last frame's buttons and screen,
// and a theme id the tests put on it is equipped as the kit would.
function exposeForTests(canvas: HTMLCanvasElement, game: Controller): void {
  const theme = canvas.getAttribute('data-zw-theme');
  if (theme && theme !== LOOKS.theme) onEquip('theme', theme);
  const list: { label: string; x: number; y: number; w: number; h: number }[] = [];
  for (let i = 0; i < buttonCount(); i++) {
    const b = buttonAt(i)!;
    list.push({ label: b.label, x: b.x, y: b.y, w: b.w, h: b.h });
  }
  canvas.setAttribute('data-buttons', JSON.stringify(list));
  const g = game.s.gstate;
  canvas.setAttribute('data-screen', game.s.state);
  canvas.setAttribute('data-game', g ? JSON.stringify({ pos: g.pos, cur: g.cur, phase: g.phase, board: g.board,
    seats: g.seats, exact100: g.exact100, powerTiles: g.powerTiles, mode: game.s.gmode, teams: game.s.gteams,
    busy: game.s.anim !== null || game.s.animQ.length > 0 || game.s.rollAnim > 0, banner: game.s.banner?.text ?? '',
    tip: game.s.tip?.id ?? '', winner: g.winner }) : '');
}
