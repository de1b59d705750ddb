// The controller's side of an online match: the server's states replace the rules
// state and play back through the same playback; the match's end and leaving.
import { finishGame } from '../booking/finish.ts';
import { unlock, write, type Session } from './context.ts';
import { resetMotion } from './motion.ts';
import { handleEvents } from './playback.ts';
import type { GameEvent, GameState } from './ports.ts';
import type { OnlineSeat } from './types.ts';

// A die spin longer than this is the spin that waits for the server's answer.
const WAIT_SPIN = 1;

export function startOnline(ses: Session, me: number, players: readonly (OnlineSeat | null)[], state: GameState): void {
  const s = ses.s;
  s.gmode = 'online';
  s.onlineSeats = { me, players: players.map((p) => (p ? { ...p } : null)) };
  s.gstate = state;
  resetMotion(ses);
  s.onlineWait = false;
  s.diceLine = '';
  s.glane = 0;
  s.gteams = false;
  s.guided = false;
  s.wantGuided = false;
  s.tip = null;
  s.glog = [];
  s.myRolls = 0;
  s.lastRecord = null;
  s.lastJourney = null;
  s.state = 'play';
}

export function takeServerState(ses: Session, state: GameState, events: readonly GameEvent[], over: boolean): void {
  const s = ses.s;
  if (s.gmode !== 'online') return;
  s.gstate = state;
  s.onlineWait = false;
  if (s.rollAnim > WAIT_SPIN) s.rollAnim = 0;
  handleEvents(ses, events);
  if (over) s.pendingFinish = true;
}

export function releaseWait(ses: Session): void {
  ses.s.onlineWait = false;
  ses.s.rollAnim = 0;
}

export function onlineOver(ses: Session, won: boolean, endTips: () => void): void {
  const st = ses.save.stats;
  st.olGames++;
  if (won) {
    st.olWins++;
    unlock(ses, 'zw_ol_win');
  }
  write(ses);
  // A finish already pending plays the final move out first (token, banner, sound); a
  // forfeit has nothing left to play and finishes at once.
  if (ses.s.state === 'play' && !ses.s.pendingFinish) finishGame(ses, endTips);
}

// The final move of an online match also lets its banner run before the result shows.
export function finishWaits(s: Pick<Session['s'], 'gmode' | 'banner'>): boolean {
  return s.gmode === 'online' && s.banner !== null;
}

// The result screen is up (or the match is no longer shown): the result card may open.
export function resultReady(s: Pick<Session['s'], 'gmode' | 'state'>): boolean {
  return s.gmode !== 'online' || s.state !== 'play';
}

export function leaveOnline(ses: Session): void {
  const s = ses.s;
  s.gmode = 'ai';
  s.onlineSeats = null;
  s.onlineWait = false;
  s.state = 'menu';
  s.tip = null;
  resetMotion(ses);
}

export function noteDice(ses: Session, line: string): void {
  ses.s.diceLine = line;
}
