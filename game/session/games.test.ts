/*
 * Drives the game controller from a start call to the booked result, then checks what ended up in
 * its state, the save, the profile and the kit. The random source and the clock are passed in, so
 * the dice repeat from run to run and a test can name the exact die or winner it expects. The
 * usual order is make, a start call, moves with settle between them or playOut to the end, then
 * the checks. The settle calls matter because the controller ignores a move while an animation is
 * still running.
 */
import { describe, expect, it } from 'vitest';
import { LadderRules } from '../../rules/ladder.ts';
import { defaultSave, SAVE_KEY, type SaveRecord } from '../save/record.ts';
import { createGame } from './controller.ts';
import { fakeKit, fakeProfile, playOut, recordingEffects, settle } from './testing.ts';
import { memoryStorage } from '../../testing/storage.ts';
import type { Level } from './ports.ts';

/**
 * Hands back the fakes beside the controller because the tests read results from them. Without
 * options a game gets the seed 1234 and a storage of its own; passing a storage lets a test keep
 * hold of what was written.
 */
function make(
  opts: { save?: SaveRecord; seed?: number; date?: Date; storage?: ReturnType<typeof memoryStorage> } = {},
) {
  const profile = fakeProfile();
  const kit = fakeKit();
  const storage = opts.storage ?? memoryStorage();
  const c = createGame({
    effects: recordingEffects(),
    rules: () => LadderRules,
    profile: () => profile,
    kit: () => kit,
    storage: () => storage,
    // Date counts months from 0, so 11 is December and the default day is 27 December 2026, the
    // day the daily challenge test expects.
    now: () => opts.date ?? new Date(2026, 11, 27, 15, 0),
    random32: () => opts.seed ?? 1234,
    save: opts.save,
  });
  return { c, profile, kit, storage };
}

/**
 * A save that does not lead to the guided game. The 3 is also the base for later checks: one more
 * booked game must make it 4.
 */
function veteran(): SaveRecord {
  const save = defaultSave();
  save.opts.tipsDone = true;
  save.stats.games = 3;
  return save;
}

/**
 * Turns the log into text such as "0:4 1:2 0:2", seat before die, so two games compare as one
 * string. The log holds at most 150 entries, so a longer game is compared by its latest ones.
 */
const dice = (c: ReturnType<typeof make>['c']) => c.s.glog.map((e) => `${e.s}:${e.d}`).join(' ');

describe('the guided first game', () => {
  it('starts a new player on garden, 2 seats, easy, seed 6913; the first 4 climbs to 25 on turn 1', () => {
    const { c, storage } = make({ save: defaultSave() });
    c.startPlayVsAi();
    expect(c.s).toMatchObject({ state: 'play', gmode: 'ai', gdiff: 'easy', guided: true });
    expect(c.s.gstate).toMatchObject({ board: 'garden', seats: 2 });
    expect(c.s.banner).toMatchObject({ text: 'FIRST GAME · TIPS ON', color: '#3fbf8f' });
    expect(c.s.tip).toMatchObject({ id: 'roll', target: 'roll' });
    // The save is already written by the start itself, before the first roll.
    expect(storage.data.has(SAVE_KEY)).toBe(true);

    c.doPlayerMove({ type: 'roll' });
    // One roll makes one log entry, however many squares it leads over: the step to 4 and the
    // climb to 25 are two texts of the same entry.
    expect(c.s.glog[0]).toEqual({ s: 0, d: 4, t: 1, p: ['0 → 4', 'ladder 4 → 25'] });
    // The move takes the roll tip away at once; the ladder tip is there once settle has let the
    // animations play.
    expect(c.s.tip).toBeNull();
    settle(c);
    expect(c.s.gstate?.pos[0]).toBe(25);
    expect(c.s.tip?.text).toBe('Ladder! Land at the foot of a ladder and you climb to its top.');

    playOut(c);
    // The turn counter passes with each seat, so the computer's first die is turn 2.
    expect(c.s.glog.slice(0, 3).map((e) => [e.s, e.d, e.t])).toEqual([
      [0, 4, 1],
      [1, 2, 2],
      [0, 2, 3],
    ]);
    expect(c.s.state).toBe('over');
    // The result card opens without the last move's banner frozen on it.
    expect(c.s.banner).toBeNull();
    // Finishing the guided game ends the tips for good. The flag is checked in memory and in the
    // stored text, since a change that was not written would bring the tips back after a reload.
    expect(c.save.opts.tipsDone).toBe(true);
    expect(c.save.live).toBeNull();
    expect(JSON.parse(storage.data.get(SAVE_KEY)!).opts.tipsDone).toBe(true);
  });

  it('points at the two buttons when a reroll charge asks for a choice, and stops guiding after SKIP TIPS', () => {
    const { c, storage } = make({ save: defaultSave() });
    c.startPlayVsAi();
    // The guided game's dice pick up a Lucky Reroll early; roll until it asks for a choice.
    for (let turn = 0; turn < 20 && c.s.gstate?.phase !== 'decide'; turn++) {
      // Settling comes before the roll, not after it, so the loop ends with the animation of the
      // deciding roll still to play. The limit of 20 stops the test if no choice ever comes up.
      settle(c);
      c.doPlayerMove({ type: 'roll' });
    }
    expect(c.s.gstate?.phase).toBe('decide');
    expect(c.s.tip).toMatchObject({
      id: 'decide',
      target: 'decide',
      text: 'You hold a Lucky Reroll. MOVE keeps this roll; REROLL rolls once more.',
    });
    // Without this the reroll would be ignored, because the roll that led to the choice is still
    // playing.
    settle(c);
    c.doPlayerMove({ type: 'reroll' });
    expect(c.s.tip).toBeNull();
    expect(c.save.stats.rerolls).toBe(1);
    c.endTips();
    expect(JSON.parse(storage.data.get(SAVE_KEY)!).opts.tipsDone).toBe(true);
    // The same ladder that brings up a tip in the guided game above, fed in by hand. After endTips
    // it must leave the tip empty even once the animations are over.
    c.handleEvents([
      { type: 'roll', seat: 0, die: 4, rerolled: false },
      { type: 'step', seat: 0, from: 0, to: 4, roll: 4 },
      { type: 'ladder', seat: 0, from: 4, to: 25 },
    ]);
    settle(c);
    expect(c.s.tip).toBeNull();
  });

  it('is not offered once a game has been finished', () => {
    const save = defaultSave();
    // The tips flag keeps its default here, so the finished game alone is what turns guiding off
    // and lets the normal level apply instead of easy.
    save.stats.games = 1;
    const { c } = make({ save });
    c.startPlayVsAi();
    expect(c.s.guided).toBe(false);
    expect(c.s.gdiff).toBe('normal');
  });
});

