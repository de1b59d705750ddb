// Second lines of the menu's DAILY and ONLINE buttons.
import { guard } from '../../common/guard.ts';
import type { Stats } from '../save/record.ts';
import type { OnlineScreenPort } from './ports.ts';

type RatingSource = Pick<OnlineScreenPort, 'OL' | 'tierOf' | 'TIERS'>;

// The daily line from the streak and the date of the last daily win.
export function dailyStatus(stats: Pick<Stats, 'lastDaily' | 'streak'>, today: string, yesterday: string): string {
  if (stats.lastDaily && stats.lastDaily === today) return `Won today · ${stats.streak}-day streak`;
  if (stats.lastDaily && stats.lastDaily === yesterday && stats.streak > 0) {
    return `Keep your ${stats.streak}-day streak`;
  }
  return 'New board today';
}

// The player's rating as the online module last heard it, or null.
export function onlineRating(o: RatingSource | null): number | null {
  if (!o) return null;
  return guard(() => {
    const r = o.OL.me?.rating;
    return typeof r === 'number' && Number.isFinite(r) ? Math.round(r) : null;
  }, null);
}

// The online line: tier and rating when known, else online wins, else an invitation.
export function onlineStatus(o: RatingSource | null, stats: Pick<Stats, 'olGames' | 'olWins'>): string {
  const rating = onlineRating(o);
  if (o && rating !== null) {
    const name = guard(() => o.TIERS[o.tierOf(rating)]?.name ?? '', '');
    if (name) return `${name} · ${rating}`;
  }
  if (stats.olGames > 0) return `${stats.olWins} wins online`;
  return 'Match or invite a friend';
}
