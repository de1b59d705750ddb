// The kit's player settings as drawing and feedback read them; every read is guarded,
// and a page without the kit plays with sound and vibration on and no extra help.
import { guard } from '../../common/guard.ts';
import { moduleGlobal } from '../../common/publish.ts';

interface KitSettingsPort {
  sound?: () => boolean;
  haptics?: () => boolean;
  rm?: () => boolean;
  cb?: () => boolean;
  paused?: boolean;
}

const kit = (): KitSettingsPort | null => moduleGlobal<KitSettingsPort>('Joybench');

const read = (name: 'sound' | 'haptics' | 'rm' | 'cb', fallback: boolean): boolean =>
  guard(() => {
    const fn = kit()?.[name];
    return typeof fn === 'function' ? Boolean(fn.call(kit())) : fallback;
  }, fallback);

export const soundOn = (): boolean => read('sound', true);
export const hapticsOn = (): boolean => read('haptics', true);
export const reducedMotion = (): boolean => read('rm', false);
export const colourBlind = (): boolean => read('cb', false);
// The kit's pause card is open: nothing in the game moves and keys are ignored.
export const kitPaused = (): boolean => guard(() => Boolean(kit()?.paused), false);
