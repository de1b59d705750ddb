// The profile module's page script: builds the module on the real page and
// publishes it as `OVProfile`.
import { moduleGlobal, publish } from '../common/publish.ts';
import type { NativeGames } from './api.ts';
import type { ProfileEnv } from './env.ts';
import { createPanel } from './panel/panel.ts';
import { createPictures } from './pictures/pictures.ts';
import { pageHost } from './pictures/platform.ts';
import { createProfile } from './profile.ts';
import { seedFromTime } from './random.ts';

/**
 * Hands the module its access to the page as functions, so storage, clock and visibility are read
 * at the moment of use. The typeof checks let the script run where such a global is missing. Only
 * the seed is computed once, when the environment is built.
 */
function pageEnv(): ProfileEnv {
  return {
    storage: () => (typeof localStorage === 'undefined' ? null : localStorage),
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    visibility: () => (typeof document === 'undefined' ? undefined : document.visibilityState),
    listen: (onVisibility, onLeave) => {
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
      if (typeof window !== 'undefined') window.addEventListener('pagehide', onLeave);
    },
    // Looked up on each call, so a bridge that turns up after this script has run can still be
    // found.
    native: () => moduleGlobal<NativeGames>('NativeGames'),
    vibrate: (ms) => {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    },
    seed: seedFromTime(Date.now()),
  };
}

// Only `api` is published; the internals go no further than the picture and panel builders.
publish(
  'OVProfile',
  createProfile(pageEnv(), {
    pictures: (internals) => createPictures(internals, pageHost()),
    panel: (internals, api, pictures) => createPanel(internals, api, pictures),
  }).api,
);
