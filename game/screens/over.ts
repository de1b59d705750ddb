// The result screen: a veil over the last play screen and the result card.
import { guard } from '../../common/guard.ts';
import { playMoment } from '../feedback/effects.ts';
import { drawStar } from '../render/icons.ts';
import { L } from '../render/layout.ts';
import { drawParticles } from '../render/particles.ts';
import { rr, txt } from '../render/prim.ts';
import { seatCol } from '../render/themes.ts';
import type { GameState } from '../session/ports.ts';
import type { Controller } from '../session/types.ts';
import { btn, dropButtons } from './buttons.ts';
import { STAR_NOTES, overTitle } from './playinfo.ts';
import type { ScreenDeps } from './ports.ts';
import { STR } from './strings.ts';

// Seats from first place to last: the winner, then by square, lower seats first on ties.
export function placeOrder(gs: GameState, out: number[]): number[] {
  out.length = 0;
  for (let i = 0; i < gs.seats; i++) out.push(i);
  const key = (seat: number): number => (seat === gs.winner ? 1000 : (gs.pos[seat] ?? 0));
  out.sort((a, b) => key(b) - key(a) || a - b);
  return out;
}

export interface OverScreen {
  draw(ctx: CanvasRenderingContext2D, drawPlay: () => void): void;
  // The result's main action (Enter), the same as its first button.
  again(): void;
  // Back from the result: the menu again, with its tone.
  back(): void;
}

// Builds the result screen with its button actions made once.
export function createOver(deps: ScreenDeps): OverScreen {
  const order: number[] = [];
  let orderFor: GameState | null = null;
  const withGame = (fn: (g: Controller) => void) => (): void => {
    const g = deps.game();
    if (g) guard(() => fn(g), undefined);
  };
  const again = withGame((g) => {
    const s = g.s;
    const gs = s.gstate;
    if (s.gmode === 'daily') return g.startDaily();
    if (s.gmode === 'journey') {
      const lj = g.lastJourney();
      const lane = s.glane || lj?.lane || 1;
      return g.startJourney(lj && lj.stars > 0 && lane < 60 ? lane + 1 : lane);
    }
    if (s.gmode === 'online' || !gs) return g.toMenu();
    g.startNewGame(s.gmode, gs.board, gs.seats, s.gdiff);
  });
  const act = {
    again,
    lanes: withGame((g) => {
      g.toMenu();
      guard(() => deps.sheets()?.journey(), undefined);
    }),
    moves: (): void => void guard(() => deps.sheets()?.moves(), undefined),
    menu: withGame((g) => g.toMenu()),
    back: withGame((g) => {
      if (g.s.gmode === 'online') guard(() => deps.online()?.leaveResult?.(), undefined);
      g.toMenu();
      playMoment('back', 0);
    }),
  };

  function draw(ctx: CanvasRenderingContext2D, drawPlay: () => void): void {
    drawPlay();
    dropButtons();
    const g = deps.game();
    const s = g?.s;
    const gs = s?.gstate;
    ctx.fillStyle = 'rgba(6,10,8,0.72)';
    ctx.fillRect(0, 0, L.W, L.H);
    if (!g || !s || !gs) return;
    const n = gs.seats;
    const online = s.gmode === 'online';
    const journey = s.gmode === 'journey';
    const lj = journey ? guard(() => g.lastJourney(), null) : null;
    const rec = online ? null : guard(() => g.lastRecord(), null);
    const recLine = !online && rec !== null && (rec.rolls > 0 || rec.best > 0);
    const w = Math.min(L.W - 36, 360);
    const h = 150 + 24 * n + (journey ? 44 : 0) + (recLine ? 22 : 0) + (online ? 0 : 104);
    const x = (L.W - w) / 2;
    const top = Math.max(L.SAT + 20, (L.H - h) / 2);
    const cx = L.W / 2;
    rr(ctx, x, top, w, h, 20);
    ctx.fillStyle = '#15221d';
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.2)';
    ctx.lineWidth = 1;
    ctx.stroke();

    const winner = gs.winner;
    const wname = winner >= 0 ? guard(() => g.seatLabel(winner), STR.guest) : '';
    const stars = lj?.stars ?? 0;
    txt(ctx, overTitle(s, winner, wname, stars), cx, top + 46, 26, '#e8a838', 900, 'center', w - 24);
    if (winner >= 0) txt(ctx, `${wname} reached square 100!`, cx, top + 80, 14, '#d8eae2', 700, 'center', w - 24);
    let y = top + 108;
    if (journey) {
      for (let i = 0; i < 3; i++) drawStar(ctx, cx + (i - 1) * 40, y + 4, 15, i < stars);
      txt(ctx, STAR_NOTES[Math.max(0, Math.min(3, stars))]!, cx, y + 30, 12, '#b8ccc2', 700, 'center', w - 24);
      y += 44;
    }
    if (orderFor !== gs) {
      placeOrder(gs, order);
      orderFor = gs;
    }
    for (let k = 0; k < order.length; k++) {
      const seat = order[k]!;
      const ry = y + 12 + k * 24;
      txt(ctx, `${k + 1}. ${guard(() => g.seatLabel(seat), STR.guest)}`, x + 20, ry, 13, seatCol(seat), 700, 'left',
        w - 130);
      txt(ctx, `Square ${gs.pos[seat] ?? 0}`, x + w - 20, ry, 13, '#d8eae2', 700, 'right');
    }
    y += 24 * n + 6;
    if (recLine && rec) {
      let line: string;
      let col = '#b8ccc2';
      if (rec.rolls > 0) {
        line = `You won in ${rec.rolls} rolls`;
        if (rec.newBest) {
          line += ' · new best on this board!';
          col = '#f6c94c';
        } else if (rec.best > 0) line += ` · best ${rec.best}`;
      } else line = `Your best win here: ${rec.best} rolls`;
      txt(ctx, line, cx, y + 11, 12, col, 700, 'center', w - 24);
      y += 22;
    }
    if (online) return;
    drawParticles(ctx);
    const bw = w - 40;
    const main = journey ? (stars > 0 && s.glane < 60 ? STR.nextLane : STR.tryAgain) : STR.playAgain;
    btn(ctx, main, cx, y + 8, bw, 46, '#3fbf8f', act.again, 12, '#0c1612', 16);
    const rowY = y + 64;
    if (journey) {
      const tw = Math.floor((bw - 16) / 3);
      const l = cx - bw / 2;
      btn(ctx, STR.lanes, l + tw / 2, rowY, tw, 44, 'rgba(255,255,255,0.1)', act.lanes, 10, '#ffffff');
      btn(ctx, 'MOVES', cx, rowY, tw, 44, 'rgba(255,255,255,0.1)', act.moves, 8, '#ffffff');
      btn(ctx, STR.menu, l + bw - tw / 2, rowY, tw, 44, 'rgba(255,255,255,0.1)', act.menu, 10, '#ffffff');
    } else {
      const hw = Math.floor((bw - 8) / 2);
      btn(ctx, 'MOVES', cx - bw / 2 + hw / 2, rowY, hw, 44, 'rgba(255,255,255,0.1)', act.moves, 8, '#ffffff');
      btn(ctx, STR.menu, cx + bw / 2 - hw / 2, rowY, hw, 44, 'rgba(255,255,255,0.1)', act.menu, 10, '#ffffff');
    }
  }

  return { draw, again: act.again, back: act.back };
}
