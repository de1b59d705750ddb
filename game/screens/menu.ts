// The menu screen: profile chip, title, board card, option row and the play buttons.
// Its texts (menu-texts.ts) are made when the save or the modules' answers change, not every
// frame, and its cached picture is repainted only when menu-change.ts says it may have changed.
import { guard } from '../../common/guard.ts';
import { L } from '../render/layout.ts';
import { line, panel, place, rect, rr, sized, text, type Rect, type TextStyle } from '../render/prim.ts';
import { themeOf } from '../render/themes.ts';
import { BOARD_IDS } from '../save/record.ts';
import { btn, register } from './buttons.ts';
import { nextLevel, nextPlayers } from './cycles.ts';
import { createMenuChange, type MenuLooks, type MenuPress } from './menu-change.ts';
import { createMenuTexts, type MenuTexts } from './menu-texts.ts';
import type { ScreenDeps } from './ports.ts';
import { STR } from './strings.ts';
import { BUTTON, TEXT, tinted } from './styles.ts';

// The menu is compact on short views (below 700 between the insets).
export const isCompact = (): boolean => L.H - L.SAT - L.SAB < 700;

export interface MenuScreen {
  // The menu as it stands: everything but the new player's pulsing outline.
  draw(ctx: CanvasRenderingContext2D, timeMs: number): void;
  // The pulsing outline around PLAY VS AI for a new player, drawn every frame over the rest.
  pulse(ctx: CanvasRenderingContext2D, timeMs: number): void;
  // Whether what `draw` paints may have changed since the last call: a write of the save, the
  // theme, a press, the profile's name or level (looked at once a second), or five seconds gone
  // by (the badge, the online and the date lines follow within them).
  changed(timeMs: number): boolean;
}

