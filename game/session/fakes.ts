// Recording stand-ins for the page's collaborators, so that whole games can run
// and be booked in tests without a canvas, a profile or a kit.
import type { KitPort, MergeRule, PreinitConfig, RunRecord } from './ports.ts';
import type { Effects, ToneName } from './types.ts';

export interface RecordingEffects extends Effects {
  calls: string[];
}

export function recordingEffects(): RecordingEffects {
  const calls: string[] = [];
  return {
    calls,
    // The square number serves as x, so a burst placed at the centre of square 14 is recorded as
    // "burst 14 …" and a test can read the square from the text.
    sqCenter: (sq) => ({ x: sq, y: 0 }),
    burst: (x, _y, color, count) => { calls.push(`burst ${x} ${color} ${count}`); },
    endBurst: () => { calls.push('endBurst'); },
    // The die is added only when one was passed; both forms go into the same list, which keeps the
    // order of the calls.
    tone: (name: ToneName, die?: number) => { calls.push(die === undefined ? `tone ${name}` : `tone ${name} ${die}`); },
    vibrate: (ms) => { calls.push(`vibrate ${ms}`); },
    moveParticles: () => {},
    clearParticles: () => {},
  };
}

export function fakeProfile(name = 'Ana') {
  const unlocked: string[] = [];
  const reached: Record<string, number> = {};
  const points: [number, string][] = [];
  const guests: Record<number, { name: string }> = {};
  let initOptions: unknown = null;
  return {
    unlocked, reached, points, guests,
    // A getter, because `init` reassigns the variable; a plain property would stay at the null it
    // was created with. The arrays and records need none, as they are changed in place.
    get initOptions() { return initOptions; },
    init(o: unknown) { initOptions = o; return true; },
    name: () => name,
    guest: (n: number) => guests[n] ?? null,
    addPoints(n: number, reason: string) { points.push([n, reason]); return n; },
    // True only the first time, so `unlocked` holds each id once.
    unlock(id: string) {
      if (unlocked.includes(id)) return false;
      unlocked.push(id);
      return true;
    },
    progress(id: string, v: number) {
      // Keeps the highest value reported: 5 followed by 3 stays 5.
      reached[id] = Math.max(reached[id] ?? 0, v);
      return false;
    },
  };
}

// The kit's merge helpers as it documents them.
export const MERGE_HELPERS: KitPort['merge'] = {
  maxObj(a, b) {
    const out: Record<string, unknown> = { ...(a as Record<string, unknown>) };
    for (const [k, v] of Object.entries(b as Record<string, unknown>)) {
      // The larger number wins: {a: 3, b: 1} with {a: 2, c: 4} gives {a: 3, b: 1, c: 4}. A number
      // in the first object also beats a non-number in the second, while anything else there is
      // replaced by the second's value.
      if (typeof out[k] === 'number' && typeof v === 'number') out[k] = Math.max(out[k] as number, v);
      else if (typeof out[k] !== 'number') out[k] = v;
    }
    return out;
  },
  // Lifts a rule on objects to one on JSON text. If one side is null or undefined, the other is
  // returned unparsed.
  json: (rule) => (a, b) => (a == null ? b : b == null ? a : JSON.stringify(rule(JSON.parse(a), JSON.parse(b)))),
};

export function fakeKit() {
  const events: [string, number, string][] = [];
  const runs: RunRecord[] = [];
  const earned: [number, string][] = [];
  let config: PreinitConfig | null = null;
  return {
    events, runs, earned,
    reduced: false,
    paused: false,
    get config() { return config; },
    merge: MERGE_HELPERS,
    preinit(c: PreinitConfig) { config = c; },
    // Reads `reduced` through `this`, so a test can switch it at any time, but the method has to
    // be called on the kit object.
    rm() { return this.reduced; },
    event(name: string, v: number, mode: string) { events.push([name, v, mode]); },
    runEnd(r: RunRecord) { runs.push(r); return { coins: r.coins ?? 0, newBest: false, prev: 0 }; },
    earn(n: number, why: string) { earned.push([n, why]); return n; },
    metaAchievements: () => [{ id: 'kit_first', title: 'Kit', description: 'd', points: 5 }],
    // Gives back the merge rule handed to `preinit` under this key, so a test can run it directly;
    // undefined before `preinit` or for an unknown key.
    rule(key: string): MergeRule | undefined { return config?.merge?.[key]; },
  };
}

export function memoryStorage() {
  const map = new Map<string, string>();
  return {
    map,
    // A missing key gives null, as in the browser's storage.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => { map.set(k, String(v)); },
  };
}
