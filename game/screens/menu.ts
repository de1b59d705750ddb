// The menu screen: profile chip, title, board card, option row and the play buttons.
// Its texts are made when the save or the modules' answers change, not every frame.
import { guard } from '../../common/guard.ts';
import { L } from '../render/layout.ts';
import { place, rect, rr, sized, text, type Rect, type TextStyle } from '../render/prim.ts';
import { LOOKS, themeOf } from '../render/themes.ts';
import { BOARD_IDS } from '../save/record.ts';
import { JOURNEY_LANES, JOURNEY_STARS } from '../session/journey.ts';
import { PRESS, btn, register } from './buttons.ts';
import { nextLevel, nextPlayers, playersLabel } from './cycles.ts';
import type { ProfileScreenPort, ScreenDeps } from './ports.ts';
import { dailyStatus, onlineStatus } from './status.ts';
import { STR, levelName } from './strings.ts';
import { BUTTON, TEXT, tinted } from './styles.ts';

const MODE_LINES: Readonly<Record<string, string>> = {
  daily: 'Daily Challenge',
  pass: 'Pass & Play',
  ai: 'Solo vs AI',
};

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

// Everything the menu writes that depends on the save and the rules, made at once.
interface MenuTexts {
  boardLine: string;
  boardNote: string;
  classicLabels: string[];
  custom: boolean;
  players: string;
  level: string;
  rules: string;
  houseChanged: boolean;
  resume: string;
  newPlayer: boolean;
  playSub: string;
  journey: string;
  daily: string;
  pass: string;
  online: string;
}

// Text boxes are centred on a line: a box 20 high around y.
const LINE_H = 20;
const line = (r: Rect, x: number, y: number, w: number): Rect => place(r, x, y - LINE_H / 2, w, LINE_H);

