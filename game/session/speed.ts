// How fast moves play: 0.55 with fast moves, halved again under reduced motion.
import { reducedMotion, type Session } from './context.ts';

const DIE_SPIN = 0.28;
const DIE_SPIN_RM = 0.05;

export function speedFactor(ses: Session): number {
  return (ses.save.opts.fast ? 0.55 : 1) * (reducedMotion(ses) ? 0.5 : 1);
}

// Seconds of the die spin after a roll.
export function dieSpin(ses: Session): number {
  return reducedMotion(ses) ? DIE_SPIN_RM : DIE_SPIN * speedFactor(ses);
}
