/*
 * Checks how the profile talks to the native game services through a bridge that can succeed,
 * answer late, reject, throw or stay silent. The fake bridge logs its calls, so tests can compare
 * what was sent with what the api promised its caller. The `s` field of an achievement tells
 * whether the services have confirmed its unlock. Swapping `h.native` in the middle of a test
 * stands for services that recover or disappear. Time limits are reached by moving the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeGames } from './api.ts';
import { callNative } from './native.ts';
import { harness } from './testing.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Answer = 'ok' | 'late' | 'fail' | 'throw' | 'never' | 'false';

// A bridge whose every operation answers in the chosen way.
function bridge(answer: Answer, value: unknown = true): NativeGames & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const op =
    (name: string) =>
    (...args: unknown[]) => {
      // Logged before the answer is chosen, so calls that throw or never finish are counted as
      // well.
      calls.push([name, ...args]);
      switch (answer) {
        case 'ok':
          return value;
        case 'false':
          return false;
        case 'late':
          // Five seconds is inside the ten-second limit of an ordinary call, so a late answer
          // still counts as success.
          return new Promise((r) => setTimeout(() => r(value), 5000));
        case 'fail':
          // A rejected promise and the direct throw below are separate failures: one arrives
          // later, the other interrupts the caller at once. Both must end as a plain failed
          // result.
          return Promise.reject(new Error('refused'));
        case 'throw':
          throw new Error('bridge fault');
        case 'never':
          // Never settles, so only the caller's own time limit can end the wait.
          return new Promise(() => {});
      }
    };
  return {
    calls,
    isAvailable: () => true,
    signIn: op('signIn'),
    unlockAchievement: op('unlockAchievement'),
    submitScore: op('submitScore'),
    showLeaderboard: op('showLeaderboard'),
    showAchievements: op('showAchievements'),
  };
}

/**
 * 'win' and 'count' have platform ids and 'local' has none, which covers both forwarded and purely
 * local achievements. 'count' needs 10 steps, so one step is 10 percent.
 */
const OPTIONS = {
  game: { id: 'zw' },
  achievements: [{ id: 'win', points: 5 }, { id: 'count', target: 10 }, { id: 'local' }],
  playGames: { leaderboards: { wins: 'LB1' }, achievements: { win: 'PA1', count: 'PA2' } },
};

