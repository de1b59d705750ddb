/*
 * Drives the menu, play and result screens through a rig: tests tap buttons by label, then read
 * back the labels, the drawn texts and the controller's state. A tap can be followed by reading
 * labels at once, but after direct controller calls such as setOpt, toMenu or update the tests
 * draw a frame first. The info, daily and online lines are checked by calling their functions
 * directly. The button list and PRESS are shared by the whole module, so the button tests clear
 * the list and switch PRESS off again.
 */
import { describe, expect, it } from 'vitest';
// The screens run over the real controller and rules engine with memory storage, drawing into a recording context.
import { LadderRules } from '../../rules/ladder.ts';
import { rect } from '../render/prim.ts';
import { recordingContext, type Recorder } from '../../testing/canvas.ts';
import { initialState } from '../session/context.ts';
import { liveGame, won } from '../session/testing.ts';
import type { Controller } from '../session/types.ts';
import { PRESS, btn, buttonStyle, clearButtons, hitTest, releaseAt } from './buttons.ts';
import { infoLine } from './playinfo.ts';
import { dailyStatus, onlineStatus } from './status.ts';
import { rig, veteran } from './testing.ts';

// Advances the controller until nothing plays back (or the step budget runs out).
function settle(game: Controller, steps = 400): void {
  // The default budget is 400 steps of 0.05, or 20 seconds of game time. Running out is not
  // reported here, so callers must check the state they expect afterwards.
  for (let i = 0; i < steps; i++) {
    game.update(0.05);
    const s = game.s;
    if (!s.anim && s.animQ.length === 0 && s.rollAnim <= 0) return;
  }
}

describe('menu', () => {
  it.each([
    [844, false],
    [700, false],
    [640, true],
  ])('at %i high the menu is compact: %s (tagline hidden)', (h, compact) => {
    const r = rig(LadderRules, h);
    r.frame();
    expect(r.rec.texts().includes('Climb ladders, dodge snakes, master power tiles.')).toBe(!compact);
    expect(r.labels()).toContain('PLAY VS AI');
  });

  // The label is read before each tap, so seen[0] is the starting label and the four after it show
  // the results of taps one to four. The fifth tap steps on from 2 PLAYERS, which is why the save
  // ends at 3 with teams off.
  it('the players button steps 2, 3, 4, 2 V 2 TEAMS and back to 2, saving each step', () => {
    const r = rig(LadderRules);
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      const label = r.labels().find((l) => /PLAYERS|TEAMS/.test(l)) ?? '';
      seen.push(label);
      r.tap(label);
    }
    expect(seen.slice(1)).toEqual(['3 PLAYERS', '4 PLAYERS', '2 V 2 TEAMS', '2 PLAYERS']);
    expect([r.game.save.opts.players, r.game.save.opts.teams]).toEqual([3, false]);
  });

  it('the level button steps to expert and back to easy', () => {
    const r = rig(LadderRules);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      // The trailing space keeps this from matching PLAY VS AI. Here the label is read after the
      // tap, so the list starts one step past Normal and four taps come full circle.
      r.tap('AI ');
      seen.push(r.labels().find((l) => l.startsWith('AI ')) ?? '');
    }
    expect(seen).toEqual(['AI HARD', 'AI EXPERT', 'AI EASY', 'AI NORMAL']);
  });

  // Rapids changes the board and opens no sheet; the other three open their sheet and must leave
  // the board on garden.
  it.each([
    ['Rapids', 'rapids', []],
    ['Custom', 'garden', ['maker']],
    ['RULES', 'garden', ['rules']],
    ['JOURNEY', 'garden', ['journey']],
  ])('%s sets the board to %s and opens %j', (label, board, sheets) => {
    const r = rig(LadderRules);
    r.tap(label);
    expect(r.game.save.opts.board).toBe(board);
    expect(r.sheetCalls).toEqual(sheets);
  });

  it('RULES shows its mark once a house option differs from the default', () => {
    const r = rig(LadderRules);
    r.game.setOpt('fast', true);
    r.frame();
    expect(r.labels()).toContain('RULES ·');
  });

  it('RESUME GAME appears once a game is in progress and resumes it', () => {
    const r = rig(LadderRules);
    r.tap('PLAY VS AI');
    r.game.toMenu();
    r.frame();
    expect(r.labels()).toContain('RESUME GAME');
    // No roll was made before leaving for the menu, so the saved game still has the player on
    // square 0.
    expect(r.rec.texts()).toContain('Solo vs AI · square 0');
    r.tap('RESUME GAME');
    expect(r.game.s.state).toBe('play');
  });
});

