// The menu screen: profile chip, title, board card, option row and the play buttons.
import { guard } from '../../common/guard.ts';
import { L } from '../render/layout.ts';
import { rr, txt } from '../render/prim.ts';
import { LOOKS, themeOf } from '../render/themes.ts';
import type { Controller } from '../session/types.ts';
import { btn, register } from './buttons.ts';
import { nextLevel, nextPlayers, playersLabel } from './cycles.ts';
import type { ScreenDeps } from './ports.ts';
import { dailyStatus, onlineStatus } from './status.ts';
import { STR, levelName } from './strings.ts';

const CLASSIC = ['garden', 'rapids', 'temple'] as const;
const CLASSIC_NAMES: Readonly<Record<string, string>> = {
  garden: 'Sunlit Garden',
  rapids: 'River Rapids',
  temple: 'Sky Temple',
};
const MODE_LINES: Readonly<Record<string, string>> = {
  daily: 'Daily Challenge',
  pass: 'Pass & Play',
  ai: 'Solo vs AI',
};

// The menu is compact on short views (below 700 between the insets).
export const isCompact = (): boolean => L.H - L.SAT - L.SAB < 700;

export interface MenuScreen {
  draw(ctx: CanvasRenderingContext2D, timeMs: number): void;
}

// Builds the menu with its button actions made once, so drawing allocates no closures.
export function createMenu(deps: ScreenDeps): MenuScreen {
  const game = deps.game;
  const withGame = (fn: (g: Controller) => void) => (): void => {
    const g = game();
    if (g) guard(() => fn(g), undefined);
  };
  const boardName = (id: string): string =>
    guard(() => deps.rules()?.boardOf(id)?.name, undefined) ?? CLASSIC_NAMES[id] ?? 'Custom Board';
  const boardSub = (id: string): string => guard(() => deps.rules()?.boardOf(id)?.sub, undefined) ?? '';

  const act = {
    profile: (): void => void guard(() => deps.profile()?.open?.('profile'), false),
    classic: CLASSIC.map((id) => withGame((g) => g.setOpt('board', id))),
    custom: (): void => void guard(() => deps.sheets()?.maker(), undefined),
    players: withGame((g) => {
      const next = nextPlayers(g.save.opts.players, g.save.opts.teams);
      g.setOpt('teams', next.teams);
      g.setOpt('players', next.players);
    }),
    level: withGame((g) => g.setOpt('diff', nextLevel(g.save.opts.diff))),
    rules: (): void => void guard(() => deps.sheets()?.rules(), undefined),
    resume: withGame((g) => g.resumeLive()),
    play: withGame((g) => g.startPlayVsAi()),
    journey: (): void => void guard(() => deps.sheets()?.journey(), undefined),
    daily: withGame((g) => g.startDaily()),
    pass: withGame((g) => g.startPass()),
    online: (): void => void guard(() => deps.online()?.open?.('play'), undefined),
  };

  function drawChip(ctx: CanvasRenderingContext2D, top: number, accent: string): void {
    const w = Math.min(185, L.W - 135);
    rr(ctx, 14, top, w, 52, 16);
    ctx.fillStyle = 'rgba(255,255,255,0.08)';
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.14)';
    ctx.lineWidth = 1;
    ctx.stroke();
    const p = deps.profile();
    const drawn = guard(() => Boolean(p?.drawBadge?.(ctx, 14 + 30, top + 26, 40)), false);
    if (!drawn) {
      ctx.beginPath();
      ctx.arc(44, top + 26, 20, 0, Math.PI * 2);
      ctx.fillStyle = accent;
      ctx.fill();
    }
    const name = guard(() => p?.name?.() ?? '', '') || STR.you;
    const lv = guard(() => {
      const info = p?.level?.();
      return typeof info === 'number' ? info : (info?.level ?? 1);
    }, 1);
    txt(ctx, name, 70, top + 19, 14, '#ffffff', 800, 'left', w - 64);
    txt(ctx, `LVL ${lv}`, 70, top + 36, 11, accent, 700, 'left', w - 64);
    register(14, top, w, 52, 'PROFILE', act.profile, 10);
  }

  function draw(ctx: CanvasRenderingContext2D, timeMs: number): void {
    const g = game();
    const th = themeOf(LOOKS.theme);
    const compact = isCompact();
    const gap = compact ? 10 : 14;
    const cw = Math.min(L.W - 32, 420);
    const cx = L.W / 2;
    const left = cx - cw / 2;
    const top = L.SAT + 16;
    drawChip(ctx, top, th.accent);

    const ts = Math.min(compact ? 28 : 34, 0.085 * L.W);
    let y = top + 68 + ts / 2;
    txt(ctx, STR.title, cx, y, ts, '#ffffff', 900);
    y += ts / 2;
    if (!compact) {
      txt(ctx, STR.tagline, cx, y + 14, 13, '#b8ccc2', 700, 'center', cw);
      y += 26;
    }
    y += gap;
    if (!g) return;
    const opts = g.save.opts;

    // Board card.
    const ch = compact ? 100 : 112;
    rr(ctx, left, y, cw, ch, 16);
    ctx.fillStyle = 'rgba(255,255,255,0.06)';
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.12)';
    ctx.lineWidth = 1;
    ctx.stroke();
    const custom = !(CLASSIC as readonly string[]).includes(opts.board);
    txt(ctx, `${STR.boardLabel}: ${boardName(opts.board).toUpperCase()}`, cx, y + (compact ? 16 : 18), 12, th.accent,
      700, 'center', cw - 24);
    const bw = Math.floor((cw - 38) / 4);
    const by = y + (compact ? 27 : 32);
    const rowLeft = cx - (4 * bw + 18) / 2;
    for (let i = 0; i < 4; i++) {
      const id = CLASSIC[i];
      const sel = id ? opts.board === id : custom;
      const label = id ? (boardName(id).split(' ')[1] ?? boardName(id)) : 'Custom';
      btn(ctx, label, rowLeft + i * (bw + 6) + bw / 2, by, bw, 44, sel ? th.accent : 'rgba(255,255,255,0.08)',
        id ? act.classic[i]! : act.custom, 8, sel ? '#0e1714' : '#e0ebe5');
    }
    const rec = guard(() => g.boardRecord(opts.board), null);
    let line = boardSub(opts.board);
    if (rec && rec.g > 0) {
      line = `Your record: ${rec.w} won of ${rec.g}`;
      if (rec.best > 0) line += ` · best win ${rec.best} rolls`;
    }
    txt(ctx, line, cx, y + ch - (compact ? 14 : 17), 11, '#a7bdb3', 700, 'center', cw - 24);
    y += ch + gap;

    // Option row: players, level, house rules.
    const ow = Math.floor((cw - 12) / 3);
    const houseChanged = !opts.exact || !opts.power || opts.fast;
    btn(ctx, playersLabel(opts.players, opts.teams), left + ow / 2, y, ow, 46, 'rgba(255,255,255,0.08)', act.players, 8,
      '#ffffff');
    btn(ctx, `AI ${levelName(opts.diff).toUpperCase()}`, cx, y, ow, 46, 'rgba(255,255,255,0.08)', act.level, 8,
      '#ffffff');
    btn(ctx, houseChanged ? `${STR.rules} ·` : STR.rules, left + cw - ow / 2, y, ow, 46,
      houseChanged ? 'rgba(63,191,143,0.22)' : 'rgba(255,255,255,0.08)', act.rules, 8, '#ffffff');
    y += 46 + gap;

    // On the two light-filled buttons the second line takes the button's dark text colour.
    const live = g.save.live;
    if (live) {
      const mode = live.mode === 'journey' ? `Journey lane ${live.lane}` : (MODE_LINES[live.mode] ?? MODE_LINES.ai!);
      btn(ctx, STR.resume, cx, y, cw, 50, '#e8a838', act.resume, 12, '#1e1302', 16,
        `${mode} · square ${live.state?.pos?.[0] ?? 0}`, '#1e1302');
      y += 50 + gap;
    }

    const stats = g.stats();
    const newPlayer = !opts.tipsDone && stats.games === 0;
    if (newPlayer && !live) {
      rr(ctx, left - 4, y - 4, cw + 8, 62, 18);
      ctx.strokeStyle = '#f6c94c';
      ctx.lineWidth = 3;
      ctx.globalAlpha = 0.35 + 0.25 * Math.sin(timeMs / 300);
      ctx.stroke();
      ctx.globalAlpha = 1;
    }
    const teams = opts.players >= 4 && opts.teams;
    const playSub = newPlayer
      ? 'Your first game shows quick tips'
      : teams
        ? '2 v 2 with a computer partner'
        : `${opts.players} players · ${levelName(opts.diff)} computer`;
    btn(ctx, `${STR.play} VS AI`, cx, y, cw, 54, th.accent, act.play, 14, '#0c1612', 18, playSub, '#0c1612');
    y += 54 + gap;

    const hw = Math.floor((cw - 8) / 2);
    const jt = guard(() => g.journeyTotals(), { cleared: 0, stars: 0, three: 0 });
    const jline = jt.cleared >= 60
      ? `★ ${jt.stars}/180 · all cleared`
      : `★ ${jt.stars}/180 · next lane ${guard(() => g.nextOpenLane(), 1)}`;
    btn(ctx, STR.journey, left + hw / 2, y, hw, 50, 'rgba(232,168,56,0.2)', act.journey, 12, '#ffd98a', 14, jline);
    btn(ctx, 'DAILY', left + cw - hw / 2, y, hw, 50, 'rgba(232,168,56,0.2)', act.daily, 12, '#ffd98a', 14,
      dailyStatus(stats, deps.today(), deps.yesterday()));
    y += 50 + gap;
    btn(ctx, STR.passPlay, left + hw / 2, y, hw, 50, 'rgba(255,255,255,0.1)', act.pass, 12, '#ffffff', 14,
      teams ? '2 v 2 on one device' : `${opts.players} on one device`);
    btn(ctx, STR.online, left + cw - hw / 2, y, hw, 50, 'rgba(94,200,255,0.18)', act.online, 12, '#a8e2ff', 14,
      onlineStatus(deps.online(), stats));
  }

  return { draw };
}
