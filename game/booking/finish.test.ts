/*
 * Books finished games through the real controller and rules, then checks what reaches the save,
 * profile, kit and effects. One controller starts a game on a copy of the save, the stored game is
 * rewritten as already over, and a second controller on the test's own save resumes it and books
 * it in its first update. Passing the same save to several `book` calls builds up a history, while
 * the profile, kit, effects and storage are new in each call.
 */
import { describe, expect, it } from 'vitest';
import { LadderRules } from '../../rules/ladder.ts';
import { defaultSave, SAVE_KEY, type LiveGame, type SaveRecord } from '../save/record.ts';
import { createGame } from '../session/controller.ts';
import { fakeKit, fakeProfile, recordingEffects } from '../session/testing.ts';
import { memoryStorage } from '../../testing/storage.ts';
import type { Level } from '../session/ports.ts';
import type { GameMode } from '../session/types.ts';

/**
 * Only `winner` is required. `book` fills in the rest: an AI game on garden with 2 seats at
 * normal, 20 rolls, no bites, ending on 27 December 2026.
 */
interface Ending {
  mode?: GameMode;
  board?: string;
  seats?: number;
  diff?: Level;
  winner: number;
  rolls?: number;
  bites?: number;
  /**
   * A lane above 0 starts a Journey game, and `mode`, `board`, `seats` and `diff` are then
   * ignored.
   */
  lane?: number;
  teams?: boolean;
  date?: Date;
  /**
   * Seat 0's square when it does not win. A winning seat 0 stands on 100 whatever is given here.
   */
  pos0?: number;
  // Runs after the start, before the game ends (a resumed game after a menu change).
  beforeEnd?: (c: ReturnType<typeof createGame>) => void;
}

// The game in progress that `c` started, ended as given: the winner on 100, the others behind.
function ended(c: ReturnType<typeof createGame>, end: Pick<Ending, 'winner' | 'rolls' | 'bites' | 'pos0'>): LiveGame {
  // Needs a game that has just been started, since starting is what fills `live`.
  const live = c.save.live!;
  const g = live.state;
  // With two seats, winner 1 and `pos0` 57 this gives [57, 100]. Losing seats other than 0 stand
  // on 30.
  const pos = g.pos.map((_p, i) => (i === end.winner ? 100 : i === 0 ? (end.pos0 ?? 40) : 30));
  return {
    ...(structuredClone(live) as LiveGame),
    state: LadderRules.deserialize({ ...g, pos, winner: end.winner, phase: 'over', finishOrder: [end.winner] }),
    myRolls: end.rolls ?? 20,
    jsnakes: end.bites ?? 0,
  };
}

// Starts a game as the menu would (on a copy of the save), stores it ended as given, then
// resumes and books it as the controller would after its last animation.
function book(end: Ending, save: SaveRecord = defaultSave()) {
  save.opts.tipsDone = true;
  // The option is written into the test's own save, so it stays on for later calls that share that
  // save.
  if (end.teams) save.opts.teams = true;
  const profile = fakeProfile();
  const kit = fakeKit();
  const fx = recordingEffects();
  const storage = memoryStorage();
  // Both controllers share one profile, kit, effects log and storage, so calls made while starting
  // the game are recorded too. That is why the effects check looks at the last call only.
  const make = (from: SaveRecord) =>
    createGame({
      effects: fx,
      rules: () => LadderRules,
      profile: () => profile,
      kit: () => kit,
      storage: () => storage,
      now: () => end.date ?? new Date(2026, 11, 27, 20, 0),
      save: from,
    });
  // Gives the lane before one star unless the save already holds a result for it, so lane 49 sets
  // j48 to 1 and existing stars are kept.
  if (end.lane && end.lane > 1) save.journey['j' + (end.lane - 1)] ??= 1;
  // Starting works on a clone, so the test's save object changes only through the booking.
  const start = make(structuredClone(save));
  if (end.lane) start.startJourney(end.lane);
  else start.startNewGame(end.mode ?? 'ai', end.board ?? 'garden', end.seats ?? 2, end.diff ?? 'normal');
  save.live = ended(start, end);
  const c = make(save);
  end.beforeEnd?.(c);
  c.resumeLive();
  // Resuming alone does not book the game; this first update does, and the clock is read at that
  // point.
  c.update(0.05);
  return { c, profile, kit, fx, storage, save };
}

