// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { dayNumber } from '../dates.ts';
import { click, key, layerKind, returning, useLayerFixture } from './testing.ts';

/**
 * Drives a whole kit through its public calls, page clicks and key events, and checks the drawn
 * page, the open layer and the stored device record. Each test builds its kit from the shared
 * fixture, then changes `fx.world` to stand for what the game is doing (at its menu, in play,
 * under an overlay). The kit does not learn of such a change by itself, so a test calls `frame()`
 * or moves the timers on before it looks again. Records passed as the second argument of `fx.kit`
 * are what the player already has stored, and globals passed as the third stand in for other page
 * modules.
 */
const fx = useLayerFixture();
const TUTORIAL = [
  { title: 'One', text: 'first' },
  { title: 'Two', text: 'second' },
];

describe('floating buttons and frame()', () => {
  // The buttons start from NaN positions and a forced update, so the first frame draws. Later
  // frames compare positions, balance and news with the last ones and return early when all are
  // equal.
  it('touches the page only when what the buttons show changes', () => {
    const { api } = fx.kit({}, returning(1234));
    api.frame();
    const hub = document.querySelector<HTMLElement>('.jb-fab-hub')!;
    expect(hub.hidden).toBe(false);
    expect(hub.style.left).toBe('300px');
    expect(hub.querySelector('.jb-fab-cap')!.textContent).toBe('1,234');
    const seen: MutationRecord[] = [];
    const obs = new MutationObserver((m) => seen.push(...m));
    obs.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    for (let i = 0; i < 5; i++) api.frame();
    // The loop runs synchronously, so the observer's callback may not have run yet.
    // `takeRecords()` fetches what is still queued, and `seen` covers anything already delivered.
    expect(obs.takeRecords().concat(seen)).toEqual([]);
    api.earn(10, 'test', true);
    api.frame();
    expect(obs.takeRecords().length).toBeGreaterThan(0);
    expect(hub.querySelector('.jb-fab-cap')!.textContent).toBe('1,244');
    obs.disconnect();
  });

  // An overlay makes `atMenu()` false, so the hub's position becomes null. It is then compared as
  // -1 against the last 300, which counts as a change and hides the button.
  it('the hub button hides under another overlay and comes back at the next frame; the pause button shows in play', () => {
    const { api } = fx.kit({}, returning());
    api.frame();
    const hub = document.querySelector<HTMLElement>('.jb-fab-hub')!;
    const pause = document.querySelector<HTMLElement>('.jb-fab-pause')!;
    fx.world.overlay = true;
    api.frame();
    expect(hub.hidden).toBe(true);
    fx.world.overlay = false;
    api.frame();
    expect(hub.hidden).toBe(false);
    fx.world.menu = false;
    fx.world.playing = true;
    api.frame();
    expect([hub.hidden, pause.hidden, pause.style.left]).toEqual([true, false, '330px']);
  });

  it("the news dot shows until today's goals are looked at", () => {
    const daily = [{ id: 'g1', ev: 'run', goal: 2, reward: 10, text: 'Run twice' }];
    const { api } = fx.kit({ daily }, returning());
    api.frame();
    const dot = document.querySelector<HTMLElement>('.jb-dot')!;
    expect(dot.hidden).toBe(false);
    api.open('goals');
    api.close();
    // 400 ms is less than the 1000 ms between news checks, so the dot can only go out here if the
    // buttons were marked dirty in the meantime.
    vi.advanceTimersByTime(400);
    api.frame();
    expect(dot.hidden).toBe(true);
  });
});

