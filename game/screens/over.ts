// The result screen: a veil over the last play screen and the result card.
import { guard } from '../../common/guard.ts';
import { playMoment } from '../feedback/effects.ts';
import { drawStar } from '../render/icons.ts';
import { L } from '../render/layout.ts';
import { drawParticles } from '../render/particles.ts';
import { line, panel, place, rect, text } from '../render/prim.ts';
import { seatCol } from '../render/themes.ts';
import type { GameState } from '../session/ports.ts';
import type { Controller } from '../session/types.ts';
import { btn, dropButtons } from './buttons.ts';
import { STAR_NOTES, overTitle } from './playinfo.ts';
import type { ScreenDeps } from './ports.ts';
import { STR } from './strings.ts';
import { BUTTON, TEXT, tinted } from './styles.ts';
import { JOURNEY_LANES } from '../session/journey.ts';

// Seats from first place to last: the winner, then by square, lower seats first on ties.
export function placeOrder(gs: GameState, out: number[]): number[] {
  // The caller's array is emptied and refilled in place, so one array can serve game after game.
  out.length = 0;
  for (let i = 0; i < gs.seats; i++) out.push(i);
  // 1000 lifts the winner above the squares. With winner 2 and squares 40, 40, 100, 12 the keys
  // are 40, 40, 1000, 12 and the order is 2, 0, 1, 3.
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
  // The card's texts are made once per finished game.
  let textsFor: GameState | null = null;
  let title = '';
  let winnerLine = '';
  const rows: string[] = [];
  const squares: string[] = [];
  let recordText = '';
  let recordGold = false;
  const box = rect();

  const again = (): void => {
    const g = deps.game();
    if (!g) return;
    const s = g.s;
    const gs = s.gstate;
    if (s.gmode === 'daily') return g.startDaily();
    if (s.gmode === 'journey') {
      const lj = g.lastJourney();
      // A lane of 0 counts as unset and falls through to the last journey result, then to lane 1.
      const lane = s.glane || lj?.lane || 1;
      // With stars earned the next lane starts, without them the same one: lane 4 with two stars
      // leads to 5, with none to 4 again. The last lane repeats, since there is none after it.
      return g.startJourney(lj && lj.stars > 0 && lane < JOURNEY_LANES ? lane + 1 : lane);
    }
    if (s.gmode === 'online' || !gs) return g.toMenu();
    g.startNewGame(s.gmode, gs.board, gs.seats, s.gdiff);
  };
  const act = {
    again,
    lanes: (): void => {
      deps.game()?.toMenu();
      deps.sheets()?.journey();
    },
    moves: (): void => deps.sheets()?.moves(),
    menu: (): void => deps.game()?.toMenu(),
    back: (): void => {
      const g = deps.game();
      if (!g) return;
      // Asked before toMenu, while the mode still tells that this was an online game.
      if (g.s.gmode === 'online') guard(() => deps.online()?.leaveResult(), undefined);
      g.toMenu();
      playMoment('back', 0);
    },
  };

  // Fills the cached title, rows and record line for one finished game. `draw` calls it when the
  // state object is not the one remembered at the end here, so a change made inside the same
  // object does not remake the texts.
  function makeTexts(g: Controller, gs: GameState, stars: number): void {
    const s = g.s;
    const winner = gs.winner;
    const wname = winner >= 0 ? g.seatLabel(winner) : '';
    title = overTitle(s, winner, wname, stars);
    winnerLine = winner >= 0 ? `${wname} reached square 100!` : '';
    // Must come before the rows: rows[k] and squares[k] belong to seat order[k], and `draw` uses
    // the same index for the seat's colour.
    placeOrder(gs, order);
    rows.length = 0;
    squares.length = 0;
    for (let k = 0; k < order.length; k++) {
      const seat = order[k]!;
      rows.push(`${k + 1}. ${g.seatLabel(seat)}`);
      squares.push(`Square ${gs.pos[seat] ?? 0}`);
    }
    const rec = s.gmode === 'online' ? null : g.lastRecord();
    recordText = '';
    recordGold = false;
    // Rolls above zero tell of a win just made: 35 rolls with a best of 31 gives "You won in 35
    // rolls · best 31". Zero rolls with a best of 31 gives "Your best win here: 31 rolls", and two
    // zeros leave no line.
    if (rec && (rec.rolls > 0 || rec.best > 0)) {
      if (rec.rolls > 0) {
        recordText = `You won in ${rec.rolls} rolls`;
        if (rec.newBest) {
          recordText += ' · new best on this board!';
          recordGold = true;
        } else if (rec.best > 0) recordText += ` · best ${rec.best}`;
      } else recordText = `Your best win here: ${rec.best} rolls`;
    }
    textsFor = gs;
    orderFor = gs;
  }

  function draw(ctx: CanvasRenderingContext2D, drawPlay: () => void): void {
    drawPlay();
    // Comes after drawPlay, which registers the play screen's buttons as it draws; those now lie
    // under the veil. The card's own buttons are added further down, so they must not come before
    // this call.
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
    const lj = journey ? g.lastJourney() : null;
    const stars = lj?.stars ?? 0;
    if (textsFor !== gs || orderFor !== gs) makeTexts(g, gs, stars);
    const recLine = recordText !== '';
    // The card as specified; on a short wide view (a phone on its side) the buttons move to a
    // column at its right and the rows tighten, so that the whole card stays inside the view.
    const tall = 150 + 24 * n + (journey ? 44 : 0) + (recLine ? 22 : 0) + (online ? 0 : 104);
    const room = L.H - L.SAT - L.SAB - 24;
    // Four seats in a journey with a record line need 150 + 96 + 44 + 22 + 104 = 416. A view 800
    // by 390 without insets has room for 366, so the card goes wide. An online card has no button
    // column and stays narrow.
    const wide = !online && tall > room && L.W > L.H && L.W >= 480;
    const w = wide ? Math.min(L.W - 36, 640) : Math.min(L.W - 36, 360);
    // The 200 kept free holds the 176 wide button column, which starts 196 from the card's right
    // edge and so ends 20 short of it.
    const infoW = wide ? w - 200 : w;
    const head = wide ? 84 : 108;
    // Rows shrink from 24 to 20 only in the wide form, when the information column would still be
    // too tall for the room.
    const rowH = wide && head + (journey ? 44 : 0) + 24 * n + 28 + (recLine ? 22 : 0) > room ? 20 : 24;
    // The wide card is at least 46 + 156 + 36 = 238 high, because a journey's four buttons end 220
    // below its top. With few seats the buttons set the height, not the rows.
    const h = wide ? Math.max(head + (journey ? 44 : 0) + rowH * n + 22 + (recLine ? 22 : 0), 46 + 3 * 52 + 36) : tall;
    const x = (L.W - w) / 2;
    // Centred in the view, but kept at least 20 below the top inset.
    const top = Math.max(L.SAT + 20, (L.H - h) / 2);
    const cx = x + infoW / 2;
    panel(ctx, x, top, w, h, 20, '#15221d', 'rgba(255,255,255,0.2)');

    text(ctx, title, line(box, x + 12, top + (wide ? 34 : 46), infoW - 24), TEXT.overTitle);
    if (winnerLine) text(ctx, winnerLine, line(box, x + 12, top + (wide ? 62 : 80), infoW - 24), TEXT.winner);
    let y = top + head;
    if (journey) {
      for (let i = 0; i < 3; i++) drawStar(ctx, cx + (i - 1) * 40, y + 4, 15, i < stars);
      // The star count is held within 0 to 3 so that the lookup always gets an index in that
      // range.
      text(ctx, STAR_NOTES[Math.max(0, Math.min(3, stars))]!, line(box, x + 12, y + 30, infoW - 24), TEXT.starNote);
      y += 44;
    }
    for (let k = 0; k < order.length; k++) {
      const seat = order[k]!;
      const ry = y + 12 + k * rowH;
      text(ctx, rows[k]!, line(box, x + 20, ry, infoW - 130), tinted(TEXT.placeRow, seatCol(seat)));
      text(ctx, squares[k]!, line(box, x + infoW - 120, ry, 100), TEXT.placeSquare);
    }
    y += rowH * n + 6;
    if (recLine) {
      text(ctx, recordText, line(box, x + 12, y + 11, infoW - 24), recordGold ? TEXT.newBest : TEXT.record);
      y += 22;
    }
    // An online card ends here without particles or buttons; its height left out the 104 that the
    // buttons take.
    if (online) return;
    drawParticles(ctx);
    // A cleared last lane says "try again" like a failed one, since no next lane can be offered.
    const main = journey ? (stars > 0 && s.glane < JOURNEY_LANES ? STR.nextLane : STR.tryAgain) : STR.playAgain;
    if (wide) {
      // The main button on top of the right column, the others under it.
      const bx = x + w - 196;
      let by = top + 18;
      btn(ctx, place(box, bx, by, 176, 46), main, BUTTON.again, act.again);
      by += 54;
      if (journey) {
        btn(ctx, place(box, bx, by, 176, 44), STR.lanes, BUTTON.leave, act.lanes);
        by += 52;
      }
      btn(ctx, place(box, bx, by, 176, 44), 'MOVES', BUTTON.moves, act.moves);
      btn(ctx, place(box, bx, by + 52, 176, 44), STR.menu, BUTTON.leave, act.menu);
      return;
    }
    const bw = w - 40;
    const bl = x + 20;
    btn(ctx, place(box, bl, y + 8, bw, 46), main, BUTTON.again, act.again);
    const rowY = y + 64;
    if (journey) {
      // Three buttons with two gaps of about 8: a card 360 wide gives bw 320 and tw 101, so they
      // start at 0, 109.5 and 219 from the left one.
      const tw = Math.floor((bw - 16) / 3);
      btn(ctx, place(box, bl, rowY, tw, 44), STR.lanes, BUTTON.leave, act.lanes);
      btn(ctx, place(box, bl + bw / 2 - tw / 2, rowY, tw, 44), 'MOVES', BUTTON.moves, act.moves);
      btn(ctx, place(box, bl + bw - tw, rowY, tw, 44), STR.menu, BUTTON.leave, act.menu);
    } else {
      const hw = Math.floor((bw - 8) / 2);
      btn(ctx, place(box, bl, rowY, hw, 44), 'MOVES', BUTTON.moves, act.moves);
      btn(ctx, place(box, bl + bw - hw, rowY, hw, 44), STR.menu, BUTTON.leave, act.menu);
    }
  }

  return { draw, again: act.again, back: act.back };
}