/**
 * Takes the month from 1 to 12, whereas `Date` counts from 0: `day(1, 1, 2027)` is 1 January 2027.
 */
const day = (d: number, m = 12, y = 2026) => new Date(y, m - 1, d, 21, 0);

describe('booking a finished game', () => {
  it('opens the result, clears the game in progress, and pays points, coins and effects', () => {
    const { c, profile, kit, fx, storage } = book({ winner: 0, pos0: 100 });
    expect(c.s.state).toBe('over');
    expect(c.s.pendingFinish).toBe(false);
    expect(JSON.parse(storage.data.get(SAVE_KEY)!).live).toBeNull();
    expect(profile.points).toEqual([[25, 'match-end']]);
    expect(kit.runs).toEqual([{ mode: 'ai', score: 100, coins: 24 }]);
    expect(kit.events).toEqual([['win', 1, 'ai']]);
    expect(fx.calls.slice(-1)).toEqual(['moment end 0']);
  });

  it("pays a loss 10 points and 8 coins, scored by seat 0's square", () => {
    const { profile, kit, save } = book({ winner: 1, pos0: 57 });
    expect(profile.points).toEqual([[10, 'match-end']]);
    expect(kit.runs).toEqual([{ mode: 'ai', score: 57, coins: 8 }]);
    expect(kit.events).toEqual([]);
    expect(save.stats).toMatchObject({ games: 1, wins: 0 });
    // A loss counts as a game on the board but leaves `best` at 0, which stands for no win yet.
    expect(save.boards.garden).toMatchObject({ g: 1, w: 0, best: 0 });
  });

  it('books a game once even when its end is reported again', () => {
    const { c, profile, kit, save } = book({ winner: 0 });
    // The first booking already happened inside `book`; this second report must add nothing to
    // statistics, points or runs.
    c.finishGame();
    expect(c.s.state).toBe('over');
    expect(save.stats).toMatchObject({ games: 1, wins: 1 });
    expect(profile.points).toHaveLength(1);
    expect(kit.runs).toHaveLength(1);
  });

  it('only opens the result for an online match', () => {
    const save = defaultSave();
    const { c, profile, kit } = book({ winner: 0 }, save);
    // Drops the points of the offline game booked above, so the check below sees only what the
    // online end adds. `kit.runs` is not emptied, so its one entry is that earlier game.
    profile.points.length = 0;
    c.startOnline(0, [], LadderRules.deserialize(c.s.gstate!));
    c.finishGame();
    expect(c.s.state).toBe('over');
    expect(profile.points).toEqual([]);
    expect(kit.runs).toHaveLength(1);
    expect(save.stats.games).toBe(1);
  });
});