describe('play screen', () => {
  it('starts the guided game with its banner and tip, and offers ROLL DIE only when nothing moves', () => {
    const r = rig(LadderRules);
    r.tap('PLAY VS AI');
    expect(r.game.s.banner?.text).toBe('FIRST GAME · TIPS ON');
    expect(r.labels()).toEqual(expect.arrayContaining(['ROLL DIE', 'MOVES', 'SKIP TIPS']));
    r.tap('ROLL DIE');
    // A roll in progress may show as the die's own countdown, as queued steps or as the step now
    // playing, so any one of them counts as movement.
    expect(r.game.s.rollAnim > 0 || r.game.s.animQ.length > 0 || r.game.s.anim !== null).toBe(true);
    expect(r.labels()).not.toContain('ROLL DIE');
    settle(r.game);
    r.frame();
    expect(r.game.s.gstate?.pos[0]).toBe(25);
  });

  it('SKIP TIPS ends the tips and saves that they are done', () => {
    const r = rig(LadderRules);
    r.tap('PLAY VS AI');
    r.tap('SKIP TIPS');
    expect(r.game.s.tip).toBeNull();
    expect(r.game.save.opts.tipsDone).toBe(true);
  });

  it('a seat holding a reroll is offered MOVE +die and REROLL (charges)', () => {
    const save = veteran();
    // Seat 0 gets two reroll charges, which is what makes its roll stop in the decide phase and
    // gives the 2 in REROLL (2).
    save.live = liveGame(LadderRules, { mode: 'pass' }, () => ({ rerolls: [2, 0] }));
    const r = rig(LadderRules, 844, save);
    r.game.resumeLive();
    r.tap('ROLL');
    settle(r.game);
    r.frame();
    // The die is read back from the state, so the expected MOVE label holds whatever number was
    // rolled.
    const d = r.game.s.gstate!.lastRoll;
    expect(r.game.s.gstate!.phase).toBe('decide');
    expect(r.labels()).toEqual(expect.arrayContaining([`MOVE +${d}`, 'REROLL (2)']));
    expect(r.rec.texts()).toContain('Keep this roll, or roll once more');
  });

  it.each([
    [
      'ai',
      { exact100: false, powerTiles: false },
      false,
      'Sunlit Garden · Normal AI · any roll finishes · no power tiles',
    ],
    ['pass', {}, true, 'Sunlit Garden · Pass & Play · 2 v 2'],
    ['journey', {}, false, 'Journey · lane 7 of 60 · Meadow'],
    ['daily', {}, false, 'Daily Challenge · 2026-12-27 · Sunlit Garden'],
  ])('info line for %s', (mode, rules, teams, line) => {
    // Lane and date are set for every row, though only the journey and daily lines print them. The
    // level is left as initialState gives it, which the first row expects to read as Normal.
    const s = initialState();
    s.gmode = mode as typeof s.gmode;
    s.gteams = teams;
    s.glane = 7;
    s.dailyDate = '2026-12-27';
    // infoLine reads only these two flags from the game state, so a partial object is enough. Both
    // start as true, which adds nothing to the line; a row turns one off to get its suffix.
    s.gstate = { exact100: true, powerTiles: true, ...rules } as typeof s.gstate;
    expect(infoLine(s, mode === 'journey' ? 'Meadow' : 'Sunlit Garden')).toBe(line);
  });
});

describe('drawing', () => {
  it('reads the controller state and never changes it, on every screen', () => {
    const r = rig(LadderRules);
    r.game.setOpt('tipsDone', true);
    r.game.startNewGame('ai', 'rapids', 4, 'hard', 7);
    const seen: string[] = [];
    for (let i = 0; i < 40; i++) {
      // Every fourth step asks for a move, ten in all over 40 steps, accepting a pending roll or
      // else rolling, so frames are drawn at many points of play.
      if (i % 4 === 0) r.game.doPlayerMove({ type: r.game.s.gstate!.phase === 'decide' ? 'accept' : 'roll' });
      r.game.update(0.05);
      // The snapshot is taken after the update, so only drawing lies between it and the
      // comparison. Two frames are drawn to catch a change that shows up only on a repeated draw.
      const before = JSON.stringify(r.game.s);
      r.frame();
      r.frame();
      expect(JSON.stringify(r.game.s)).toBe(before);
      seen.push(r.game.s.state);
    }
    expect(seen).toContain('play');
    const save = veteran();
    // Seat 1 is stored as the winner already, so one update after resuming is enough to reach the
    // result screen.
    save.live = liveGame(LadderRules, { mode: 'ai', board: 'rapids', seats: 4 }, won(1));
    const done = rig(LadderRules, 844, save);
    done.game.resumeLive();
    done.game.update(0.05);
    expect(done.game.s.state).toBe('over');
    const before = JSON.stringify(done.game.s);
    done.frame();
    expect(JSON.stringify(done.game.s)).toBe(before);
  });

  it.each([
    // view height -> MOVES row shown, info line above the board
    [844, true, true],
    [400, false, false],
  ])('at %i high the second row shows: %s, the info line: %s', (h, row, info) => {
    const r = rig(LadderRules, h);
    r.game.setOpt('tipsDone', true);
    r.game.startNewGame('ai', 'garden', 2, 'normal', 3);
    r.frame();
    expect(r.labels().includes('MOVES')).toBe(row);
    expect(r.rec.texts().includes('Sunlit Garden · Normal AI')).toBe(info);
  });
});

