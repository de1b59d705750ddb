// `npm run fuzz`: runs every stored-record normaliser's property for 100,000
// inputs (or the count given: `npm run fuzz -- 5000`), each from a fresh seed,
// and prints the count and any failing seed so that the run can be repeated
// (`npm run fuzz -- 100000 SEED`).
import * as fc from 'fast-check';
import type { FuzzCase } from '../common/fuzz.ts';
import { saveCases } from '../game/save/save.props.ts';
import { MERGE } from '../kit/merge.ts';
import { mergeCases } from '../kit/merge.props.ts';
import { recordCases } from '../kit/records/records.props.ts';
import { stashCases } from '../kit/storage/stash.props.ts';
import { profileCases } from '../profile/record.props.ts';
import { LadderRules } from '../rules/ladder.ts';

const runs = Number(process.argv[2] ?? 100_000);
const fixedSeed = process.argv[3] === undefined ? null : Number(process.argv[3]);
const numRuns = Number.isInteger(runs) && runs > 0 ? runs : 100_000;

const cases: FuzzCase[] = [
  ...profileCases(),
  ...saveCases(LadderRules, MERGE),
  ...recordCases(),
  ...stashCases(),
  ...mergeCases(),
];

let failed = 0;
for (const c of cases) {
  const seed = fixedSeed ?? (Date.now() ^ Math.floor(Math.random() * 0x7fffffff)) | 0;
  const started = performance.now();
  const out = fc.check(c.property(), { numRuns, seed, endOnFailure: true });
  const secs = ((performance.now() - started) / 1000).toFixed(1);
  if (out.failed) {
    failed++;
    console.log(`FAIL ${c.name}: ${out.numRuns} inputs, seed ${seed}, path ${out.counterexamplePath ?? ''}`);
    console.log(
      `  ${out.errorInstance instanceof Error ? out.errorInstance.message.slice(0, 2000) : String(out.errorInstance)}`,
    );
  } else {
    console.log(`ok   ${c.name}: ${out.numRuns} inputs, seed ${seed}, ${secs} s`);
  }
}
console.log(`${cases.length} properties, ${numRuns} inputs each, ${failed} failed`);
process.exit(failed ? 1 : 0);
