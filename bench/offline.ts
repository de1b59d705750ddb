// First-frame time from the network and from the service worker's cache: milliseconds from the
// start of navigation to the game's first drawn frame, over several loads each.
// Run with `npm run bench -- offline`; prints `name: value unit` lines.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone, startServer } from '../e2e/harness.ts';
import { DIST, buildAll } from '../scripts/build.ts';

const LOADS = 10;

// The game's loop is the first user of animation frames: the first callback that runs marks the
// first frame. Given as text so the page runs it as written (no helpers from the runner's transform).
const MARK_FIRST_FRAME = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  let marked = false;
  window.requestAnimationFrame = (cb) => raf((t) => {
    if (!marked) { marked = true; window.__firstFrame = performance.now(); }
    cb(t);
  });
})();`;

async function firstFrame(page: Page): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    const check = () => (window.__firstFrame !== undefined ? done(window.__firstFrame) : setTimeout(check, 10));
    check();
  })`) as Promise<number>;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function fromNetwork(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const { page, context } = await openPhone(browser, url, MARK_FIRST_FRAME);
    times.push(await firstFrame(page));
    await context.close();
  }
  return times;
}

async function fromWorker(browser: Browser, url: string): Promise<number[]> {
  const { page, context } = await openPhone(browser, url, MARK_FIRST_FRAME);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    await page.reload({ waitUntil: 'load' });
    const controlled = await page.evaluate(() => Boolean(navigator.serviceWorker.controller));
    if (!controlled) throw new Error('the page is not served by the service worker');
    times.push(await firstFrame(page));
  }
  await context.close();
  return times;
}

await buildAll(process.env.DIST_DIR?.trim() ? path.resolve(process.env.DIST_DIR.trim()) : DIST);
const { app, url } = await startServer();
const browser = await launchBrowser();
try {
  const network = await fromNetwork(browser, url + '/');
  const cached = await fromWorker(browser, url + '/');
  console.log(`first_frame_network_median: ${median(network).toFixed(1)} ms`);
  console.log(`first_frame_worker_cache_median: ${median(cached).toFixed(1)} ms`);
  console.log(`first_frame_network_max: ${Math.max(...network).toFixed(1)} ms`);
  console.log(`first_frame_worker_cache_max: ${Math.max(...cached).toFixed(1)} ms`);
} finally {
  await browser.close();
  await app.close();
}
