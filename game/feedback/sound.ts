// Short synthesised tones and vibrations, behind the kit's sound and vibration settings.
import type { MomentName } from '../session/moments.ts';
import { hapticsOn, soundOn } from './settings.ts';

interface ToneSpec {
  f: number;
  dur: number;
  wave: OscillatorType;
  vol: number;
}

export type ToneName = Exclude<MomentName, 'bonus'>;

// The tone of each moment that has one (vibrations are in the moments table);
// the step tone's pitch rises with the die (420 + 40 x die).
export const TONES: Readonly<Record<ToneName, ToneSpec>> = {
  roll: { f: 340, dur: 0.05, wave: 'square', vol: 0.04 },
  step: { f: 420, dur: 0.06, wave: 'triangle', vol: 0.06 },
  ladder: { f: 660, dur: 0.14, wave: 'triangle', vol: 0.08 },
  snake: { f: 210, dur: 0.22, wave: 'sawtooth', vol: 0.06 },
  shield: { f: 780, dur: 0.12, wave: 'sine', vol: 0.08 },
  power: { f: 720, dur: 0.12, wave: 'triangle', vol: 0.07 },
  overshoot: { f: 260, dur: 0.1, wave: 'sine', vol: 0.05 },
  end: { f: 880, dur: 0.25, wave: 'triangle', vol: 0.09 },
  back: { f: 380, dur: 0.08, wave: 'sine', vol: 0.08 },
};

type AudioCtor = new () => AudioContext;
let audio: AudioContext | null = null;

function audioContext(): AudioContext | null {
  if (audio) return audio;
  const g = globalThis as unknown as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  if (!Ctor) return null;
  audio = new Ctor();
  return audio;
}

// One tone: an oscillator whose gain falls exponentially from `vol` to 0.001 over `dur` seconds.
export function beep(f: number, dur = 0.08, wave: OscillatorType = 'sine', vol = 0.08): void {
  if (!soundOn()) return;
  try {
    const ac = audioContext();
    if (!ac) return;
    if (ac.state === 'suspended') void ac.resume().catch(() => undefined);
    const osc = ac.createOscillator();
    const gain = ac.createGain();
    osc.type = wave;
    osc.frequency.value = f;
    const t0 = ac.currentTime;
    gain.gain.setValueAtTime(Math.max(0.001, vol), t0);
    gain.gain.exponentialRampToValueAtTime(0.001, t0 + dur);
    osc.connect(gain);
    gain.connect(ac.destination);
    osc.start(t0);
    osc.stop(t0 + dur);
  } catch {
    // A missing or blocked audio device just means silence.
  }
}

// One vibration when the kit reports vibration on and the device offers it.
export function hap(ms: number): void {
  if (!(ms > 0) || !hapticsOn()) return;
  try {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.vibrate === 'function') nav.vibrate(ms);
  } catch {
    // Vibration is a nicety; a refusal changes nothing.
  }
}

// The tone of one game moment (its vibration comes from the moments table, once).
export function tone(name: ToneName, die = 0): void {
  const t = TONES[name];
  if (!t) return;
  beep(name === 'step' ? t.f + 40 * die : t.f, t.dur, t.wave, t.vol);
}
