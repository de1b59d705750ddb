// The kit's player settings as drawing and feedback read them; every read is guarded,
// and a page without the kit plays with sound and vibration on and no extra help.
import { guard } from '../../common/guard.ts';
import { kit } from '../wiring/modules.ts';

type Setting = 'sound' | 'haptics' | 'rm' | 'cb';

const read = (name: Setting, fallback: boolean): boolean =>
  guard(() => {
    const k = kit();
    return k ? Boolean(k[name]()) : fallback;
  }, fallback);

export const soundOn = (): boolean => read('sound', true);
export const hapticsOn = (): boolean => read('haptics', true);
export const reducedMotion = (): boolean => read('rm', false);
export const colourBlind = (): boolean => read('cb', false);
// The kit's pause card is open: nothing in the game moves and keys are ignored.
export const kitPaused = (): boolean => guard(() => Boolean(kit()?.paused), false);
