// `npm start`: rebuilds dist/ when it is missing or older than its sources, then runs the server.
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { buildAll, ROOT, STAMP } from './build.ts';
import { BUILD_INPUTS } from './modules.ts';
import { main } from '../server/main.ts';

/**
 * Looks through subfolders too and counts only the times of files; an empty folder gives 0, which
 * never looks newer than a build.
 */
async function newestMtime(dir: string): Promise<number> {
  let newest = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, await newestMtime(full));
    else newest = Math.max(newest, (await stat(full)).mtimeMs);
  }
  return newest;
}

async function isStale(): Promise<boolean> {
  let built: number;
  try {
    built = (await stat(STAMP)).mtimeMs;
  } catch {
    // No readable stamp means no finished build to compare with, so dist/ must be built.
    return true;
  }
  for (const dir of BUILD_INPUTS) {
    if ((await newestMtime(path.join(ROOT, dir))) > built) return true;
  }
  return false;
}

// With DIST_DIR set, neither the check nor the build runs. Otherwise the build finishes before the
// server starts.
if (!process.env.DIST_DIR && (await isStale())) {
  console.log('building dist/ …');
  await buildAll();
}
await main();
