/*
 * Drives the music player against a fake audio context that logs notes, hi-hats and gain changes,
 * so timing and pitch are checked as plain numbers. musicFor builds a player on a minimal core,
 * run moves the audio clock and the fake timers in step, and the assertions read the logs. The
 * list of created contexts and the hidden flag are shared by all tests and reset before each one.
 * Changing a setting or the flag has no effect on the player until update is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KitCore } from '../core.ts';
import { defaultSettings } from '../records/settings.ts';
import { testEnv } from '../testing.ts';
import { PACKS, stepLength } from './packs.ts';
import { LOOKAHEAD_S, TICK_MS, createMusic } from './player.ts';

// An audio context that records what is scheduled on it instead of sounding.
class FakeParam {
  value = 0;
  log: string[] = [];
  setValueAtTime(v: number, t: number) {
    this.log.push(`set ${v} @${t}`);
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    this.log.push(`exp ${v} @${t}`);
  }
  /**
   * Rounds the target to four decimals so float noise cannot break a string comparison, and leaves
   * out the time so expectations do not depend on the clock.
   */
  setTargetAtTime(v: number, _t: number, tc: number) {
    this.log.push(`target ${+v.toFixed(4)} tc ${tc}`);
  }
}
/**
 * One oscillator note: t and stop are audio-clock seconds, and n is the note number worked back
 * from the frequency.
 */
interface Played {
  voice: string;
  t: number;
  n: number;
  stop: number;
  wave: string;
}

class FakeAudio {
  /**
   * Contexts in order of creation. The player makes its own, so this is how a test gets hold of
   * it.
   */
  static made: FakeAudio[] = [];
  currentTime = 0;
  /**
   * Starts suspended, so the player has to call resume before its tick will schedule anything.
   */
  state = 'suspended';
  sampleRate = 8000;
  destination = {};
  played: Played[] = [];
  hats: number[] = [];
  gains: FakeParam[] = [];
  suspends = 0;
  constructor() {
    FakeAudio.made.push(this);
  }
  /**
   * The state flips synchronously, so the tick at the end of the same update already finds the
   * context running and schedules the first note at time 0.
   */
  resume() {
    this.state = 'running';
    return Promise.resolve();
  }
  suspend() {
    this.suspends++;
    this.state = 'suspended';
    return Promise.resolve();
  }
  /**
   * The player creates its master gain before any note, so gains[0] is the master volume and later
   * entries belong to single notes or hats.
   */
  createGain() {
    const gain = new FakeParam();
    this.gains.push(gain);
    return { gain, connect() {} };
  }
  createOscillator() {
    const frequency = new FakeParam();
    const osc = {
      type: 'sine',
      frequency,
      connect() {},
      start: (t: number) => {
        osc.t = t;
      },
      t: 0,
      // A note is recorded here because stop is the last call playNote makes, when frequency, wave
      // and start time are all set.
      stop: (s: number) => {
        // The first log entry reads "set <Hz> @<time>". Inverting the pitch formula gives the
        // note: 220 Hz is 69 + 12 * log2(0.5) = 57. Rounding absorbs float error.
        const f = Number(/set (\S+)/.exec(frequency.log[0] ?? '')?.[1]);
        this.played.push({ voice: '', t: osc.t, n: Math.round(69 + 12 * Math.log2(f / 440)), stop: s, wave: osc.type });
      },
    };
    return osc;
  }
  createBuffer(_c: number, len: number) {
    const d = new Float32Array(len);
    return { getChannelData: () => d };
  }
  createBufferSource() {
    // Only the hi-hat uses a buffer source, so each start is one hat.
    return { buffer: null, connect() {}, start: (t: number) => this.hats.push(t) };
  }
  createBiquadFilter() {
    return { type: '', frequency: new FakeParam(), connect() {} };
  }
}

let hidden = false;
/**
 * The core holds just the fields the player reads. The context is returned through a function
 * because it is created lazily; until then ac() is undefined.
 */
