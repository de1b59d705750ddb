/*
 * Runs game moments through the real effects and sound code against a fake audio device and a fake
 * vibrator, and checks what reached them. The fakes write into shared arrays, which are emptied
 * before each test along with fresh kit settings. The sound module keeps the first audio device it
 * creates, so the fake's state lives in module variables that a test can change later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LadderRules } from '../../rules/ladder.ts';
import { defaultSave } from '../save/record.ts';
import { createGame } from '../session/controller.ts';
import type { MomentName } from '../session/moments.ts';
import { memoryStorage } from '../../testing/storage.ts';
import { createEffects, playMoment } from './effects.ts';
import { beep, hap } from './sound.ts';

// A stand-in audio device that notes each tone made.
const made: { f: number; wave: string; vol: number; stopAt: number }[] = [];
const vibrations: number[] = [];
let state = 'running';
let resumed = 0;
/**
 * One instance serves the whole run because `audioContext` caches it. A test therefore suspends
 * the device through the outer `state`, which the getter reads afresh, instead of installing a new
 * device.
 */
class FakeAudio {
  /**
   * A start time other than zero shows that the stop time is counted from the device's clock: a
   * 0.05 second tone must stop at 10.05.
   */
  currentTime = 10;
  destination = {};
  get state() {
    return state;
  }
  resume() {
    resumed++;
    return Promise.resolve();
  }
  createOscillator() {
    const o = {
      type: '',
      frequency: { value: 0 },
      connect: () => undefined,
      start: () => undefined,
      stop: (t: number) => (rec.stopAt = t),
    };
    const rec = { f: 0, wave: '', vol: 0, stopAt: 0 };
    made.push(rec);
    // `beep` configures the oscillator by assigning properties, so the proxy copies `type` into
    // the record as it is set.
    return new Proxy(o, {
      set(target, key, value) {
        if (key === 'type') rec.wave = value;
        (target as Record<string, unknown>)[key as string] = value;
        return true;
      },
      get(target, key) {
        // The pitch is assigned one level down, on `frequency.value`, where the set trap above
        // does not see it. Handing out an object with its own setter catches it.
        if (key === 'frequency')
          return {
            set value(v: number) {
              rec.f = v;
            },
          };
        return (target as Record<string, unknown>)[key as string];
      },
    });
  }
  createGain() {
    return {
      gain: {
        // The volume goes to the newest record, which is the right one because `beep` creates the
        // oscillator before it sets the gain.
        setValueAtTime: (v: number) => (made[made.length - 1]!.vol = v),
        exponentialRampToValueAtTime: () => undefined,
      },
      connect: () => undefined,
    };
  }
}

const g = globalThis as unknown as Record<string, unknown>;
let settings = { sound: true, haptics: true };

beforeEach(() => {
  // Emptied in place, since the fakes hold on to this same array.
  made.length = 0;
  vibrations.length = 0;
  settings = { sound: true, haptics: true };
  g.AudioContext = FakeAudio;
  g.Joybench = { sound: () => settings.sound, haptics: () => settings.haptics };
  vi.stubGlobal('navigator', { vibrate: (ms: number) => vibrations.push(ms) });
});
afterEach(() => {
  delete g.Joybench;
  vi.unstubAllGlobals();
});

describe('tones and vibrations of the game', () => {
  it.each([
    // moment, die -> frequency, seconds, wave, volume, vibration
    ['roll', 0, 340, 0.05, 'square', 0.04, []],
    ['step', 4, 420 + 160, 0.06, 'triangle', 0.06, []],
    ['ladder', 0, 660, 0.14, 'triangle', 0.08, [20]],
    ['snake', 0, 210, 0.22, 'sawtooth', 0.06, [32]],
    ['shield', 0, 780, 0.12, 'sine', 0.08, [15]],
    ['power', 0, 720, 0.12, 'triangle', 0.07, [15]],
    ['overshoot', 0, 260, 0.1, 'sine', 0.05, []],
    ['end', 0, 880, 0.25, 'triangle', 0.09, [35]],
    ['back', 0, 380, 0.08, 'sine', 0.08, []],
  ])('%s plays one tone and vibrates at most once', (name, die, f, dur, wave, vol, vib) => {
    playMoment(name as MomentName, 10, die);
    // Comparing the whole array also proves that a single tone was made. For the step row, die 4
    // gives 420 + 40 x 4 = 580.
    expect(made).toEqual([{ f, wave, vol, stopAt: 10 + dur }]);
    expect(vibrations).toEqual(vib);
  });

  it('a whole ladder move, played back by the controller, vibrates once', () => {
    const c = createGame({
      effects: createEffects(),
      rules: () => LadderRules,
      storage: () => memoryStorage(),
      save: defaultSave(),
    });
    c.startNewGame('ai', 'garden', 2, 'normal', 1);
    c.handleEvents([
      { type: 'roll', seat: 0, die: 4, rerolled: false },
      { type: 'step', seat: 0, from: 0, to: 4, roll: 4 },
      { type: 'ladder', seat: 0, from: 4, to: 25 },
    ]);
    // The cap of 100 updates keeps a playback that never finishes from hanging the test.
    for (let f = 0; f < 100 && c.isBusy(); f++) c.update(0.05);
    // Roll and step have no vibration, so the single 20 belongs to the ladder; a second trigger
    // anywhere in the playback would add another entry.
    expect(vibrations).toEqual([20]);
  });

  it('plays nothing with sound off and does not vibrate with vibration off', () => {
    settings = { sound: false, haptics: false };
    playMoment('ladder', 10);
    expect(made).toEqual([]);
    expect(vibrations).toEqual([]);
  });

  it('uses the defaults, resumes a suspended device, and ignores a failing one', () => {
    state = 'suspended';
    beep(500);
    expect(made.at(-1)).toEqual({ f: 500, wave: 'sine', vol: 0.08, stopAt: 10.08 });
    expect(resumed).toBe(1);
    state = 'running';
    // The sound setting now throws when read, and `beep` reads it outside its own try block, so
    // the guard in the settings module has to absorb the error.
    g.Joybench = {
      sound: () => {
        throw new Error('broken kit');
      },
    };
    expect(() => beep(500)).not.toThrow();
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('refused');
      },
    });
    // This kit has no haptics reader, so the setting falls back to on and `hap` gets as far as the
    // refusing `vibrate`, whose error it swallows.
    expect(() => hap(10)).not.toThrow();
  });
});
