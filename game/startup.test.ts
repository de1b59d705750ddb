// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { LOOKS } from './render/themes.ts';
import { frameDt, startGame } from './startup.ts';
import type { Controller } from './session/types.ts';
import type { SheetsApi } from './api.ts';

describe('frame time', () => {
  // Milliseconds go in and seconds come out: 1016.7 - 1000 = 16.7 ms is 0.0167 s. A clock that
  // runs backwards gives 0, as does NaN, and a long pause of 500 ms is cut to 0.05 s so the game
  // doesn't jump.
  it.each([
    [1016.7, 1000, 0.0167],
    [1000, 1000, 0],
    [900, 1000, 0],
    [1500, 1000, 0.05],
    [Number.NaN, 1000, 0],
  ])('from %d after %d is %d s', (now, last, dt) => {
    expect(frameDt(now, last)).toBeCloseTo(dt, 6);
  });
});

describe('start-up', () => {
  const g = globalThis as unknown as Record<string, unknown>;
  afterEach(() => {
    for (const k of ['OVProfile', 'Joybench', 'Velmora']) delete g[k];
    document.body.innerHTML = '';
  });

  it('wires the parts in order and applies the equipped looks', () => {
    document.body.innerHTML = '<canvas id="game"></canvas>';
    const order: string[] = [];
    let accountChange: (() => void) | null = null;
    let kitOptions: Record<string, unknown> = {};
    let theme = 'th_cedar';
    let profileIsMenu: () => boolean = () => false;
    g.OVProfile = {
      init: (o: { isMenu: () => boolean }) => {
        profileIsMenu = o.isMenu;
        order.push('profile');
        return true;
      },
    };
    g.Joybench = {
      init: (o: Record<string, unknown>) => {
        kitOptions = o;
        order.push('kit');
      },
      equipped: (cat: string) => (
        order.push(`equipped ${cat}`),
        { theme, token: 'tk_gem', dice: 'dc_gold', music: 'mu_night' }[cat]
      ),
      music: { pack: (id: string) => void order.push(`pack ${id}`) },
    };
    // Keeps the handler that start-up registers, so the test can fire an account change itself.
    g.Velmora = { on: (ev: string, f: () => void) => (ev === 'change' ? (accountChange = f) : undefined) };
    let menuLike = true;
    const fakeState = { state: 'menu', gstate: null };
    const fakeGame = {
      s: fakeState,
      save: { opts: {} },
      stats: () => ({}),
      update: () => undefined,
      isMenu: () => menuLike,
    } as unknown as Controller;
    const sheets = { isOpen: () => false, back: () => false } as unknown as SheetsApi;
    const running = startGame(window, {
      createGame: () => (order.push('game'), fakeGame),
      createSheets: (d) => {
        expect(d.game).toBe(fakeGame);
        order.push('sheets');
        return sheets;
      },
      publish: () => void order.push('publish'),
    });
    expect(running).not.toBeNull();
    // The looks are asked for after the kit's init, and the music pack is chosen last, from the id
    // just read.
    expect(order).toEqual([
      'game',
      'sheets',
      'publish',
      'profile',
      'kit',
      'equipped theme',
      'equipped token',
      'equipped dice',
      'equipped music',
      'pack mu_night',
    ]);
    expect([LOOKS.theme, LOOKS.token, LOOKS.die]).toEqual(['th_cedar', 'tk_gem', 'dc_gold']);
    expect(kitOptions).toMatchObject({ id: 'zelloway', prefix: 'zelloway.', salt: 21, leftHanded: true });
    expect((kitOptions.hadSave as () => boolean)()).toBe(false);
    // The profile's toast gate follows the controller's menu-like test (result, paused), the kit's only the menu.
    menuLike = false;
    // The state is still 'menu' here, so this false can come only from the controller's isMenu.
    expect(profileIsMenu()).toBe(false);
    fakeState.state = 'over';
    menuLike = true;
    expect([profileIsMenu(), (kitOptions.isMenu as () => boolean)()]).toEqual([true, false]);

    // An unknown theme from an account change keeps the current one.
    theme = 'th_unknown';
    accountChange!();
    expect(LOOKS.theme).toBe('th_cedar');
  });

  it('counts a save written while registering (a pending cloud merge) as an existing player', () => {
    document.body.innerHTML = '<canvas id="game"></canvas>';
    localStorage.removeItem('zelloway.save.v1');
    let kitOptions: Record<string, unknown> = {};
    g.Joybench = { init: (o: Record<string, unknown>) => void (kitOptions = o) };
    const fakeGame = {
      s: { state: 'menu', gstate: null },
      save: { opts: {} },
      stats: () => ({}),
      update: () => undefined,
      isMenu: () => true,
    } as unknown as Controller;
    startGame(window, {
      createGame: () => {
        // Writes the save while the game is being created, so a check made before that point would
        // report a new player.
        localStorage.setItem('zelloway.save.v1', '{"v":1}');
        return fakeGame;
      },
      createSheets: () => ({ isOpen: () => false, back: () => false }) as unknown as SheetsApi,
      publish: () => undefined,
    });
    // Removed before hadSave is asked. The expected true therefore has to come from a look at the
    // storage during start-up, not from a fresh look at the time of the call.
    localStorage.removeItem('zelloway.save.v1');
    expect((kitOptions.hadSave as () => boolean)()).toBe(true);
  });

  it('does nothing without the game canvas', () => {
    const parts = {
      createGame: () => {
        // Throwing here proves that start-up looks for the canvas before it creates the game; the
        // other order would fail the test instead of returning null.
        throw new Error('not reached');
      },
      createSheets: () => ({}) as SheetsApi,
      publish: () => undefined,
    };
    expect(startGame(window, parts as never)).toBeNull();
  });
});
