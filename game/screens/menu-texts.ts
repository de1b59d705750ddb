// The menu's text model: every text the menu writes that depends on the save, the rules and the
// modules' answers, made at once and kept until one of those changes, not remade every frame.
import { guard } from '../../common/guard.ts';
import { BOARD_IDS } from '../save/record.ts';
import { JOURNEY_LANES, JOURNEY_STARS } from '../session/journey.ts';
import { playersLabel } from './cycles.ts';
import type { ScreenDeps } from './ports.ts';
import { dailyStatus, onlineStatus } from './status.ts';
import { STR, levelName } from './strings.ts';

const MODE_LINES: Readonly<Record<string, string>> = {
  daily: 'Daily Challenge',
  pass: 'Pass & Play',
  ai: 'Solo vs AI',
};

export interface MenuTexts {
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

export interface MenuTextModel {
  // The texts for this frame: remade after a write of the save, once a minute (the daily
  // line follows the date) and when the online line's answer changes; null without a game.
  current(timeMs: number): MenuTexts | null;
  // The profile's name (empty when unknown) and level, as the profile chip shows them.
  name(): string;
  level(): number;
}

export function createMenuTexts(deps: ScreenDeps): MenuTextModel {
  const game = deps.game;
  const boardOf = (id: string) => guard(() => deps.rules()?.boardOf(id) ?? null, null);
  // The classic board's name from the rules module; the id itself when the module is missing.
  const boardName = (id: string): string => boardOf(id)?.name ?? (id.startsWith('c') ? 'Custom Board' : id);
  // Calls into the profile module, made once; each frame only calls them.
  const readName = (): string => deps.profile()?.name() ?? '';
  const readLevel = (): number => deps.profile()?.level()?.level ?? 1;

  let texts: MenuTexts | null = null;
  let textsRev = -1;
  let textsMinute = -1;
  let textsOnline = '';

  function make(): MenuTexts | null {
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
    const resumeMode = live
      ? live.mode === 'journey'
        ? `Journey lane ${live.lane}`
        : (MODE_LINES[live.mode] ?? MODE_LINES.ai!)
      : '';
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
        : teams
          ? '2 v 2 with a computer partner'
          : `${opts.players} players · ${levelName(opts.diff)} computer`,
      journey:
        jt.cleared >= JOURNEY_LANES
          ? `★ ${jt.stars}/${JOURNEY_STARS} · all cleared`
          : `★ ${jt.stars}/${JOURNEY_STARS} · next lane ${g.nextOpenLane()}`,
      daily: dailyStatus(stats, g.today(), g.yesterday()),
      pass: teams ? '2 v 2 on one device' : `${opts.players} on one device`,
      online: onlineStatus(deps.online(), stats),
    };
  }

  return {
    current(timeMs) {
      const g = game();
      if (!g) return null;
      const minute = Math.floor(timeMs / 60000);
      const online = guard(() => String(deps.online()?.OL.me?.rating ?? ''), '');
      if (!texts || textsRev !== g.revision() || textsMinute !== minute || textsOnline !== online) {
        texts = make();
        textsRev = g.revision();
        textsMinute = minute;
        textsOnline = online;
      }
      return texts;
    },
    name: () => guard(readName, ''),
    level: () => guard(readLevel, 1),
  };
}
