/*
 * Checks the controller's small decisions around a game: what seats and teams are called, who may
 * move on this device, where seeds come from and which menu options are accepted. Most tests start
 * a game or set an option and then compare labels, state and storage. The last group compares
 * constants kept on this side with the rules module, so that the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { LadderRules } from '../../rules/ladder.ts';
import { BOARD_IDS, defaultSave } from '../save/record.ts';
import { STYLE_DIGITS } from '../sheets/code.ts';
import { JOURNEY_LANES, JOURNEY_STARS } from './journey.ts';
import { createGame } from './controller.ts';
import { freshSeed } from './deps.ts';
import { fakeProfile, recordingEffects } from './testing.ts';
import { memoryStorage } from '../../testing/storage.ts';
import type { GameMode } from './types.ts';

/**
 * Always starts a local game first. For the online mode that game only supplies a valid state,
 * which startOnline then takes over with this device in seat 1.
 */
function game(mode: GameMode, seats: number, teams = false) {
  const save = defaultSave();
  save.opts.tipsDone = true;
  save.opts.teams = teams;
  const profile = fakeProfile('Ana');
  // Key 3 is seat 2. Player 2 gets no guest on purpose, so the pass and play row shows the
  // fallback name next to a real one.
  profile.guests[3] = { name: 'Cleo' };
  const c = createGame({
    effects: recordingEffects(),
    rules: () => LadderRules,
    profile: () => profile,
    storage: () => memoryStorage(),
    save,
  });
  c.startNewGame(mode === 'online' ? 'ai' : mode, 'garden', seats, 'normal', 1);
  if (mode === 'online') {
    // Three entries for four seats: the missing one must show as "Player 4". The own seat reads
    // "You" and a computer seat "Computer", whatever names were sent.
    c.startOnline(1, [{ name: 'Rook' }, { name: 'Me' }, { name: 'Bot', cpu: true }], c.s.gstate!);
  }
  return c;
}

describe('seats', () => {
  it.each<[string, GameMode, number, boolean, string[], boolean[]]>([
    ['against the computer', 'ai', 3, false, ['Ana', 'Computer 1', 'Computer 2'], [true, false, false]],
    [
      '2 v 2 against the computer',
      'ai',
      4,
      true,
      ['Ana', 'Computer 1', 'Partner (CPU)', 'Computer 3'],
      [true, false, false, false],
    ],
    ['pass and play', 'pass', 3, false, ['Ana', 'Player 2', 'Cleo'], [true, true, true]],
    ['online', 'online', 4, false, ['Rook', 'You', 'Computer', 'Player 4'], [false, true, false, false]],
  ])('%s are named and played as expected', (_n, mode, seats, teams, names, human) => {
    const c = game(mode, seats, teams);
    expect(names.map((_x, i) => c.seatLabel(i))).toEqual(names);
    // Human here means that this device may move the seat. Online that is the own seat alone, even
    // though Rook is not marked as a computer.
    expect(human.map((_x, i) => c.isHumanSeat(i))).toEqual(human);
  });

  it('names the teams', () => {
    const c = game('ai', 4, true);
    // Teams alternate by seat, so partners sit opposite each other: 0 with 2 and 1 with 3.
    expect([0, 1, 2, 3].map((t) => c.teamLabel(t))).toEqual(['TEAM A', 'TEAM B', 'TEAM A', 'TEAM B']);
  });

  it('plays 2 v 2 only with four seats in computer and pass and play games', () => {
    expect(game('ai', 4, true).s.gteams).toBe(true);
    expect(game('pass', 4, true).s.gteams).toBe(true);
    // The teams option stays on in the save for these last two cases, so the controller itself
    // must refuse it, for three seats and for the daily challenge.
    expect(game('ai', 3, true).s.gteams).toBe(false);
    expect(game('daily', 4, true).s.gteams).toBe(false);
  });
});