// A Journey lane played to its end: won with 3 - bites stars (bites 0 or 1), or lost.
function finishJourney(lane: number, stars: number) {
  const save = veteran();
  // Gives every lane before this one a single star, as if the player had got this far; lane 5
  // fills j1 to j4, and lane 1 fills nothing.
  for (let n = 1; n < lane; n++) save.journey[`j${n}`] = 1;
  // Any stars make seat 0 the winner, zero stars make it seat 1. Bites are worked back from the
  // stars: 3 stars store 0 bites and 2 stars store 1.
  save.live = liveGame(LadderRules, { mode: 'journey', lane, seats: 2 }, won(stars > 0 ? 0 : 1), {
    jsnakes: stars > 0 ? 3 - stars : 0,
  });
  const r = rig(LadderRules, 844, save);
  r.game.resumeLive();
  r.game.update(0.05);
  r.frame();
  return r;
}

describe('result screen', () => {
  // Lane 60 is the last one, so even a cleared lane offers TRY AGAIN there instead of NEXT LANE.
  // The title depends only on whether there are stars.
  it.each([
    [5, 3, 'NEXT LANE', 'LANE CLEARED!'],
    [60, 2, 'TRY AGAIN', 'LANE CLEARED!'],
    [5, 0, 'TRY AGAIN', 'SO CLOSE!'],
  ])('Journey lane %i with %i stars offers %s under %s', (lane, stars, main, title) => {
    const r = finishJourney(lane, stars);
    // The whole list is compared, so an extra button or a changed order fails as well.
    expect(r.labels()).toEqual([main, 'ALL LANES', 'MOVES', 'MENU']);
    expect(r.rec.texts()).toContain(title);
  });

  it('Enter runs the main button and Back returns to the menu', () => {
    const r = finishJourney(5, 3);
    // With lane 5 cleared the main button is NEXT LANE, hence lane 6 in play. Back needs a second
    // finished game, because Enter has already left the result screen.
    r.screens.resultEnter();
    expect([r.game.s.state, r.game.s.glane]).toEqual(['play', 6]);
    const again = finishJourney(5, 0);
    again.screens.resultBack();
    expect(again.game.s.state).toBe('menu');
  });
});

describe('buttons', () => {
  const noop = () => undefined;
  const plain = buttonStyle('#000', '#fff', 0);
  it('a release runs the last-drawn button under it, wherever the press began', () => {
    const rec = recordingContext();
    const ran: string[] = [];
    clearButtons();
    btn(rec.ctx, rect(0, 100, 200, 60), 'UNDER', plain, () => ran.push('UNDER'));
    btn(rec.ctx, rect(50, 110, 100, 30), 'OVER', plain, () => ran.push('OVER'));
    // The press starts at 5, 5, outside both buttons, to show that only the release point decides.
    PRESS.on = true;
    PRESS.x = 5;
    PRESS.y = 5;
    // Stands in for the next frame: a release that runs an action empties the button list, so both
    // buttons must be drawn again before another release can hit.
    const draw = () => {
      clearButtons();
      btn(rec.ctx, rect(0, 100, 200, 60), 'UNDER', plain, () => ran.push('UNDER'));
      btn(rec.ctx, rect(50, 110, 100, 30), 'OVER', plain, () => ran.push('OVER'));
    };
    // The point 100, 120 lies in both rectangles and OVER was drawn later, so it wins. The point
    // 20, 150 used below is left of OVER and hits UNDER alone.
    expect(releaseAt(100, 120)).toBe(true);
    // Until the next frame draws, the list that ran an action is gone.
    expect(releaseAt(20, 150)).toBe(false);
    draw();
    expect(releaseAt(20, 150)).toBe(true);
    draw();
    expect(releaseAt(300, 300)).toBe(false);
    // One entry for each successful release; the one on the emptied list and the one at 300, 300
    // must add nothing.
    expect(ran).toEqual(['OVER', 'UNDER']);
    PRESS.on = false;
  });

  it('draws a held button at 96 % about its centre', () => {
    const rec = recordingContext();
    clearButtons();
    PRESS.on = true;
    // The press sits at the centre of HELD, which spans 50 to 150 across and 100 to 140 down. FREE
    // starts at 200 down, so the single recorded scale must come from HELD.
    PRESS.x = 100;
    PRESS.y = 120;
    btn(rec.ctx, rect(50, 100, 100, 40), 'HELD', plain, noop);
    btn(rec.ctx, rect(50, 200, 100, 40), 'FREE', plain, noop);
    PRESS.on = false;
    expect(rec.of('scale')).toEqual([{ op: 'scale', args: [0.96, 0.96] }]);
    expect(hitTest(100, 220)?.label).toBe('FREE');
  });
});

