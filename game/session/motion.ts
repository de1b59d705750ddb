// The animation queue: the die spin, then each queued move in order, at the
// speed the player chose; each move's cue is presented as it starts.
import type { Session } from './context.ts';
import { presentCue } from './presentation.ts';
import { speedFactor } from './speed.ts';
import type { ControllerState } from './types.ts';

const MIN_DURATION = 0.01;

export function isBusy(s: Pick<ControllerState, 'anim' | 'animQ' | 'rollAnim'>): boolean {
  return s.anim !== null || s.animQ.length > 0 || s.rollAnim > 0;
}

// No move in progress or queued, no die spin, no computer wait, no pending result, no banner
// and no particles: nothing of one game carries into the next, the menu or a resumed game.
export function resetMotion(ses: Session): void {
  const s = ses.s;
  s.banner = null;
  s.anim = null;
  s.animQ.length = 0;
  s.rollAnim = 0;
  s.aiTimer = 0;
  s.pendingFinish = false;
  ses.deps.effects.clearParticles();
}

// Takes the next queued move when nothing plays and the die has stopped; its cue shows as it starts.
function startNext(ses: Session): void {
  const s = ses.s;
  if (s.anim || s.rollAnim > 0) return;
  const item = s.animQ.shift();
  if (!item) return;
  const fx = ses.deps.effects;
  const from = fx.sqCenter(item.from);
  const to = fx.sqCenter(item.to);
  s.anim = {
    seat: item.seat,
    fromSq: item.from,
    toSq: item.to,
    from: { x: from.x, y: from.y },
    to: { x: to.x, y: to.y },
    t: 0,
    dur: Math.max(MIN_DURATION, item.base * speedFactor(ses)),
    stay: item.from === item.to,
  };
  if (item.cue) presentCue(ses, item.seat, item.cue);
}

// Advances the move in progress by dt seconds and starts the next one when it ends.
export function advanceMotion(ses: Session, dt: number): void {
  const s = ses.s;
  if (s.anim) {
    s.anim.t += dt;
    if (s.anim.t >= s.anim.dur) s.anim = null;
  }
  startNext(ses);
}