describe('the pause card', () => {
  it('Settings from the card opens the hub, and closing it brings the card back while paused', () => {
    const { api } = fx.kit({}, returning());
    fx.world.menu = false;
    fx.world.playing = true;
    expect(api.pause()).toBe(true);
    expect(layerKind()).toBe('pause');
    click('Settings');
    expect(layerKind()).toBe('hub');
    expect(document.querySelector('.jb-tab.jb-on')!.textContent).toBe('Settings');
    key('Escape');
    // The test calls no `frame()` here, so the card has to come back from closing the hub, not
    // from the frame check that gives a held pause its card.
    vi.advanceTimersByTime(30);
    expect(layerKind()).toBe('pause');
    expect(api.paused).toBe(true);
  });

  // Each row holds the button's label, the game callbacks expected, the paused flag afterwards and
  // the event expected. All three clear the pause, but only Resume may fire `resume`; a restarted
  // or ended run must not look like a resumed one.
  it.each([
    ['Resume', [], false, 'resume'],
    ['Restart', ['restart'], false, null],
    ['End run', ['quit'], false, null],
  ] as const)('%s leaves the pause', (label, calls, paused, event) => {
    const { api } = fx.kit({}, returning());
    const events: string[] = [];
    api.on('resume', () => events.push('resume'));
    fx.world.playing = true;
    fx.world.menu = false;
    api.pause();
    click(label);
    expect(fx.world.calls).toEqual(calls);
    expect(api.paused).toBe(paused);
    expect(layerKind()).toBeNull();
    expect(events).toEqual(event ? [event] : []);
  });

  it('a pause the game holds with no card open gets the card at the next frame', () => {
    const { api } = fx.kit({}, returning());
    fx.world.playing = true;
    fx.world.menu = false;
    // The game sets the flag directly instead of calling `pause()`, so no card is opened at this
    // point. `frame()` finds a paused run with no layer open and shows it.
    api.paused = true;
    api.frame();
    expect(layerKind()).toBe('pause');
    // The game clearing the flag itself takes the card away.
    api.paused = false;
    api.frame();
    expect(layerKind()).toBeNull();
  });

  // Escape takes a different path for each kind of layer. The tutorial goes through
  // `finishTutorial` instead of a plain close, which is why the device record is checked at the
  // end.
  it('Escape: closes the hub, resumes from the pause card, finishes the tutorial', () => {
    const { api, core } = fx.kit({ tutorial: TUTORIAL }, returning());
    api.open('shop');
    key('Escape');
    expect(layerKind()).toBeNull();
    fx.world.playing = true;
    fx.world.menu = false;
    key('p');
    expect(api.paused).toBe(true);
    key('Escape');
    expect(api.paused).toBe(false);
    fx.world.playing = false;
    fx.world.menu = true;
    api.tutorial();
    expect(layerKind()).toBe('tutorial');
    key('Escape');
    expect(layerKind()).toBeNull();
    expect(core.device).toMatchObject({ tut: 1, seen12: 1 });
  });

  it("a letter typed into another overlay's field is no shortcut", () => {
    const { api } = fx.kit({}, returning());
    fx.world.playing = true;
    fx.world.menu = false;
    const field = document.createElement('input');
    document.body.append(field);
    // The event is sent from the field itself because the check looks at the event's target. With
    // a run in play, the same "p" from elsewhere would pause the game.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'p', bubbles: true, cancelable: true }));
    expect(api.paused).toBe(false);
    field.remove();
  });

  it('keys reach the game only while no kit layer is open', () => {
    const { api } = fx.kit({}, returning());
    expect(key('x')).toBe(true);
    api.open();
    const game = vi.fn();
    // The kit listens in the capture phase and stops immediate propagation for keys it takes, so
    // this plain listener on the same window stays silent while a layer is open.
    window.addEventListener('keydown', game);
    key(' ');
    expect(game).not.toHaveBeenCalled();
    api.close();
    key(' ');
    expect(game).toHaveBeenCalledTimes(1);
    window.removeEventListener('keydown', game);
  });
});

