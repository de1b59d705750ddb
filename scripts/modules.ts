// The page scripts in load order, each with the one global it publishes.
export const PAGE_MODULES = [
  { name: 'profile', global: 'OVProfile' },
  { name: 'kit', global: 'Joybench' },
  { name: 'account', global: 'Velmora' },
  { name: 'rules', global: 'LadderRules' },
  { name: 'online', global: 'OVOnline' },
  { name: 'game', global: 'ZWUI' },
] as const;

// Folders whose files go into dist/; a change in any of them makes dist/ stale.
export const BUILD_INPUTS = ['common', 'wire', 'shell', 'scripts', ...PAGE_MODULES.map((m) => m.name)];
