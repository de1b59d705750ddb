/*
 * Pins the seeded generator to exact values, because a changed bit would alter every board and die
 * that follows from a seed. Seeds are hashed to a state first, then stepped into fractions and
 * dice.
 */
import { describe, expect, it } from 'vitest';
import { hashSeed, nextRand, rollDie } from './random.ts';

describe('hashSeed', () => {
  // Numbers wrap modulo 2^32 and a result of 0 is replaced: 4294967296 wraps to 0 and gives
  // 0x9e3779b9. NaN takes the text path.
  it.each([
    ['zelloway', 0xda3b0a6c],
    ['', 0x811c9dc5],
    [0, 0x9e3779b9],
    [4294967296, 0x9e3779b9],
    [-1, 0xffffffff],
    [6913, 6913],
    [12.9, 12],
    [-2.5, 0xfffffffe],
    [undefined, 0xda3b0a6c],
    [null, 0xda3b0a6c],
    ['a', 0xe40c292c],
    [Number.NaN, hashSeed('NaN')],
  ])('hashes %j to %i', (seed, expected) => {
    expect(hashSeed(seed)).toBe(expected);
  });

  it('hashes whole 16-bit units, not bytes', () => {
    // FNV-1a of the single unit 0x20AC: (basis ^ 0x20AC) * prime mod 2^32.
    const expected = Number((BigInt((0x811c9dc5 ^ 0x20ac) >>> 0) * 16777619n) % 4294967296n);
    expect(hashSeed('\u20ac')).toBe(expected);
  });
});

describe('nextRand and rollDie', () => {
  it('steps Mulberry32 exactly', () => {
    // Reference values of the published Mulberry32 for state 1.
    const first = nextRand(1);
    expect(first.state).toBe((1 + 0x6d2b79f5) >>> 0);
    expect(first.u).toBeCloseTo(0.6270739405881613, 15);
    expect(nextRand(first.state).u).toBeCloseTo(0.002735721180215478, 15);
  });

  it('rolls the dice of seed 6913 in order', () => {
    const dice: number[] = [];
    let state = hashSeed(6913);
    for (let i = 0; i < 12; i++) {
      const r = rollDie(state);
      state = r.state;
      dice.push(r.die);
    }
    expect(dice).toEqual([4, 2, 2, 1, 1, 4, 5, 6, 4, 4, 5, 6]);
  });

  // Multiplying `u` by 2^32 recovers the 32-bit output without loss, so the floating-point die can
  // be compared with pure integer scaling.
  it('gives a die equal to the 64-bit integer form for many states', () => {
    let state = 42;
    for (let i = 0; i < 2000; i++) {
      const r = nextRand(state);
      const x = BigInt(Math.round(r.u * 4294967296));
      expect(rollDie(state).die).toBe(1 + Number((x * 6n) >> 32n));
      state = r.state;
    }
  });
});
