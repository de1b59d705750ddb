import { describe, expect, it } from 'vitest';
import type { Controller } from '../session/types.ts';
import type { ScreenDeps } from '../screens/ports.ts';
import { L } from '../render/layout.ts';
import { kitOptions } from './kitopts.ts';

// A controller that only records the starts it is asked for.
function fakeGame(gmode: string, state = 'play', glane = 0): { g: Controller; calls: string[] } {
  const calls: string[] = [];
  const g = {
    s: { gmode, state, glane, gdiff: 'hard', gstate: { board: 'rapids', seats: 3 } },
    startDaily: () => void calls.push('daily'),
    startJourney: (lane: number) => void calls.push(`journey ${lane}`),
    startNewGame: (...a: unknown[]) => void calls.push(`new ${a.join(' ')}`),
    toMenu: () => void calls.push('menu'),
  } as unknown as Controller;
  return { g, calls };
}

function depsWith(online: unknown, kit: unknown = null): ScreenDeps {
  return { online: () => online, kit: () => kit, sheets: () => null } as unknown as ScreenDeps;
}

describe('kit options', () => {
  it.each([
    ['a match still on (flag)', 'online', true, ['concede', 'leave', 'menu']],
    ['a match still on (call)', 'online', () => true, ['concede', 'leave', 'menu']],
    ['a match with its result', 'online', false, ['menu']],
    ['an offline game', 'ai', true, ['menu']],
  ])('quit from %s', (_name, gmode, inMatch, expected) => {
    const { g, calls } = fakeGame(gmode);
    const online = { inMatch, concede: () => calls.push('concede'), leaveResult: () => calls.push('leave') };
    kitOptions(g, depsWith(online), true, () => false).quit!();
    expect(calls).toEqual(expected);
  });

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
    expect(calls).toEqual([]);
    expect(toasts).toEqual(['Online match: An online match cannot restart. Concede from QUIT if you want to leave.']);
  });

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
