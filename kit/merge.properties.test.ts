/*
 * Registers every case from `mergeCases` as its own test, so a failing property is reported by
 * name.
 */
import * as fc from 'fast-check';
import { describe, it } from 'vitest';
import { TEST_RUNS } from '../common/fuzz.ts';
import { mergeCases } from './merge.props.ts';

describe('merge properties on stored values of any shape', () => {
  it.each(mergeCases().map((c) => [c.name, c] as const))('%s', (_name, c) => {
    fc.assert(c.property(), TEST_RUNS);
  });
});