describe('the daily challenge', () => {
  it('is on rapids with 3 seats at expert on 27 December 2026, with the same dice on every device', () => {
    // The two seeds differ, yet both runs must give the same dice, so the daily game may not draw
    // on the device's random source.
    const runs = [11, 999].map((seed) => {
      const game = make({ save: veteran(), seed });
      game.c.startDaily();
      expect(game.c.s).toMatchObject({ gmode: 'daily', gdiff: 'expert', dailyDate: '2026-12-27' });
      expect(game.c.s.gstate).toMatchObject({ board: 'rapids', seats: 3, exact100: true, powerTiles: true });
      expect(game.c.s.banner).toMatchObject({ text: 'DAILY CHALLENGE · 2026-12-27', color: '#e8a838' });
      playOut(game.c);
      return dice(game.c);
    });
    expect(runs[0]).toBe(runs[1]);
    expect(runs[0]).toBe(
      dice(
        (() => {
          const g = make({ save: veteran() });
          // Fixes where the daily dice come from: a game started by hand with the text seed
          // "daily-" plus the date must match. Changing the form of that text would change the
          // dice of each day.
          g.c.startNewGame('daily', 'rapids', 3, 'expert', 'daily-2026-12-27');
          playOut(g.c);
          return g.c;
        })(),
      ),
    );
  });

  // Month and day are padded to two digits, so 1 January is 2026-01-01. With the test above, 27,
  // 28 and 29 December give rapids, temple and garden.
  it.each([
    [new Date(2026, 0, 1), '2026-01-01', 'garden'],
    [new Date(2026, 0, 2), '2026-01-02', 'rapids'],
    [new Date(2026, 11, 28), '2026-12-28', 'temple'],
    [new Date(2026, 11, 29), '2026-12-29', 'garden'],
  ])('on %s plays %s on %s', (date, text, board) => {
    const { c } = make({ save: veteran(), date });
    c.startDaily();
    expect(c.s.dailyDate).toBe(text);
    expect(c.s.gstate?.board).toBe(board);
  });
});

