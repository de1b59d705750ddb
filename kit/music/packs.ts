// The music packs and the notes of each step of the four-bar loop; pure, no audio here.

export interface MusicPack {
  tempo: number;
  root: number;
  scale: readonly number[];
  wave: OscillatorType;
  pad: boolean;
  arp: readonly number[];
  oct: readonly number[];
  extra: 'none' | 'bass' | 'hat';
}

export const PACKS: Readonly<Record<string, MusicPack>> = {
  mu_calm: {
    tempo: 72,
    root: 57,
    scale: [0, 2, 4, 7, 9],
    wave: 'sine',
    pad: true,
    arp: [0, 2, 4, 2, 3, 1],
    oct: [0, 12],
    extra: 'none',
  },
  mu_night: {
    tempo: 64,
    root: 50,
    scale: [0, 3, 5, 7, 10],
    wave: 'triangle',
    pad: true,
    arp: [0, 1, 2, 4, 2, 1, 3, 0],
    oct: [12],
    extra: 'none',
  },
  mu_pulse: {
    tempo: 104,
    root: 52,
    scale: [0, 2, 3, 7, 8],
    wave: 'triangle',
    pad: false,
    arp: [0, 2, 4, 2, 0, 3, 1, 4],
    oct: [12, 24],
    extra: 'bass',
  },
  mu_lofi: {
    tempo: 80,
    root: 53,
    scale: [0, 2, 4, 5, 7, 9, 11],
    wave: 'sine',
    pad: true,
    arp: [0, 2, 4, 6, 4, 2],
    oct: [12],
    extra: 'hat',
  },
};

export const DEFAULT_PACK = 'mu_calm';

/** One chord per bar, as scale-degree indices. */
export const CHORDS: readonly (readonly number[])[] = [
  [0, 2, 4],
  [5, 0, 2],
  [3, 5, 0],
  [4, 6, 1],
];

export const packOf = (id: string): MusicPack => PACKS[id] ?? PACKS[DEFAULT_PACK];

/** 69 is 440 Hz; each step a semitone. */
export const noteFreq = (n: number): number => 440 * Math.pow(2, (n - 69) / 12);

// Degrees past the scale's end climb into the next octave (and below 0 into the one under).
export function degreeNote(p: MusicPack, i: number): number {
  const len = p.scale.length;
  return p.root + p.scale[((i % len) + len) % len] + 12 * Math.floor(i / len);
}

/** Eighth notes: seconds per step. */
export const stepLength = (p: MusicPack): number => 60 / p.tempo / 2;

export interface StepNote {
  voice: 'pad' | 'bass' | 'lead';
  /** Note number. */
  n: number;
  /** Length in seconds. */
  d: number;
  peak: number;
  wave: OscillatorType;
}

const PAD_PEAK = 0.05;
const BASS_PEAK = 0.09;
const LEAD_PEAK = 0.045;

// The notes that start at step k, and whether a hi-hat sounds there.
export function stepNotes(p: MusicPack, k: number): { notes: StepNote[]; hat: boolean } {
  const s = stepLength(p);
  const chord = CHORDS[Math.floor(k / 16) % 4];
  const notes: StepNote[] = [];
  if (p.pad && k % 16 === 0) {
    for (const deg of chord)
      notes.push({ voice: 'pad', n: degreeNote(p, deg), d: 16 * s, peak: PAD_PEAK, wave: 'sine' });
  }
  if (p.extra === 'bass' && k % 4 === 0) {
    notes.push({ voice: 'bass', n: degreeNote(p, chord[0]) - 12, d: 3 * s, peak: BASS_PEAK, wave: 'triangle' });
  }
  if (k % 2 === 0) {
    const deg = chord[0] + p.arp[(k / 2) % p.arp.length];
    const up = p.oct[Math.floor(k / 8) % p.oct.length];
    notes.push({ voice: 'lead', n: degreeNote(p, deg) + up, d: 2.6 * s, peak: LEAD_PEAK, wave: p.wave });
  }
  return { notes, hat: p.extra === 'hat' && k % 4 === 2 };
}
