// Set-up shared by the page benchmarks: the page built where the server serves from, the
// server, Chromium and a phone view of the game with the CPU slowed 4x; frame waits and the
// frame times the page records.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhone, startServer } from '../e2e/harness.ts';
import { DIST, buildAll } from '../scripts/build.ts';

export interface BenchPhone {
  page: Page;
  close(): Promise<void>;
}

// `init` runs in the page before its scripts (the bench's stored records and attributes).
export async function openBenchPhone(init: () => void): Promise<BenchPhone> {
  // DIST_DIR when set, so runs beside other checkouts keep apart.
  await buildAll(process.env.DIST_DIR?.trim() ? path.resolve(process.env.DIST_DIR.trim()) : DIST);
  const { app, url } = await startServer();
  const browser = await launchBrowser();
  const close = async () => {
    await browser.close();
    await app.close();
  };
  try {
    const { page } = await openPhone(browser, url + '/', init);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { page, close };
  } catch (err) {
    await close();
    throw err;
  }
}

export { frames } from '../e2e/driver.ts';

// The frame times (update plus draw, ms) recorded since the last call; the record starts over.
export async function takeFrameTimes(page: Page): Promise<number[]> {
  const text = await page.evaluate(() => {
    const c = document.getElementById('game')!;
    const t = c.getAttribute('data-frame-ms') ?? '';
    c.removeAttribute('data-frame-ms');
    return t;
  });
  return text.split(',').filter(Boolean).map(Number);
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * (sorted.length - 1)))]!;
}