describe('Journey lanes', () => {
  // Each row sits at the start of a range in laneSetup: 21 is the first lane with 3 seats, 31 the
  // first hard one and 49 the first expert one. The banner number is not the lane number: 21 and
  // 31 both show 1, and 49 shows 9.
  it.each([
    [21, 3, 'normal', 'COPPER CANYON 1'],
    [49, 4, 'expert', 'MISTY FALLS 9'],
    [1, 2, 'easy', 'MEADOW LANE 1'],
    [31, 3, 'hard', 'LANTERN MARKET 1'],
  ])('lane %i is played by %i seats at %s under the banner %s', (lane, seats, diff, title) => {
    const save = veteran();
    // One star on the lane before opens the lane under test. For lane 1 this writes j0, which has
    // no effect because lane 1 is open without any star.
    save.journey['j' + (lane - 1)] = 1;
    const { c } = make({ save });
    c.startJourney(lane);
    expect(c.s).toMatchObject({ gmode: 'journey', glane: lane, gdiff: diff });
    expect(c.s.gstate).toMatchObject({ board: 'j' + lane, seats, exact100: true, powerTiles: true });
    expect(c.s.banner?.text).toBe(title);
  });

  it('does nothing for a locked lane', () => {
    const { c } = make({ save: veteran() });
    // Lane 5 needs a star on lane 4, which this save lacks, so the call must leave the menu up and
    // create no game state.
    c.startJourney(5);
    expect(c.s.state).toBe('menu');
    expect(c.s.gstate).toBeNull();
  });

  it('knows which lanes are open and how far the player got', () => {
    const save = veteran();
    // The gap at j3 is the point. Lane 4 is shut because lane 3 has no star, while lane 5 is open
    // through the 2 stars of lane 4. Lanes 0 and 61 are outside the range of 1 to 60.
    save.journey = { j1: 3, j2: 1, j4: 2 };
    const { c } = make({ save });
    expect([1, 2, 3, 4, 5, 0, 61].map((n) => c.laneUnlocked(n))).toEqual([true, true, true, false, true, false, false]);
    // Lane 3 is the first without stars, even though lane 4 after it has some. The totals are 3 +
    // 1 + 2 = 6 stars over three cleared lanes, one of them with all three stars.
    expect(c.nextOpenLane()).toBe(3);
    expect(c.journeyTotals()).toEqual({ cleared: 3, stars: 6, three: 1 });
  });
});

describe('whole games against the computer', () => {
  it.each<Level>(['easy', 'normal', 'hard', 'expert'])('runs a game at %s from start to booking', (level) => {
    const save = veteran();
    save.opts.diff = level;
    const { c, kit, profile } = make({ save, seed: 77 });
    c.startPlayVsAi();
    expect(c.s.gdiff).toBe(level);
    playOut(c, () => true);
    expect(c.s.state).toBe('over');
    // The count goes from 3 to 4, and the kit and the profile each get one entry, so the end of a
    // game is booked once and not again on later frames.
    expect(c.save.stats.games).toBe(4);
    expect(kit.runs).toHaveLength(1);
    expect(profile.points).toHaveLength(1);
    expect(c.save.boards.garden?.g).toBe(1);
  });

  it("counts a 2 v 2 win by the partner as the team's, not as a solo win", () => {
    const save = veteran();
    save.opts.players = 4;
    save.opts.teams = true;
    // With seed 2 the partner in seat 2 makes the winning move, which the winner check below
    // confirms. If the dice or the computer's play change, this test may need another seed.
    const { c, profile } = make({ save, seed: 2 });
    c.startPlayVsAi();
    expect(c.s.gteams).toBe(true);
    expect(c.seatLabel(2)).toBe('Partner (CPU)');
    playOut(c);
    expect(c.s.gstate?.winner).toBe(2);
    expect(c.save.stats.wins).toBe(1);
    // The team's win counts on the board, but best stays 0 and the record shows 0 rolls, because
    // the player's own seat did not finish the race.
    expect(c.save.boards.garden).toMatchObject({ g: 1, w: 1, best: 0 });
    expect(c.s.lastRecord).toMatchObject({ rolls: 0, newBest: false });
    expect(profile.unlocked).toContain('zw_team');
    expect(profile.unlocked).not.toContain('zw_swift');
    expect(profile.points).toEqual([[25, 'match-end']]);
  });
});

describe('an engine that fails to answer whether a game is over', () => {
  it('still takes moves, plays the computer and books the end from the winner field', () => {
    const rules = {
      ...LadderRules,
      // Every question whether the game is over throws, so the end can be recognised from the
      // state's winner field alone.
      isOver: () => {
        throw new Error('broken');
      },
    };
    // Profile, kit and clock are left out, which also shows that a whole game can be played and
    // booked without them.
    const c = createGame({
      effects: recordingEffects(),
      rules: () => rules,
      storage: () => memoryStorage(),
      random32: () => 9,
      save: veteran(),
    });
    c.startPlayVsAi();
    expect(() => playOut(c)).not.toThrow();
    expect(c.s.state).toBe('over');
    expect(c.save.stats.games).toBe(4);
  });
});

