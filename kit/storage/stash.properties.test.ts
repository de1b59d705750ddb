/*
 * Runs each case from stashCases as its own test, under the shared settings in TEST_RUNS.
 */
import * as fc from 'fast-check';
import { describe, it } from 'vitest';
import { TEST_RUNS } from '../../common/fuzz.ts';
import { stashCases } from './stash.props.ts';

describe('stash properties', () => {
  it.each(stashCases().map((c) => [c.name, c] as const))('%s', (_name, c) => {
    fc.assert(c.property(), TEST_RUNS);
  });
});
