/*
 * Runs the profile record's property cases as unit tests, each under its own name, with the shared
 * run settings.
 */
import * as fc from 'fast-check';
import { describe, it } from 'vitest';
import { TEST_RUNS } from '../common/fuzz.ts';
import { profileCases } from './record.props.ts';

describe('profile record properties', () => {
  it.each(profileCases().map((c) => [c.name, c] as const))('%s', (_name, c) => {
    fc.assert(c.property(), TEST_RUNS);
  });
});
