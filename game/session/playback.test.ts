/*
 * Feeds rule events to the controller and follows them through playback: log entry and counters
 * first, then queued moves whose banners and effects appear as each move starts. Most tests write
 * the events by hand, so the squares need not fit a real position. Time passes only through
 * update, which lets the tests measure durations in seconds and look at the state between two
 * frames. The later groups use real moves to check speed, blocked input, the delayed result screen
 * and pausing.
 */
import { describe, expect, it } from 'vitest';
import { LadderRules } from '../../rules/ladder.ts';
import { defaultSave } from '../save/record.ts';
import { createGame } from './controller.ts';
import { fakeKit, fakeProfile, playOut, recordingEffects } from './testing.ts';
import { memoryStorage } from '../../testing/storage.ts';
import { logText } from './playback.ts';
import type { GameEvent } from './ports.ts';
import type { GameMode } from './types.ts';

/**
 * The fixed seed gives every test the same dice. Fast play comes from the save's options, but
 * reduced motion comes from the kit.
 */
function make(mode: GameMode = 'ai', opts: { fast?: boolean; rm?: boolean } = {}) {
  const save = defaultSave();
  save.opts.tipsDone = true;
  save.stats.games = 1;
  save.opts.fast = !!opts.fast;
  const profile = fakeProfile();
  const kit = fakeKit();
  kit.reduced = !!opts.rm;
  const fx = recordingEffects();
  const c = createGame({
    effects: fx,
    rules: () => LadderRules,
    profile: () => profile,
    kit: () => kit,
    storage: () => memoryStorage(),
    random32: () => 3,
    save,
  });
  c.startNewGame(mode, 'garden', 2, 'normal', 6913);
  return { c, profile, kit, fx };
}

// Runs frames until every queued animation has played.
function drain(c: ReturnType<typeof make>['c']): void {
  // Stops as soon as nothing is left to play, so the computer has not moved yet when it returns.
  // The limit of 400 frames is 4 seconds of play.
  for (let f = 0; f < 400 && (c.s.anim || c.s.animQ.length || c.s.rollAnim > 0); f++) c.update(0.01);
}

const roll = (die: number, seat = 0, rerolled = false): GameEvent => ({ type: 'roll', seat, die, rerolled });
/**
 * The roll is worked out from the distance, so this helper suits plain forward steps.
 */
const step = (from: number, to: number, seat = 0): GameEvent => ({ type: 'step', seat, from, to, roll: to - from });

