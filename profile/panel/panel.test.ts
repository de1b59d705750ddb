// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InitOptions } from '../api.ts';
import { createPictures } from '../pictures/pictures.ts';
import { fakeDecoder, fakeHost } from '../pictures/testing.ts';
import { recordingCanvas } from '../../testing/canvas.ts';
import { createProfile } from '../profile.ts';
import { fakePage } from '../testing.ts';
import { createPanel } from './panel.ts';

/**
 * Typed as a plain record so that tests can set and delete the optional page modules, `Velmora`
 * and `OVI18N`, on the global object. The panel looks them up at the moment of use, so setting a
 * property here is enough to make one present.
 */
const g = globalThis as unknown as Record<string, unknown>;

// Panels of earlier tests keep their page handlers; each test closes the one before.
let previous: { close(): boolean } | null = null;

/**
 * Builds a profile with a real panel on an empty page and records its events in `seen`, in the
 * order they were sent. `init` runs only when options are passed, so a bare `setup()` also covers
 * a panel whose game never called it.
 */
function setup(options?: InitOptions, host = fakeHost()) {
  // Goes first, while the earlier panel still has its elements. Its window handlers outlive the
  // test, and they do no harm only because `fit` and `onPopState` leave a closed panel alone.
  previous?.close();
  document.body.innerHTML = '';
  const page = fakePage();
  const profile = createProfile(page.env, {
    pictures: (i) => createPictures(i, host),
    panel: (i, api, pictures) => createPanel(i, api, pictures),
  });
  const seen: [string, unknown][] = [];
  for (const name of ['open', 'close', 'change']) profile.api.on(name, (p: unknown) => seen.push([name, p]));
  if (options) profile.api.init(options);
  previous = profile.api;
  // The spy still calls the real `pushState`, so `push()` succeeds and sets the depth to 1, which
  // a later `close()` needs before it will go back.
  const push = vi.spyOn(history, 'pushState');
  // Going back is replaced by nothing, so no history notice arrives by itself. Each test sends its
  // own with `popstate()` and so decides when the step lands, or that it never does.
  const back = vi.spyOn(history, 'back').mockImplementation(() => {});
  return { page, profile, api: profile.api, seen, push, back };
}

const $ = <T extends Element = HTMLElement>(sel: string): T | null => document.querySelector<T>(sel);
const byLabel = (label: string): HTMLElement | null => $(`[aria-label="${label}"]`);
/**
 * Needs the whole text to match, so "Reset profile" does not find a longer label. A missing button
 * gives undefined, and the `?.click()` after it then does nothing, so a wrong label shows up only
 * in a later expectation.
 */
const buttonText = (text: string): HTMLButtonElement | undefined =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('#ovp-root button')).find((b) => b.textContent === text);
/**
 * `onPopState` takes no argument and decides from the panel's own state and skip count, so a null
 * state will do for every notice.
 */
const popstate = (): boolean => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
/**
 * The event bubbles, so it can reach handlers above its target, and it is cancelable, so a handler
 * may prevent its default action.
 */
const key = (k: string, target: EventTarget = document.body, shift = false): void => {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey: shift, bubbles: true, cancelable: true }));
};
/**
 * Setting `value` from a script sends no event, so the `input` event that typing would cause is
 * sent by hand. It also goes past `maxLength`, which limits only what a user types.
 */
const typeInto = (input: HTMLInputElement, value: string): void => {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
const bodyText = (): string => $('#ovp-body')?.textContent ?? '';

// Timers are replaced before `setup()` runs, so the delays of the panel, the toasts and the photo
// decoder move only when a test advances them.
beforeEach(() => {
  vi.useFakeTimers();
});
// Restoring the mocks gives `history` its own methods back, but it does not undo `vi.stubGlobal`.
// Tests that stub a global therefore call `vi.unstubAllGlobals()` themselves.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete g.Velmora;
  delete g.OVI18N;
});