// Builds the menu with its button actions made once, so drawing allocates no closures.
// `looks` and `press` are the chosen looks and the pointer's press that the picture follows.
export function createMenu(deps: ScreenDeps, looks: MenuLooks, press: MenuPress): MenuScreen {
  const game = deps.game;
  const model = createMenuTexts(deps);
  const changed = createMenuChange(deps, model, looks, press);

  const act = {
    // The profile chip opens the profile panel.
    profile: (): void => void guard(() => deps.profile()?.open('profile'), false),
    classic: BOARD_IDS.map((id) => (): void => void game()?.setOpt('board', id)),
    custom: (): void => deps.sheets()?.maker(),
    players: (): void => {
      const g = game();
      if (!g) return;
      const next = nextPlayers(g.save.opts.players, g.save.opts.teams);
      g.setOpt('teams', next.teams);
      g.setOpt('players', next.players);
    },
    level: (): void => {
      const g = game();
      if (g) g.setOpt('diff', nextLevel(g.save.opts.diff));
    },
    rules: (): void => deps.sheets()?.rules(),
    resume: (): void => void game()?.resumeLive(),
    play: (): void => game()?.startPlayVsAi(),
    journey: (): void => deps.sheets()?.journey(),
    daily: (): void => game()?.startDaily(),
    pass: (): void => game()?.startPass(),
    online: (): void => void guard(() => deps.online()?.open('play'), undefined),
  };

  let levelShown = -1;
  let levelText = '';

  const box = rect();
  const boxes = { chip: rect(), badge: rect(), card: rect(), row: [rect(), rect(), rect(), rect()] };
  let titleStyle: TextStyle = TEXT.title;

  // The profile chip at the top left: badge, name and level; it opens the profile panel.
  function drawChip(ctx: CanvasRenderingContext2D, top: number, accent: string): void {
    // Clear of the kit's hub button (118 from the right) by 12 on narrow phones.
    const w = Math.min(185, L.W - 144);
    const chip = place(boxes.chip, 14, top, w, 52);
    panel(ctx, chip.x, chip.y, chip.w, chip.h, 16, 'rgba(255,255,255,0.08)', 'rgba(255,255,255,0.14)');
    const p = deps.profile();
    const drawn = guard(() => Boolean(p?.drawBadge(ctx, 14 + 30, top + 26, 40)), false);
    if (!drawn) {
      ctx.beginPath();
      ctx.arc(44, top + 26, 20, 0, Math.PI * 2);
      ctx.fillStyle = accent;
      ctx.fill();
    }
    const name = model.name() || STR.you;
    const lv = model.level();
    if (lv !== levelShown) {
      levelShown = lv;
      levelText = `LVL ${lv}`;
    }
    text(ctx, name, line(box, 70, top + 19, w - 64), TEXT.chipName);
    text(ctx, levelText, line(box, 70, top + 36, w - 64), tinted(TEXT.chipLevel, accent));
    register(chip, 'PROFILE', act.profile, 10);
  }

  // The sizes of one menu form: the usual one, a tight one for short views, or two columns.
  interface Form {
    gap: number;
    titleDrop: number;
    card: number;
    resume: number;
    play: number;
    half: number;
    columns: boolean;
  }
  const FORM: Form = { gap: 14, titleDrop: 68, card: 112, resume: 50, play: 54, half: 50, columns: false };
  const form: Form = { ...FORM };

  // Picks the form that fits the view: the standard sizes when they fit, else tighter rows, else
  // (on a view wide enough, such as a phone on its side) the play buttons in a second column.
  function chooseForm(compact: boolean, ts: number, resume: boolean): Form {
    Object.assign(form, FORM);
    form.gap = compact ? 10 : 14;
    form.card = compact ? 100 : 112;
    const bottom = L.H - L.SAB - 8;
    const header = L.SAT + 16 + form.titleDrop + ts + (compact ? 0 : 26);
    const column = (f: Form): number =>
      f.card + f.gap + 46 + f.gap + (resume ? f.resume + f.gap : 0) + f.play + f.gap + f.half + f.gap + f.half;
    if (header + form.gap + column(form) <= bottom) return form;
    if (L.W >= 480) {
      form.columns = true;
      return form;
    }
    Object.assign(form, { gap: 6, titleDrop: 58, card: 92, resume: 48, play: 50, half: 48 });
    return form;
  }

  function draw(ctx: CanvasRenderingContext2D, timeMs: number): void {
    const g = game();
    const th = themeOf(looks.theme);
    const compact = isCompact();
    const top = L.SAT + 16;
    drawChip(ctx, top, th.accent);
    const ts = Math.floor(Math.min(compact ? 28 : 34, 0.085 * L.W));
    if (titleStyle.size !== ts) titleStyle = sized(TEXT.title, ts);
    const t = model.current(timeMs);
    const f = chooseForm(compact, ts, Boolean(t?.resume));
    // Two columns share the width; the title and board card stand over the left one.
    const cw = f.columns ? Math.min(Math.floor((L.W - 48) / 2), 420) : Math.min(L.W - 32, 420);
    const left = f.columns ? L.W / 2 - cw - 8 : L.W / 2 - cw / 2;
    const cx = left + cw / 2;

    let y = top + f.titleDrop + ts / 2;
    text(ctx, STR.title, line(box, cx, y, 0), titleStyle);
    y += ts / 2;
    if (!compact) {
      text(ctx, STR.tagline, line(box, left, y + 14, cw), TEXT.tagline);
      y += 26;
    }
    y += f.gap;
    if (!g || !t) return;
    y = drawBoardCard(ctx, t, f, left, y, cw, compact, th.accent);
    // In two columns the play buttons start below the kit's hub button at the top right.
    if (f.columns) drawPlayButtons(ctx, t, f, L.W / 2 + 8, top + 60, cw);
    else drawPlayButtons(ctx, t, f, left, y, cw);
  }

  // The board card and the option row (players, level, house rules); gives the y below them.
  function drawBoardCard(
    ctx: CanvasRenderingContext2D,
    t: MenuTexts,
    f: Form,
    left: number,
    y: number,
    cw: number,
    compact: boolean,
    accent: string,
  ): number {
    const ch = f.card;
    const cx = left + cw / 2;
    panel(ctx, left, y, cw, ch, 16, 'rgba(255,255,255,0.06)', 'rgba(255,255,255,0.12)');
    text(ctx, t.boardLine, line(box, left + 12, y + (compact ? 16 : 18), cw - 24), tinted(TEXT.boardLine, accent));
    const bw = Math.floor((cw - 38) / 4);
    const by = y + (compact ? 27 : 32);
    const rowLeft = cx - (4 * bw + 18) / 2;
    const board = game()?.save.opts.board;
    for (let i = 0; i < 4; i++) {
      const id = BOARD_IDS[i];
      const sel = id ? board === id : t.custom;
      btn(
        ctx,
        place(boxes.row[i]!, rowLeft + i * (bw + 6), by, bw, 44),
        id ? t.classicLabels[i]! : 'Custom',
        sel ? BUTTON.boardChosen : BUTTON.board,
        id ? act.classic[i]! : act.custom,
      );
    }
    text(ctx, t.boardNote, line(box, left + 12, y + ch - (compact ? 14 : 17), cw - 24), TEXT.boardNote);
    y += ch + f.gap;

    const ow = Math.floor((cw - 12) / 3);
    btn(ctx, place(box, left, y, ow, 46), t.players, BUTTON.option, act.players);
    btn(ctx, place(box, cx - ow / 2, y, ow, 46), t.level, BUTTON.option, act.level);
    btn(
      ctx,
      place(box, left + cw - ow, y, ow, 46),
      t.rules,
      t.houseChanged ? BUTTON.optionChanged : BUTTON.option,
      act.rules,
    );
    return y + 46 + f.gap;
  }

  // RESUME GAME, PLAY VS AI, then JOURNEY and DAILY, PASS & PLAY and ONLINE.
  function drawPlayButtons(
    ctx: CanvasRenderingContext2D,
    t: MenuTexts,
    f: Form,
    left: number,
    y: number,
    cw: number,
  ): void {
    if (t.resume) {
      btn(ctx, place(box, left, y, cw, f.resume), STR.resume, BUTTON.resume, act.resume, t.resume);
      y += f.resume + f.gap;
    }
    // A new player's first game: a pulsing outline around PLAY VS AI (see `pulse`).
    pulseAt = t.newPlayer && !t.resume ? place(pulseBox, left - 4, y - 4, cw + 8, f.play + 8) : null;
    btn(ctx, place(box, left, y, cw, f.play), `${STR.play} VS AI`, BUTTON.play, act.play, t.playSub);
    y += f.play + f.gap;
    const hw = Math.floor((cw - 8) / 2);
    btn(ctx, place(box, left, y, hw, f.half), STR.journey, BUTTON.amber, act.journey, t.journey);
    btn(ctx, place(box, left + cw - hw, y, hw, f.half), 'DAILY', BUTTON.amber, act.daily, t.daily);
    y += f.half + f.gap;
    btn(ctx, place(box, left, y, hw, f.half), STR.passPlay, BUTTON.pass, act.pass, t.pass);
    btn(ctx, place(box, left + cw - hw, y, hw, f.half), STR.online, BUTTON.online, act.online, t.online);
  }

  const pulseBox = rect();
  let pulseAt: Rect | null = null;
  function pulse(ctx: CanvasRenderingContext2D, timeMs: number): void {
    if (!pulseAt) return;
    rr(ctx, pulseAt.x, pulseAt.y, pulseAt.w, pulseAt.h, 18);
    ctx.strokeStyle = '#f6c94c';
    ctx.lineWidth = 3;
    ctx.globalAlpha = 0.35 + 0.25 * Math.sin(timeMs / 300);
    ctx.stroke();
    ctx.globalAlpha = 1;
  }

  return { draw, pulse, changed };
}
