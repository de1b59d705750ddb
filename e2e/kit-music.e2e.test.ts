/*
 * Renders every music pack to samples in Chromium without playing it, and checks that each is
 * audible yet below clipping. esbuild bundles the voices into one script, a blank page loads it,
 * and an offline audio context per pack turns six seconds of steps into a peak and an RMS level
 * for the test to judge.
 */
import { describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { ROOT, openPhone, useLiveServer } from './harness.ts';

// The synthesiser's voices, bundled on their own so the page can render them offline.
async function voicesScript(): Promise<string> {
  // The iife format lets the bundle run as a plain script tag but hides its names, hence the
  // assignment to window. resolveDir makes the ./kit imports start at the repository root, and
  // write: false keeps the result in memory.
  const out = await build({
    stdin: {
      contents:
        "import { PACKS, stepLength } from './kit/music/packs.ts'; import { playStep } from './kit/music/voices.ts';" +
        'Object.assign(window, { kitVoices: { PACKS, stepLength, playStep } });',
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0]!.text;
}

/**
 * Both are linear amplitudes, where 1 is full scale.
 */
interface Level {
  peak: number;
  rms: number;
}

describe('the generated music rendered offline in Chromium', () => {
  const live = useLiveServer();

  it('every pack sounds and stays below full scale at full volume', async () => {
    // A blank page: the game's own page rightly refuses inline scripts.
    const { context } = await openPhone(live.browser, live.url + '/');
    const page = await context.newPage();
    await page.addScriptTag({ content: await voicesScript() });
    const levels = (await page.evaluate(async () => {
      type Voices = {
        PACKS: Record<string, unknown>;
        stepLength(p: unknown): number;
        playStep(ac: BaseAudioContext, out: AudioNode, p: unknown, k: number, t: number, random: () => number): void;
      };
      const v = (window as unknown as { kitVoices: Voices }).kitVoices;
      const rate = 44100;
      const seconds = 6;
      const result: Record<string, { peak: number; rms: number }> = {};
      for (const id of Object.keys(v.PACKS)) {
        // One channel of 44100 x 6 = 264600 samples. Each pack needs a new context, since an
        // offline one renders only once.
        const ac = new OfflineAudioContext(1, rate * seconds, rate);
        const master = ac.createGain();
        // The player's level at full volume: 0.5 x vol.
        master.gain.value = 0.5;
        master.connect(ac.destination);
        const p = v.PACKS[id];
        const s = v.stepLength(p);
        let seed = 7;
        // A seeded generator makes every run render the same notes. It restarts at 7 for each
        // pack, so pack order has no effect; the first value is 117649 / 2147483647, about
        // 0.00005.
        const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
        // All steps are scheduled before rendering starts. With a step of 0.25 s they would fall
        // at 0.05, 0.30 and so on up to 5.80.
        for (let k = 0, t = 0.05; t < seconds; k++, t += s) v.playStep(ac, master, p, k, t, random);
        const data = (await ac.startRendering()).getChannelData(0);
        let peak = 0;
        let sum = 0;
        for (let i = 0; i < data.length; i++) {
          const a = Math.abs(data[i]!);
          if (a > peak) peak = a;
          sum += data[i]! * data[i]!;
        }
        result[id] = { peak, rms: Math.sqrt(sum / data.length) };
      }
      return result;
    })) as Record<string, Level>;
    for (const [id, l] of Object.entries(levels)) {
      console.log(`music_${id}_peak: ${l.peak.toFixed(4)}`);
      console.log(`music_${id}_rms: ${l.rms.toFixed(4)}`);
      expect(l.rms, id).toBeGreaterThan(0.001);
      // Offline rendering keeps samples above 1 instead of clipping them, so an overshoot shows up
      // here.
      expect(l.peak, id).toBeLessThan(1);
    }
    // The loop above would pass on an empty result; this exact list prevents that, and has to
    // change whenever a pack is added or removed.
    expect(Object.keys(levels).sort()).toEqual(['mu_calm', 'mu_lofi', 'mu_night', 'mu_pulse']);
    await context.close();
  });
});
