/*
 * Checks the option record by calling its callbacks directly against small fakes, with no kit,
 * canvas or page. The fake controller and the fake online module write to one list, so a test sees
 * both which calls were made and in what order. The first group covers quitting, restarting, the
 * pause card's words and the button positions; the second covers the statistics rows and the goal
 * and tutorial lists. The expected texts and numbers are written out here instead of imported, so
 * a change to the wording or a reward must be made in both places.
 */
import { describe, expect, it } from 'vitest';
import type { Controller } from '../session/types.ts';
import { L } from '../render/layout.ts';
import { hubStats } from './kitdata.ts';
import { kitOptions, type KitOptionDeps } from './kitopts.ts';

// A controller that only records the starts it is asked for.
function fakeGame(gmode: string, state = 'play', glane = 0): { g: Controller; calls: string[] } {
  const calls: string[] = [];
  // Holds just the members these callbacks touch; the cast hides the rest, so a callback that
  // starts using another controller method fails here until the fake gains it.
  const g = {
    s: { gmode, state, glane, gdiff: 'hard', gstate: { board: 'rapids', seats: 3 } },
    startDaily: () => void calls.push('daily'),
    startJourney: (lane: number) => void calls.push(`journey ${lane}`),
    // Joins all arguments with spaces, so the order of mode, board, seats and difficulty is
    // checked as one string.
    startNewGame: (...a: unknown[]) => void calls.push(`new ${a.join(' ')}`),
    toMenu: () => void calls.push('menu'),
  } as unknown as Controller;
  return { g, calls };
}

/**
 * Leaves out rules, which the options read only when their stats callback runs; the statistics are
 * tested through hubStats instead.
 */
function depsWith(online: unknown, kit: unknown = null): KitOptionDeps {
  return { online: () => online, kit: () => kit, sheets: () => null } as unknown as KitOptionDeps;
}

describe('kit options', () => {
  // The last row keeps inMatch true in an offline mode, which proves that the mode is tested as
  // well: an online module that reports a match must not be made to concede when a solo game is
  // quit.
  it.each([
    ['a match still on', 'online', () => true, ['concede', 'leave', 'menu']],
    ['a match with its result', 'online', () => false, ['menu']],
    ['an offline game', 'ai', () => true, ['menu']],
  ])('quit from %s', (_name, gmode, inMatch, expected) => {
    const { g, calls } = fakeGame(gmode);
    // Pushes to the controller's own list, so conceding, leaving the result and going to the menu
    // are checked in that order.
    const online = { inMatch, concede: () => calls.push('concede'), leaveResult: () => calls.push('leave') };
    kitOptions(g, depsWith(online), true, () => false).quit!();
    expect(calls).toEqual(expected);
  });

  // Lane 0 stands for no lane chosen and restarts as lane 1. The pass row takes its board and
  // seats from the running game state and its difficulty from the session, giving "new pass rapids
  // 3 hard".
  it.each([
    ['daily', 0, ['daily']],
    ['journey', 7, ['journey 7']],
    ['journey', 0, ['journey 1']],
    ['pass', 0, ['new pass rapids 3 hard']],
  ])('restart of a %s game (lane %i)', (gmode, lane, expected) => {
    const { g, calls } = fakeGame(gmode, 'play', lane);
    kitOptions(g, depsWith(null), true, () => false).restart!();
    expect(calls).toEqual(expected);
  });

  it('an online match does not restart; the kit shows why', () => {
    const { g, calls } = fakeGame('online');
    const toasts: string[] = [];
    const kit = { toast: (t: string, s: string) => void toasts.push(`${t}: ${s}`) };
    kitOptions(g, depsWith(null, kit), true, () => false).restart!();
    // The empty list matters as much as the toast: the restart must return before it reaches any
    // start method.
    expect(calls).toEqual([]);
    expect(toasts).toEqual(['Online match: An online match cannot restart. Choose Concede and leave to end it.']);
  });

  it.each([
    ['a match still on', 'online', 'play', true, true],
    ['a match with its result', 'online', 'over', false, false],
    ['an offline game', 'ai', 'play', true, false],
  ])('the pause card during %s says the match goes on: %s', (_name, gmode, state, inMatch, told) => {
    const { g } = fakeGame(gmode, state);
    const words = kitOptions(g, depsWith({ inMatch: () => inMatch }), true, () => false).pauseWords!();
    // Null leaves the pause card without words from the game, the expected answer both for a
    // finished match and for an offline game.
    expect(words).toEqual(
      told
        ? {
            title: 'The match goes on',
            text: 'Your clock keeps running while this is open, and the server plays your turn when it runs out. Leaving concedes the match.',
            resume: 'Back to the match',
            quit: 'Concede and leave',
            restart: false,
          }
        : null,
    );
  });

  // Left-handed play puts both buttons at x 14. Otherwise the hub stays at L.W - 118, and pause
  // moves from L.W - 56 to L.W - 112 only when the mode is online and the screen is not the menu,
  // as the second and third rows show.
  it.each([
    [false, 'menu', 'ai', L.W - 118, L.W - 56],
    [false, 'play', 'online', L.W - 118, L.W - 112],
    [false, 'menu', 'online', L.W - 118, L.W - 56],
    [true, 'play', 'online', 14, 14],
  ])('left-handed %s on %s (%s): hub x %d, pause x %d', (left, state, gmode, hubX, pauseX) => {
    const { g } = fakeGame(gmode, state);
    const o = kitOptions(g, depsWith(null, { left: () => left }), true, () => false);
    const hub = (o.hubPos as () => { x: number; y: number })();
    const pause = (o.pausePos as () => { x: number; y: number })();
    expect([hub.x, hub.y, pause.x, pause.y]).toEqual([hubX, L.SAT + 16, pauseX, L.SAT + 12]);
  });
});

