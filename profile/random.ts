// The module's private Mulberry32 generator. It never draws on the platform's
// shared random source, so the game's random stream stays untouched.

export interface Random {
  /** From 0 up to but not including 1. */
  rnd(): number;
  /** A whole number from 0 to n - 1. */
  rndInt(n: number): number;
}

// The seed a page uses: the low 32 bits of the time, mixed with the golden ratio.
export function seedFromTime(nowMs: number): number {
  return ((nowMs >>> 0) ^ 0x9e3779b9) >>> 0;
}

// A generator whose stream is fixed by its 32-bit seed.
export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  const rnd = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { rnd, rndInt: (n) => Math.floor(rnd() * n) };
}
