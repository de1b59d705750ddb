// A fake page for the module's tests: memory storage that can be made to
// fail, controllable visibility, captured lifecycle handlers and a settable
// game-services bridge. Timers and the clock are the platform's, so tests
// drive them with fake timers.
import type { NativeGames, ProfileApi } from './api.ts';
import type { ProfileEnv } from './env.ts';
import { type Profile, createProfile } from './profile.ts';
import { memoryStorage, type MemoryStorage } from '../testing/storage.ts';

export interface FakePage {
  env: ProfileEnv;
  storage: MemoryStorage;
  visibility: string | undefined;
  native: NativeGames | null;
  vibrations: number[];
  /** Switches visibility and runs the page's visibility handler. */
  setVisible(visible: boolean): void;
  leave(): void;
}

export function fakePage(storage = memoryStorage(), seed = 12345): FakePage {
  let onVisibility: (() => void) | null = null;
  let onLeave: (() => void) | null = null;
  const page: FakePage = {
    storage,
    visibility: 'visible',
    native: null,
    vibrations: [],
    env: {
      storage: () => storage,
      now: () => Date.now(),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      visibility: () => page.visibility,
      listen: (v, l) => {
        onVisibility = v;
        onLeave = l;
      },
      native: () => page.native,
      vibrate: (ms) => page.vibrations.push(ms),
      seed,
    },
    setVisible(visible) {
      page.visibility = visible ? 'visible' : 'hidden';
      onVisibility?.();
    },
    leave() {
      onLeave?.();
    },
  };
  return page;
}

export interface Harness extends FakePage {
  profile: Profile;
  api: ProfileApi;
  /** Every event the module sent, in order, as [name, payload]. */
  seen: [string, unknown][];
  stored(): unknown;
}

const EVENTS = ['points', 'levelup', 'unlock', 'change', 'signin', 'open', 'close', 'toast'];

// A module on a fake page, with every event recorded.
export function harness(page: FakePage = fakePage()): Harness {
  const profile = createProfile(page.env);
  const seen: [string, unknown][] = [];
  for (const name of EVENTS) profile.api.on(name, (p: unknown) => seen.push([name, p]));
  return Object.assign(page, {
    profile,
    api: profile.api,
    seen,
    stored: () => {
      const text = page.storage.data.get('ovprofile.v1');
      return text === undefined ? undefined : JSON.parse(text);
    },
  });
}
