// Drives a controller the way a player and the frame loop would, for headless games.
import type { Controller } from './types.ts';

export const FRAME = 0.05;

// Runs frames until the result screen opens; the device's seats always take their
// roll (and keep it, or reroll when `reroll` says so). Gives the frames used.
export function playOut(c: Controller, reroll: () => boolean = () => false, maxFrames = 200000): number {
  for (let f = 0; f < maxFrames; f++) {
    if (c.s.state !== 'play') return f;
    const g = c.s.gstate;
    if (g && c.isHumanSeat(g.cur)) {
      c.doPlayerMove({ type: g.phase === 'decide' ? (reroll() ? 'reroll' : 'accept') : 'roll' });
    }
    c.update(FRAME);
  }
  throw new Error('game did not end');
}

// Runs frames until nothing animates (and no computer is due to move when `untilHuman`).
export function settle(c: Controller, maxFrames = 1000): void {
  for (let f = 0; f < maxFrames; f++) {
    const s = c.s;
    const busy = s.anim || s.animQ.length || s.rollAnim > 0;
    const g = s.gstate;
    if (!busy && (s.state !== 'play' || !g || c.isHumanSeat(g.cur))) return;
    c.update(FRAME);
  }
}
