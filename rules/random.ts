// Seeded chance shared by the engine and the board generator. Every step is
// 32-bit integer arithmetic so that all devices and the server agree exactly.

const GOLDEN = 0x9e3779b9;
const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const TWO_32 = 4294967296;

const DEFAULT_SEED = 'zelloway';

// A seed that has no text form (an object without a primitive) counts as none,
// so that starting a game never fails.
function seedText(seed: unknown): string {
  try {
    return String(seed);
  } catch {
    return DEFAULT_SEED;
  }
}

// Turns a seed (number, text or nothing) into a non-zero generator state.
export function hashSeed(seed: unknown): number {
  if (typeof seed === 'number' && Number.isFinite(seed)) {
    const n = seed >>> 0; // truncation toward zero, then modulo 2^32
    return n === 0 ? GOLDEN : n;
  }
  const text = seed === undefined || seed === null ? DEFAULT_SEED : seedText(seed);
  let h = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), FNV_PRIME) >>> 0;
  }
  return h === 0 ? GOLDEN : h;
}

// The generator state after one Mulberry32 step.
export function stepState(state: number): number {
  return (state + 0x6d2b79f5) >>> 0;
}

// The 32-bit output that belongs to a state produced by `stepState`.
export function outputOf(t: number): number {
  let x = Math.imul(t ^ (t >>> 15), t | 1);
  x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
  return (x ^ (x >>> 14)) >>> 0;
}

// One generator step: the new state and a fraction in [0, 1).
export function nextRand(state: number): { state: number; u: number } {
  const t = stepState(state);
  return { state: t, u: outputOf(t) / TWO_32 };
}

// A whole number from 0 to span - 1 out of a 32-bit output; exact for small spans.
export function scaleOutput(x: number, span: number): number {
  return Math.floor((x * span) / TWO_32);
}

// A die value 1 to 6 for the state produced by `stepState`.
export function dieOf(t: number): number {
  return 1 + scaleOutput(outputOf(t), 6);
}

// A die roll: the new generator state and the value.
export function rollDie(state: number): { state: number; die: number } {
  const t = stepState(state);
  return { state: t, die: dieOf(t) };
}

// A mutable stream for the board generator, which draws thousands of numbers.
export class RandomStream {
  private state: number;

  constructor(seedText: string) {
    this.state = hashSeed(seedText);
  }

  // A whole number from a to b inclusive.
  rand(a: number, b: number): number {
    this.state = stepState(this.state);
    return a + scaleOutput(outputOf(this.state), b - a + 1);
  }
}
