/*
 * Checks that the public profile object answers bad input with a plain fallback value and does not
 * let exceptions out. A table of calls feeds it options whose getters throw, symbols and an object
 * that cannot become text. Further cases show that a failed init leaves the object usable, that a
 * failed addPoints changes no points, and that the fixed fields keep their values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProfileApi } from './api.ts';
import { harness } from './testing.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fails in two ways: reading `name` throws, and so does turning the object into text. It therefore
 * reaches both code that reads fields and code that calls String().
 */
const hostile = {
  get name(): string {
    throw new Error('getter');
  },
  toString(): string {
    throw new Error('toString');
  },
};

describe('the public object never throws', () => {
  it.each<[string, (api: ProfileApi) => unknown, unknown]>([
    [
      'init with options whose fields throw',
      (api) =>
        api.init({
          // A getter moves the throw to the moment init reads the option, inside the call under
          // test.
          get game(): never {
            throw new Error('x');
          },
        }),
      false,
    ],
    [
      'init with achievements whose list throws',
      (api) =>
        api.init({
          get achievements(): never {
            throw new Error('x');
          },
        }),
      false,
    ],
    ['update with a name that throws', (api) => api.update(hostile), false],
    ['sanitizeName of a value that cannot become text', (api) => api.sanitizeName(hostile), ''],
    ['addPoints of an object', (api) => api.addPoints(hostile), 0],
    ['pointsForLevel of a symbol', (api) => api.pointsForLevel(Symbol('s')), 0],
    ['unlock of an object', (api) => api.unlock(hostile), false],
    ['guest of an object', (api) => api.guest(hostile), null],
    ['editGuest of a symbol', (api) => api.editGuest(Symbol('s')), false],
    ['on with nonsense', (api) => typeof api.on(hostile, hostile), 'function'],
  ])('%s', (_label, call, fallback) => {
    // Each call runs twice, on separate harnesses, so the check of the returned value does not
    // depend on anything the first run left behind.
    const h = harness();
    expect(() => call(h.api)).not.toThrow();
    expect(call(harness().api)).toEqual(fallback);
  });

  // The failed init must leave nothing half bound: isReady stays false, and a second init with
  // proper options works as if it were the first.
  it('keeps working after an init that failed', () => {
    const h = harness();
    expect(
      h.api.init({
        get game(): never {
          throw new Error('x');
        },
      }),
    ).toBe(false);
    expect(h.api.isReady()).toBe(false);
    expect(h.api.init({ game: { id: 'zw' } })).toBe(true);
    expect(h.api.addPoints(5)).toBe(5);
  });

  // addPoints converts the reason before it touches the total. The throw therefore leaves the
  // points at 0, and the public object turns it into the return value 0.
  it('adds nothing when the reason cannot become text', () => {
    const h = harness();
    h.api.init({ game: { id: 'zw' } });
    expect(h.api.addPoints(5, hostile)).toBe(0);
    expect(h.api.points()).toBe(0);
  });

  // Other code may rely on these values; a changed storage key, for one, would no longer find
  // profiles saved under the old one.
  it('publishes its fixed fields', () => {
    const { api } = harness();
    expect([api.version, api.storageKey, api.avatarCount]).toEqual(['1.1.0', 'ovprofile.v1', 20]);
  });
});
