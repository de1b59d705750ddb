// The attacker's whole seed search against the dice of an online match: every
// one of the 2^32 generator states of the rules engine is tried against twenty
// dice seen in a match. As a control, the same scan also looks for twenty dice
// drawn the old way, from a 32-bit engine seed, and must find exactly that seed.
// Run with `npx tsx bench/dice.ts` (DICE_WORKERS processes, 4 by default).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dieAt, newMatchSecret } from '../server/games/match/dice.ts';
import { searchSeeds, seededDice } from '../server/games/match/seed-search.ts';

const DICE = 20;
const ALL = 2 ** 32;

interface Job {
  from: number;
  to: number;
  keyed: number[];
  seeded: number[];
}

type Found = { keyed: number[]; seeded: number[] };

function runPart(job: Job): Promise<Found> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), JSON.stringify(job)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(JSON.parse(out) as Found) : reject(new Error(`search part exited with ${code}`)),
    );
  });
}

const part = process.argv[2];
if (part) {
  const job = JSON.parse(part) as Job;
  process.stdout.write(
    JSON.stringify({
      keyed: searchSeeds(job.keyed, job.from, job.to),
      seeded: searchSeeds(job.seeded, job.from, job.to),
    }),
  );
} else {
  const workers = Math.max(1, Number(process.env.DICE_WORKERS) || 4);
  const secret = newMatchSecret();
  const keyed = Array.from({ length: DICE }, (_, i) => dieAt(secret, i));
  const plantedSeed = secret.readUInt32BE(0) || 1;
  const seeded = seededDice(plantedSeed, DICE);
  const start = performance.now();
  const step = Math.ceil(ALL / workers);
  const parts = await Promise.all(
    Array.from({ length: workers }, (_, w) =>
      runPart({ from: w * step, to: Math.min(ALL, (w + 1) * step), keyed, seeded }),
    ),
  );
  const seconds = (performance.now() - start) / 1000;
  const foundKeyed = parts.flatMap((p) => p.keyed);
  const foundSeeded = parts.flatMap((p) => p.seeded);
  console.log(`dice seed search, states tried: ${ALL} states`);
  console.log(`dice seed search, time on ${workers} processes: ${seconds.toFixed(1)} s`);
  console.log(`dice seed search, seeds matching 20 keyed-hash dice: ${foundKeyed.length} seeds`);
  console.log(`dice seed search, seeds matching 20 seeded dice (control): ${foundSeeded.length} seeds`);
  if (foundSeeded.length !== 1 || foundSeeded[0] !== plantedSeed) {
    console.error('the control search did not find the planted seed');
    process.exit(1);
  }
}
