// The daily check-in: a streak of consecutive days with a seven-step reward.
import type { KitCore } from '../core.ts';
import { whole, numOr0 } from '../coerce.ts';
import { progress } from './achievements.ts';
import { earn } from './coins.ts';

/** Coins per streak day 1..7; a longer streak keeps the day-7 reward. */
export const CHECKIN_REWARDS: readonly number[] = [10, 15, 20, 25, 30, 35, 50];

export function checkinReward(streak: number): number {
  return CHECKIN_REWARDS[Math.min(Math.max(streak, 1), 7) - 1];
}

// Checks in for today once; the coins paid, 0 when today was already counted.
export function checkin(core: KitCore): number {
  const meta = core.meta;
  if (!meta) return 0;
  const d = core.today();
  const login = meta.login;
  const last = numOr0(login.last);
  if (last === d) return 0;
  const streak = last === d - 1 ? whole(login.streak) + 1 : 1;
  const best = Math.max(whole(login.best), streak);
  const days = whole(login.days) + 1;
  meta.login = { ...login, last: d, streak, best, days };
  const reward = checkinReward(streak);
  const paid = earn(core, reward, 'Daily login · day ' + streak, true);
  if (paid === 0) core.save();
  core.welcome = { streak, reward };
  progress(core, 'kit_login7', streak);
  progress(core, 'kit_login30', days);
  return paid;
}