describe('panel structure', () => {
  // The second `open` arrives while the panel is already open, so it may change the tab but must
  // not announce another opening. The one recorded event still names the first tab, "records".
  it('opens as a modal dialog with three tabs, and sends "open" once', () => {
    const { api, seen, page } = setup({ game: { id: 'g', title: 'Zelloway' } });
    expect(api.open('records')).toBe(true);
    const root = $('#ovp-root') as HTMLElement;
    expect(root.getAttribute('role')).toBe('dialog');
    expect(root.getAttribute('aria-label')).toBe('Player profile');
    expect($('#ovp-title')?.textContent).toBe('Zelloway');
    expect($('#ovp-tab-records')?.getAttribute('aria-selected')).toBe('true');
    expect($('#ovp-body')?.getAttribute('aria-labelledby')).toBe('ovp-tab-records');
    // The close button is the first focusable element in the sheet, so Tab goes on from there
    // through the rest.
    expect(document.activeElement).toBe(byLabel('Close profile'));
    expect(page.vibrations).toContain(10);
    api.open('achievements');
    expect(seen.filter(([n]) => n === 'open')).toEqual([['open', { tab: 'records' }]]);
  });

  // The listeners sit on `window`, the last stop of a bubbling event, where a game might listen.
  // They are added after the panel opens and removed before the check, so they cannot leak into
  // other tests.
  it('keeps pointer and key events inside it from reaching the game', () => {
    const { api } = setup();
    api.open();
    const reached = vi.fn();
    window.addEventListener('pointerdown', reached);
    window.addEventListener('keydown', reached);
    byLabel('Edit profile')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    key('a', byLabel('Edit profile') as HTMLElement);
    // The body is an ancestor of the layer's root, so the root's `stopPropagation` never sees this
    // key. An open panel has to stop it by a handler outside the layer.
    key('a', document.body);
    window.removeEventListener('pointerdown', reached);
    window.removeEventListener('keydown', reached);
    expect(reached).not.toHaveBeenCalled();
  });

  // Closing has two stages: `isOpen()` turns false and "close" is sent at once, while the elements
  // stay in phase "out" for 180 ms. The content goes only after that, so it is still there during
  // the closing phase.
  it('closes 180 ms after a tap on the backdrop, emptying the body then', () => {
    const { api, seen } = setup();
    api.open();
    const backdrop = $('.ovp-backdrop') as HTMLElement;
    // The click that follows the touch which opened the panel began elsewhere.
    backdrop.click();
    expect(api.isOpen()).toBe(true);
    // This press sets the backdrop's `pressed` flag, which the bare click before it lacked. The
    // next click finds the flag set and closes.
    backdrop.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    backdrop.click();
    expect(api.isOpen()).toBe(false);
    expect($('#ovp-root')?.getAttribute('data-phase')).toBe('out');
    expect(seen.at(-1)).toEqual(['close', {}]);
    vi.advanceTimersByTime(180);
    expect($('#ovp-root')?.getAttribute('data-phase')).toBe('');
    expect(bodyText()).toBe('');
  });

  // 420 is under the 430 px limit in `fit()`, so the root gets the short class. The height has to
  // be in place before `open`, because nothing here sends a resize afterwards.
  it('uses the short layout on a 420 px screen, keeping its tabs so every section stays reachable', () => {
    const { api } = setup();
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(420);
    api.open();
    expect($('#ovp-root')?.classList.contains('ovp-short')).toBe(true);
    expect($('.ovp-tabs')?.hasAttribute('hidden')).toBe(false);
    ($('#ovp-tab-achievements') as HTMLElement).click();
    expect($('#ovp-tab-achievements')?.getAttribute('aria-selected')).toBe('true');
    ($('#ovp-tab-profile') as HTMLElement).click();
    byLabel('Edit profile')?.click();
    // `fit()` touches the tab bar only when the short state changes, and it stays short here.
    // Hiding the tabs for the editor must therefore come from drawing the new mode.
    expect($('.ovp-tabs')?.hasAttribute('hidden')).toBe(true);
    height.mockRestore();
  });

  // Traces `fit()` through three sizes. At 844 of 844 the viewport is not below 843, so no inline
  // size is set. At 500.4 with offset 12.6 the root gets 500px and 13px by rounding. Back at 844
  // both styles are emptied and the stylesheet rules again.
  it("takes the visual viewport's height and offset while a soft keyboard is up", () => {
    const { api } = setup();
    // A real `EventTarget`, because `install()` calls `addEventListener` on the visual viewport it
    // finds. The height and offset are plain fields that the test can change between resizes.
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    api.open();
    const root = $('#ovp-root') as HTMLElement;
    expect(root.style.height).toBe('');
    viewport.height = 500.4;
    viewport.offsetTop = 12.6;
    window.dispatchEvent(new Event('resize'));
    expect([root.style.height, root.style.top]).toEqual(['500px', '13px']);
    viewport.height = 844;
    viewport.offsetTop = 0;
    window.dispatchEvent(new Event('resize'));
    expect([root.style.height, root.style.top]).toEqual(['', '']);
    vi.unstubAllGlobals();
    height.mockRestore();
  });

  // The two names mark the boundary: 12 characters take the smaller type and 11 do not.
  it.each([
    ['Abcdefghijkl', true],
    ['Abcdefghijk', false],
  ])('shows the name %s in the smaller type: %s', (name, long) => {
    const { api } = setup();
    api.update({ name });
    api.open();
    expect($('.ovp-name')?.classList.contains('ovp-long')).toBe(long);
  });
});