// Builds the menu with its button actions made once, so drawing allocates no closures.
export function createMenu(deps: ScreenDeps): MenuScreen {
  const game = deps.game;
  const boardOf = (id: string) => guard(() => deps.rules()?.boardOf(id) ?? null, null);
  // The classic board's name from the rules module; the id itself when the module is missing.
  const boardName = (id: string): string => boardOf(id)?.name ?? (id.startsWith('c') ? 'Custom Board' : id);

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

  // Calls into the profile and online modules, made once; each frame only calls them.
  const readName = (): string => deps.profile()?.name() ?? '';
  const readLevel = (): number => deps.profile()?.level()?.level ?? 1;
  let levelShown = -1;
  let levelText = '';

  let texts: MenuTexts | null = null;
  let textsRev = -1;
  let textsMinute = -1;
  let textsOnline = '';

  function makeTexts(): MenuTexts | null {
    const g = game();
    if (!g) return null;
    const { opts, live } = g.save;
    const stats = g.stats();
    const custom = !(BOARD_IDS as readonly string[]).includes(opts.board);
    const rec = g.boardRecord(opts.board);
    let boardNote = boardOf(opts.board)?.sub ?? '';
    if (rec && rec.g > 0) {
      boardNote = `Your record: ${rec.w} won of ${rec.g}`;
      if (rec.best > 0) boardNote += ` · best win ${rec.best} rolls`;
    }
    const houseChanged = !opts.exact || !opts.power || opts.fast;
    const teams = opts.players >= 4 && opts.teams;
    const newPlayer = !opts.tipsDone && stats.games === 0;
    const jt = g.journeyTotals();
    const resumeMode = live ? (live.mode === 'journey' ? `Journey lane ${live.lane}` : (MODE_LINES[live.mode] ?? MODE_LINES.ai!)) : '';
    return {
      boardLine: `${STR.boardLabel}: ${boardName(opts.board).toUpperCase()}`,
      boardNote,
      // The second word of each classic board's name: "Garden", "Rapids", "Temple".
      classicLabels: BOARD_IDS.map((id) => {
        const name = boardName(id);
        return name.split(' ')[1] ?? name;
      }),
      custom,
      players: playersLabel(opts.players, opts.teams),
      level: `AI ${levelName(opts.diff).toUpperCase()}`,
      rules: houseChanged ? `${STR.rules} ·` : STR.rules,
      houseChanged,
      resume: live ? `${resumeMode} · square ${live.state.pos[0] ?? 0}` : '',
      newPlayer,
      playSub: newPlayer
        ? 'Your first game shows quick tips'
        : teams ? '2 v 2 with a computer partner' : `${opts.players} players · ${levelName(opts.diff)} computer`,
      journey: jt.cleared >= JOURNEY_LANES
        ? `★ ${jt.stars}/${JOURNEY_STARS} · all cleared`
        : `★ ${jt.stars}/${JOURNEY_STARS} · next lane ${g.nextOpenLane()}`,
      daily: dailyStatus(stats, g.today(), g.yesterday()),
      pass: teams ? '2 v 2 on one device' : `${opts.players} on one device`,
      online: onlineStatus(deps.online(), stats),
    };
  }

  // The texts for this frame: remade after a write of the save, once a minute (the daily
  // line follows the date) and when the online line's answer changes.
  function currentTexts(timeMs: number): MenuTexts | null {
    const g = game();
    if (!g) return null;
    const minute = Math.floor(timeMs / 60000);
    const online = guard(() => String(deps.online()?.OL.me?.rating ?? ''), '');
    if (!texts || textsRev !== g.revision() || textsMinute !== minute || textsOnline !== online) {
      texts = makeTexts();
      textsRev = g.revision();
      textsMinute = minute;
      textsOnline = online;
    }
    return texts;
  }

  const box = rect();
  const boxes = { chip: rect(), badge: rect(), card: rect(), row: [rect(), rect(), rect(), rect()] };
  let titleStyle: TextStyle = TEXT.title;

  // The profile chip at the top left: badge, name and level; it opens the profile panel.
  function drawChip(ctx: CanvasRenderingContext2D, top: number, accent: string): void {
    // Clear of the kit's hub button (118 from the right) by 12 on narrow phones.
    const w = Math.min(185, L.W - 144);
    const chip = place(boxes.chip, 14, top, w, 52);
    rr(ctx, chip.x, chip.y, chip.w, chip.h, 16);
    ctx.fillStyle = 'rgba(255,255,255,0.08)';
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.14)';
    ctx.lineWidth = 1;
    ctx.stroke();
    const p = deps.profile();
    const drawn = guard(() => Boolean(p?.drawBadge(ctx, 14 + 30, top + 26, 40)), false);
    if (!drawn) {
      ctx.beginPath();
      ctx.arc(44, top + 26, 20, 0, Math.PI * 2);
      ctx.fillStyle = accent;
      ctx.fill();
    }
    const name = guard(readName, '') || STR.you;
    const lv = guard(readLevel, 1);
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
    const th = themeOf(LOOKS.theme);
    const compact = isCompact();
    const top = L.SAT + 16;
    drawChip(ctx, top, th.accent);
    const ts = Math.floor(Math.min(compact ? 28 : 34, 0.085 * L.W));
    if (titleStyle.size !== ts) titleStyle = sized(TEXT.title, ts);
    const t = currentTexts(timeMs);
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
  function drawBoardCard(ctx: CanvasRenderingContext2D, t: MenuTexts, f: Form, left: number, y: number, cw: number,
    compact: boolean, accent: string): number {
    const ch = f.card;
    const cx = left + cw / 2;
    rr(ctx, left, y, cw, ch, 16);
    ctx.fillStyle = 'rgba(255,255,255,0.06)';
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.12)';
    ctx.lineWidth = 1;
    ctx.stroke();
    text(ctx, t.boardLine, line(box, left + 12, y + (compact ? 16 : 18), cw - 24), tinted(TEXT.boardLine, accent));
    const bw = Math.floor((cw - 38) / 4);
    const by = y + (compact ? 27 : 32);
    const rowLeft = cx - (4 * bw + 18) / 2;
    const board = game()?.save.opts.board;
    for (let i = 0; i < 4; i++) {
      const id = BOARD_IDS[i];
      const sel = id ? board === id : t.custom;
      btn(ctx, place(boxes.row[i]!, rowLeft + i * (bw + 6), by, bw, 44), id ? t.classicLabels[i]! : 'Custom',
        sel ? BUTTON.boardChosen : BUTTON.board, id ? act.classic[i]! : act.custom);
    }
    text(ctx, t.boardNote, line(box, left + 12, y + ch - (compact ? 14 : 17), cw - 24), TEXT.boardNote);
    y += ch + f.gap;

    const ow = Math.floor((cw - 12) / 3);
    btn(ctx, place(box, left, y, ow, 46), t.players, BUTTON.option, act.players);
    btn(ctx, place(box, cx - ow / 2, y, ow, 46), t.level, BUTTON.option, act.level);
    btn(ctx, place(box, left + cw - ow, y, ow, 46), t.rules, t.houseChanged ? BUTTON.optionChanged : BUTTON.option,
      act.rules);
    return y + 46 + f.gap;
  }

  // RESUME GAME, PLAY VS AI, then JOURNEY and DAILY, PASS & PLAY and ONLINE.
  function drawPlayButtons(ctx: CanvasRenderingContext2D, t: MenuTexts, f: Form, left: number, y: number, cw: number): void {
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

  const seen = { rev: -1, theme: '', pressed: false, px: 0, py: 0, second: -1, tick: -1, name: '', level: -1 };
  // The profile's identity changes (its photo decoded, a saved edit) reach the chip at once.
  let identityMoved = false;
  let heard: ProfileScreenPort | null = null;
  const listen = (): void => {
    const p = deps.profile();
    if (!p || p === heard) return;
    heard = p;
    guard(() => p.on('change', () => {
      identityMoved = true;
    }), undefined);
  };
  function changed(timeMs: number): boolean {
    listen();
    const g = game();
    const rev = g ? g.revision() : -1;
    const second = Math.floor(timeMs / 5000);
    let profileMoved = false;
    const tick = Math.floor(timeMs / 1000);
    if (tick !== seen.tick) {
      seen.tick = tick;
      const name = guard(readName, '');
      const level = guard(readLevel, 1);
      profileMoved = name !== seen.name || level !== seen.level;
      seen.name = name;
      seen.level = level;
    }
    if (identityMoved) {
      identityMoved = false;
      profileMoved = true;
    }
    if (!profileMoved && rev === seen.rev && LOOKS.theme === seen.theme && PRESS.on === seen.pressed
      && PRESS.x === seen.px && PRESS.y === seen.py && second === seen.second) return false;
    seen.rev = rev;
    seen.theme = LOOKS.theme;
    seen.pressed = PRESS.on;
    seen.px = PRESS.x;
    seen.py = PRESS.y;
    seen.second = second;
    return true;
  }

  return { draw, pulse, changed };
}
