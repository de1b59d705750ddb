// The play screen: board layer, player chips, tokens, info line, controls, tip and banner.
// Texts that follow the game (names, info line, chip squares) are made as it changes.
import { guard } from '../../common/guard.ts';
import { colourBlind } from '../feedback/settings.ts';
import { drawDie } from '../render/die.ts';
import { drawPowerIcon } from '../render/icons.ts';
import { buildBoardCache } from '../render/layers.ts';
import { L, type Point } from '../render/layout.ts';
import { drawParticles } from '../render/particles.ts';
import { font, line, panel, place, rect, text, fittedText, textStyle, type TextStyle } from '../render/prim.ts';
import { LOOKS, seatCol } from '../render/themes.ts';
import { drawToken, shownSquare, tokenRadius, tokenSpots } from '../render/tokens.ts';
import type { BoardView } from '../render/types.ts';
import type { Controller, StateView } from '../session/types.ts';
import { btn, register } from './buttons.ts';
import { CHIP_GAP, NAME_FLOOR, NAME_SIZE, chipLayout, type ChipLayout } from './chips.ts';
import { drawBanner, drawTip } from './hud.ts';
import { infoLine } from './playinfo.ts';
import { decidePreview, drawPreview, type MovePreview } from './preview.ts';
import type { ScreenDeps } from './ports.ts';
import { STR } from './strings.ts';
import { BUTTON, TEXT, tinted } from './styles.ts';

export interface PlayScreen {
  draw(ctx: CanvasRenderingContext2D, timeMs: number): void;
  // The board record of the game on screen (cached by id), or null without the rules module.
  board(id: string): BoardView | null;
}

/**
 * Filled by tokenSpots and read again within the same `draw`, so the points are reused instead of
 * made each frame.
 */
const spots: Point[] = [0, 1, 2, 3].map(() => ({ x: 0, y: 0 }));

// One seat chip's second line, remade only when what it shows changes.
interface ChipLine {
  square: number;
  teams: boolean;
  /**
   * The width the text was fitted to; a new chip layout can change it while the square stays the
   * same.
   */
  width: number;
  text: string;
  /**
   * The text as fitted to the width, which may be shorter than `text`.
   */
  shown: string;
  /**
   * Measured width of `shown`, which tells drawChips where the first power icon goes.
   */
  widthPx: number;
}

// The seat to move's name at each size it may take; fitted by the chip layout, so never cut.
const TURN_NAME: TextStyle[] = [];
// The array is indexed by font size, so slots below NAME_FLOOR stay empty and a layout size must
// lie between the two limits.
for (let size = NAME_FLOOR; size <= NAME_SIZE; size++) TURN_NAME[size] = textStyle(size, '#ffffff', 800, 'left', size);