describe('menu second lines', () => {
  it.each([
    ['2026-12-27', 4, 'Won today · 4-day streak'],
    ['2026-12-26', 3, 'Keep your 3-day streak'],
    ['2026-12-26', 0, 'New board today'],
    ['2026-12-20', 5, 'New board today'],
    ['', 0, 'New board today'],
  ])('daily with last win %s and streak %i', (lastDaily, streak, line) => {
    // Today is the 27th and yesterday the 26th. A streak is offered for keeping only if the last
    // win was yesterday and the count is above 0, so a win on the 20th counts for nothing even
    // with a streak of 5.
    expect(dailyStatus({ lastDaily, streak }, '2026-12-27', '2026-12-26')).toBe(line);
  });

  it.each([
    [
      {
        OL: { me: { rating: 1234 } },
        me: -1,
        // Index 2 picks Bronze from TIERS. In a later row index 7 is past the end of a one-entry
        // list, so no name is found and the line falls back to online wins.
        tierOf: (): number => 2,
        TIERS: [{ name: 'Pebble' }, { name: 'Copper' }, { name: 'Bronze' }],
      },
      0,
      0,
      'Bronze · 1234',
    ],
    [
      { OL: { me: { rating: 949.6 } }, tierOf: (): number => 1, TIERS: [{ name: 'Pebble' }, { name: 'Copper' }] },
      0,
      0,
      'Copper · 950',
    ],
    [{ OL: { me: { rating: 949.6 } }, tierOf: (): number => 7, TIERS: [{ name: 'Pebble' }] }, 1, 1, '1 wins online'],
    [{ OL: { me: null }, me: 0 }, 5, 2, '2 wins online'],
    [null, 0, 0, 'Match or invite a friend'],
    [
      {
        // Throws as soon as OL is read, which onlineRating's guard turns into a null rating; with
        // no online games played, the invitation is left.
        get OL() {
          throw new Error('x');
        },
      },
      0,
      0,
      'Match or invite a friend',
    ],
  ])('online line %#', (online, olGames, olWins, line) => {
    // The cast lets stubs with missing members through. Whether the wins line appears depends on
    // olGames, while the number printed is olWins, so 5 games with 2 wins read as 2 wins online.
    expect(onlineStatus(online as never, { olGames, olWins })).toBe(line);
  });
});

describe('button label sizes', () => {
  // The font in force when `text` was drawn.
  function fontOf(rec: Recorder, text: string): string {
    // The recorder logs each font assignment as a call of its own, so the last one seen before the
    // matching fillText is the font the text was drawn with. The first drawing of the text counts.
    let font = '';
    for (const c of rec.calls) {
      if (c.op === 'set:font') font = String(c.args[0]);
      else if (c.op === 'fillText' && c.args[0] === text) return font;
    }
    // Holds no px size, so a text that was never drawn comes out as undefined in the size list and
    // fails the comparison under its own name.
    return 'not drawn';
  }

  it('buttons drawn without a size of their own take the default 16 (15 with a second line)', () => {
    const r = rig(LadderRules);
    r.game.setOpt('tipsDone', true);
    r.frame();
    // Takes the recorder as an argument because the result screen further down is drawn by a
    // second rig with its own recording.
    const sizesIn = (rec: Recorder, texts: string[]): string[] =>
      texts.map((t) => `${t} ${/(\d+)px/.exec(fontOf(rec, t))?.[1]}`);
    const sizes = (texts: string[]): string[] => sizesIn(r.rec, texts);
    expect(sizes(['Garden', 'Custom', '2 PLAYERS', 'AI NORMAL', 'RULES', 'JOURNEY'])).toEqual([
      'Garden 16',
      'Custom 16',
      '2 PLAYERS 16',
      'AI NORMAL 16',
      'RULES 16',
      'JOURNEY 14',
    ]);
    r.game.startJourney(1);
    r.frame();
    expect(sizes(['MOVES'])).toEqual(['MOVES 16']);
    const lost = finishJourney(1, 0);
    expect(lost.game.s.state).toBe('over');
    expect(sizesIn(lost.rec, ['ALL LANES', 'MENU'])).toEqual(['ALL LANES 16', 'MENU 16']);
  });
});
