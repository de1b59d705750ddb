// The playback's effects seam, filled in with the game's drawing, tones and vibration.
import { L, sqCenter } from '../render/layout.ts';
import { clearParticles, moveParticles, spawnParticles } from '../render/particles.ts';
import type { Effects } from '../session/types.ts';
import { reducedMotion } from './settings.ts';
import { hap, tone } from './sound.ts';

// The effects the controller's playback calls as each animation starts.
export function createEffects(): Effects {
  return {
    sqCenter: (square) => sqCenter(square, { x: 0, y: 0 }),
    burst: (x, y, color, count) => spawnParticles(x, y, color, count, reducedMotion()),
    endBurst: () => spawnParticles(0.5 * L.W, 0.4 * L.H, '#e8a838', 24, reducedMotion()),
    tone: (name, die) => tone(name, die ?? 0),
    vibrate: (ms) => hap(ms),
    moveParticles,
    clearParticles,
  };
}
