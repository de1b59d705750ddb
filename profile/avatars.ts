// The fixed list of drawn avatars; the stored `avatar` field indexes it.

export const AVATAR_COUNT = 20;

export const AVATAR_NAMES: readonly string[] = [
  'Cat',
  'Fox',
  'Panda',
  'Frog',
  'Owl',
  'Penguin',
  'Bunny',
  'Bear',
  'Robot',
  'Ghost',
  'Star',
  'Sun',
  'Moon',
  'Rocket',
  'Cactus',
  'Mushroom',
  'Planet',
  'Gem',
  'Octopus',
  'Drop',
];

// Disc colours, in the same order as the names.
export const AVATAR_COLOURS: readonly string[] = [
  '#18a999',
  '#3d4fd1',
  '#3fae5a',
  '#8a4fd8',
  '#27367f',
  '#35a7e8',
  '#ef6fa4',
  '#f2a229',
  '#5b6b8c',
  '#7a55e0',
  '#2757c9',
  '#f0683c',
  '#1d2760',
  '#0f8a8a',
  '#e98b3a',
  '#2e9e6b',
  '#6d3fc4',
  '#d63a5a',
  '#19b3c9',
  '#f4b62a',
];
