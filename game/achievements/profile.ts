// The game's set-up of the profile module: identity, statistics rows, achievements
// (the game's, then the kit's meta achievements) and the menu test for toasts.
import { guard } from '../../common/guard.ts';
import type { Stats } from '../save/record.ts';
import type { KitPort, ProfilePort } from '../session/ports.ts';
import { GAME_ACH } from './table.ts';

export const GAME_INFO = { id: 'zelloway', title: 'Zelloway', accent: '#3fbf8f' } as const;

export interface StatRow {
  label: string;
  value: number;
}

// The six statistics the profile panel shows, read afresh each time.
export function profileStats(stats: Stats): StatRow[] {
  return [
    { label: 'Games played', value: stats.games },
    { label: 'Wins', value: stats.wins },
    { label: 'Ladders climbed', value: stats.ladders },
    { label: 'Power tiles used', value: stats.powers },
    { label: 'Daily challenges won', value: stats.dailyWon },
    { label: 'Online wins', value: stats.olWins },
  ];
}

export function profileOptions(
  kit: KitPort | null,
  stats: () => Stats,
  isMenu: () => boolean,
): Record<string, unknown> {
  const meta = guard(() => {
    const list: unknown = kit?.metaAchievements ? kit.metaAchievements() : [];
    return Array.isArray(list) ? list : [];
  }, [] as unknown[]);
  return {
    game: { ...GAME_INFO },
    stats: () => profileStats(stats()),
    achievements: [...GAME_ACH.map((x) => ({ ...x })), ...meta],
    isMenu,
  };
}

// Sets up the profile module for this game; false when it is missing or refuses.
export function initProfile(
  profile: ProfilePort | null,
  kit: KitPort | null,
  stats: () => Stats,
  isMenu: () => boolean,
): boolean {
  if (!profile) return false;
  return guard(() => profile.init(profileOptions(kit, stats, isMenu)) === true, false);
}
