// Lighthouse's mobile preset (simulated slow 4G and a 4x slower CPU) over the built page: first
// contentful paint, largest contentful paint and the four category scores.
// Run with `npm run bench -- lighthouse`; prints `name: value unit` lines.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { startServer } from '../e2e/harness.ts';
import { DIST, buildAll } from '../scripts/build.ts';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.ts';

const RUNS = 3;
const START_TIMEOUT_MS = 30_000;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

// Chromium with a DevTools port of its own choosing; resolves with that port once it listens.
async function startChromium(profile: string): Promise<{ proc: ChildProcess; port: number }> {
  const found = await findChromium();
  const proc = spawn(
    found.executablePath,
    [
      ...CHROMIUM_FLAGS,
      '--headless=new',
      '--remote-debugging-port=0',
      // As Playwright starts it: the sandbox needs privileges a CI user or container seldom has.
      '--no-sandbox',
      '--no-default-browser-check',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { env: { ...process.env, ...found.env }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools port')), START_TIMEOUT_MS);
    proc.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before opening its DevTools port`));
    });
  });
  return { proc, port };
}

// The page element Lighthouse took as the largest paint, for reading the figure.
function lcpElement(details: unknown): unknown {
  const items = (details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined)?.items;
  return items?.[0]?.items?.[0]?.node?.snippet ?? null;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)] ?? NaN;
};

await buildAll(process.env.DIST_DIR?.trim() ? path.resolve(process.env.DIST_DIR.trim()) : DIST);
const { app, url } = await startServer();
const profile = mkdtempSync(path.join(os.tmpdir(), 'zw-lighthouse-'));
const { proc, port } = await startChromium(profile);
try {
  const runs: Record<string, number>[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The default config is the mobile preset; each run starts from a cleared origin.
    const result = await lighthouse(url + '/', {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const run: Record<string, number> = {
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    };
    for (const c of CATEGORIES) run[c] = Math.round(100 * (lhr.categories[c]?.score ?? NaN));
    runs.push(run);
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    if (i === 0 && failing.length) console.error(`lighthouse failing audits: ${failing.join(', ')}`);
    if (i === 0)
      console.error(
        `lighthouse lcp element: ${JSON.stringify(lcpElement(lhr.audits['largest-contentful-paint-element']?.details))}`,
      );
  }
  const of = (k: string) => median(runs.map((r) => r[k]!));
  console.log(`lighthouse_fcp: ${(of('fcp') / 1000).toFixed(2)} s`);
  console.log(`lighthouse_lcp: ${(of('lcp') / 1000).toFixed(2)} s`);
  for (const c of CATEGORIES) console.log(`lighthouse_${c.replace('-', '_')}: ${of(c)} score`);
} finally {
  // The profile folder can be removed only once Chromium has stopped writing to it.
  const gone = new Promise((done) => proc.once('exit', done));
  proc.kill();
  await gone;
  await app.close();
  rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
