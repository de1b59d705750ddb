// The animation queue: the die spin, then each queued move in order, at the
// speed the player chose.
import { guard } from '../../common/guard.ts';
import { reducedMotion, type Session } from './context.ts';
import type { AnimItem, ControllerState } from './types.ts';

const DIE_SPIN = 0.28;
const DIE_SPIN_RM = 0.05;
const MIN_DURATION = 0.01;

// 0.55 with fast moves, halved again under reduced motion.
export function speedFactor(ses: Session): number {
  return (ses.save.opts.fast ? 0.55 : 1) * (reducedMotion(ses) ? 0.5 : 1);
}

export function dieSpin(ses: Session): number {
  return reducedMotion(ses) ? DIE_SPIN_RM : DIE_SPIN * speedFactor(ses);
}

export function isBusy(s: ControllerState): boolean {
  return s.anim !== null || s.animQ.length > 0 || s.rollAnim > 0;
}

export function resetMotion(ses: Session): void {
  const s = ses.s;
  s.anim = null;
  s.animQ.length = 0;
  s.rollAnim = 0;
  s.aiTimer = 0;
  s.pendingFinish = false;
  guard(() => ses.deps.effects.clearParticles(), undefined);
}

export function queue(s: ControllerState, item: AnimItem): void {
  s.animQ.push(item);
}

// Takes the next queued move when nothing plays and the die has stopped; its effect fires as it starts.
function startNext(ses: Session): void {
  const s = ses.s;
  if (s.anim || s.rollAnim > 0) return;
  const item = s.animQ.shift();
  if (!item) return;
  const fx = ses.deps.effects;
  const from = guard(() => fx.sqCenter(item.from), { x: 0, y: 0 });
  const to = guard(() => fx.sqCenter(item.to), { x: 0, y: 0 });
  s.anim = {
    seat: item.seat, from, to, t: 0,
    dur: Math.max(MIN_DURATION, item.base * speedFactor(ses)),
    stay: item.from === item.to,
  };
  if (item.fx) guard(item.fx, undefined);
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