describe('toasts', () => {
  it('are held during play and shown once the game pauses', () => {
    const { api } = fx.kit({}, returning());
    fx.world.playing = true;
    fx.world.menu = false;
    api.toast('Hello', 'there');
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.jb-toast')).toBeNull();
    api.pause();
    // Title and second line are separate pieces with no space between them, so their joined text
    // reads "Hellothere".
    expect(document.querySelector('.jb-toast')?.textContent).toBe('Hellothere');
    vi.advanceTimersByTime(2300 + 320);
    expect(document.querySelector('.jb-toast')).toBeNull();
  });

  it('show one at a time in order', () => {
    const { api } = fx.kit({}, returning());
    api.toast('A');
    api.toast('B');
    expect(Array.from(document.querySelectorAll('.jb-toast'), (t) => t.textContent)).toEqual(['A']);
    // The second toast waits in the queue until the first has run its full 2620 ms.
    vi.advanceTimersByTime(2300 + 320);
    expect(Array.from(document.querySelectorAll('.jb-toast'), (t) => t.textContent)).toEqual(['B']);
  });
});

describe('vibration', () => {
  it("the page's vibration is refused while the setting is off", () => {
    const real = vi.fn(() => true);
    // Must be in place before the kit is built: the guard wraps whatever `vibrate` it finds at
    // that moment and keeps the original for the kit's own use.
    (navigator as unknown as { vibrate: unknown }).vibrate = real;
    const { api, core } = fx.kit({}, returning());
    core.settings.haptics = false;
    expect(navigator.vibrate(20)).toBe(false);
    core.settings.haptics = true;
    expect(navigator.vibrate(20)).toBe(true);
    expect(real).toHaveBeenCalledTimes(1);
    api.open('settings');
    click(/^Vibration/);
    expect(core.settings.haptics).toBe(false);
    // The kit's own taps bypass the page's wrapped call but ask the same permission, so the click
    // that switches vibration off must not add a second call.
    expect(real).toHaveBeenCalledTimes(1);
  });
});

describe('the welcome check', () => {
  const day = dayNumber(new Date());
  it.each([
    ['a brand-new player gets the first-run tutorial, no check-in card', {}, 'tutorial', 'One'],
    [
      "an existing player's first launch gets what's new with the carried-over coins",
      { 'zw.meta': { v: 1, coins: { e: {}, s: {} }, login: { last: day - 1, streak: 1 } } },
      'welcome',
      "What's new in 2.0",
    ],
    ['a returning player gets the check-in card', returning(100, day - 1), 'welcome', 'Day 3 streak'],
  ] as const)('%s', (_name, records, kind, title) => {
    // The row without records is the new player: `{}` has no keys, so `fresh` is true and
    // `hadSave` answers false. The other rows answer true.
    const fresh = Object.keys(records).length === 0;
    const { api } = fx.kit({ tutorial: TUTORIAL, version: '2.0', hadSave: () => !fresh }, records);
    // The first frame that places the hub button asks for the welcome check, which then runs on a
    // timer. Without this frame, advancing the clock would show nothing.
    api.frame();
    vi.advanceTimersByTime(700);
    expect(layerKind()).toBe(kind);
    expect(document.querySelector('.jb-layer .jb-title')!.textContent).toBe(title);
    if (title.startsWith('What'))
      expect(document.querySelector('.jb-layer .jb-text')!.textContent).toContain('15 coins');
  });

  it('the first-run tutorial ends in "Let\'s play" and nothing else follows', () => {
    const { api, core } = fx.kit({ tutorial: TUTORIAL, hadSave: () => false });
    api.frame();
    vi.advanceTimersByTime(700);
    click('Next');
    click("Let's play");
    // Lets the timers left by the tutorial run out, then offers the welcome check another frame,
    // so a card that merely came late would still be caught.
    vi.advanceTimersByTime(400 + 1500);
    api.frame();
    vi.advanceTimersByTime(700);
    expect(layerKind()).toBeNull();
    expect(core.device).toMatchObject({ fresh: 0, tut: 1 });
  });

  it("a reload during the first-run tutorial shows the tutorial again, not what's new", () => {
    const first = fx.kit({ tutorial: TUTORIAL, version: '2.0', hadSave: () => false });
    first.api.frame();
    vi.advanceTimersByTime(700);
    expect(layerKind()).toBe('tutorial');
    const device = JSON.parse(first.core.env.storage!.getItem('zw.device')!);
    // The record must already say this while the tutorial is still open, since a reload gives no
    // chance to save it later.
    expect(device).toMatchObject({ fresh: 1, tut: 0 });

    // Removes the first kit's elements, so the queries below can only find what the second kit
    // draws.
    document.body.replaceChildren();
    // By now the game has a save of its own.
    const again = fx.kit({ tutorial: TUTORIAL, version: '2.0', hadSave: () => true }, { 'zw.device': device });
    again.api.frame();
    vi.advanceTimersByTime(700);
    expect(layerKind()).toBe('tutorial');
    expect(document.querySelector('.jb-layer .jb-title')!.textContent).toBe('One');
    click('Skip');
    expect(again.core.device).toMatchObject({ fresh: 0, tut: 1, seen12: 1 });
  });

  it('waits while the game is not at its menu, and a run started under a card closes it', () => {
    const { api } = fx.kit({ tutorial: TUTORIAL }, returning(100, day - 1));
    api.frame();
    fx.world.menu = false;
    vi.advanceTimersByTime(700);
    expect(layerKind()).toBeNull();
    fx.world.menu = true;
    // No frame is called between the menu's return and the card, so the waiting check has to try
    // again on its own timer.
    vi.advanceTimersByTime(1500);
    expect(layerKind()).toBe('welcome');
    fx.world.playing = true;
    api.frame();
    expect(layerKind()).toBeNull();
  });
});

