/*
 * Checks that a step which throws is counted each time but logged once per kind, and that the
 * steps after it still run in the same frame.
 */
import { describe, expect, it } from 'vitest';
import { faultReport } from './loop.ts';

describe('faults in the frame loop', () => {
  it('logs the first error of each kind once, counts every one, and keeps running the other steps', () => {
    const logged: unknown[][] = [];
    const faults = faultReport((...a) => void logged.push(a));
    const drawn: number[] = [];
    for (let f = 0; f < 5; f++) {
      faults.run('update', () => {
        throw new TypeError('no gstate');
      });
      faults.run('draw', () => void drawn.push(f));
      if (f === 3)
        faults.run('update', () => {
          throw new RangeError('bad square');
        });
    }
    expect(drawn).toEqual([0, 1, 2, 3, 4]);
    // Five frames throw the TypeError and frame 3 adds a RangeError, so 6 are caught though only
    // two are logged.
    expect(faults.count()).toBe(6);
    expect(logged.map((a) => [a[0], (a[1] as Error).message])).toEqual([
      ['Zelloway update failed:', 'no gstate'],
      ['Zelloway update failed:', 'bad square'],
    ]);
  });
});