describe('the best roll count', () => {
  it('sets best on a first solo win without "new best", then shows it when beaten', () => {
    const first = book({ winner: 0, rolls: 15 });
    // With no earlier game on the board there is nothing to beat, so `newBest` stays false
    // although 15 becomes the best.
    expect(first.c.s.lastRecord).toEqual({ key: 'garden', rolls: 15, best: 15, newBest: false });
    expect(first.profile.unlocked).not.toContain('zw_swift');
    // Each row holds the rolls played, the rolls shown, the best afterwards, whether it is a new
    // best, and whether zw_swift unlocks. 12 beats the earlier 15 and just meets the limit of 12;
    // 14 then fails both.
    const steps: [number, number, number, boolean, boolean][] = [
      [12, 12, 12, true, true],
      [14, 14, 12, false, false],
    ];
    const save = first.save;
    for (const [rolls, shown, best, newBest, swift] of steps) {
      const next = book({ winner: 0, rolls }, save);
      expect(next.c.s.lastRecord).toEqual({ key: 'garden', rolls: shown, best, newBest });
      expect(next.profile.unlocked.includes('zw_swift')).toBe(swift);
    }
  });

  it('shows "new best" for a first win after a loss on the board', () => {
    const { save } = book({ winner: 1 });
    // The loss left a record with no best, so the first win after it counts as a new best, unlike
    // a win on a board never played.
    expect(book({ winner: 0, rolls: 30 }, save).c.s.lastRecord).toMatchObject({ best: 30, newBest: true });
  });

  it.each([
    ['journey', { lane: 1, winner: 0, rolls: 9 }, 'journey'],
    ['custom', { board: 'c2k9fz', winner: 0, rolls: 9 }, 'custom'],
  ])('keeps %s boards under one record', (_n, end, key) => {
    const { c, save } = book(end);
    // The board code c2k9fz is not used as a key: custom boards share the record "custom", as
    // Journey lanes share "journey".
    expect(c.s.lastRecord?.key).toBe(key);
    expect(save.boards[key as 'custom']).toMatchObject({ g: 1, w: 1, best: 9 });
  });

  it('measures a Journey game against its own lane: a lane never won claims no best of another', () => {
    // The shared record starts at 3 games, 1 win and best 19. One loss and three wins follow,
    // which gives the 7 games and 4 wins below, and the best falls to 17.
    const save = defaultSave();
    // A save from before per-lane bests: the shared record has a best, no lane has one.
    save.boards.journey = { g: 3, w: 1, best: 19, lad: 0, snk: 0 };
    save.journey.j1 = 2;
    const loss = book({ lane: 2, winner: 1 }, save);
    expect(loss.c.s.lastRecord).toEqual({ key: 'journey', rolls: 0, best: 0, newBest: false });
    // The shared best of 19 must not show here: lane 2 has no win yet, so 25 becomes its best. The
    // earlier loss does not make it a "new best" as it would on an ordinary board.
    const first = book({ lane: 2, winner: 0, rolls: 25 }, save);
    expect(first.c.s.lastRecord).toEqual({ key: 'journey', rolls: 25, best: 25, newBest: false });
    const slower = book({ lane: 2, winner: 0, rolls: 30 }, save);
    expect(slower.c.s.lastRecord).toEqual({ key: 'journey', rolls: 30, best: 25, newBest: false });
    const faster = book({ lane: 2, winner: 0, rolls: 17 }, save);
    expect(faster.c.s.lastRecord).toEqual({ key: 'journey', rolls: 17, best: 17, newBest: true });
    // Lane 1 has stars but no recorded roll count, so it gets no entry.
    expect(save.laneBest).toEqual({ j2: 17 });
    // The shared record still counts every lane and keeps the fewest over all of them.
    expect(save.boards.journey).toMatchObject({ g: 7, w: 4, best: 17 });
    expect(JSON.parse(faster.storage.data.get(SAVE_KEY)!).laneBest).toEqual({ j2: 17 });
  });
});