describe('the other modules', () => {
  it('every text goes through the translation hook, and a failing hook falls back to English', () => {
    // Switched after the first drawing, so one kit meets both a working and a throwing hook.
    // Opening the tab again redraws the labels.
    let fail = false;
    const OVI18N = {
      t: (s: string) => {
        if (fail) throw new Error('x');
        return s === 'Shop' ? 'Tienda' : s;
      },
    };
    const { api } = fx.kit({}, returning(), { OVI18N });
    api.open('play');
    expect(Array.from(document.querySelectorAll('.jb-tab'), (t) => t.textContent)).toEqual([
      'Play',
      'Goals',
      'Tienda',
      'Stats',
      'Settings',
    ]);
    fail = true;
    api.open('play');
    expect(document.querySelectorAll('.jb-tab')[2]!.textContent).toBe('Shop');
  });

  it('Back closes the account sheet first; depth counts it; its events belong to the kit', () => {
    const sheet = document.createElement('div');
    sheet.className = 'ovk-root';
    let open = true;
    const Velmora = {
      isOpen: () => open,
      close: () => {
        open = false;
        sheet.remove();
      },
    };
    const { api } = fx.kit({}, returning(), { Velmora });
    document.body.append(sheet);
    api.open('stats');
    // One for the open hub and one for the account sheet.
    expect(api.depth()).toBe(2);
    // This event was never dispatched and has no target. It still belongs to the kit, because an
    // open layer or sheet claims every event before the target is examined.
    expect(api.ownsEvent(new Event('pointerdown'))).toBe(true);
    expect(api.back()).toBe(true);
    expect(open).toBe(false);
    expect(layerKind()).toBe('hub');
    expect(api.back()).toBe(true);
    expect([layerKind(), api.depth(), api.back()]).toEqual([null, 0, false]);
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    const e = new Event('pointerdown');
    // Dispatching gives the event its target. With everything closed, ownership rests on that
    // element, and the canvas lies in neither a button, a toast nor the sheet.
    canvas.dispatchEvent(e);
    expect(api.ownsEvent(e)).toBe(false);
  });

  // No `Velmora` global is passed, so the account lookup gives null and the row answers with a
  // toast.
  it('without the account module the account row says so', () => {
    const { api } = fx.kit({}, returning());
    api.open('settings');
    click(/^Velmora Account/);
    expect(document.querySelector('.jb-toast')!.textContent).toBe('Accounts are not available in this build');
  });
});
