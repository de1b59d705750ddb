// Booking a finished game once: statistics, the board's record, Journey stars and
// bonus coins, the daily streak, profile points, kit coins, the run end and events.
import { guard } from '../../common/guard.ts';
import { emptyBoardRecord, isClassicId, isCustomId, recKey, type Stats } from '../save/record.ts';
import { kitEvent, progress, today, unlock, write, yesterday, type Session } from '../session/context.ts';
import { journeyTotals, laneStars } from '../session/journey.ts';
import { laneName } from '../session/starts.ts';
import type { LastJourney, LastRecord } from '../session/types.ts';

const SWIFT_ROLLS = 12;

// Stars of a Journey game: none on a loss; 3, 2 or 1 by the snakes that bit seat 0.
export function journeyStars(won: boolean, bites: number): number {
  if (!won) return 0;
  return bites === 0 ? 3 : bites === 1 ? 2 : 1;
}

// Coins for a lane: 20 on its first win, 15 when it first reaches 3 stars.
export function journeyBonus(stars: number, prev: number): number {
  return (stars > 0 && prev === 0 ? 20 : 0) + (stars === 3 && prev < 3 ? 15 : 0);
}

// The daily streak after a daily win on `day`; a second win on one day changes nothing.
export function bookDailyWin(st: Stats, day: string, dayBefore: string): void {
  if (st.lastDaily === day) return;
  st.dailyWon++;
  st.streak = st.lastDaily === dayBefore ? st.streak + 1 : 1;
  st.bestStreak = Math.max(st.bestStreak, st.streak);
  st.lastDaily = day;
}

function bookRecord(ses: Session, won: boolean, solo: boolean): LastRecord | null {
  const s = ses.s;
  const key = recKey(s.gstate?.board ?? '');
  if (!key) return null;
  const rec = (ses.save.boards[key] ??= emptyBoardRecord());
  const hadGames = rec.g > 0;
  rec.g++;
  if (won) rec.w++;
  let improved = false;
  if (solo && (rec.best === 0 || s.myRolls < rec.best)) {
    rec.best = s.myRolls;
    improved = true;
  }
  const rolls = solo ? s.myRolls : 0;
  // All lanes share one record, so a Journey game is measured against its own lane's best.
  if (key === 'journey' && s.glane > 0) return bookLaneBest(ses.save.laneBest, 'j' + s.glane, key, rolls);
  return { key, rolls, best: rec.best, newBest: improved && hadGames };
}

function bookLaneBest(bests: Record<string, number>, lane: string, key: string, rolls: number): LastRecord {
  const before = bests[lane] ?? 0;
  if (rolls > 0 && (before === 0 || rolls < before)) bests[lane] = rolls;
  return { key, rolls, best: bests[lane] ?? 0, newBest: before > 0 && rolls > 0 && rolls < before };
}

function bookJourney(ses: Session, won: boolean): LastJourney {
  const s = ses.s;
  const lane = s.glane;
  const journey = ses.save.journey;
  const prev = laneStars(journey, lane);
  const stars = journeyStars(won, s.jsnakes);
  if (stars > prev) journey['j' + lane] = stars;
  const result = { lane, stars, prev, bonus: journeyBonus(stars, prev) };
  if (won) unlock(ses, 'zw_j1');
  const totals = journeyTotals(journey);
  progress(ses, 'zw_j10', totals.cleared);
  progress(ses, 'zw_j30', totals.cleared);
  progress(ses, 'zw_j60', totals.cleared);
  progress(ses, 'zw_star3', totals.three);
  return result;
}

function bookWin(ses: Session): void {
  const s = ses.s;
  const st = ses.save.stats;
  const board = s.gstate?.board ?? '';
  unlock(ses, 'zw_win1');
  for (const id of ['zw_win5', 'zw_win25', 'zw_win100']) progress(ses, id, st.wins);
  if (isClassicId(board)) unlock(ses, 'zw_' + board);
  if (s.gmode === 'ai' && s.gdiff === 'hard') unlock(ses, 'zw_hard');
  if (s.gmode === 'ai' && s.gdiff === 'expert') unlock(ses, 'zw_expert');
  if (s.gmode === 'daily') {
    bookDailyWin(st, today(ses), yesterday(ses));
    unlock(ses, 'zw_daily1');
    progress(ses, 'zw_daily3', st.streak);
    kitEvent(ses, 'daily_win', 1, 'daily');
  }
  kitEvent(ses, 'win', 1, s.gmode);
}

// Books the game that has just ended and opens the result screen.
export function finishGame(ses: Session, endTips: () => void): void {
  const s = ses.s;
  s.state = 'over';
  s.pendingFinish = false;
  // The result card shows no banner frozen from the last move.
  s.banner = null;
  s.lastJourney = null;
  const g = s.gstate;
  const rules = ses.deps.rules();
  // A game is booked once, however often its end is reported.
  if (s.gmode === 'online' || !g || !rules || ses.booked === g) return;
  ses.booked = g;
  const st = ses.save.stats;
  const kit = ses.deps.kit();
  const profile = ses.deps.profile();

  ses.save.live = null;
  const winner = guard(() => rules.result(g).winner, g.winner);
  const won = winner === 0 || (s.gteams && winner >= 0 && winner % 2 === 0);
  const solo = winner === 0 && s.myRolls >= 1;

  s.lastRecord = bookRecord(ses, won, solo);
  if (solo && s.myRolls <= SWIFT_ROLLS) unlock(ses, 'zw_swift');

  if (s.gteams && won) unlock(ses, 'zw_team');
  if (won && isCustomId(g.board)) unlock(ses, 'zw_custom');
  if (s.guided) endTips();

  st.games++;
  if (won) st.wins++;
  if (s.gmode === 'pass') {
    st.passGames++;
    unlock(ses, 'zw_pass');
  }
  const opts = ses.save.opts;
  if ((s.gmode === 'ai' || s.gmode === 'pass') && (!opts.exact || !opts.power)) unlock(ses, 'zw_house');
  unlock(ses, 'zw_first');

  if (profile) guard(() => profile.addPoints(won ? 25 : 10, 'match-end'), 0);

  const journey = s.gmode === 'journey' && s.glane > 0 ? bookJourney(ses, won) : null;
  s.lastJourney = journey;

  if (won) bookWin(ses);

  if (kit) {
    guard(() => kit.runEnd({ mode: s.gmode, score: g.pos[0] ?? 0, coins: won ? 24 : 8 }), null);
    if (journey && journey.bonus > 0) {
      const why = 'Journey · ' + laneName(ses, journey.lane);
      guard(() => kit.earn(journey.bonus, why), 0);
    }
  }

  write(ses);
  ses.deps.effects.moment('end', 0, 0);
}
