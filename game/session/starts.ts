// Starting games: the common start and each of the menu's ways into a game.
import { guard } from '../../common/guard.ts';
import { BOARD_IDS, isCustomId } from '../save/record.ts';
import { banner, setTip, today, write, type Session } from './context.ts';
import { freshSeed } from './deps.ts';
import { JOURNEY_LANES, laneSetup, laneUnlocked } from './journey.ts';
import { AMBER, GREEN } from './moments.ts';
import { resetMotion } from './motion.ts';
import type { Level } from './ports.ts';
import type { GameMode } from './types.ts';

export const GUIDED_SEED = 6913;
const ROLL_TIP = 'Tap ROLL DIE. Your token moves that many squares. First to 100 wins.';

// The common start of every game; false when the rules engine is missing.
export function startNewGame(
  ses: Session,
  mode?: GameMode,
  board?: string,
  seats?: number,
  level?: Level,
  seed?: number | string,
): boolean {
  const rules = ses.deps.rules();
  if (!rules) return false;
  const s = ses.s;
  const opts = ses.save.opts;
  s.gmode = mode || 'ai';
  s.gdiff = level || opts.diff || 'normal';
  const boardId = board || opts.board || 'garden';
  const n = Math.min(4, Math.max(2, Math.trunc(seats || opts.players || 2)));
  if (s.gmode !== 'journey') s.glane = 0;
  if (s.gmode !== 'daily') s.dailyDate = '';
  else if (!s.dailyDate) s.dailyDate = today(ses);
  s.guided = s.wantGuided;
  s.wantGuided = false;
  if (s.guided) {
    s.tipsShown = [];
    s.tipsOff = false;
  }
  s.jsnakes = 0;
  s.myRolls = 0;
  s.glog = [];
  s.lastRecord = null;
  const house = s.gmode === 'ai' || s.gmode === 'pass';
  s.gteams = house && n === 4 && opts.teams;
  const started = guard(
    () =>
      rules.newGame(
        {
          board: boardId,
          seats: n,
          exact100: house ? opts.exact : true,
          powerTiles: house ? opts.power : true,
        },
        seed ?? freshSeed(ses.deps.random32),
      ),
    null,
  );
  if (!started) return false;
  s.gstate = started;
  resetMotion(ses);
  if (s.gmode !== 'online') {
    ses.save.live = {
      state: started,
      mode: s.gmode,
      diff: s.gdiff,
      dailyDate: s.dailyDate,
      lane: s.glane,
      jsnakes: 0,
      teams: s.gteams,
      myRolls: 0,
      log: [],
    };
    write(ses);
  }
  s.state = 'play';
  s.tip = null;
  if (s.guided) setTip(s, 'roll', ROLL_TIP, 'roll');
  return true;
}

// PLAY VS AI: the guided first game for a new player, else the menu's game.
export function startPlayVsAi(ses: Session): void {
  const { opts, stats } = ses.save;
  if (!opts.tipsDone && stats.games === 0) {
    ses.s.wantGuided = true;
    if (startNewGame(ses, 'ai', 'garden', 2, 'easy', GUIDED_SEED)) banner(ses.s, 'FIRST GAME · TIPS ON', GREEN);
    else ses.s.wantGuided = false;
    return;
  }
  startNewGame(ses, 'ai', opts.board, opts.players, opts.diff);
}

export function startPass(ses: Session): void {
  startNewGame(ses, 'pass', ses.save.opts.board, ses.save.opts.players, 'normal');
}

// The daily board for a date text: (year + month + day) mod 3 over the classic boards.
export function dailyBoard(date: string): string {
  const [y, m, d] = date.split('-').map((x) => parseInt(x, 10));
  return BOARD_IDS[(y + m + d) % BOARD_IDS.length];
}

// Today's daily challenge: the same board and dice for every player.
export function startDaily(ses: Session): void {
  const d = today(ses);
  ses.s.dailyDate = d;
  if (startNewGame(ses, 'daily', dailyBoard(d), 3, 'expert', 'daily-' + d)) {
    banner(ses.s, 'DAILY CHALLENGE · ' + d, AMBER);
  }
}

export function laneName(ses: Session, n: number): string {
  const rules = ses.deps.rules();
  const name = rules ? guard(() => rules.journeyBoard(n)?.name ?? '', '') : '';
  return name || 'Lane ' + n;
}

// A Journey lane, if it is open.
export function startJourney(ses: Session, lane: number): void {
  const n = Math.min(JOURNEY_LANES, Math.max(1, Math.trunc(Number(lane)) || 1));
  if (!laneUnlocked(ses.save.journey, n)) return;
  const setup = laneSetup(n);
  ses.s.glane = n;
  if (startNewGame(ses, 'journey', 'j' + n, setup.seats, setup.diff)) {
    banner(ses.s, laneName(ses, n).toUpperCase(), AMBER);
  }
}

// The board maker's play: the code is stored as the custom board and chosen in the menu,
// then a game starts on it with the menu's seat count (level "normal" for pass and play).
export function playCustom(ses: Session, code: string, mode: 'ai' | 'pass'): boolean {
  const opts = ses.save.opts;
  if (!isCustomId('c' + code)) return false;
  opts.custom = code;
  opts.board = 'c' + code;
  write(ses);
  return startNewGame(ses, mode, 'c' + code, opts.players, mode === 'pass' ? 'normal' : opts.diff);
}

// Reopens the saved game in progress exactly where it was (a game already over goes to its result).
export function resumeLive(ses: Session, over: (g: NonNullable<Session['s']['gstate']>) => boolean): boolean {
  const live = ses.save.live;
  if (!live) return false;
  const s = ses.s;
  s.gmode = live.mode;
  s.gdiff = live.diff;
  s.dailyDate = live.dailyDate;
  s.glane = live.lane || 0;
  s.jsnakes = live.jsnakes;
  s.gteams = live.teams;
  s.myRolls = live.myRolls;
  s.glog = live.log.map((e) => ({ ...e, p: [...e.p] }));
  s.gstate = live.state;
  s.lastRecord = null;
  s.guided = false;
  s.tip = null;
  resetMotion(ses);
  s.pendingFinish = over(live.state);
  s.state = 'play';
  return true;
}
