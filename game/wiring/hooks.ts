// Hooks that only the page's tests and the frame benchmark switch on, by marking the canvas.
import { layerRebuilds } from '../render/layers.ts';
import { LOOKS } from '../render/themes.ts';
import { buttonAt, buttonCount } from '../screens/buttons.ts';
import type { Controller } from '../session/types.ts';
import { onEquip } from './looks.ts';

// What the canvas carries for the tests: each drawn button ("data-buttons") and, during a
// game, its state ("data-game"). The browser tests read them with these types.
export interface TestButton {
  label: string;
  x: number;
  y: number;
  w: number;
  h: number;
}
export interface TestGameView {
  pos: readonly number[];
  cur: number;
  phase: string;
  board: string;
  seats: number;
  exact100: boolean;
  powerTiles: boolean;
  mode: string;
  teams: boolean;
  busy: boolean;
  banner: string;
  tip: string;
  winner: number;
}

export const BENCH_MARK = 'data-zw-bench';
export const TEST_MARK = 'data-zw-test';

// Benchmark: while the canvas is marked, each frame's update plus draw time is kept and
// handed over every 30 frames as "data-frame-ms", with the layer rebuilds.
export function frameTiming(canvas: HTMLCanvasElement): (ms: number) => void {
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

// Tests: the canvas carries the last frame's buttons and screen, and a theme id the tests
// put on it is equipped as the kit would.
export function exposeForTests(canvas: HTMLCanvasElement, game: Controller): void {
  const theme = canvas.getAttribute('data-zw-theme');
  if (theme && theme !== LOOKS.theme) onEquip('theme', theme);
  const list: TestButton[] = [];
  for (let i = 0; i < buttonCount(); i++) {
    const b = buttonAt(i)!;
    list.push({ label: b.label, x: b.x, y: b.y, w: b.w, h: b.h });
  }
  canvas.setAttribute('data-buttons', JSON.stringify(list));
  const s = game.s;
  const g = s.gstate;
  canvas.setAttribute('data-screen', s.state);
  const view: TestGameView | null = g
    ? {
        pos: g.pos,
        cur: g.cur,
        phase: g.phase,
        board: g.board,
        seats: g.seats,
        exact100: g.exact100,
        powerTiles: g.powerTiles,
        mode: s.gmode,
        teams: s.gteams,
        busy: game.isBusy(),
        banner: s.banner?.text ?? '',
        tip: s.tip?.id ?? '',
        winner: g.winner,
      }
    : null;
  canvas.setAttribute('data-game', view ? JSON.stringify(view) : '');
}
