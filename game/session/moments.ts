// The game's moments and what each one shows and sounds: the one table behind every
// burst, tone and vibration. Playback and booking name a moment and the effects seam
// presents it (a move's banner takes the colour of the seat that moved).

export type MomentName =
  'roll' | 'step' | 'ladder' | 'snake' | 'shield' | 'power' | 'overshoot' | 'bonus' | 'end' | 'back';

export const GREEN = '#3fbf8f';
export const AMBER = '#e8a838';
export const RED = '#e5534b';
export const BLUE = '#3b82f6';

export interface MomentLook {
  // A burst at the moment's square (the end burst has its own fixed place).
  burst: { color: string; count: number } | null;
  // Whether the moment has a tone (the tones themselves live with the sound code).
  tone: boolean;
  // Vibration in milliseconds, 0 for none.
  vib: number;
}

const m = (burst: MomentLook['burst'], tone: boolean, vib: number): MomentLook => ({ burst, tone, vib });

export const MOMENTS: Readonly<Record<MomentName, MomentLook>> = {
  roll: m(null, true, 0),
  step: m(null, true, 0),
  ladder: m({ color: AMBER, count: 14 }, true, 20),
  snake: m({ color: RED, count: 12 }, true, 32),
  shield: m(null, true, 15),
  power: m(null, true, 15),
  overshoot: m(null, true, 0),
  bonus: m(null, false, 0),
  end: m({ color: AMBER, count: 24 }, true, 35),
  back: m(null, true, 0),
};
