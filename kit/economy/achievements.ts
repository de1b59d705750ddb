// The kit's own achievements and the coins every achievement pays once.
import type { MetaAchievement } from '../api.ts';
import { callProfile, type KitCore } from '../core.ts';
import { earnedTotal } from './balance.ts';

const META_ACHIEVEMENTS: readonly MetaAchievement[] = [
  { id: 'kit_coins500', title: 'Pocket Change', description: 'Earn 500 coins in total.', points: 20, target: 500 },
  { id: 'kit_coins5000', title: 'Treasure Chest', description: 'Earn 5,000 coins in total.', points: 60, target: 5000 },
  { id: 'kit_login7', title: 'Regular', description: 'Open the game 7 days in a row.', points: 40, target: 7 },
  { id: 'kit_login30', title: 'Old Friend', description: 'Play on 30 different days.', points: 80, target: 30 },
  {
    id: 'kit_goals10',
    title: 'Goal Getter',
    description: 'Complete 10 daily or weekly goals.',
    points: 30,
    target: 10,
  },
  {
    id: 'kit_goals50',
    title: 'Overachiever',
    description: 'Complete 50 daily or weekly goals.',
    points: 80,
    target: 50,
  },
  { id: 'kit_alldaily', title: 'Clean Sweep', description: 'Finish all three daily goals in one day.', points: 30 },
  { id: 'kit_first_buy', title: 'Fresh Look', description: 'Buy something in the coin shop.', points: 15 },
  { id: 'kit_buy5', title: 'Collector', description: 'Own 5 items bought with coins.', points: 40, target: 5 },
  { id: 'kit_modes', title: 'Explorer', description: 'Play every game mode at least once.', points: 30, target: 4 },
];

// A fresh copy, for the game to append to its own list.
export function metaAchievements(): MetaAchievement[] {
  return META_ACHIEVEMENTS.map((a) => ({ ...a }));
}

export function progress(core: KitCore, id: string, value: number): void {
  callProfile(core, (p) => p.progress?.(id, value));
}

export function unlock(core: KitCore, id: string): void {
  callProfile(core, (p) => p.unlock?.(id));
}

export function progressCoinAchievements(core: KitCore): void {
  const total = earnedTotal(core.meta);
  progress(core, 'kit_coins500', total);
  progress(core, 'kit_coins5000', total);
}

// The reward of an achievement: its points held to 5..100, 10 when it has none.
export function achievementReward(points: unknown): number {
  const p = typeof points === 'number' && Number.isFinite(points) ? points : 0;
  return p === 0 ? 10 : Math.max(5, Math.min(100, Math.floor(p)));
}

// Pays an achievement's coins once; the coins credited. The meta record's mark
// syncs to the player's other devices; the device record's stays on this one
// when the synced records are removed, while the unlock stays in the profile.
export function payAchievement(
  core: KitCore,
  id: string,
  points: unknown,
  earn: (n: number, why: string, quiet: boolean) => number,
): number {
  const meta = core.meta;
  const device = core.device;
  if (!meta || !id || meta.paid[id]) return 0;
  meta.paid[id] = 1;
  if (device?.paid?.[id]) {
    core.save();
    return 0;
  }
  if (device) {
    device.paid = { ...(device.paid ?? {}), [id]: 1 };
    core.saveDev();
  }
  const credited = earn(achievementReward(points), 'Achievement', true);
  if (credited === 0) core.save();
  return credited;
}

// Remembers on this device every achievement the meta record says was paid.
export function rememberPaid(core: KitCore): void {
  const meta = core.meta;
  const device = core.device;
  if (!meta || !device) return;
  const ids = Object.keys(meta.paid).filter((id) => !device.paid?.[id]);
  if (!ids.length) return;
  const paid: Record<string, 1> = { ...(device.paid ?? {}) };
  for (const id of ids) paid[id] = 1;
  device.paid = paid;
}

// Pays every achievement unlocked before this launch; the sum carried over.
export function payRetro(core: KitCore, earn: (n: number, why: string, quiet: boolean) => number): number {
  const list = callProfile(core, (p) => p.achievements?.());
  if (!Array.isArray(list)) return 0;
  let sum = 0;
  for (const a of list) {
    if (a && typeof a === 'object' && a.unlocked && typeof a.id === 'string')
      sum += payAchievement(core, a.id, a.points, earn);
  }
  return sum;
}
