// Profile pictures in Chromium with the CPU slowed 4x: the menu's frame time with the
// player badge drawn and without it, the cost of one cached drawBadge, and the time to
// turn a 4000x3000 photo into the stored square with the longest frame gap meanwhile.
// Run with `npm run bench -- profile`; prints `name: value unit` lines.
import type { Page } from 'playwright-core';
import { frames, openBenchPhone, percentile, takeFrameTimes } from './_phone.ts';

const MENU_FRAMES = 240;
const ROUNDS = 5;

function benchPage(): void {
  localStorage.setItem('zelloway.settings', JSON.stringify({ sound: false, music: false }));
  localStorage.setItem('zelloway.save.v1', JSON.stringify({ v: 1, opts: { tipsDone: true } }));
  document.addEventListener('DOMContentLoaded', () =>
    document.getElementById('game')?.setAttribute('data-zw-bench', ''),
  );
}

async function menuP95(page: Page): Promise<number> {
  await frames(page, 30);
  await takeFrameTimes(page);
  await frames(page, MENU_FRAMES);
  return percentile(
    (await takeFrameTimes(page)).sort((a, b) => a - b),
    0.95,
  );
}

const { page, close } = await openBenchPhone(benchPage);
try {
  // Rounds alternate so that start-up work and drift fall on both sides alike.
  await frames(page, 120);
  const withBadge: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.evaluate((on) => {
      const w = window as unknown as { OVProfile: { drawBadge: unknown }; __badge?: unknown };
      w.__badge ??= w.OVProfile.drawBadge;
      w.OVProfile.drawBadge = on ? w.__badge : () => false;
    }, true);
    withBadge.push(await menuP95(page));
    await page.evaluate(() => {
      (window as unknown as { OVProfile: { drawBadge: unknown } }).OVProfile.drawBadge = () => false;
    });
    plain.push(await menuP95(page));
  }
  const median = (xs: number[]): number => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  console.log(`menu_badge_p95: ${median(withBadge).toFixed(3)} ms`);
  console.log(`menu_plain_disc_p95: ${median(plain).toFixed(3)} ms`);
  await page.reload({ waitUntil: 'load' });

  const perCall = await page.evaluate(() => {
    const p = (
      window as unknown as {
        OVProfile: { drawBadge: (c: CanvasRenderingContext2D, x: number, y: number, s: number) => boolean };
      }
    ).OVProfile;
    const c = document.createElement('canvas');
    c.width = 200;
    c.height = 200;
    const x = c.getContext('2d')!;
    x.scale(2, 2);
    p.drawBadge(x, 50, 50, 40);
    const n = 5000;
    const t0 = performance.now();
    for (let i = 0; i < n; i++) p.drawBadge(x, 50, 50, 40);
    return ((performance.now() - t0) / n) * 1000;
  });
  console.log(`draw_badge_cached: ${perCall.toFixed(1)} us`);

  // Given as text so the page runs it as written (no helpers from the test runner's transform).
  const photo = (await page.evaluate(`(async () => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const x = c.getContext('2d');
    const g = x.createLinearGradient(0, 0, 4000, 3000);
    g.addColorStop(0, '#ff7a59');
    g.addColorStop(1, '#3d4fd1');
    x.fillStyle = g;
    x.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 4000; i++) {
      x.fillStyle = 'hsl(' + (i % 360) + ',70%,' + (30 + (i % 40)) + '%)';
      x.fillRect((i * 97) % 4000, (i * 61) % 3000, 40, 40);
    }
    const blob = await new Promise((done) => c.toBlob(done, 'image/jpeg', 0.9));
    const file = new File([blob], 'big.jpg', { type: 'image/jpeg' });
    let gap = 0;
    let last = performance.now();
    let running = true;
    const watch = () => {
      const now = performance.now();
      gap = Math.max(gap, now - last);
      last = now;
      if (running) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    const t0 = performance.now();
    const answer = await new Promise((done) => OVProfile._processPhoto(file, (m, d) => done([m, d])));
    const ms = performance.now() - t0;
    running = false;
    return { ms, gap, bytes: file.size, message: answer[0], length: answer[1] ? answer[1].length : 0 };
  })()`)) as { ms: number; gap: number; bytes: number; message: string | null; length: number };
  console.log(`photo_4000x3000: ${photo.ms.toFixed(0)} ms`);
  console.log(`photo_longest_frame_gap: ${photo.gap.toFixed(0)} ms`);
  console.log(`photo_file: ${photo.bytes} bytes`);
  console.log(`photo_stored: ${photo.length} chars${photo.message ? ' (' + photo.message + ')' : ''}`);
} finally {
  await close();
}
