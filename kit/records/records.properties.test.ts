/*
 * Runs each case from `recordCases` as a named test, passing `TEST_RUNS` to fast-check as its
 * settings.
 */
import * as fc from 'fast-check';
import { describe, it } from 'vitest';
import { TEST_RUNS } from '../../common/fuzz.ts';
import { recordCases } from './records.props.ts';

describe('kit record properties', () => {
  it.each(recordCases().map((c) => [c.name, c] as const))('%s', (_name, c) => {
    fc.assert(c.property(), TEST_RUNS);
  });
});