describe('pass and play', () => {
  it('books a game won by seat 1 as played, not won', () => {
    const { c, profile } = make({ save: veteran(), seed: 1 });
    // Guests are keyed by player number, counted from 1, so key 2 names seat 1.
    profile.guests[2] = { name: 'Bo' };
    c.startPass();
    expect(c.s.gdiff).toBe('normal');
    expect([c.seatLabel(0), c.seatLabel(1)]).toEqual(['Ana', 'Bo']);
    playOut(c);
    expect(c.s.gstate?.winner).toBe(1);
    // Seed 1 lets seat 1 win. Games and passGames go up while wins stays at 0, since a win belongs
    // to seat 0, the owner of the profile.
    expect(c.save.stats).toMatchObject({ games: 4, passGames: 1, wins: 0 });
    expect(c.save.boards.garden).toMatchObject({ g: 1, w: 0 });
    expect(profile.unlocked).toEqual(expect.arrayContaining(['zw_pass', 'zw_first']));
    expect(profile.points).toEqual([[10, 'match-end']]);
  });
});

describe('the game in progress across a reload', () => {
  it('resumes exactly and rolls the same die as before', () => {
    const storage = memoryStorage();
    const first = make({ save: veteran(), seed: 4242, storage });
    first.c.startPlayVsAi();
    first.c.doPlayerMove({ type: 'roll' });
    settle(first.c);
    // Taken before the next move, so it holds the game as a reload at this moment would find it.
    const stored = storage.data.get(SAVE_KEY)!;
    const rollsSoFar = first.c.s.myRolls;

    // What the original game rolls next.
    first.c.doPlayerMove({ type: first.c.s.gstate!.phase === 'decide' ? 'accept' : 'roll' });
    // The whole log is compared, so the earlier entries must come back from the save as well as
    // the next die.
    const expected = JSON.stringify(first.c.s.glog);

    const reloaded = make({ storage: memoryStorage(), seed: 1 });
    reloaded.storage.data.set(SAVE_KEY, stored);
    const again = createGame({
      effects: recordingEffects(),
      rules: () => LadderRules,
      storage: () => reloaded.storage,
      // A different random value from the first game's 4242. The next die can match only if the
      // dice continue from the stored state and not from a new seed.
      random32: () => 5,
    });
    expect(again.resumeLive()).toBe(true);
    expect(again.s).toMatchObject({ state: 'play', gmode: 'ai', myRolls: rollsSoFar });
    settle(again);
    again.doPlayerMove({ type: again.s.gstate!.phase === 'decide' ? 'accept' : 'roll' });
    expect(JSON.stringify(again.s.glog)).toBe(expected);
  });

  it('stores each unfinished move at once, and the game before the winning move until it is booked', () => {
    const storage = memoryStorage();
    const { c } = make({ save: veteran(), storage });
    c.startPlayVsAi();
    const stored = () => JSON.parse(storage.data.get(SAVE_KEY)!).live;
    for (let f = 0; f < 100000 && !c.s.pendingFinish; f++) {
      // Taken before anything moves in this pass, because after the winning move the storage must
      // still hold exactly this state.
      const before = LadderRules.serialize(c.s.gstate!);
      const g = c.s.gstate!;
      if (c.isHumanSeat(g.cur)) c.doPlayerMove({ type: g.phase === 'decide' ? 'accept' : 'roll' });
      // Skipped once the finish is pending, so the check below sees the storage before any further
      // frame could book the result.
      if (!c.s.pendingFinish) c.update(0.05);
      if (c.s.pendingFinish) {
        expect(stored().state).toBe(before);
      } else if (c.s.gstate !== g) {
        // A move replaces the state object, so a changed reference means a move was made, and it
        // must be in the storage within the same pass.
        expect(stored().state).toBe(LadderRules.serialize(c.s.gstate!));
      }
    }
    // Tells a finished game from a loop that merely ran into its limit.
    expect(c.s.pendingFinish).toBe(true);
    settle(c);
    c.update(0.05);
    expect(c.s.state).toBe('over');
    expect(stored()).toBeNull();
  });
});

describe('registration with the kit', () => {
  it('hands over the prefix, the five synced keys and the save rule before reading the save', () => {
    const kit = fakeKit();
    const storage = memoryStorage();
    let readBeforeRegistration = false;
    const watched = {
      getItem: (k: string) => {
        // Notes any read that happens while the kit has no configuration yet. No save is passed to
        // createGame below, so it has to read this storage.
        if (!kit.config) readBeforeRegistration = true;
        return storage.getItem(k);
      },
      setItem: (k: string, v: string) => storage.setItem(k, v),
    };
    createGame({ effects: recordingEffects(), rules: () => LadderRules, kit: () => kit, storage: () => watched });
    expect(readBeforeRegistration).toBe(false);
    expect(kit.config?.prefix).toBe('zelloway.');
    expect(kit.config?.syncKeys).toEqual([
      'zelloway.save.v1',
      'zelloway.meta',
      'zelloway.settings',
      'zelloway.profile',
      'zelloway.online',
    ]);
    // Of the five synced keys just the save has a merge rule of its own.
    expect(Object.keys(kit.config?.merge ?? {})).toEqual(['zelloway.save.v1']);
  });
});
