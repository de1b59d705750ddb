// The game's moments and what each one shows and sounds: the one table behind every
// banner colour, burst, tone and vibration. Playback and booking name a moment; the
// controller shows its banner and the effects seam presents the rest.

export type MomentName =
  | 'roll' | 'step' | 'ladder' | 'snake' | 'shield' | 'power' | 'overshoot' | 'bonus' | 'end' | 'back';

export const GREEN = '#3fbf8f';
export const AMBER = '#e8a838';
export const RED = '#e5534b';
export const BLUE = '#3b82f6';

export interface MomentSpec {
  // The banner's colour when the moment carries a banner text.
  banner: string;
  // A burst at the moment's square (the end burst has its own fixed place).
  burst: { color: string; count: number } | null;
  // Whether the moment has a tone (the tones themselves live with the sound code).
  tone: boolean;
  // Vibration in milliseconds, 0 for none.
  vib: number;
}

const m = (banner: string, burst: MomentSpec['burst'], tone: boolean, vib: number): MomentSpec =>
  ({ banner, burst, tone, vib });

export const MOMENTS: Readonly<Record<MomentName, MomentSpec>> = {
  roll: m(GREEN, null, true, 0),
  step: m(GREEN, null, true, 0),
  ladder: m(AMBER, { color: AMBER, count: 14 }, true, 20),
  snake: m(RED, { color: RED, count: 12 }, true, 32),
  shield: m(BLUE, null, true, 15),
  power: m(GREEN, null, true, 15),
  overshoot: m(AMBER, null, true, 0),
  bonus: m(GREEN, null, false, 0),
  end: m(AMBER, { color: AMBER, count: 24 }, true, 35),
  back: m(GREEN, null, true, 0),
};