describe('fresh seeds', () => {
  it.each([
    ['a secure value', () => 123456, 123456],
    ['zero from the secure source', () => 0, 1],
    [
      'a failing secure source',
      () => {
        // A throwing source falls back to the clock. With the time 1000 the expected seed is
        // 1540483709, and the shift by 0 keeps the result an unsigned 32-bit number. The row above
        // shows that a seed of 0 is turned into 1.
        throw new Error('no crypto');
      },
      (1000 ^ 0x5bd1e995) >>> 0,
    ],
  ])('from %s', (_n, source, want) => {
    expect(freshSeed(source, () => 1000)).toBe(want);
  });

  it('gives every ordinary game its own seed, so the dice differ', () => {
    const logs = [1, 2].map((seed) => {
      const save = defaultSave();
      save.opts.tipsDone = true;
      const c = createGame({
        effects: recordingEffects(),
        rules: () => LadderRules,
        storage: () => memoryStorage(),
        random32: () => seed,
        save,
      });
      c.startPass();
      // Compares the state of the dice generator right after the start, before any roll.
      return c.s.gstate!.rng;
    });
    expect(logs[0]).not.toBe(logs[1]);
  });
});

describe('menu options', () => {
  // A Journey board such as j5 cannot be chosen from the menu, while a custom board is accepted as
  // "c" followed by its code.
  it.each([
    ['players', 3, true],
    ['players', 9, false],
    ['diff', 'expert', true],
    ['diff', 'godlike', false],
    ['board', 'j5', false],
    ['board', 'c2k9fz', true],
    ['fast', true, true],
  ] as const)('setting %s to %j is accepted: %s', (key, value, ok) => {
    const storage = memoryStorage();
    const c = createGame({
      effects: recordingEffects(),
      rules: () => LadderRules,
      storage: () => storage,
      save: defaultSave(),
    });
    const before = c.save.opts[key];
    expect(c.setOpt(key, value as never)).toBe(ok);
    // A refused value must leave the option as it was and write nothing; an accepted one is stored
    // straight away.
    expect(c.save.opts[key]).toBe(ok ? value : before);
    expect(storage.data.size).toBe(ok ? 1 : 0);
  });

  it.each([
    ['ai', 'expert'],
    ['pass', 'normal'],
  ] as const)(
    "the board maker's %s game stores the code as custom and menu board, then starts on it",
    (mode, level) => {
      const storage = memoryStorage();
      const save = defaultSave();
      // The saved level is expert, which the computer game uses. The pass and play game must start
      // at normal in spite of it.
      Object.assign(save.opts, { tipsDone: true, players: 3, diff: 'expert' });
      const c = createGame({ effects: recordingEffects(), rules: () => LadderRules, storage: () => storage, save });
      expect(c.playCustom('1a2b3', mode)).toBe(true);
      expect([c.save.opts.custom, c.save.opts.board]).toEqual(['1a2b3', 'c1a2b3']);
      expect(JSON.parse(storage.data.get('zelloway.save.v1')!).opts).toMatchObject({
        custom: '1a2b3',
        board: 'c1a2b3',
      });
      expect([c.s.state, c.s.gmode, c.s.gdiff, c.s.gstate?.board, c.s.gstate?.seats]).toEqual([
        'play',
        mode,
        level,
        'c1a2b3',
        3,
      ]);
      // A refused code returns false and keeps the code stored before.
      expect(c.playCustom('4abcd', mode)).toBe(false);
      expect(c.save.opts.custom).toBe('1a2b3');
    },
  );
});

describe('facts owned by the rules module', () => {
  it('the Journey has as many lanes as the rules module makes, and the classic boards are its boards', () => {
    expect(JOURNEY_LANES).toBe(LadderRules.JOURNEY_COUNT);
    expect(JOURNEY_STARS).toBe(3 * LadderRules.JOURNEY_COUNT);
    // The order counts too, because arrays are compared place by place.
    expect([...BOARD_IDS]).toEqual(Object.keys(LadderRules.BOARDS));
    expect(STYLE_DIGITS.map((d) => LadderRules.customBoard(d + '0000')?.style)).toEqual(['Gentle', 'Classic', 'Wild']);
  });
});