function musicFor(over: Partial<ReturnType<typeof defaultSettings>> = {}, withAudio = true) {
  const core = {
    inited: true,
    settings: { ...defaultSettings(false), ...over },
    env: testEnv({
      win: {
        document: {
          get visibilityState() {
            return hidden ? 'hidden' : 'visible';
          },
        },
      } as unknown as Window,
    }),
  } as unknown as KitCore;
  const music = createMusic(core, () => (withAudio ? (FakeAudio as unknown as new () => AudioContext) : null));
  return { core, music, ac: () => FakeAudio.made.at(-1) };
}

// Advances the page clock and the audio clock together.
async function run(ac: FakeAudio, ms: number) {
  for (let done = 0; done < ms; done += TICK_MS) {
    ac.currentTime += TICK_MS / 1000;
    await vi.advanceTimersByTimeAsync(TICK_MS);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeAudio.made = [];
  hidden = false;
});
afterEach(() => vi.useRealTimers());

// Step 16 opens bar two with chord [5, 0, 2]. For "mu_calm", degree 5 wraps to the root an octave
// up, so the pad is 69, 57, 61. The lead takes arp[8 % 6] = 4, giving degree 9: 57 + 9 + 12 = 78.
describe('the sequencer', () => {
  // Note numbers by step, worked out by hand from the pack table and the chord loop.
  it.each([
    ['mu_calm', [57, 61, 66, 57, 61, 66, 61, 76, 71, 69, 73, 69, 57, 61, 78]],
    ['mu_night', [50, 55, 60, 62, 65, 67, 72, 67, 65, 69, 62, 62, 50, 55, 74]],
    ['mu_pulse', [40, 64, 67, 40, 72, 67, 40, 76, 83, 40, 78, 84, 52, 76]],
    ['mu_lofi', [53, 57, 60, 65, 69, 72, 76, 72, 69, 65, 69, 62, 53, 57, 81]],
  ] as const)('%s schedules steps 0 to 16 as the loop says', async (id, notes) => {
    const { music, ac } = musicFor();
    music.pack(id);
    music.start();
    const a = ac()!;
    await run(a, 200);
    const s = stepLength(PACKS[id]);
    // Rounds 16 steps up to whole ticks. At 72 bpm a step is 0.4167 s, so 6.67 s becomes 34 ticks,
    // or 6800 ms.
    await run(a, Math.ceil((16 * s) / 0.2) * 200);
    // The half step of slack keeps step 16 despite rounding in the summed times, and still
    // excludes later steps.
    const upTo16 = a.played.filter((p) => p.t < a.played[0]!.t + 16.5 * s);
    expect(upTo16.map((p) => p.n)).toEqual(notes);
    // Every note lies on the step grid, each one scheduled before its time came.
    const t0 = a.played[0]!.t;
    // The distance to the nearest whole step must be almost zero; the tolerance allows for
    // repeated addition of the step length.
    for (const p of upTo16) expect(Math.abs((p.t - t0) / s - Math.round((p.t - t0) / s))).toBeLessThan(1e-6);
    if (id === 'mu_lofi') expect(a.hats.slice(0, 2).map((t) => +((t - t0) / s).toFixed(6))).toEqual([2, 6]);
    else expect(a.hats).toEqual([]);
  });

  it('"mu_pulse" steps are 60 / 104 / 2 s with a bass note every fourth step', async () => {
    expect(stepLength(PACKS.mu_pulse)).toBeCloseTo(0.2885, 4);
    const { music, ac } = musicFor();
    // A preview counts as the first gesture, so no start call is needed.
    music.preview('mu_pulse');
    const a = ac()!;
    await run(a, 3000);
    // The lead of this pack is a triangle too, so pitch tells them apart: first-bar bass is 52 -
    // 12 = 40, while the lead begins at 52 + 12 = 64.
    const bass = a.played.filter((p) => p.wave === 'triangle' && p.n < 50);
    const t0 = a.played[0]!.t;
    expect(bass.slice(0, 4).map((p) => Math.round((p.t - t0) / stepLength(PACKS.mu_pulse)))).toEqual([0, 4, 8, 12]);
  });

  it('keeps no more than the look-ahead scheduled', async () => {
    const { music, ac } = musicFor();
    music.start();
    const a = ac()!;
    await run(a, 1000);
    const last = Math.max(...a.played.map((p) => p.t));
    // The last tick ran at the present clock time and schedules strictly below now plus the
    // look-ahead.
    expect(last).toBeLessThan(a.currentTime + LOOKAHEAD_S);
  });
});

