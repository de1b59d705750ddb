import { moduleGlobal, publish } from '../common/publish.ts';
import { createKit } from './kit.ts';
import type { KitEnv } from './core.ts';
import { createMusic } from './music/player.ts';
import { createLayer } from './ui/index.ts';

// Local storage may be missing or refuse access (private modes, sandboxed frames).
function pageStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' && localStorage ? localStorage : null;
  } catch {
    return null;
  }
}

const env: KitEnv = {
  storage: pageStorage(),
  win: typeof window !== 'undefined' ? window : null,
  setTimeout: (f, ms) => setTimeout(f, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  queueMicrotask: (f) => queueMicrotask(f),
  now: () => Date.now(),
  random: () => Math.random(),
  global: (name) => moduleGlobal(name),
};

// The storage layer goes in now, at script load, before the account module wraps it.
const kit = createKit(env);
kit.core.music = createMusic(kit.core);
kit.core.layer = createLayer(kit.core, kit.api);
publish('Joybench', kit.api);