// Builds the play screen with its button actions made once.
export function createPlay(deps: ScreenDeps): PlayScreen {
  let boardId = '';
  let boardRec: BoardView | null = null;
  // Remembers one board. A failed lookup clears the id, so the next call asks the rules module
  // again instead of keeping the failure.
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
  const firstLines: string[] = ['', '', '', ''];
  const rollLabels: string[] = ['', '', '', ''];
  const waitLabels: string[] = ['', '', '', ''];
  const renameLabels: string[] = ['', '', '', ''];
  let acceptLabel = '';
  let preview: MovePreview | null = null;
  let rerollLabel = '';
  // Remakes the texts and the preview for one state object. `draw` compares objects, not contents,
  // so a state changed in place keeps its old texts until infoFor is cleared.
  const refresh = (g: Controller, s: StateView): void => {
    const gs = s.gstate!;
    info = infoLine(s, board(gs.board)?.name ?? gs.board);
    for (let seat = 0; seat < 4; seat++) {
      const name = g.seatLabel(seat);
      names[seat] = name;
      // The turn mark is part of the name that layoutChips measures, so the fit leaves room for
      // it.
      firstLines[seat] = s.gmode === 'pass' && gs.cur === seat ? `▶ ${name}` : name;
      rollLabels[seat] = s.gmode === 'pass' ? `ROLL · ${name.toUpperCase()}` : STR.roll;
      waitLabels[seat] = `${name.toUpperCase()}…`;
      renameLabels[seat] = `RENAME ${name.toUpperCase()}`;
    }
    acceptLabel = `${STR.accept} +${gs.lastRoll}`;
    preview = decidePreview(gs, board(gs.board));
    rerollLabel = `${STR.reroll} (${gs.rerolls[gs.cur] ?? 0})`;
    // Set last, so if a step above throws, the state still counts as not yet done and the next
    // frame tries again.
    infoFor = gs;
  };
  const chipLines: ChipLine[] = [0, 1, 2, 3].map(() => ({
    square: -1,
    teams: false,
    width: 0,
    text: '',
    shown: '',
    widthPx: 0,
  }));

  // Makes one action per move type. The game is looked up at the press, so the action works with
  // whatever game is there then.
  const move = (type: 'roll' | 'accept' | 'reroll') => (): void => deps.game()?.doPlayerMove({ type });
  const act = {
    roll: move('roll'),
    accept: move('accept'),
    reroll: move('reroll'),
    moves: (): void => deps.sheets()?.moves(),
    skipTips: (): void => deps.game()?.endTips(),
    // Pass and play seats after the first are named through the profile's guest editor.
    rename: [1, 2, 3, 4].map((n) => (): void => {
      // The list is indexed by seat from 0 while the editor counts from 1: seat 1 calls
      // editGuest(2). The flag is set only if the editor reports that it opened.
      if (guard(() => Boolean(deps.profile()?.editGuest(n)), false)) renaming = true;
    }),
  };
  // While the guest editor is open a seat's name may change: the names are made again after it.
  let renaming = false;
  // One rect for each seat, so that placing one chip's press area does not overwrite another's, as
  // the shared `box` would.
  const chipBoxes = [rect(), rect(), rect(), rect()];
  const lefty = (): boolean => Boolean(deps.kit()?.left());

  const box = rect();

  // The chip layout, remade only when the width, the seats, the seat to move or its name change.
  let chips: ChipLayout | null = null;
  let chipsKey = '';
  // Relies on `refresh` having filled firstLines for this state. A turn of -1, used once the game
  // is over, gives an empty name and no seat to move.
  function layoutChips(ctx: CanvasRenderingContext2D, width: number, n: number, turn: number): ChipLayout {
    const name = turn >= 0 ? firstLines[turn]! : '';
    const key = `${width}|${n}|${turn}|${name}`;
    if (!chips || key !== chipsKey) {
      chips = chipLayout(width, n, turn, name, (t, size) => {
        // Text is measured with the context's current font, so each size tried has to be set
        // first.
        ctx.font = font(size, TEXT.seatName.weight);
        return ctx.measureText(t).width;
      });
      chipsKey = key;
    }
    return chips;
  }

  // The chip's second line ("A #12") for the square its token is drawn on, and its width.
  function chipLine(
    ctx: CanvasRenderingContext2D,
    seat: number,
    square: number,
    teams: boolean,
    width: number,
  ): ChipLine {
    const c = chipLines[seat]!;
    if (c.square !== square || c.teams !== teams || c.width !== width) {
      c.square = square;
      c.teams = teams;
      c.width = width;
      // Even seats are team A and odd ones team B: seat 2 on square 12 reads "A #12" in a team
      // game and "#12" otherwise.
      c.text = `${teams ? (seat % 2 === 0 ? 'A ' : 'B ') : ''}#${square}`;
      c.shown = fittedText(ctx, c.text, TEXT.seatSquare, width);
      // Set again right before measuring, so the width does not depend on the font that the
      // fitting step left behind.
      ctx.font = font(TEXT.seatSquare.size, TEXT.seatSquare.weight);
      c.widthPx = Math.min(width, ctx.measureText(c.shown).width);
    }
    return c;
  }

  function drawChips(ctx: CanvasRenderingContext2D, s: StateView): void {
    const gs = s.gstate!;
    const n = gs.seats;
    const left = guard(lefty, false);
    // The wider margin changes sides with the left-handed setting; online games take 56 more on
    // the right. A right-handed view 390 wide leaves 314 for the chips, or 258 online.
    let padL = left ? 64 : 12;
    let padR = left ? 12 : 64;
    if (s.gmode === 'online') padR += 56;
    const room = L.W - padL - padR;
    const width = Math.min(460, room);
    // Space beyond the 460 limit is split evenly: a view 800 wide has room for 724, so the chips
    // start at 12 + 132 = 144.
    padL += (room - width) / 2;
    const top = L.SAT + 12;
    const over = s.state !== 'play' || gs.phase === 'over' || gs.winner >= 0;
    const chipsNow = layoutChips(ctx, width, n, over ? -1 : gs.cur);
    // Starts one gap too far left because the loop adds a gap before each chip, the first
    // included.
    let x = padL - CHIP_GAP;
    for (let seat = 0; seat < n; seat++) {
      x += (seat > 0 ? chipsNow.widths[seat - 1]! : 0) + CHIP_GAP;
      const cw = chipsNow.widths[seat]!;
      const turn = !over && gs.cur === seat;
      panel(
        ctx,
        x,
        top,
        cw,
        48,
        12,
        turn ? 'rgba(255,255,255,0.16)' : 'rgba(255,255,255,0.06)',
        turn ? seatCol(seat) : 'rgba(255,255,255,0.1)',
        turn ? 2 : 1,
      );
      // A name on two lines sits at 10 and 21 instead of 15, and the square line moves down from
      // 34 to 36 to clear it.
      const two = turn && chipsNow.lines.length > 1;
      if (turn) {
        const style = tinted(TURN_NAME[chipsNow.size]!, seatCol(seat));
        for (let k = 0; k < chipsNow.lines.length; k++) {
          text(ctx, chipsNow.lines[k]!, line(box, x + 10, top + (two ? 10 + 11 * k : 15), cw - 16), style);
        }
      } else {
        text(ctx, names[seat]!, line(box, x + 10, top + 15, cw - 16), tinted(TEXT.seatName, seatCol(seat)));
      }
      const sqY = top + (two ? 36 : 34);
      if (s.gmode === 'pass' && seat > 0 && s.state === 'play') {
        register(place(chipBoxes[seat]!, x, top, cw, 48), renameLabels[seat]!, act.rename[seat]!, 8);
      }
      // Uses the square the token is shown on, so the number keeps step with the drawn token and
      // not with the state's position.
      const sq = chipLine(ctx, seat, shownSquare(s, seat), s.gteams, cw - 16);
      text(ctx, sq.shown, line(box, x + 10, sqY, 0), TEXT.seatSquare);
      let ix = x + 10 + sq.widthPx + 12;
      for (let k = 0; k < 2; k++) {
        const held = (k === 0 ? gs.shields[seat] : gs.rerolls[seat]) ?? 0;
        // A power without charges, or an icon that would pass the chip's edge, is skipped without
        // moving ix. In a chip 80 wide with a 30 wide square text, the first icon starts at 52 and
        // fits; a second would start at 74 and is left out.
        if (!(held > 0) || ix + 16 > x + cw) continue;
        drawPowerIcon(ctx, k === 0 ? 'shield' : 'reroll', ix, sqY, 6, false);
        text(ctx, COUNTS[held] ?? String(held), line(box, ix + 9, sqY, 0), TEXT.charges);
        ix += 22;
      }
    }
  }

  // Draws the die, then at most one of: the online wait, the two choices, the roll button or a
  // line about the seat being waited for. A human seat while the game is busy gets none of them,
  // so no move can be pressed then.
  function drawControls(ctx: CanvasRenderingContext2D, g: Controller, s: StateView, timeMs: number): void {
    const gs = s.gstate!;
    const cw = L.ctlW;
    const left = L.ctlX;
    const botY = L.ctlY;
    drawDie(ctx, left + 34, botY + 30, 50, gs.lastRoll, s.rollAnim > 0, timeMs);
    const over = gs.phase === 'over' || gs.winner >= 0;
    const busy = g.isBusy();
    const human = !over && g.isHumanSeat(gs.cur);
    const decide = human && !busy && gs.phase === 'decide';
    if (s.gmode === 'online' && s.onlineWait) {
      text(ctx, '…', line(box, left + 80, botY + 30, 0), TEXT.waiting);
    } else if (decide) {
      // For controls 356 wide, each button is 135: the first runs from 80 to 215, the second from
      // 221 to 356.
      const bw = Math.floor((cw - 86) / 2);
      btn(ctx, place(box, left + 80, botY + 6, bw, 48), acceptLabel, BUTTON.accept, act.accept);
      btn(ctx, place(box, left + 86 + bw, botY + 6, bw, 48), rerollLabel, BUTTON.reroll, act.reroll);
    } else if (human && !busy && gs.phase === 'roll') {
      btn(ctx, place(box, left + 80, botY + 5, cw - 80, 50), rollLabels[gs.cur] ?? STR.roll, BUTTON.roll, act.roll);
    } else if (!over && !human) {
      // Outside online play a seat that is not human is a computer. Online it may be a distant
      // player, so the seat's own flag decides between the computer text and the player's name.
      const cpu = s.gmode !== 'online' || Boolean(s.onlineSeats?.players[gs.cur]?.cpu);
      text(
        ctx,
        cpu ? STR.aiThinking : (waitLabels[gs.cur] ?? ''),
        line(box, left + 80, botY + 30, cw - 90),
        TEXT.thinking,
      );
    }

    // Second row, only when it fits above the bottom inset.
    if (botY + 62 + 44 > L.H - L.SAB - 2) return;
    btn(ctx, place(box, left, botY + 62, 96, 44), 'MOVES', BUTTON.moves, act.moves);
    let note: string;
    // The game's info goes here only when there is no space for it above the board; otherwise this
    // place is free for the team rule or the rename hint.
    if (decide) note = 'Keep this roll, or roll once more';
    else if (infoShown()) note = s.gteams ? 'Your team wins if either of you reaches 100' : '';
    else note = info;
    if (!note && s.gmode === 'pass') note = 'Tap a name to rename';
    if (note) text(ctx, note, line(box, left + 108, botY + 84, cw - 112), TEXT.note);
  }

  // The chips end 60 below the top inset and the info line is placed 20 above the board. A board
  // starting at 88 or more keeps that line at least 8 below the chips.
  const infoShown = (): boolean => L.by >= L.SAT + 88;

  function draw(ctx: CanvasRenderingContext2D, timeMs: number): void {
    const g = deps.game();
    const s = g?.s;
    if (!g || !s || !s.gstate) return;
    const gs = s.gstate;
    const cb = colourBlind();
    const layer = buildBoardCache(gs.board, board(gs.board), LOOKS.theme, cb);
    // The layer reaches 10 beyond the board on each side, hence the shifted corner and the 20
    // added to the size.
    if (layer) ctx.drawImage(layer, L.bx - 10, L.by - 10, L.bs + 20, L.bs + 20);
    // Has to run before the check on infoFor: once the editor is closed, clearing it forces a
    // refresh although the state object is the same.
    if (renaming && !guard(() => Boolean(deps.profile()?.isOpen()), false)) {
      renaming = false;
      infoFor = undefined;
    }
    // Comes before the chips, preview and controls, which read the texts made here.
    if (infoFor !== gs) refresh(g, s);
    drawChips(ctx, s);
    // While MOVE +N is offered, the square it leads to (and what lies there) shows on the board.
    if (preview && !g.isBusy() && g.isHumanSeat(gs.cur)) drawPreview(ctx, preview, timeMs);
    const n = tokenSpots(s, spots);
    const r = tokenRadius();
    const over = gs.phase === 'over' || gs.winner >= 0;
    // The seat to move is drawn last so its ring stays on top.
    for (let k = 1; k <= n; k++) {
      // Starts after the seat to move and wraps round to it: with four seats and seat 1 to move,
      // the order is 2, 3, 0, 1.
      const seat = (gs.cur + k) % n;
      const p = spots[seat]!;
      drawToken(ctx, p.x, p.y, seat, r, !over && seat === gs.cur, gs.shields[seat] ?? 0, timeMs, cb);
    }
    drawParticles(ctx);
    if (infoShown()) {
      const w = Math.min(L.W - 24, 460);
      text(ctx, info, line(box, (L.W - w) / 2, L.by - 20, w), TEXT.info);
    }
    drawControls(ctx, g, s, timeMs);
    drawTip(ctx, s, L.side ? Math.min(L.bs + 80, L.W - 28) : Math.min(L.W - 28, 420), timeMs, act.skipTips);
    drawBanner(ctx, s);
  }

  return { draw, board };
}

/**
 * Ready-made digits spare drawChips a new string per frame; larger counts are converted there. It
 * can stand below createPlay because it is read only when a frame is drawn.
 */
const COUNTS = ['0', '1', '2', '3'];
