// The play screen: board layer, player chips, tokens, info line, controls, tip and banner.
import { guard } from '../../common/guard.ts';
import { colourBlind } from '../feedback/settings.ts';
import { drawDie } from '../render/die.ts';
import { drawPowerIcon } from '../render/icons.ts';
import { buildBoardCache } from '../render/layers.ts';
import { L, type Point } from '../render/layout.ts';
import { drawParticles } from '../render/particles.ts';
import { font, rr, txt } from '../render/prim.ts';
import { LOOKS, seatCol, themeOf } from '../render/themes.ts';
import { drawToken, tokenRadius, tokenSpots } from '../render/tokens.ts';
import type { BoardView } from '../render/types.ts';
import type { Controller, StateView } from '../session/types.ts';
import { btn } from './buttons.ts';
import { drawBanner, drawTip } from './hud.ts';
import { infoLine, isBusy } from './playinfo.ts';
import type { ScreenDeps } from './ports.ts';
import { STR } from './strings.ts';

export interface PlayScreen {
  draw(ctx: CanvasRenderingContext2D, timeMs: number): void;
  // The board record of the game on screen (cached by id), or null without the rules module.
  board(id: string): BoardView | null;
}

const spots: Point[] = [0, 1, 2, 3].map(() => ({ x: 0, y: 0 }));