describe('hub statistics', () => {
  // The totals are fixed, so the first seven rows come out the same and only the board records
  // vary.
  const game = (boards: Record<string, unknown>): Controller =>
    ({
      stats: () => ({ games: 7, wins: 3, ladders: 12, snakes: 4, streak: 2, bestStreak: 5 }),
      journeyTotals: () => ({ cleared: 4, stars: 9, three: 1 }),
      save: { boards },
    }) as unknown as Controller;

  // The records are given out of order on purpose: custom comes first here but last in the rows.
  // Rapids has no games and gets no row, and only garden needs the name lookup.
  it('lists the totals, then each board record with games in its fixed order', () => {
    const rows = hubStats(
      game({
        custom: { g: 2, w: 0, best: 0 },
        garden: { g: 5, w: 3, best: 31 },
        rapids: { g: 0, w: 0, best: 0 },
        journey: { g: 4, w: 4, best: 18 },
      }),
      (id) => ({ garden: 'Sunlit Garden' })[id],
    );
    expect(rows.map((r) => `${r.label}: ${r.value}`)).toEqual([
      'Games played: 7',
      'Wins: 3',
      'Journey lanes cleared: 4 / 60',
      'Journey stars: 9 / 180',
      'Ladders climbed: 12',
      'Snakes survived: 4',
      'Daily streak (best): 2 (5)',
      'Sunlit Garden: 3 / 5 won · best 31 rolls',
      'Journey lanes: 4 / 4 won · best 18 rolls',
      'Custom boards: 0 / 2 won',
    ]);
  });

  it('hands the kit its goal pools and tutorial', () => {
    const { g } = fakeGame('ai');
    const o = kitOptions(g, depsWith(null), true, () => false);
    // Flattens each goal to one string, leaving its display text out of the check.
    expect(o.daily!.map((d) => `${d.id} ${d.ev} ${d.goal} ${d.reward}`)).toEqual([
      'd_run2 run 2 20',
      'd_lad4 ladder 4 25',
      'd_pow3 power 3 25',
      'd_win1 win 1 35',
    ]);
    expect(o.weekly!.map((d) => `${d.id} ${d.ev} ${d.goal} ${d.reward}`)).toEqual([
      'w_win5 win 5 80',
      'w_lad20 ladder 20 75',
      'w_pow15 power 15 75',
    ]);
    expect(o.tutorial!.map((p) => p.title)).toEqual(['Climb & Dodge', 'Power Tiles', 'Play Anywhere']);
  });
});