describe('history and Back', () => {
  // By the time a notice arrives, the browser has already left the panel's entry. An inner step
  // therefore pushes a new one, giving pushes 2 and 3, while the last notice finds nothing to step
  // back from and closes through `closeNow()`. Calling `history.back()` there would leave the page
  // the player is on.
  it('steps back through the confirmation and the edit, then closes without going back further', () => {
    const { api, push, back } = setup();
    api.open();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toEqual({ ovp: 1 });
    byLabel('Edit profile')?.click();
    buttonText('Reset profile')?.click();
    expect(bodyText()).toContain('Reset your name, avatar, photo and motto?');
    popstate();
    expect(bodyText()).not.toContain('Reset your name');
    expect(bodyText()).toContain('Reset profile');
    expect(push).toHaveBeenCalledTimes(2);
    popstate();
    expect($('#ovp-title')?.textContent).toBe('PLAYER PROFILE');
    expect(push).toHaveBeenCalledTimes(3);
    popstate();
    expect(api.isOpen()).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  // These routes leave the history entry in place, so ending the confirmation and then the edit
  // needs no new push. The third step closes with the depth still at 1, and that is what makes
  // `close()` go back once.
  it.each([
    ['Escape', () => key('Escape')],
    ['the hardware Back button', () => document.dispatchEvent(new Event('backbutton', { cancelable: true }))],
    ['back()', () => undefined],
  ])('%s takes the same steps without pushing, and only its final close goes back one step', (_l, press) => {
    const { api, push, back } = setup();
    api.open();
    byLabel('Edit profile')?.click();
    buttonText('Reset profile')?.click();
    // `back()` needs the `api` that `setup()` returns, which does not exist yet when the table is
    // built. Its row holds an empty function, and the call is chosen here by the row's name.
    const step = (): void => {
      if (_l === 'back()') api.back();
      else press();
    };
    step();
    step();
    expect(api.isOpen()).toBe(true);
    expect(push).toHaveBeenCalledTimes(1);
    step();
    expect(api.isOpen()).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
    // The notice of that step back is the panel's own and is ignored.
    api.open();
    // The earlier close left the skip count at 1, and reopening must not clear it. This notice
    // brings it to 0 and is swallowed; the next one counts as a real Back and closes the panel.
    popstate();
    expect(api.isOpen()).toBe(true);
    popstate();
    expect(api.isOpen()).toBe(false);
  });

  it('the close button goes back one history step and ignores the notice', () => {
    const { api, back, seen } = setup();
    api.open();
    byLabel('Close profile')?.click();
    expect(back).toHaveBeenCalledTimes(1);
    // Counted after the click, so the "close" event is already included and any further event
    // caused by the notice would show.
    const events = seen.length;
    popstate();
    expect(seen.length).toBe(events);
    expect(api.isOpen()).toBe(false);
  });

  // With `useHistory` false, `push()` returns before setting the depth, and `close()` goes back
  // only at depth 1. Both calls stay away together, so the panel never steps over an entry it did
  // not add.
  it('adds no history entry when the game asks for none', () => {
    const { api, push, back } = setup({ useHistory: false });
    api.open();
    api.close();
    expect(push).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  // The typed name lives only in the draft, so switching to the records must lose it without
  // saving. The panel was open all along, hence a single "open" event.
  it('open("records") while editing drops the edit and shows the records, with no second "open"', () => {
    const { api, seen } = setup({ game: { id: 'g' } });
    api.open();
    byLabel('Edit profile')?.click();
    typeInto($('.ovp-input') as HTMLInputElement, 'Changed Name');
    api.open('records');
    expect($('#ovp-tab-records')?.getAttribute('aria-selected')).toBe('true');
    expect(bodyText()).toContain('On this device');
    expect(seen.filter(([n]) => n === 'open')).toHaveLength(1);
    expect(api.name()).not.toBe('Changed Name');
  });
});

describe('keyboard focus', () => {
  // Checks both wraps of `focusCycle`. With 5 items, Tab on the last gives (4 + 1 + 5) % 5 = 0,
  // and Shift+Tab on the first gives (0 - 1 + 5) % 5 = 4.
  it('cycles Tab and Shift+Tab inside the sheet, and brings Tab from outside to the close button', () => {
    const { api } = setup();
    api.open();
    // Takes buttons only, while `focusables()` also takes inputs and selects. The two agree at the
    // ends as long as the first and last buttons are usable and no other field lies beyond them.
    const items = Array.from(document.querySelectorAll<HTMLElement>('.ovp-sheet button'));
    const last = items[items.length - 1];
    last.focus();
    key('Tab', last);
    expect(document.activeElement).toBe(items[0]);
    key('Tab', items[0], true);
    expect(document.activeElement).toBe(last);
    (document.activeElement as HTMLElement).blur();
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    // The focused button is not in the sheet, so `indexOf` gives -1 and a forward Tab starts at
    // item 0, the close button.
    key('Tab', outside);
    expect(document.activeElement).toBe(byLabel('Close profile'));
  });
});

describe('editor', () => {
  it('refuses a one-character name with the message and keeps editing', () => {
    const { api, page } = setup();
    api.open();
    // Read after opening, so that only a write caused by the refused save could change the count.
    const before = page.storage.writes;
    byLabel('Edit profile')?.click();
    // Three characters are typed, but the spaces around the "A" do not count, which leaves one and
    // falls short of the minimum of two.
    typeInto($('.ovp-input') as HTMLInputElement, ' A ');
    buttonText('SAVE')?.click();
    expect($('.ovp-status')?.textContent).toBe('Names need 2 to 16 characters.');
    expect($('#ovp-title')?.textContent).toBe('EDIT PROFILE');
    expect(page.storage.writes).toBe(before);
  });

  it('takes "<" and ">" out as they are typed and says so, instead of dropping them silently on save', () => {
    const { api } = setup();
    api.open();
    byLabel('Edit profile')?.click();
    // The fields are found by order: the name is the first input and the motto the second.
    const motto = Array.from(document.querySelectorAll<HTMLInputElement>('.ovp-input'))[1]!;
    typeInto(motto, '<b>bold</b> move');
    expect(motto.value).toBe('bbold/b move');
    expect($('.ovp-status')?.textContent).toBe('Names and mottos cannot hold "<" or ">", so they were left out.');
    buttonText('SAVE')?.click();
    expect(api.motto()).toBe('bbold/b move');
  });

  it('saves name, motto and avatar at once, vibrates 12 ms and returns to view mode', () => {
    const { api, page, seen } = setup();
    api.open();
    byLabel('Edit profile')?.click();
    const [name, motto] = Array.from(document.querySelectorAll<HTMLInputElement>('.ovp-input'));
    expect(name.maxLength).toBe(16);
    expect(motto.maxLength).toBe(40);
    typeInto(name, 'Ria  Vega');
    typeInto(motto, 'Up the ladders');
    // The counter shows the text as typed, 9 characters with the double space. Saving folds the
    // two spaces into one, so the stored name has 8.
    expect($('.ovp-count')?.textContent).toBe('9 / 16');
    byLabel('Avatar: Owl')?.click();
    expect(byLabel('Avatar: Owl')?.getAttribute('aria-pressed')).toBe('true');
    buttonText('SAVE')?.click();
    expect(api.profile()).toMatchObject({ name: 'Ria Vega', motto: 'Up the ladders', avatar: 4 });
    expect(JSON.parse(page.storage.data.get('ovprofile.v1') as string).profile).toMatchObject({
      name: 'Ria Vega',
      avatar: 4,
      custom: true,
    });
    expect(seen.at(-1)).toEqual(['change', expect.objectContaining({ name: 'Ria Vega', avatarName: 'Owl' })]);
    expect(page.vibrations).toContain(12);
    expect($('.ovp-name')?.textContent).toBe('Ria Vega');
  });

  // A guest's name and avatar are kept apart from the stored profile, so storage must stay
  // untouched. The editor offers one text field and no photo, and saving closes the panel because
  // a guest has no view mode to return to.
  it('saving a guest seat closes the panel, sends "change" with the seat and writes nothing', () => {
    const { api, page, seen } = setup();
    // Reading the name first gets any write caused by loading the profile out of the way before
    // the writes are counted.
    api.name();
    const writes = page.storage.writes;
    expect(api.editGuest(3)).toBe(true);
    expect($('#ovp-title')?.textContent).toBe('PLAYER 3');
    expect(document.querySelectorAll('.ovp-input')).toHaveLength(1);
    expect(buttonText('Use a photo')).toBeUndefined();
    typeInto($('.ovp-input') as HTMLInputElement, 'Guest Gus');
    byLabel('Avatar: Gem')?.click();
    buttonText('SAVE')?.click();
    expect(api.isOpen()).toBe(false);
    expect(seen.filter(([n]) => n === 'change')).toEqual([['change', { guest: 3, name: 'Guest Gus', avatar: 17 }]]);
    expect(api.guest(3)?.name).toBe('Guest Gus');
    expect(page.storage.writes).toBe(writes);
  });

  // `stepBack()` leaves an edit for view mode only when `guest` is 0. For a seat it returns false,
  // so a single `back()` closes the panel.
  it('Back while editing a guest seat closes the panel', () => {
    const { api } = setup();
    api.editGuest(2);
    api.back();
    expect(api.isOpen()).toBe(false);
  });

  it('resets the identity after the confirmation and keeps the points', () => {
    const { api } = setup({ game: { id: 'g' } });
    api.update({ name: 'Keeper', motto: 'm' });
    api.addPoints(300);
    api.open();
    byLabel('Edit profile')?.click();
    buttonText('Reset profile')?.click();
    byLabel('Confirm reset profile')?.click();
    expect(api.name()).toMatch(/^Player \d{4}$/);
    expect(api.motto()).toBe('');
    expect(api.points()).toBe(300);
    expect($('#ovp-title')?.textContent).toBe('PLAYER PROFILE');
  });

  it('removes the photo from the draft with its message', () => {
    const { api, profile } = setup();
    // Stores a photo directly, without the file chooser and decoder, so that the editor starts
    // with one in use. Removing it then changes only the draft, as the message tells the player.
    profile.internals.saveIdentity({
      name: 'Pic Owner',
      motto: '',
      avatar: 1,
      photo: 'data:image/jpeg;base64,QUJD',
      usePhoto: true,
    });
    api.open();
    byLabel('Edit profile')?.click();
    expect(byLabel('Avatar: your photo')?.getAttribute('aria-pressed')).toBe('true');
    buttonText('Remove photo')?.click();
    expect($('.ovp-status')?.textContent).toBe('Photo removed. Tap SAVE to keep this change.');
    expect(byLabel('Avatar: your photo')).toBeNull();
    expect(buttonText('Use a photo')).toBeDefined();
  });
});

describe('choosing a photo', () => {
  const JPEG = 'data:image/jpeg;base64,' + 'B'.repeat(400);

  // An editor whose photo decodes after 50 ms into a canvas that encodes to JPEG.
  function photoEditor() {
    const canvas = Object.assign(recordingCanvas(), { dataUrl: JPEG });
    const host = fakeHost({ decoder: () => fakeDecoder(640, 480, { ms: 50 }).decode, makeCanvas: () => canvas });
    const t = setup(undefined, host);
    t.api.open();
    byLabel('Edit profile')?.click();
    // Keeps a file chooser from opening. The stub sits on input elements only, so `click()` on the
    // panel's buttons still works.
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    buttonText('Use a photo')?.click();
    const input = $<HTMLInputElement>('input.ovp-file') as HTMLInputElement;
    expect(clicked).toHaveBeenCalled();
    const choose = (): void => {
      // A script cannot freely assign `files`, so the property is defined on this one element
      // before `change` tells the panel to read it.
      Object.defineProperty(input, 'files', { value: [new File(['x'], 'me.jpg', { type: 'image/jpeg' })] });
      input.dispatchEvent(new Event('change'));
    };
    return { ...t, input, choose };
  }

  it('prepares the chosen file and puts it in the draft, in use', async () => {
    const { input, choose, api } = photoEditor();
    choose();
    expect(input.isConnected).toBe(false);
    expect($('.ovp-status')?.textContent).toBe('Preparing your photo…');
    // The decoder answers after 50 ms, so 60 is enough. The async form also lets promise callbacks
    // run between timers, which the preparation needs to reach its end.
    await vi.advanceTimersByTimeAsync(60);
    expect($('.ovp-status')?.textContent).toBe('Photo ready. Tap SAVE to use it.');
    expect(byLabel('Avatar: your photo')?.getAttribute('aria-pressed')).toBe('true');
    expect(buttonText('Change photo')).toBeDefined();
    buttonText('SAVE')?.click();
    expect(api.profile()?.hasPhoto).toBe(true);
  });

  it('drops the answer when the editor is gone', async () => {
    const { choose, api } = photoEditor();
    choose();
    // `back()` leaves the editor but not the panel, and it clears the draft while the decoder is
    // still working. The late picture must then neither show its message nor reach the profile.
    api.back();
    await vi.advanceTimersByTimeAsync(60);
    expect(bodyText()).not.toContain('Photo ready');
    expect(api.profile()?.hasPhoto).toBe(false);
  });
});

describe('texts', () => {
  it('shows markup in titles, descriptions, statistics and names as text', () => {
    const { api } = setup({
      game: { id: 'g', title: '<img src=x onerror=alert(1)>' },
      achievements: [{ id: 'a', title: '<b>Bold</b>', description: '<script>x()</script>' }],
      stats: () => [{ label: '<i>Wins</i>', value: '<u>3</u>' }],
    });
    api.update({ name: 'Tom &amp; <Jerry>', motto: '"quoted" & <em>' });
    // Each call switches the tab of the panel opened by the first one. The loop ends on the
    // achievements, which is the tab the check after it reads.
    for (const tab of ['profile', 'records', 'achievements'] as const) {
      api.open(tab);
      const root = $('#ovp-root') as HTMLElement;
      expect(root.querySelectorAll('img, b, script, i, u, em')).toHaveLength(0);
    }
    expect(bodyText()).toContain('<b>Bold</b>');
    api.open('records');
    expect(bodyText()).toContain('<i>Wins</i><u>3</u>');
    api.open('profile');
    // Names lose "<" and ">", but "&amp;" stays as typed and is not turned into "&". The game's
    // title keeps its brackets, since it is shown as plain text.
    expect($('.ovp-name')?.textContent).toBe('Tom &amp; Jerry');
    expect($('#ovp-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('shows a locked hidden achievement as a secret with its points, and its title once unlocked', () => {
    const { api } = setup({
      game: { id: 'g' },
      achievements: [{ id: 's', title: 'Sneaky', description: 'Do it', points: 30, hidden: true }],
    });
    api.open('achievements');
    expect(bodyText()).toContain('Hidden achievement');
    expect(bodyText()).toContain('Keep playing to reveal it.');
    expect(bodyText()).toContain('+30');
    expect(bodyText()).not.toContain('Sneaky');
    // Unlocking while the panel is open has to redraw it, as the test neither reopens it nor
    // changes the tab.
    api.unlock('s');
    expect(bodyText()).toContain('Sneaky');
    expect(bodyText()).toContain('Unlocked  +30');
    expect(bodyText()).toContain('1 of 1 unlocked');
  });

  it('shows the account line and opens the account sheet after closing', () => {
    const open = vi.fn();
    let onChange: (() => void) | null = null;
    // Has to exist before `setup()`, so that the panel can find it and subscribe through `on`. The
    // listener is kept so that the test can announce a change of account itself.
    g.Velmora = {
      signedIn: true,
      user: { name: '<Ann>' },
      open,
      on: (_e: string, f: () => void) => {
        onChange = f;
      },
    };
    const { api } = setup();
    api.open();
    expect(bodyText()).toContain(
      'Saved on this device and backed up to your Velmora Account (Ann), so your progress follows you to your other devices.',
    );
    (g.Velmora as { signedIn: boolean }).signedIn = false;
    // The casts are needed because TypeScript does not follow the assignment made inside `on` and
    // still takes `onChange` for null.
    (onChange as unknown as () => void)();
    expect(bodyText()).toContain('Your profile is saved on this device only.');
    byLabel('Open Velmora Account')?.click();
    expect(api.isOpen()).toBe(false);
    // The sheet opens once the panel's own step back has landed, so that step cannot close it.
    expect(open).not.toHaveBeenCalled();
    popstate();
    expect(open).toHaveBeenCalledTimes(1);
    api.open();
    byLabel('Open Velmora Account')?.click();
    // No notice is sent this time, so the 400 ms timer of `closeThen` runs the callback instead. A
    // total of exactly 2 also shows that the first close left no timer behind to open the sheet
    // again.
    vi.advanceTimersByTime(400);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('translates texts and offers the languages of the translation module', () => {
    const set = vi.fn();
    g.OVI18N = {
      // Translates a single text and returns the others unchanged, so the English labels used to
      // find elements still work.
      t: (s: string) => (s === 'EDIT' ? 'MODIFIER' : s),
      languages: () => [
        { code: 'en', name: 'English' },
        { code: 'fr', name: 'Français' },
      ],
      lang: () => 'fr',
      set,
    };
    const { api, page } = setup();
    api.open();
    expect(buttonText('MODIFIER')).toBeDefined();
    const select = byLabel('Language') as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => o.textContent)).toEqual(['English', 'Français']);
    expect(select.value).toBe('fr');
    select.value = 'en';
    select.dispatchEvent(new Event('change'));
    expect(set).toHaveBeenCalledWith('en');
    expect(page.vibrations).toContain(8);
  });
});

describe('without a page body', () => {
  it('opens nothing, while toasts still pass through the queue and their events', () => {
    const { api } = setup({ game: { id: 'g' }, achievements: [{ id: 'a', title: 'A' }] });
    const toasts: unknown[] = [];
    api.on('toast', (p: unknown) => toasts.push(p));
    const body = document.body;
    body.remove();
    // The body is put back in `finally`, because later tests would otherwise fail in `setup()`
    // whenever an expectation here does. `setup()` itself ran before the removal, as it empties
    // the body.
    try {
      expect(api.open()).toBe(false);
      expect(api.toastHost.element()).toBeNull();
      api.setMenu(true);
      api.unlock('a');
      expect(toasts).toHaveLength(1);
    } finally {
      document.documentElement.append(body);
    }
  });
});

describe('toasts on screen', () => {
  it('shows a toast in the strip at a menu and removes it 240 ms after hiding', () => {
    const { api } = setup({ game: { id: 'g' }, achievements: [{ id: 'a', title: 'First <Win>', points: 15 }] });
    api.setMenu(true);
    api.unlock('a');
    const strip = $('#ovp-toasts') as HTMLElement;
    expect(strip.getAttribute('role')).toBe('status');
    // `textContent` joins the heading and the title with nothing between them, and the brackets in
    // the title appear as text.
    expect(strip.textContent).toBe('ACHIEVEMENT UNLOCKEDFirst <Win>  +15');
    vi.advanceTimersByTime(3000);
    expect(strip.querySelector('.ovp-out')).not.toBeNull();
    vi.advanceTimersByTime(240);
    expect(strip.querySelector('.ovp-toast')).toBeNull();
  });

  it('takes the toast away at once when the system asks for reduced motion', () => {
    // Stubbed before `setup()`, so the answer is in place whenever the toast code asks. It matches
    // only queries that contain "reduce".
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    const { api } = setup({ game: { id: 'g' } });
    api.setMenu(true);
    api.addPoints(100);
    const strip = $('#ovp-toasts') as HTMLElement;
    // The leading 2 is the new level in an element of its own, run together with the heading.
    expect(strip.textContent).toBe('2LEVEL UPYou reached level 2');
    vi.advanceTimersByTime(3000);
    // At the same 3000 ms the test above still finds the toast on its way out. Here it must be
    // gone already, without the further 240 ms.
    expect(strip.querySelector('.ovp-toast')).toBeNull();
    vi.unstubAllGlobals();
  });
});