// Builds the play screen with its button actions made once.
export function createPlay(deps: ScreenDeps): PlayScreen {
  let boardId = '';
  let boardRec: BoardView | null = null;
  const board = (id: string): BoardView | null => {
    if (id !== boardId || !boardRec) {
      boardRec = guard(() => deps.rules()?.boardOf(id) ?? null, null);
      boardId = boardRec ? id : '';
    }
    return boardRec;
  };
  // The info line and seat names only change with the game, so they are made once per state.
  let infoFor: StateView['gstate'] | undefined;
  let info = '';
  const names: string[] = ['', '', '', ''];
  const refresh = (g: Controller, s: StateView): void => {
    const gs = s.gstate!;
    info = infoLine(s, board(gs.board)?.name ?? gs.board);
    for (let seat = 0; seat < 4; seat++) names[seat] = guard(() => g.seatLabel(seat), STR.guest);
    infoFor = gs;
  };

  const move = (type: 'roll' | 'accept' | 'reroll') => (): void => {
    const g = deps.game();
    if (g) guard(() => g.doPlayerMove({ type }), undefined);
  };
  const act = {
    roll: move('roll'),
    accept: move('accept'),
    reroll: move('reroll'),
    moves: (): void => void guard(() => deps.sheets()?.moves(), undefined),
    skipTips: (): void => {
      const g = deps.game();
      if (g) guard(() => g.endTips(), undefined);
    },
  };

  function drawChips(ctx: CanvasRenderingContext2D, s: StateView): void {
    const gs = s.gstate!;
    const n = gs.seats;
    const lefty = guard(() => Boolean(deps.kit()?.left?.()), false);
    let padL = lefty ? 64 : 12;
    let padR = lefty ? 12 : 64;
    if (s.gmode === 'online') padR += 56;
    const room = L.W - padL - padR;
    const width = Math.min(460, room);
    padL += (room - width) / 2;
    const cw = Math.floor((width - 6 * (n - 1)) / n);
    const top = L.SAT + 12;
    const over = s.state !== 'play' || gs.phase === 'over' || gs.winner >= 0;
    for (let seat = 0; seat < n; seat++) {
      const x = padL + seat * (cw + 6);
      const turn = !over && gs.cur === seat;
      rr(ctx, x, top, cw, 48, 12);
      ctx.fillStyle = turn ? 'rgba(255,255,255,0.16)' : 'rgba(255,255,255,0.06)';
      ctx.fill();
      ctx.lineWidth = turn ? 2 : 1;
      ctx.strokeStyle = turn ? seatCol(seat) : 'rgba(255,255,255,0.1)';
      ctx.stroke();
      const name = names[seat]!;
      const first = s.gmode === 'pass' && turn ? `▶ ${name}` : name;
      txt(ctx, first, x + 10, top + 15, 11, seatCol(seat), 800, 'left', cw - 16);
      const sq = `${s.gteams ? (seat % 2 === 0 ? 'A ' : 'B ') : ''}#${gs.pos[seat] ?? 0}`;
      txt(ctx, sq, x + 10, top + 34, 13, '#ffffff', 700, 'left');
      ctx.font = font(13, 700);
      let ix = x + 10 + ctx.measureText(sq).width + 12;
      for (let k = 0; k < 2; k++) {
        const held = (k === 0 ? gs.shields[seat] : gs.rerolls[seat]) ?? 0;
        if (!(held > 0) || ix + 16 > x + cw) continue;
        drawPowerIcon(ctx, k === 0 ? 'shield' : 'reroll', ix, top + 34, 6, false);
        txt(ctx, String(held), ix + 9, top + 34, 10, '#d8eae2', 700, 'left');
        ix += 22;
      }
    }
  }

  function drawControls(ctx: CanvasRenderingContext2D, g: Controller, s: StateView, timeMs: number): void {
    const gs = s.gstate!;
    const cw = Math.min(L.W - 28, 420);
    const left = L.W / 2 - cw / 2;
    const botY = L.by + L.bs + 32;
    drawDie(ctx, left + 34, botY + 30, 50, gs.lastRoll, s.rollAnim > 0, timeMs);
    const over = gs.phase === 'over' || gs.winner >= 0;
    const busy = isBusy(s);
    const human = !over && guard(() => g.isHumanSeat(gs.cur), false);
    const decide = human && !busy && gs.phase === 'decide';
    if (s.gmode === 'online' && s.onlineWait) {
      txt(ctx, '…', left + 80, botY + 30, 20, '#b8ccc2', 800, 'left');
    } else if (decide) {
      const bw = Math.floor((cw - 86) / 2);
      btn(ctx, `${STR.accept} +${gs.lastRoll}`, left + 80 + bw / 2, botY + 6, bw, 48, themeOf(LOOKS.theme).accent,
        act.accept, 0, '#0c1612', 15);
      btn(ctx, `${STR.reroll} (${gs.rerolls[gs.cur] ?? 0})`, left + 86 + bw + bw / 2, botY + 6, bw, 48, '#e8a838',
        act.reroll, 0, '#1e1302', 14);
    } else if (human && !busy && gs.phase === 'roll') {
      const label = s.gmode === 'pass' ? `ROLL · ${(names[gs.cur] ?? STR.guest).toUpperCase()}` : STR.roll;
      btn(ctx, label, left + 80 + (cw - 80) / 2, botY + 5, cw - 80, 50, themeOf(LOOKS.theme).accent, act.roll, 0,
        '#0c1612', 17);
    } else if (!over && !human) {
      const cpu = s.gmode !== 'online' || Boolean(s.onlineSeats?.players[gs.cur]?.cpu);
      const text = cpu ? STR.aiThinking : `${(names[gs.cur] ?? STR.guest).toUpperCase()}…`;
      txt(ctx, text, left + 80, botY + 30, 15, '#b8ccc2', 700, 'left', cw - 90);
    }

    // Second row, only when it fits above the bottom inset.
    if (botY + 62 + 44 > L.H - L.SAB - 2) return;
    btn(ctx, 'MOVES', left + 48, botY + 62, 96, 44, 'rgba(255,255,255,0.1)', act.moves, 8, '#ffffff');
    let note: string;
    if (decide) note = 'Keep this roll, or roll once more';
    else if (infoShown()) note = s.gteams ? 'Your team wins if either of you reaches 100' : '';
    else note = info;
    if (note) txt(ctx, note, left + 108, botY + 84, 12, '#b8ccc2', 700, 'left', cw - 112);
  }

  const infoShown = (): boolean => L.by >= L.SAT + 88;

  function draw(ctx: CanvasRenderingContext2D, timeMs: number): void {
    const g = deps.game();
    const s = g?.s;
    if (!g || !s || !s.gstate) return;
    const gs = s.gstate;
    const cb = colourBlind();
    const layer = buildBoardCache(gs.board, board(gs.board), LOOKS.theme, cb);
    if (layer) ctx.drawImage(layer, L.bx - 10, L.by - 10, L.bs + 20, L.bs + 20);
    if (infoFor !== gs) refresh(g, s);
    drawChips(ctx, s);
    const n = tokenSpots(s, spots);
    const r = tokenRadius();
    const over = gs.phase === 'over' || gs.winner >= 0;
    // The seat to move is drawn last so its ring stays on top.
    for (let k = 1; k <= n; k++) {
      const seat = (gs.cur + k) % n;
      const p = spots[seat]!;
      drawToken(ctx, p.x, p.y, seat, r, !over && seat === gs.cur, gs.shields[seat] ?? 0, timeMs, cb);
    }
    drawParticles(ctx);
    if (infoShown()) txt(ctx, info, L.W / 2, L.by - 20, 12, '#b8ccc2', 700, 'center', Math.min(L.W - 24, 460));
    drawControls(ctx, g, s, timeMs);
    drawTip(ctx, s, Math.min(L.W - 28, 420), timeMs, act.skipTips);
    drawBanner(ctx, s);
  }

  return { draw, board };
}
