/*
 * Feeds key names to `keyDown` with a minimal fake game and checks which moves come out. Moves and
 * the result screen's Enter hook write to one shared list, so an unexpected call of either kind
 * shows up in the comparison.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenDeps } from '../screens/ports.ts';
import { keyDown } from './keys.ts';

describe('keys on the play screen', () => {
  const moves: string[] = [];
  const game = (phase: string, over: Partial<{ state: string; paused: boolean }> = {}) =>
    ({
      s: { state: over.state ?? 'play', gstate: { phase } },
      doPlayerMove: (m: { type: string }) => moves.push(m.type),
    }) as never;
  const deps = (g: unknown, modal = false): ScreenDeps => ({
    game: () => g as never,
    rules: () => null,
    sheets: () => ({ isOpen: () => modal }) as never,
    profile: () => null,
    kit: () => null,
    online: () => null,
  });
  const hooks = { after: () => undefined, resultEnter: () => moves.push('enter') };

  // Space means roll or accept depending on the phase, while the reroll key does nothing in the
  // roll phase. An open sheet blocks a key that would otherwise roll.
  it.each([
    [' ', 'roll', false, ['roll']],
    ['Enter', 'roll', false, ['roll']],
    [' ', 'decide', false, ['accept']],
    ['r', 'decide', false, ['reroll']],
    ['R', 'roll', false, []],
    [' ', 'roll', true, []],
    ['x', 'roll', false, []],
  ])('%j in phase %s (modal %s) sends %j', (key, phase, modal, sent) => {
    // The list outlives a single row, so it is cleared before the key is sent.
    moves.length = 0;
    keyDown(deps(game(phase), modal), hooks, key);
    expect(moves).toEqual(sent);
  });

  it('Enter on the result screen runs its main button', () => {
    moves.length = 0;
    keyDown(deps(game('over', { state: 'over' })), hooks, 'Enter');
    expect(moves).toEqual(['enter']);
  });
});