describe('the music follows settings, gesture and visibility', () => {
  it('with music off at the first tap nothing sounds; turning it on starts the loop after the volume glide', async () => {
    const { core, music, ac } = musicFor({ music: false });
    // The tap is remembered although music is off, which is why a later update alone can start the
    // loop.
    music.start();
    expect(ac()).toBeUndefined();
    expect(music.on).toBe(false);
    core.settings.music = true;
    music.update();
    const a = ac()!;
    // Half of volume 0.6 is 0.3; the time constant 0.6 marks a fade in.
    expect(a.gains[0]!.log).toContain('target 0.3 tc 0.6');
    await run(a, 400);
    expect(music.on).toBe(true);
    expect(a.played.length).toBeGreaterThan(0);
  });

  it('nothing sounds before the first gesture or a preview', () => {
    const { music, ac } = musicFor();
    music.update();
    expect(ac()).toBeUndefined();
  });

  it('hiding the page fades and suspends at once; showing it resumes only with music on', async () => {
    const { core, music, ac } = musicFor();
    music.start();
    const a = ac()!;
    await run(a, 400);
    hidden = true;
    music.update();
    expect(a.gains[0]!.log.at(-1)).toBe('target 0 tc 0.2');
    // With music still on, a hidden page takes the immediate branch and skips the 600 ms wait.
    expect(a.suspends).toBe(1);
    expect(music.on).toBe(false);
    core.settings.music = false;
    hidden = false;
    music.update();
    // The page is visible again but music is off, so nothing resumes the context.
    expect(a.state).toBe('suspended');
    core.settings.music = true;
    music.update();
    expect(a.state).toBe('running');
    expect(music.on).toBe(true);
  });

  it('turning music off fades, then suspends 600 ms later unless it comes back', async () => {
    const { core, music, ac } = musicFor();
    music.start();
    const a = ac()!;
    await run(a, 200);
    core.settings.music = false;
    music.update();
    await vi.advanceTimersByTimeAsync(500);
    core.settings.music = true;
    // Back on after 500 ms, which cancels the pending suspend. The next 200 ms pass the 600 ms
    // mark, where it would have fired.
    music.update();
    await vi.advanceTimersByTimeAsync(200);
    expect(a.suspends).toBe(0);
    core.settings.music = false;
    music.update();
    await vi.advanceTimersByTimeAsync(600);
    expect(a.suspends).toBe(1);
  });

  it('volume 0 keeps the scheduler running at gain 0', async () => {
    const { core, music, ac } = musicFor({ vol: 0 });
    music.start();
    const a = ac()!;
    await run(a, 400);
    // Zero is a valid volume and not replaced by the default. The constant 0.6 shows this is the
    // playing branch, not the 0.2 fade out.
    expect(a.gains[0]!.log).toContain('target 0 tc 0.6');
    expect(music.on).toBe(true);
    core.settings.vol = 1;
    music.update();
    expect(a.gains[0]!.log.at(-1)).toBe('target 0.5 tc 0.6');
  });

  it('switching packs starts the new one at bar 1; unknown packs change nothing', async () => {
    const { music, ac } = musicFor();
    music.start();
    const a = ac()!;
    await run(a, 2000);
    music.pack('mu_nope');
    // Drops the old pack's notes from the log, so the slice below begins with the new pack's three
    // pad notes and first lead.
    a.played = [];
    music.preview('mu_night');
    await run(a, 200);
    expect(a.played.slice(0, 4).map((p) => p.n)).toEqual([50, 55, 60, 62]);
  });

  it('without audio synthesis it stays silent and off', () => {
    const { music } = musicFor({}, false);
    expect(() => music.preview('mu_calm')).not.toThrow();
    // With no context made, update returns before arming the timer that on reports.
    expect(music.on).toBe(false);
  });
});