describe('the daily streak', () => {
  // The columns are the last daily win, the streak and best streak before, the date of this win,
  // then the expected values. A gap breaks the run: from the 25th to the 27th the streak falls
  // from 5 to 1 while the best stays 5. New Year's Eve to New Year's Day counts as consecutive.
  it.each([
    ['a first daily win', '', 0, 0, day(27), [1, 1, 1, '2026-12-27']],
    ['a second win the same day', '2026-12-27', 4, 4, day(27), [1, 4, 4, '2026-12-27']],
    ['a win the day after', '2026-12-26', 2, 2, day(27), [1, 3, 3, '2026-12-27']],
    ['a win after a gap of a day', '2026-12-25', 5, 5, day(27), [1, 1, 5, '2026-12-27']],
    ["a win on New Year after New Year's Eve", '2026-12-31', 1, 3, day(1, 1, 2027), [1, 2, 3, '2027-01-01']],
  ])('%s', (_n, lastDaily, streak, bestStreak, date, [won, wantStreak, wantBest, wantLast]) => {
    const save = defaultSave();
    Object.assign(save.stats, { lastDaily, streak, bestStreak, dailyWon: 0 });
    const { profile, kit } = book({ mode: 'daily', board: 'garden', seats: 3, diff: 'expert', winner: 0, date }, save);
    // A second win on the same day adds no daily win, so that row expects 0 and not its listed 1.
    // The streak is still reported to the achievement and both kit events are still sent.
    const same = lastDaily === '2026-12-27';
    expect(save.stats).toMatchObject({
      dailyWon: same ? 0 : won,
      streak: wantStreak,
      bestStreak: wantBest,
      lastDaily: wantLast,
    });
    expect(profile.unlocked).toContain('zw_daily1');
    expect(profile.reached.zw_daily3).toBe(wantStreak);
    expect(kit.events).toEqual([
      ['daily_win', 1, 'daily'],
      ['win', 1, 'daily'],
    ]);
  });

  it('counts a day once when the daily is won twice in it', () => {
    const save = defaultSave();
    book({ mode: 'daily', board: 'rapids', seats: 3, diff: 'expert', winner: 0 }, save);
    // Both calls use the same default date. The second win still counts as a game and a win, but
    // not as another day.
    book({ mode: 'daily', board: 'rapids', seats: 3, diff: 'expert', winner: 0 }, save);
    expect(save.stats).toMatchObject({ dailyWon: 1, streak: 1, wins: 2, games: 2 });
  });

  it('counts a daily game finished after midnight for the day on which it ends', () => {
    let now = new Date(2026, 11, 27, 23, 59);
    const save = defaultSave();
    Object.assign(save.stats, { lastDaily: '2026-12-27', streak: 1, bestStreak: 1, dailyWon: 1 });
    const make = (from: SaveRecord) =>
      createGame({
        effects: recordingEffects(),
        rules: () => LadderRules,
        storage: () => memoryStorage(),
        // Reads the variable on each call, so the test can move the clock while the controller is
        // running.
        now: () => now,
        save: from,
      });
    const start = make(structuredClone(save));
    start.startDaily();
    expect(start.s.dailyDate).toBe('2026-12-27');
    save.live = ended(start, { winner: 0, pos0: 100 });
    const c = make(save);
    c.resumeLive();
    // Midnight passes between resuming and booking. Booked for the 27th, the win would repeat a
    // day already counted and leave all three counts at 1; booked for the 28th it raises them to
    // 2.
    now = new Date(2026, 11, 28, 0, 2);
    c.update(0.05);
    expect(save.stats).toMatchObject({ dailyWon: 2, streak: 2, bestStreak: 2, lastDaily: '2026-12-28' });
  });

  it('leaves the streak alone on a daily loss', () => {
    const save = defaultSave();
    Object.assign(save.stats, { lastDaily: '2026-12-26', streak: 2 });
    const { kit } = book({ mode: 'daily', board: 'rapids', seats: 3, diff: 'expert', winner: 1 }, save);
    // Only a win touches the streak: the 2 stays, and so does the last win's date.
    expect(save.stats).toMatchObject({ dailyWon: 0, streak: 2, lastDaily: '2026-12-26' });
    expect(kit.events).toEqual([]);
  });
});

describe('Journey stars and bonus coins', () => {
  // The columns are the stars held before, the winning seat and the bites, then the stars earned,
  // the stars kept and the bonus. A first clear pays 20 and reaching 3 stars for the first time
  // pays 15, so a first win with no bite pays 35. A worse result never lowers the stars kept.
  it.each([
    ['a first win with one bite', 0, 0, 1, [2, 2, 20]],
    ['a first win with no bite', 0, 0, 0, [3, 3, 35]],
    ['a first win with two bites', 0, 0, 2, [1, 1, 20]],
    ['a 3-star win after 2 stars', 2, 0, 0, [3, 3, 15]],
    ['a 2-star win after 3 stars', 3, 0, 1, [2, 3, 0]],
    ['a loss after 2 stars', 2, 1, 0, [0, 2, 0]],
  ])('%s', (_n, prev, winner, bites, [stars, stored, bonus]) => {
    const save = defaultSave();
    if (prev) save.journey.j1 = prev;
    const { c, kit } = book({ lane: 1, winner, bites }, save);
    expect(c.s.lastJourney).toEqual({ lane: 1, stars, prev, bonus });
    expect(save.journey.j1 ?? 0).toBe(stored);
    // A bonus of 0 makes no call to the kit at all, not a call with 0.
    expect(kit.earned).toEqual(bonus ? [[bonus, 'Journey · Meadow Lane 1']] : []);
  });

  it('progresses the lane achievements by lanes cleared and lanes with 3 stars', () => {
    const save = defaultSave();
    save.journey = { j1: 3, j2: 1 };
    const { profile } = book({ lane: 3, winner: 0 }, save);
    expect(profile.unlocked).toContain('zw_j1');
    // Lane 3 is won without a bite, so it gets 3 stars. That makes three lanes cleared, and two
    // with 3 stars (lanes 1 and 3).
    expect(profile.reached).toMatchObject({ zw_j10: 3, zw_j30: 3, zw_j60: 3, zw_star3: 2 });
  });
});