describe('call wrapper', () => {
  it.each([
    ['ok', 10, { ok: true, value: 'v' }],
    ['late', 5000, { ok: true, value: 'v' }],
    ['fail', 0, { ok: false }],
    ['throw', 0, { ok: false }],
    ['never', 10000, { ok: false, value: 'timeout' }],
  ] as const)('an operation that answers %s completes once with %j', async (answer, after, result) => {
    const h = harness();
    h.native = bridge(answer, 'v');
    const done = vi.fn();
    void callNative(h.env, 'showAchievements', []).then(done);
    // Moves the clock just far enough for the row: 5000 ms for the late answer, 10000 for the time
    // limit. With 0 only the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(after);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toMatchObject(result);
    // Goes well past the time limit to show that a leftover timeout can't complete a finished call
    // a second time.
    await vi.advanceTimersByTimeAsync(60000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('completes at once without a bridge or without the operation', async () => {
    const h = harness();
    await expect(callNative(h.env, 'signIn', [])).resolves.toEqual({ ok: false, value: undefined });
    // This bridge is available but has no signIn, which must fail just like having no bridge.
    h.native = { isAvailable: () => true };
    await expect(callNative(h.env, 'signIn', [])).resolves.toMatchObject({ ok: false });
    // No timeout may be started when there is nothing to wait for.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('without the game services', () => {
  it('reports not available and completes with false without waiting', async () => {
    const h = harness();
    h.api.init(OPTIONS);
    expect(h.api.playGames()).toEqual({ available: false, signedIn: false, displayName: '' });
    const results = Promise.all([
      h.api.submitScore('wins', 5),
      h.api.showLeaderboard(),
      h.api.showLeaderboard('wins'),
      h.api.showAchievements(),
      h.api.signIn(),
    ]);
    await expect(results).resolves.toEqual([false, false, false, false, false]);
    // All five answers arrive without a timer pending, so a page without the services never makes
    // the player wait.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('treats a bridge that says it is not available, or throws when asked, as missing', async () => {
    const h = harness();
    h.api.init(OPTIONS);
    // The override comes after the spread, since in the opposite order the bridge's own
    // isAvailable would win.
    h.native = { ...bridge('ok'), isAvailable: () => false };
    await expect(h.api.showAchievements()).resolves.toBe(false);
    h.native = {
      ...bridge('ok'),
      isAvailable: () => {
        throw new Error('x');
      },
    };
    expect(h.api.playGames()?.available).toBe(false);
  });
});

describe('forwarding unlocks', () => {
  it('confirms an unlock the services accept at 100 percent', async () => {
    const h = harness();
    const b = bridge('late');
    h.native = b;
    h.api.init(OPTIONS);
    h.api.unlock('win');
    expect(b.calls).toEqual([['unlockAchievement', 'PA1', 100]]);
    // Sending is not confirming: `s` stays 0 while the answer is pending and turns 1 only when the
    // bridge accepts at 5000 ms.
    expect(h.profile.internals.game()!.ach.win.s).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.profile.internals.game()!.ach.win.s).toBe(1);
    // Storage is read after a further 600 ms, which gives the confirmed record time to be saved.
    await vi.advanceTimersByTimeAsync(600);
    expect((h.stored() as { games: { zw: { ach: { win: { s: number } } } } }).games.zw.ach.win.s).toBe(1);
  });

  it.each(['fail', 'throw', 'never', 'false'] as const)(
    'leaves the unlock unconfirmed when the call answers %s, and re-sends it at the next init',
    async (answer) => {
      const h = harness();
      h.native = bridge(answer);
      h.api.init(OPTIONS);
      h.api.unlock('win');
      // Ten seconds covers the slowest row, 'never', whose call ends only at the time limit.
      await vi.advanceTimersByTimeAsync(10000);
      expect(h.profile.internals.game()!.ach.win.s).toBe(0);
      const b = bridge('ok');
      h.native = b;
      // The new bridge starts with an empty log, so the call found there can only come from this
      // init, not from the earlier unlock.
      h.api.init(OPTIONS);
      expect(b.calls).toEqual([['unlockAchievement', 'PA1', 100]]);
      // Moves no time; it only lets the promise callbacks run, so that the confirmation lands
      // before the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.profile.internals.game()!.ach.win.s).toBe(1);
    },
  );

  it('forwards progress at each new tenth with the whole percent, never confirming it', async () => {
    const h = harness();
    const b = bridge('ok');
    h.native = b;
    h.api.init(OPTIONS);
    // With a target of 10, 1.5 is 15 percent and is sent. 1.9 is 19 percent, still in the same
    // tenth, so nothing goes out. 3.33 reaches a new tenth and is sent as 33.
    h.api.progress('count', 1.5);
    h.api.progress('count', 1.9);
    h.api.progress('count', 3.33);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.calls).toEqual([
      ['unlockAchievement', 'PA2', 15],
      ['unlockAchievement', 'PA2', 33],
    ]);
    // The bridge accepted both calls, but partial progress must not mark the achievement as
    // confirmed.
    expect(h.profile.internals.game()!.ach.count.s).toBe(0);
  });

  it('sends nothing for an achievement without a platform id, or when signed-in unlocks are confirmed', async () => {
    const h = harness();
    const b = bridge('ok');
    h.native = b;
    h.api.init(OPTIONS);
    h.api.unlock('local');
    h.api.unlock('win');
    await vi.advanceTimersByTimeAsync(0);
    // By now 'win' is confirmed, so this second init must add no call; 'local' was never sent
    // because it has no platform id.
    h.api.init(OPTIONS);
    expect(b.calls).toEqual([['unlockAchievement', 'PA1', 100]]);
  });
});

describe('scores and screens', () => {
  // The text '42' is refused, not converted: a score has to be a finite number already. The
  // unknown board fails even though the bridge would accept the call.
  it.each([
    ['a known board', 'wins', 42, 'ok', true],
    ['an unknown board', 'losses', 42, 'ok', false],
    ['a value that is not a number', 'wins', '42', 'ok', false],
    ['an infinite value', 'wins', Infinity, 'ok', false],
    ['a failing call', 'wins', 42, 'fail', false],
    ['a call that answers false', 'wins', 42, 'false', false],
  ] as const)('submitScore with %s completes with %s', async (_label, board, value, answer, result) => {
    const h = harness();
    h.native = bridge(answer);
    h.api.init(OPTIONS);
    await expect(h.api.submitScore(board, value)).resolves.toBe(result);
  });

  it('showLeaderboard asks for all boards without a name and waits up to 30 seconds', async () => {
    const h = harness();
    const b = bridge('never');
    h.native = b;
    h.api.init(OPTIONS);
    const all = vi.fn();
    void h.api.showLeaderboard().then(all);
    // One millisecond short of the limit the promise must still be open; the next step closes it
    // with false.
    await vi.advanceTimersByTimeAsync(29999);
    expect(all).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(all).toHaveBeenCalledWith(false);
    // The call without a name carries no arguments at all, which is how all boards are requested.
    expect(b.calls).toEqual([['showLeaderboard']]);
    h.native = bridge('ok');
    await expect(h.api.showLeaderboard('wins')).resolves.toBe(true);
    await expect(h.api.showLeaderboard('nope')).resolves.toBe(false);
    await expect(h.api.showAchievements()).resolves.toBe(true);
  });
});

describe('sign-in', () => {
  it('signs in with a player id, remembers the wish and re-sends unconfirmed unlocks', async () => {
    const h = harness();
    // The silent bridge leaves the unlock of 'win' unconfirmed, so the later sign-in has something
    // to re-send.
    h.native = bridge('never');
    h.api.init(OPTIONS);
    h.api.unlock('win');
    const b = bridge('ok', { playerId: 'p1', displayName: '  Ace\u200b Player ' });
    h.native = b;
    await expect(h.api.signIn()).resolves.toBe(true);
    // The name arrives with outer spaces and a zero-width space; the state and the event both
    // carry the cleaned form.
    expect(h.api.playGames()).toEqual({ available: true, signedIn: true, displayName: 'Ace Player' });
    expect(h.seen.filter(([e]) => e === 'signin')).toEqual([['signin', { displayName: 'Ace Player' }]]);
    expect(h.profile.internals.record().play.wanted).toBe(true);
    expect(b.calls).toContainEqual(['unlockAchievement', 'PA1', 100]);
  });

  it('names an unnamed player "Player"', async () => {
    const h = harness();
    // The id is a number here and there is no name: the id still counts as signed in, and the name
    // falls back.
    h.native = bridge('ok', { playerId: 7 });
    await h.api.signIn();
    expect(h.api.playGames()?.displayName).toBe('Player');
  });

  it.each([
    ['an answer without a player id', 'ok', { displayName: 'X' }, 'Sign-in was cancelled.', ''],
    ['an empty player id', 'ok', { playerId: '' }, 'Sign-in was cancelled.', ''],
    ['a failed call', 'fail', null, 'Could not connect. Try again later.', ''],
    ['a call that throws', 'throw', null, 'Could not connect. Try again later.', ''],
  ] as const)(
    'stays idle after %s with the right note, none when quiet',
    async (_label, answer, value, note, quietNote) => {
      const loud = harness();
      loud.native = bridge(answer, value);
      await expect(loud.api.signIn()).resolves.toBe(false);
      expect(loud.profile.internals.signInState()).toEqual({ state: 'idle', note });
      const quiet = harness();
      quiet.native = bridge(answer, value);
      // The argument makes the attempt quiet. Failed calls give the same result and state but
      // leave the note empty, so an attempt the player didn't start shows no message.
      await expect(quiet.profile.internals.signIn(true)).resolves.toBe(false);
      expect(quiet.profile.internals.signInState()).toEqual({ state: 'idle', note: quietNote });
    },
  );

  it('times out after 30 seconds with the connection note, and refuses a second sign-in while busy', async () => {
    const h = harness();
    const b = bridge('never');
    h.native = b;
    const first = vi.fn();
    void h.api.signIn().then(first);
    expect(h.profile.internals.signInState().state).toBe('busy');
    // The second attempt answers false straight away while the first stays open; the single logged
    // call shows that it never reached the bridge.
    await expect(h.api.signIn()).resolves.toBe(false);
    expect(b.calls).toHaveLength(1);
    // Sign-in waits 30 seconds, longer than the ten of an ordinary call. Running out of time gives
    // the connection note, not the cancelled one, and the state returns to idle so the player can
    // try again.
    await vi.advanceTimersByTimeAsync(30000);
    expect(first).toHaveBeenCalledWith(false);
    expect(h.profile.internals.signInState()).toEqual({ state: 'idle', note: 'Could not connect. Try again later.' });
    expect(h.seen.filter(([e]) => e === 'signin')).toEqual([]);
  });
});