describe('event playback', () => {
  // Each row gives the events, the texts of the log entry, the last queued move as from, to and
  // base seconds, the banner with its colour, the effects call and the counter that goes up. An
  // empty counter name means that none is checked.
  it.each<[string, GameEvent[], string[], [number, number, number], [string, string] | null, string[], string]>([
    ['a step', [roll(3), step(0, 3)], ['0 → 3'], [0, 3, 0.34], null, ['moment step 3 3'], ''],
    [
      'a ladder',
      [roll(4), step(0, 4), { type: 'ladder', seat: 0, from: 4, to: 25 }],
      ['0 → 4', 'ladder 4 → 25'],
      [4, 25, 0.5],
      ['LADDER! 4 → 25', '#3fbf8f'],
      ['moment ladder 25'],
      'ladders',
    ],
    [
      'a snake',
      [roll(2), step(25, 27), { type: 'snake', seat: 0, from: 27, to: 5 }],
      ['25 → 27', 'snake 27 → 5'],
      [27, 5, 0.55],
      ['SNAKE! 27 → 5', '#3fbf8f'],
      ['moment snake 5'],
      'snakes',
    ],
    [
      'a shield block',
      [roll(2), step(25, 27), { type: 'shield_block', seat: 0, sq: 27, remaining: 0 }],
      ['25 → 27', 'shield blocked the snake at 27'],
      [27, 27, 0.5],
      ['SHIELDED!', '#3fbf8f'],
      ['moment shield 27'],
      'shields',
    ],
    [
      'a boost',
      [roll(3), step(6, 9), { type: 'power', power: 'boost', seat: 0, from: 9, to: 12 }],
      ['6 → 9', 'boost 9 → 12'],
      [9, 12, 0.32],
      ['BOOST +3!', '#3fbf8f'],
      ['moment power 12'],
      'boosts',
    ],
    [
      'a shield square',
      [roll(1), step(35, 36), { type: 'power', power: 'shield', seat: 0, sq: 36, shields: 1 }],
      ['35 → 36', 'shield +1'],
      [36, 36, 0.35],
      ['SHIELD +1!', '#3fbf8f'],
      ['moment power 36'],
      'powers',
    ],
    [
      'a reroll square',
      [roll(1), step(20, 21), { type: 'power', power: 'reroll', seat: 0, sq: 21, rerolls: 1 }],
      ['20 → 21', 'lucky reroll +1'],
      [21, 21, 0.35],
      ['LUCKY REROLL +1!', '#3fbf8f'],
      ['moment power 21'],
      'powers',
    ],
    [
      'a double square',
      [roll(1), step(55, 56), { type: 'power', power: 'double', seat: 0, sq: 56 }],
      ['55 → 56', 'double roll'],
      [56, 56, 0.35],
      ['DOUBLE ROLL!', '#3fbf8f'],
      ['moment power 56'],
      'doubles',
    ],
    [
      'an overshoot',
      [roll(5), { type: 'overshoot', seat: 0, from: 97, roll: 5, to: 97 }],
      ['needs an exact roll, stays on 97'],
      [97, 97, 0.3],
      ['NEED EXACT ROLL', '#3fbf8f'],
      ['moment overshoot 97'],
      '',
    ],
  ])('plays %s', (_name, events, texts, [from, to, base], bannerWant, effects, stat) => {
    const { c, fx } = make();
    // A copy, so that the comparison at the end is with the values from before the events.
    const stats = { ...c.save.stats };
    c.handleEvents(events);
    expect(c.s.glog.at(-1)).toMatchObject({ s: 0, d: (events[0] as { die: number }).die, p: texts });
    expect(c.s.myRolls).toBe(1);
    expect(c.s.rollAnim).toBeCloseTo(0.28);
    // Just the roll is presented at once. The other moments wait in the queue until their own move
    // starts.
    expect(fx.calls).toEqual([`moment roll 0 ${(events[0] as { die: number }).die}`]);
    // The last queued move belongs to the event the row is named after; a step before it has its
    // own place in the queue. The base is the length before any speed setting is applied.
    const last = c.s.animQ.at(-1)!;
    expect([last.from, last.to, last.base]).toEqual([from, to, base]);
    drain(c);
    for (const call of effects) expect(fx.calls).toContain(call);
    // The banner is still up after the last move has ended, so it does not depend on the animation
    // that brought it.
    if (bannerWant) expect([c.s.banner?.text, c.s.banner?.color]).toEqual(bannerWant);
    if (stat) expect(c.save.stats[stat as 'powers']).toBe(stats[stat as 'powers'] + 1);
  });

  it('outlines a banner in the colour of the seat whose move it tells of', () => {
    const { c } = make();
    // Seat 1 has amber where seat 0 has green, so a colour taken from the wrong seat would show.
    c.handleEvents([roll(5, 1), { type: 'overshoot', seat: 1, from: 97, roll: 5, to: 97 }]);
    drain(c);
    expect([c.s.banner?.text, c.s.banner?.color]).toEqual(['NEED EXACT ROLL', '#e8a838']);
  });

  it.each([
    ['a new game', (c: ReturnType<typeof make>['c']) => c.startNewGame('ai', 'garden', 2, 'normal', 5)],
    ['the menu', (c: ReturnType<typeof make>['c']) => c.toMenu()],
    [
      'a resumed game',
      (c: ReturnType<typeof make>['c']) => {
        c.toMenu();
        c.resumeLive();
      },
    ],
  ])('leaves no banner, burst or queued move of the last game on %s', (_n, next) => {
    const { c } = make();
    c.handleEvents([roll(4), step(0, 4), { type: 'ladder', seat: 0, from: 4, to: 25 }]);
    // Stops in the middle of the climb, so a move in progress is there to be cleared besides the
    // banner.
    for (let f = 0; f < 30 && !c.s.banner; f++) c.update(0.05);
    expect(c.s.banner?.text).toBe('LADDER! 4 → 25');
    // Gives the resumed game something to load. The other two cases do not need it.
    c.saveLive();
    // Adds a new die spin and more queued moves on top of the running one, so each part checked
    // below has something to lose.
    c.handleEvents([roll(6), step(25, 31), { type: 'bonus_turn', seat: 0, reason: 'six' }]);
    next(c);
    expect([c.s.banner, c.s.anim, c.s.animQ.length, c.s.rollAnim]).toEqual([null, null, 0, 0]);
  });

  it("counts ladders, snakes and powers of the device's seat for statistics, the record, achievements and the kit", () => {
    const { c, profile, kit } = make();
    c.handleEvents([
      roll(4),
      step(0, 4),
      { type: 'ladder', seat: 0, from: 4, to: 25 },
      { type: 'power', power: 'boost', seat: 0, from: 9, to: 12 },
      { type: 'snake', seat: 0, from: 27, to: 5 },
    ]);
    // One pass of events feeds four places: the board record, the progress of achievements, the
    // unlocked ones and the kit. The kit hears of the ladder and the boost but not of the snake.
    expect(c.save.boards.garden).toMatchObject({ lad: 1, snk: 1 });
    expect(profile.reached).toMatchObject({ zw_lad10: 1, zw_lad50: 1, zw_snk10: 1, zw_pow25: 1 });
    expect(profile.unlocked).toEqual(['zw_boost']);
    expect(kit.events).toEqual([
      ['ladder', 1, 'ai'],
      ['power', 1, 'ai'],
    ]);
  });

  it("leaves the computer's seats out of all counting", () => {
    const { c, profile, kit } = make();
    const stats = { ...c.save.stats };
    c.handleEvents([
      roll(4, 1),
      step(0, 4, 1),
      { type: 'ladder', seat: 1, from: 4, to: 25 },
      { type: 'shield_block', seat: 1, sq: 27, remaining: 0 },
    ]);
    expect(c.save.stats).toEqual(stats);
    expect(c.s.myRolls).toBe(0);
    // The board may have no record at all at this point, which counts as 0.
    expect(c.save.boards.garden?.lad ?? 0).toBe(0);
    expect(profile.unlocked).toEqual([]);
    expect(kit.events).toEqual([]);
  });

  it('in pass and play counts every seat for statistics but only seat 0 for the board record', () => {
    const { c } = make('pass');
    c.handleEvents([roll(4, 1), step(0, 4, 1), { type: 'ladder', seat: 1, from: 4, to: 25 }]);
    // The ladder of seat 1 goes into the shared statistics, since everyone plays on this device,
    // but the board record belongs to seat 0.
    expect(c.save.stats.ladders).toBe(1);
    expect(c.save.boards.garden?.lad ?? 0).toBe(0);
  });

  it('counts Journey snake bites of seat 0 only', () => {
    const save = defaultSave();
    const c = createGame({
      effects: recordingEffects(),
      rules: () => LadderRules,
      storage: () => memoryStorage(),
      save,
    });
    c.startJourney(1);
    // Three snake events, one count: seat 0 is bitten once, the second bite is seat 1's, and the
    // third is stopped by a shield.
    c.handleEvents([roll(2), step(25, 27), { type: 'snake', seat: 0, from: 27, to: 5 }]);
    c.handleEvents([roll(2, 1), step(25, 27, 1), { type: 'snake', seat: 1, from: 27, to: 5 }]);
    c.handleEvents([roll(2), step(25, 27), { type: 'shield_block', seat: 0, sq: 27, remaining: 0 }]);
    expect(c.s.jsnakes).toBe(1);
  });

  it.each<[GameMode, number, string | null]>([
    ['ai', 0, 'SIX! ROLL AGAIN'],
    ['ai', 1, null],
    ['pass', 0, null],
  ])('in %s a bonus turn of seat %i shows %s', (mode, seat, text) => {
    const { c } = make(mode);
    c.handleEvents([roll(6, seat), { type: 'bonus_turn', seat, reason: 'six' }]);
    // Where no text is due, nothing is queued either, so the bonus turn costs no waiting time.
    expect(c.s.animQ.length).toBe(text ? 1 : 0);
    drain(c);
    expect(c.s.banner?.text ?? null).toBe(text);
  });

  it('shows NEED EXACT ROLL and then SIX! ROLL AGAIN for a six that overshoots', () => {
    const { c } = make();
    c.handleEvents([
      roll(6),
      { type: 'overshoot', seat: 0, from: 97, roll: 6, to: 97 },
      { type: 'bonus_turn', seat: 0, reason: 'six' },
    ]);
    const seen: string[] = [];
    // Two seconds in small frames. The die spins for 0.28 and the overshoot lasts 0.3, so the
    // second banner takes over after about 0.58 seconds.
    for (let f = 0; f < 200; f++) {
      c.update(0.01);
      const t = c.s.banner?.text;
      // Notes a text only when it changes, so the list shows the order of banners and not the
      // number of frames.
      if (t && seen.at(-1) !== t) seen.push(t);
    }
    expect(seen).toEqual(['NEED EXACT ROLL', 'SIX! ROLL AGAIN']);
  });

  it("turns a rerolled die into an update of the seat's last entry", () => {
    const { c } = make();
    c.handleEvents([roll(2), { type: 'decide', seat: 0, die: 2, rerolls: 1 }]);
    c.handleEvents([roll(5, 0, true), step(0, 5)]);
    // The 2 is replaced by the 5 in the same entry, and myRolls stays at 1, so a reroll does not
    // make the player's result worse.
    expect(c.s.glog).toEqual([{ s: 0, d: 5, t: 1, p: ['kept nothing, rerolled 5', '0 → 5'] }]);
    expect(c.s.myRolls).toBe(1);
  });

  it('notes the turn in which a die was rolled and keeps at most 150 entries', () => {
    const { c } = make();
    // The roll comes before the turn event, so it is noted under the turn that is ending. The 160
    // entries carry turns 1 to 160, and dropping the oldest 10 leaves 11 as the first.
    for (let i = 0; i < 160; i++) c.handleEvents([roll(1, i % 2), { type: 'turn', seat: (i + 1) % 2, turn: i + 2 }]);
    expect(c.s.glog).toHaveLength(150);
    expect(c.s.glog[0].t).toBe(11);
    expect(c.s.glog.at(-1)!.t).toBe(160);
  });

  it('adds texts only to an entry of the same seat, and shows an empty entry as "no move"', () => {
    const { c } = make();
    c.handleEvents([roll(1, 1)]);
    // The last entry belongs to seat 1, so this step of seat 0 adds no text to it and opens no
    // entry of its own either.
    c.handleEvents([step(0, 3, 0)]);
    expect(c.s.glog).toEqual([{ s: 1, d: 1, t: 1, p: [] }]);
    expect(logText(c.s.glog[0])).toBe('no move');
    expect(logText({ p: ['0 → 4', 'ladder 4 → 25'] })).toBe('0 → 4, ladder 4 → 25');
  });
});

