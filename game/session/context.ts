// What the controller's parts (starts, playback, motion, booking) share: the one
// state record, the save, and guarded calls out to the other modules.
import { guard } from '../../common/guard.ts';
import { localDate, type SaveRecord } from '../save/record.ts';
import { writeSave } from '../save/store.ts';
import type { ResolvedDeps } from './deps.ts';
import { GREEN } from './moments.ts';
import type { GameState } from './ports.ts';
import type { ControllerState, TipTarget } from './types.ts';

export const BANNER_SECONDS = 1.7;

export interface Session {
  s: ControllerState;
  save: SaveRecord;
  deps: ResolvedDeps;
  // The game state last booked, so that no game is booked twice.
  booked: GameState | null;
  // Counts the save's writes: screens remake the texts they derive from it when it moves.
  rev: number;
}

export function initialState(): ControllerState {
  return {
    state: 'menu',
    gstate: null,
    gmode: 'ai',
    gdiff: 'normal',
    dailyDate: '',
    glane: 0,
    gteams: false,
    jsnakes: 0,
    myRolls: 0,
    glog: [],
    anim: null,
    animQ: [],
    rollAnim: 0,
    aiTimer: 0,
    pendingFinish: false,
    banner: null,
    lastRecord: null,
    lastJourney: null,
    guided: false,
    wantGuided: false,
    tip: null,
    tipsShown: [],
    tipsOff: false,
    onlineSeats: null,
    onlineWait: false,
    diceLine: '',
  };
}

export function write(ses: Session): void {
  ses.rev++;
  writeSave(ses.save, ses.deps.storage(), ses.deps.rules());
}

// The game's one pair of day helpers, on the controller's clock.
export function today(ses: Session): string {
  return localDate(ses.deps.now());
}

export function yesterday(ses: Session): string {
  const d = ses.deps.now();
  return localDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1));
}

export function isHuman(s: ControllerState, seat: number): boolean {
  if (s.gmode === 'online') return !!s.onlineSeats && seat === s.onlineSeats.me;
  if (s.gmode === 'pass') return true;
  return seat === 0;
}

export function banner(s: ControllerState, text: string, color = GREEN): void {
  s.banner = { text, color, t: BANNER_SECONDS };
}

// Shows a tip of the guided game, each id at most once.
export function setTip(s: ControllerState, id: string, text: string, target: TipTarget): void {
  if (!s.guided || s.tipsOff || s.tipsShown.includes(id)) return;
  s.tipsShown.push(id);
  s.tip = { id, text, target, t: 0 };
}

export function unlock(ses: Session, id: string): void {
  const p = ses.deps.profile();
  if (p) guard(() => p.unlock(id), false);
}

export function progress(ses: Session, id: string, value: number): void {
  const p = ses.deps.profile();
  if (p) guard(() => p.progress(id, value), false);
}

export function kitEvent(ses: Session, name: string, v: number, mode: string): void {
  const k = ses.deps.kit();
  if (k) guard(() => k.event(name, v, mode), undefined);
}

export function reducedMotion(ses: Session): boolean {
  const k = ses.deps.kit();
  return !!k && guard(() => k.rm() === true, false);
}

export function kitPaused(ses: Session): boolean {
  const k = ses.deps.kit();
  return !!k && guard(() => k.paused === true, false);
}
