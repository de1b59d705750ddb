// Frame cost in Chromium with the CPU slowed 4x: the time of one frame's update plus draw,
// on the menu and during a 4-seat game against the computer, and the canvas layer rebuilds.
// Run with `npx tsx bench/frame.ts`; prints `name: value unit` lines.
import { frames, openBenchPhone, percentile, takeFrameTimes } from './_phone.ts';

const MENU_FRAMES = 240;
const GAME_FRAMES = 900;

function benchPage(): void {
  localStorage.setItem('zelloway.settings', JSON.stringify({ sound: false, music: false }));
  localStorage.setItem('zelloway.save.v1', JSON.stringify({ v: 1, opts: { tipsDone: true, players: 4 } }));
  // A device that has seen the kit's first-launch cards, so none covers the menu.
  localStorage.setItem('zelloway.device', JSON.stringify({ id: 'dbench', fresh: 1, seen12: 1, tut: 1 }));
  document.addEventListener('DOMContentLoaded', () => {
    const c = document.getElementById('game');
    c?.setAttribute('data-zw-bench', '');
    c?.setAttribute('data-zw-test', '');
  });
}

function report(name: string, times: number[]): void {
  const s = [...times].sort((a, b) => a - b);
  console.log(`${name}_median: ${percentile(s, 0.5).toFixed(3)} ms`);
  console.log(`${name}_p95: ${percentile(s, 0.95).toFixed(3)} ms`);
  console.log(`${name}_frames: ${s.length} frames`);
}

const { page, close } = await openBenchPhone(benchPage);
try {
  await frames(page, 60);
  await takeFrameTimes(page);
  await frames(page, MENU_FRAMES);
  report('frame_menu', await takeFrameTimes(page));
  // The kit's frame() alone on the menu with its hub button shown: nothing changed, so it touches nothing.
  const kitUs = (await page.evaluate(
    `(() => { const k = window.Joybench; k.frame(); const n = 20000; const t0 = performance.now(); ` +
      `for (let i = 0; i < n; i++) k.frame(); return (performance.now() - t0) * 1000 / n; })()`,
  )) as number;
  console.log(`kit_frame_hub_shown: ${kitUs.toFixed(3)} us`);

  const play = JSON.parse((await page.getAttribute('#game', 'data-buttons')) ?? '[]').find((b: { label: string }) =>
    b.label.startsWith('PLAY VS AI'),
  );
  await page.touchscreen.tap(play.x + play.w / 2, play.y + play.h / 2);
  const times: number[] = [];
  for (let done = 0; done < GAME_FRAMES; done += 30) {
    await page.keyboard.press('Space');
    await frames(page, 30);
    times.push(...(await takeFrameTimes(page)));
    const screen = await page.getAttribute('#game', 'data-screen');
    if (screen !== 'play') break;
  }
  report('frame_game4', times);
  console.log(`layer_rebuilds: ${await page.getAttribute('#game', 'data-layers')} layers`);
} finally {
  await close();
}