describe('speed of play', () => {
  // Fast play multiplies a step by 0.55 and reduced motion by 0.5, both together giving about
  // 0.094 seconds. The die drops to 0.05 under reduced motion whether or not play is fast, and the
  // computer's wait depends on fast play alone.
  it.each([
    [false, false, 0.34, 0.28, 0.45],
    [true, false, 0.34 * 0.55, 0.28 * 0.55, 0.2],
    [false, true, 0.34 * 0.5, 0.05, 0.45],
    [true, true, 0.34 * 0.55 * 0.5, 0.05, 0.2],
  ])(
    'with fast %s and reduced motion %s a step lasts %f, the die %f, the computer waits %f',
    (fast, rm, stepDur, spin, wait) => {
      const { c } = make('ai', { fast, rm });
      c.doPlayerMove({ type: 'roll' });
      expect(c.s.rollAnim).toBeCloseTo(spin);
      // A frame as long as the spin ends it and starts the step in the same call, so the step can
      // be measured right away.
      c.update(spin);
      expect(c.s.anim?.dur).toBeCloseTo(stepDur);
      drain(c);
      // Now all animations are over and the computer is to move.
      expect(c.s.gstate?.cur).toBe(1);
      let waited = 0;
      // The wait is over when the computer's roll adds a second log entry. The limit of 2 seconds
      // ends the loop if it never does.
      while (c.s.gstate?.cur === 1 && c.s.glog.length === 1 && waited < 2) {
        c.update(0.01);
        waited += 0.01;
      }
      // One decimal allows a difference of just under 0.05, enough for frame steps but too little
      // to confuse 0.45 with 0.2.
      expect(waited).toBeCloseTo(wait, 1);
    },
  );
});

