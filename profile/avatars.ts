// The fixed list of drawn avatars; the stored `avatar` field indexes it.

export const AVATAR_COUNT = 20;

export const AVATAR_NAMES: readonly string[] = [
  'Cat', 'Fox', 'Panda', 'Frog', 'Owl', 'Penguin', 'Bunny', 'Bear', 'Robot', 'Ghost',
  'Star', 'Sun', 'Moon', 'Rocket', 'Cactus', 'Mushroom', 'Planet', 'Gem', 'Octopus', 'Drop',
];
