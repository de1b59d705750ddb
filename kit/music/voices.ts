// Synthesises one step of the loop on an audio context's clock: enveloped
// oscillators and a filtered noise burst, each stopping by itself.
import { noteFreq, stepNotes, type MusicPack } from './packs.ts';

const FLOOR = 0.0001;
const HAT_SECONDS = 0.03;
const HAT_CUTOFF = 6000;
const HAT_GAIN = 0.05;

// A note: gain 0.0001 at t, up to the peak by t + min(0.08, 0.3 d), down again by t + d.
export function playNote(
  ac: BaseAudioContext,
  out: AudioNode,
  t: number,
  f: number,
  d: number,
  peak: number,
  wave: OscillatorType,
): void {
  const osc = ac.createOscillator();
  const g = ac.createGain();
  osc.type = wave;
  osc.frequency.setValueAtTime(f, t);
  g.gain.setValueAtTime(FLOOR, t);
  g.gain.exponentialRampToValueAtTime(peak, t + Math.min(0.08, 0.3 * d));
  g.gain.exponentialRampToValueAtTime(FLOOR, t + d);
  osc.connect(g);
  g.connect(out);
  osc.start(t);
  osc.stop(t + d + 0.05);
}

// A hi-hat: 30 ms of fading noise through a high-pass filter.
export function playNoise(ac: BaseAudioContext, out: AudioNode, t: number, random: () => number): void {
  const count = Math.max(1, Math.floor(ac.sampleRate * HAT_SECONDS));
  const buf = ac.createBuffer(1, count, ac.sampleRate);
  const data = buf.getChannelData(0);
  for (let i = 0; i < count; i++) data[i] = (random() * 2 - 1) * (1 - i / count);
  const src = ac.createBufferSource();
  src.buffer = buf;
  const hp = ac.createBiquadFilter();
  hp.type = 'highpass';
  hp.frequency.setValueAtTime(HAT_CUTOFF, t);
  const g = ac.createGain();
  g.gain.setValueAtTime(HAT_GAIN, t);
  src.connect(hp);
  hp.connect(g);
  g.connect(out);
  src.start(t);
}

export function playStep(
  ac: BaseAudioContext,
  out: AudioNode,
  p: MusicPack,
  k: number,
  t: number,
  random: () => number,
): void {
  const { notes, hat } = stepNotes(p, k);
  for (const n of notes) playNote(ac, out, t, noteFreq(n.n), n.d, n.peak, n.wave);
  if (hat) playNoise(ac, out, t, random);
}
