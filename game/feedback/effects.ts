// The playback's effects seam, filled in with the game's drawing, tones and vibration:
// each moment's burst, tone and vibration come from the one moments table.
import { L, sqCenter } from '../render/layout.ts';
import { clearParticles, moveParticles, spawnParticles } from '../render/particles.ts';
import { MOMENTS, type MomentName } from '../session/moments.ts';
import type { Effects } from '../session/types.ts';
import { reducedMotion } from './settings.ts';
import { hap, tone, type ToneName } from './sound.ts';

const at = { x: 0, y: 0 };

// Presents one moment: the burst (at the square, or the end burst's fixed place), the tone, the vibration.
export function playMoment(name: MomentName, square: number, die = 0): void {
  const moment = MOMENTS[name];
  if (moment.burst) {
    if (name === 'end') spawnParticles(0.5 * L.W, 0.4 * L.H, moment.burst.color, moment.burst.count, reducedMotion());
    else {
      sqCenter(square, at);
      spawnParticles(at.x, at.y, moment.burst.color, moment.burst.count, reducedMotion());
    }
  }
  if (moment.tone) tone(name as ToneName, die);
  if (moment.vib) hap(moment.vib);
}

// The effects the controller's playback and booking call.
export function createEffects(): Effects {
  return {
    sqCenter: (square) => sqCenter(square, { x: 0, y: 0 }),
    moment: playMoment,
    moveParticles,
    clearParticles,
  };
}