describe('where achievements unlock', () => {
  // Each row gives the unlocks that must be there and those that must not. The AI levels do not
  // include one another: an expert win does not unlock zw_hard, and a daily or Journey game at
  // expert unlocks neither. In 2 v 2 seats 0 and 2 are partners, and zw_swift needs seat 0 itself
  // to win.
  it.each<[string, Ending, string[], string[]]>([
    ['a win at hard', { diff: 'hard', winner: 0 }, ['zw_hard', 'zw_win1', 'zw_garden', 'zw_first'], ['zw_expert']],
    ['a win at expert', { diff: 'expert', board: 'rapids', winner: 0 }, ['zw_expert', 'zw_rapids'], ['zw_hard']],
    [
      'a daily win on temple',
      { mode: 'daily', board: 'temple', seats: 3, diff: 'expert', winner: 0 },
      ['zw_temple', 'zw_daily1'],
      ['zw_expert', 'zw_house'],
    ],
    ['a Journey win at expert', { lane: 49, winner: 0 }, ['zw_j1'], ['zw_expert', 'zw_garden']],
    ['a custom-board win', { board: 'c2k9fz', winner: 0 }, ['zw_custom'], ['zw_garden']],
    ['a custom-board loss', { board: 'c2k9fz', winner: 1 }, ['zw_first'], ['zw_custom', 'zw_win1']],
    ['a pass and play game won by seat 1', { mode: 'pass', winner: 1 }, ['zw_pass', 'zw_first'], ['zw_win1']],
    [
      'a 2 v 2 win by the partner',
      { seats: 4, teams: true, winner: 2, rolls: 8 },
      ['zw_team', 'zw_win1'],
      ['zw_swift'],
    ],
    ['a 2 v 2 win by seat 0', { seats: 4, teams: true, winner: 0, rolls: 8 }, ['zw_team', 'zw_swift'], []],
    ['a 2 v 2 loss', { seats: 4, teams: true, winner: 3 }, ['zw_first'], ['zw_team', 'zw_win1']],
    ['a 4-seat win without teams', { seats: 4, winner: 0 }, ['zw_win1'], ['zw_team']],
    ['a solo win in 12 rolls', { winner: 0, rolls: 12 }, ['zw_swift'], []],
    ['a solo win in 13 rolls', { winner: 0, rolls: 13 }, [], ['zw_swift']],
  ])('%s', (_n, end, want, not) => {
    const { profile } = book(end);
    // Other unlocks may be present as well, so anything that must stay locked has to be in the
    // second list.
    expect(profile.unlocked).toEqual(expect.arrayContaining(want));
    for (const id of not) expect(profile.unlocked).not.toContain(id);
  });

  // Exact and power both on are the standard rules, and turning either off makes them house rules.
  // A daily game does not count even with both off. Seat 1 wins each time, so finishing is enough.
  it.each([
    ['ai', false, true, true],
    ['pass', true, false, true],
    ['ai', true, true, false],
    ['daily', false, false, false],
  ] as const)('a %s game with exact %s and power %s unlocks house rules: %s', (mode, exact, power, want) => {
    const save = defaultSave();
    save.opts.exact = exact;
    save.opts.power = power;
    const { profile } = book({ mode, seats: 3, winner: 1 }, save);
    expect(profile.unlocked.includes('zw_house')).toBe(want);
  });

  it.each([
    ['turned off', true, false, true],
    ['turned back on', false, true, false],
  ] as const)(
    'reads house rules from the menu as the game ends: exact %s after the start',
    (_n, atStart, atEnd, want) => {
      const save = defaultSave();
      save.opts.exact = atStart;
      const { profile } = book(
        {
          winner: 1,
          // Runs on the second controller before it resumes, so the game was started under one
          // setting and is booked under the other. The setting at the booking decides.
          beforeEnd: (c) => {
            c.setOpt('exact', atEnd);
          },
        },
        save,
      );
      expect(profile.unlocked.includes('zw_house')).toBe(want);
    },
  );

  it('progresses the win counts to the statistic', () => {
    const save = defaultSave();
    save.stats.wins = 4;
    const { profile } = book({ winner: 0 }, save);
    // The raw win count, 4 + 1 = 5, goes to all three achievements, whatever their targets.
    expect(profile.reached).toMatchObject({ zw_win5: 5, zw_win25: 5, zw_win100: 5 });
  });
});