describe('moves and the result screen', () => {
  it('ignores a move while an animation is busy, and a move for a computer seat', () => {
    const { c } = make();
    c.doPlayerMove({ type: 'roll' });
    const after = c.s.gstate;
    c.doPlayerMove({ type: 'roll' });
    // An accepted move would put a new state object in place, so the same reference proves that
    // the second roll was dropped.
    expect(c.s.gstate).toBe(after);
    drain(c);
    expect(c.s.gstate?.cur).toBe(1);
    c.doPlayerMove({ type: 'roll' });
    // Nothing is playing now; the roll is refused because seat 1 belongs to the computer.
    expect(c.s.gstate).toBe(after);
  });

  it('opens the result only after the last animation has played', () => {
    const { c } = make();
    for (let f = 0; f < 100000 && !c.s.pendingFinish; f++) {
      const g = c.s.gstate!;
      if (c.isHumanSeat(g.cur)) c.doPlayerMove({ type: g.phase === 'decide' ? 'accept' : 'roll' });
      if (!c.s.pendingFinish) c.update(0.05);
    }
    // The winning move is known while its animation is still to come. Without this check the loop
    // below could pass without running once.
    expect(c.s.animQ.length + (c.s.rollAnim > 0 ? 1 : 0)).toBeGreaterThan(0);
    while (c.s.anim || c.s.animQ.length || c.s.rollAnim > 0) {
      expect(c.s.state).toBe('play');
      c.update(0.01);
    }
    // The frame that ends the last animation need not open the result, so one more is allowed for
    // it.
    c.update(0.01);
    expect(c.s.state).toBe('over');
  });

  it('stands still while the kit is paused', () => {
    const { c, kit } = make();
    c.doPlayerMove({ type: 'roll' });
    kit.paused = true;
    const spin = c.s.rollAnim;
    c.update(0.05);
    expect(c.s.rollAnim).toBe(spin);
    kit.paused = false;
    // Playing on to the end shows that the pause lost nothing and left the controller able to
    // continue.
    playOut(c);
    expect(c.s.state).toBe('over');
  });
});
