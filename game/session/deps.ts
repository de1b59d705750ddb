// Default collaborators of the controller: the published module globals, the
// page's storage, clocks and secure random source. Tests pass their own.
import { guard } from '../../common/guard.ts';
import type { SaveStorage } from '../save/store.ts';
import type { KitPort, OnlinePort, ProfilePort, RulesPort } from './ports.ts';
import type { Effects, GameDeps } from './types.ts';
import { MODULES } from '../wiring/modules.ts';

export interface ResolvedDeps {
  effects: Effects;
  rules: () => RulesPort | null;
  profile: () => ProfilePort | null;
  kit: () => KitPort | null;
  online: () => OnlinePort | null;
  storage: () => SaveStorage | null;
  now: () => Date;
  random32: () => number;
}

function cryptoRandom32(): number {
  const buf = new Uint32Array(1);
  globalThis.crypto.getRandomValues(buf);
  return buf[0];
}

export function resolveDeps(deps: GameDeps): ResolvedDeps {
  return {
    effects: deps.effects,
    rules: deps.rules ?? MODULES.rules,
    profile: deps.profile ?? MODULES.profile,
    kit: deps.kit ?? MODULES.kit,
    online: deps.online ?? MODULES.online,
    storage: deps.storage ?? (() => guard(() => globalThis.localStorage ?? null, null)),
    now: deps.now ?? (() => new Date()),
    random32: deps.random32 ?? cryptoRandom32,
  };
}

// A 32-bit seed nobody can foresee: the secure source (0 becomes 1), else the
// clock mixed with a constant.
export function freshSeed(random32: () => number, nowMs: () => number = Date.now): number {
  try {
    const v = random32() >>> 0;
    return v === 0 ? 1 : v;
  } catch {
    return (nowMs() ^ 0x5bd1e995) >>> 0;
  }
}
