// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachSheet } from './sheet.ts';
import { avatarSvg } from './avatars.ts';
import { DRAG_CLOSE_PX } from './frame.ts';
import { signedInRecord, testAccount, type TestAccount } from '../testing.ts';
import { memoryStorage } from '../../testing/storage.ts';

let t: TestAccount;

/**
 * The extra options are spread last, so a test can add to the init options or override them, as
 * the merge test does.
 */
function start(signedIn = true, extra: Record<string, unknown> = {}) {
  t = testAccount({ storage: memoryStorage(signedIn ? { 'velmora.account': signedInRecord() } : {}), win: window });
  attachSheet(t);
  t.api.init({ app: 'zelloway', name: 'Zelloway', keys: ['zelloway.'], onRestore: () => {}, ...extra });
  vi.clearAllTimers();
}

const root = () => document.querySelector('.ovk-root');
const title = () => document.querySelector('.ovk-root .ovk-nav h2')?.textContent;
/**
 * Accepts either the button's whole text or the first text node of its label, so a row with a
 * second line can be found by its label alone. The closing mark only quiets the type checker: with
 * no match the result is undefined.
 */
const buttonByText = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.ovk-root button')].find(
    (b) => b.textContent === text || b.querySelector('.ovk-label')?.firstChild?.textContent === text,
  )!;
const input = (name: string) => document.querySelector<HTMLInputElement>(`.ovk-root input[name="${name}"]`)!;
/**
 * Advancing by 0 ms lets pending promises and timers due now finish, while later ones, such as
 * delayed removals, stay queued. Tests await it after a step that waits for the service.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Dispatches a plain event with a touches list attached, holding just the clientY of one finger.
 * On touchend the list is empty, as in a browser when the last finger lifts, so the y passed for
 * it is ignored.
 */
function touch(el: Element, type: string, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
  el.dispatchEvent(e);
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
// Closes and disposes while the fake clock is still in place, so timers touched by the teardown
// belong to the same clock that created them.
afterEach(() => {
  t.api.close();
  t.dispose();
  vi.useRealTimers();
});

describe('dismissing the sheet', () => {
  // The conflict view demands a choice, so neither Escape nor a tap on the backdrop may dismiss
  // it. The profile view must give way to both.
  it.each([
    ['profile', true],
    ['conflict', false],
  ] as const)('Escape and the backdrop on %s: closes %s', async (view, closes) => {
    start();
    // The same data is passed for both rows; it has the shape the conflict view takes.
    t.api.open(view, { cloud: { rev: 2 }, first: false });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(t.api.isOpen()).toBe(!closes);
    if (!closes) {
      (document.querySelector('.ovk-backdrop') as HTMLElement).click();
      expect(t.api.isOpen()).toBe(true);
    } else {
      // Escape has already closed the sheet at this point, so it is opened again to try the
      // backdrop by itself.
      t.api.open(view);
      (document.querySelector('.ovk-backdrop') as HTMLElement).click();
      expect(t.api.isOpen()).toBe(false);
      // isOpen turns false at once, but the layer may stay in the document while the sheet slides
      // out, which the style sheet sets at .38s. After 421 ms it must be gone.
      await vi.advanceTimersByTimeAsync(421);
      expect(root()).toBeNull();
    }
  });

  // The limit is imported, so the closing rows follow it if it changes. The fixed 100 px row does
  // not: it needs a limit that a 100 px drag fails to reach. The last row shows that even a long
  // drag leaves the conflict view open.
  it.each([
    [100, 'profile', true],
    [DRAG_CLOSE_PX + 10, 'profile', false],
    [DRAG_CLOSE_PX + 10, 'conflict', true],
  ] as const)('a drag of %d px on %s leaves it open: %s', (dy, view, open) => {
    start();
    t.api.open(view, { cloud: {}, first: true });
    const sheet = document.querySelector('.ovk-sheet')!;
    touch(sheet, 'touchstart', 300);
    // The distance is the difference from the start: for the first row the finger goes from 300 to
    // 400, a drag of 100 px.
    touch(sheet, 'touchmove', 300 + dy);
    touch(sheet, 'touchend', 0);
    expect(t.api.isOpen()).toBe(open);
    // The drag moves the sheet with an inline transform, which would win over the style sheet. It
    // has to be cleared for the sheet to return to its resting place.
    if (open) expect((sheet as HTMLElement).style.transform).toBe('');
  });

  // Pulling down inside a scrolled body means scrolling back up, so that gesture must not count as
  // dragging the sheet away.
  it('a drag that starts while the body is scrolled does not move the sheet', () => {
    start();
    t.api.open('profile');
    const sheet = document.querySelector('.ovk-sheet')!;
    (document.querySelector('.ovk-body') as HTMLElement).scrollTop = 40;
    // Pins the value at 40 whatever the test DOM does with the assignment before it. The order
    // matters: the property defined here is read-only, and assigning to it afterwards would throw
    // in a module.
    Object.defineProperty(document.querySelector('.ovk-body'), 'scrollTop', { value: 40 });
    touch(sheet, 'touchstart', 300);
    touch(sheet, 'touchmove', 600);
    touch(sheet, 'touchend', 0);
    expect(t.api.isOpen()).toBe(true);
  });
});

describe('forms', () => {
  it('shows the service error word for word and makes the button usable again', async () => {
    start(false);
    t.svc.replies.set('POST /auth/register', {
      status: 400,
      body: { error: 'That <b>email</b> is already registered.' },
    });
    t.api.open('register');
    input('name').value = 'Ana';
    input('email').value = 'ana@example.com';
    input('password').value = 'secret-123';
    const b = buttonByText('Create Account');
    b.click();
    // Checked before anything is awaited: the label and the disabled state must change within the
    // click itself, which keeps a second tap from sending the form twice.
    expect(b.textContent).toBe('Creating…');
    expect(b.disabled).toBe(true);
    await settle();
    const error = document.querySelector('.ovk-error')!;
    expect(error.textContent).toBe('That <b>email</b> is already registered.');
    // The tags in the message must remain visible text and not turn into a bold element.
    expect(error.querySelector('b')).toBeNull();
    // The same button node is checked as before the request, so the form has to be restored in
    // place and not merely redrawn.
    expect(b.disabled).toBe(false);
    expect(b.textContent).toBe('Create Account');
  });

  it('a sign-in asking for the second step opens it and sends the code with the same credentials', async () => {
    start(false);
    // The reply depends on the request. Without a code it is a 401 with twofa_required; with one
    // the function returns undefined, which leaves the answer to the test service's normal
    // handling, and the sign-in succeeds.
    t.svc.replies.set('POST /auth/login', (c) =>
      c.body?.code ? undefined : { status: 401, body: { error: 'Code needed', twofa_required: true } },
    );
    t.api.open('login');
    input('email').value = 'ana@example.com';
    input('password').value = 'pw-123456';
    // Submits with the Enter key, so this also covers sending the form without touching its
    // button.
    input('password').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
    expect(title()).toBe('Two-Step Verification');
    expect(input('code').maxLength).toBe(12);
    expect(input('code').getAttribute('autocomplete')).toBe('one-time-code');
    input('code').value = '123456';
    buttonByText('Verify').click();
    await settle();
    // Two login requests have been made by now, and the last is the one with the code. The email
    // and password were typed only in the first view, so they must have been carried over to the
    // second step. toMatchObject allows further fields in the body.
    expect(t.svc.calls.filter((c) => c.path === '/auth/login').at(-1)!.body).toMatchObject({
      email: 'ana@example.com',
      password: 'pw-123456',
      code: '123456',
    });
    expect(t.api.signedIn).toBe(true);
  });

  // A drawn avatar and an emoji exclude each other, so the later pick has to undo the earlier one.
  // The colour is a separate choice and survives alongside either.
  it('choosing an emoji after a drawn avatar saves the emoji and no drawn avatar', async () => {
    start();
    t.api.open('profile');
    t.api.open('edit');
    (document.querySelector('.ovk-pick[aria-label="Fox"]') as HTMLElement).click();
    (document.querySelector('.ovk-pick[aria-label="🐼"]') as HTMLElement).click();
    (document.querySelector('.ovk-pick[aria-label="#ff375f"]') as HTMLElement).click();
    buttonByText('Save').click();
    await settle();
    const patch = t.svc.calls.find((c) => c.method === 'PATCH')!;
    // avatar_art is sent as an empty string and not left out, so the request itself says that no
    // drawn avatar is wanted. The name goes along unchanged.
    expect(patch.body).toEqual({ name: 'Ana', avatar: '🐼', avatar_art: '', color: '#ff375f' });
    expect(title()).toBe('Account');
  });
});

describe('lists', () => {
  // The second entry has a reason the view does not know and no device. It must fall back to the
  // general wording and show no dangling separator.
  it('versions name their reasons, unlisted ones as automatic backups', async () => {
    start();
    t.svc.replies.set('GET /data/zelloway/versions', {
      status: 200,
      body: {
        versions: [
          { id: 'a', updated_at: Date.now(), reason: 'before-restore', device: 'Pixel 8 · Zelloway' },
          { id: 'b', updated_at: Date.now(), reason: 'mystery' },
        ],
      },
    });
    t.api.open('versions');
    await settle();
    const subs = [...document.querySelectorAll('.ovk-root .ovk-sub')].map((s) => s.textContent);
    expect(subs).toEqual(['Before a restore · Pixel 8 · Zelloway', 'Automatic backup']);
  });

  it('the current device cannot be tapped; another one signs out and disappears', async () => {
    start();
    // current_session marks s1 as this device. For s2, 7,200,000 ms before now reads as 2 h ago,
    // the empty device name becomes Device, and the country is added at the end.
    t.svc.replies.set('GET /me', {
      status: 200,
      body: {
        user: { name: 'Ana' },
        current_session: 's1',
        sessions: [
          { id: 's1', device: 'Web · Zelloway', last_used: Date.now() },
          { id: 's2', device: '', last_used: Date.now() - 7_200_000, country: 'PT' },
        ],
      },
    });
    t.svc.replies.set('DELETE /sessions/s2', { status: 200, body: {} });
    t.api.open('devices');
    await settle();
    const rows = [...document.querySelectorAll<HTMLButtonElement>('.ovk-root .ovk-group .ovk-row')];
    // textContent puts no space between a label and its second line, hence the joined words.
    expect(rows.map((r) => r.textContent)).toEqual(['Web · ZellowayThis device', 'DeviceLast active 2 h ago · PT']);
    expect(rows[0].disabled).toBe(true);
    rows[1].click();
    await settle();
    expect(t.svc.paths()).toContain('DELETE /sessions/s2');
    // Queried again because the rows array was taken before the sign-out and would still hold the
    // removed row.
    expect(document.querySelectorAll('.ovk-root .ovk-group .ovk-row')).toHaveLength(1);
    expect(document.querySelector('.ovk-toast')!.textContent).toBe('Device signed out');
  });
});

describe('conflict view', () => {
  it('a failed choice shows the status message and can be tried again', async () => {
    start();
    t.svc.replies.set('PUT /data/zelloway', { status: 500, body: { error: 'Storage is full' } });
    // The fake clock also freezes Date, and settle moves it by 0 ms, so 120,000 ms ago stays
    // exactly 2 min in the text. The first flag selects the heading about an account that already
    // has data.
    t.api.open('conflict', {
      cloud: { rev: 4, updated_at: Date.now() - 120_000, device: 'Pixel 8 · Zelloway', data: { v: 1, ls: {} } },
      first: true,
    });
    expect(document.querySelector('.ovk-h')!.textContent).toBe('Your account already has Zelloway data');
    expect(document.querySelector('.ovk-p')!.textContent).toBe(
      'Cloud copy saved 2 min ago on Pixel 8 · Zelloway. Which version do you want to keep?',
    );
    const keep = buttonByText("Keep This Phone's Data");
    keep.click();
    await settle();
    expect(document.querySelector('.ovk-error')!.textContent).toBe('Storage is full');
    // The choice is still open after the failure, so the button must work again and the sheet must
    // stay.
    expect(keep.disabled).toBe(false);
    expect(t.api.isOpen()).toBe(true);
  });

  it('names the combining choice when a merge is configured', () => {
    // The merge function's presence is what changes the wording here; its null result is not
    // checked. The first flag is false this time, which gives the other heading.
    start(true, { merge: () => null });
    t.api.open('conflict', { cloud: {}, first: false });
    expect(document.querySelector('.ovk-h')!.textContent).toBe('Your data changed on another device');
    expect(document.querySelector('.ovk-fine')!.textContent).toBe(
      'Nothing is thrown away: everything from both copies is kept.',
    );
  });
});

describe('profile view and button', () => {
  it.each([
    ['syncing', 'Syncing…'],
    ['offline', "Offline. Changes sync when you're back online"],
    ['conflict', 'Choose which data to keep'],
  ] as const)('the sync line follows the status %s', async (status, text) => {
    start();
    t.api.open('profile');
    t.core.status = status;
    // Setting the status directly announces nothing, so the open view is redrawn by hand before
    // its line is read.
    t.core.sheet.refresh();
    expect(document.querySelector('.ovk-sync')!.textContent).toBe(text);
  });

  // One tap has to reach three places: the sync setting, the line in the open view, and the button
  // outside the sheet.
  it('the switch pauses sync and the button shows an orange dot', () => {
    start();
    const button = t.api.mountButton(null)!;
    expect(button.getAttribute('aria-label')).toBe('Account: Ana');
    t.api.open('profile');
    (document.querySelector('.ovk-root [role="switch"]') as HTMLElement).click();
    expect(t.api.syncState.sync).toBe(false);
    expect(document.querySelector('.ovk-sync')!.textContent).toBe('Sync is paused');
    expect(button.querySelector('.ovk-alert')).not.toBeNull();
  });

  it('signed out, the button invites to sign in and opens the welcome view', () => {
    start(false);
    const button = t.api.mountButton(null, { float: true })!;
    expect(button.getAttribute('aria-label')).toBe('Sign in to Velmora Account');
    expect(button.classList.contains('ovk-float')).toBe(true);
    // The button opens the sheet without naming a view, so the choice falls to the sheet, which
    // shows welcome when there is no token.
    button.click();
    expect(document.querySelector('.ovk-h')!.textContent).toBe('Velmora Account');
  });

  it.each([['unknown', '#123456', 64, '']])('avatarSvg of an unknown id is empty', (id, c, s, out) =>
    expect(avatarSvg(id, c, s)).toBe(out),
  );

  // The SVG is built as a string, so a colour with a quote in it could end the attribute and add
  // another. A value that is not a proper colour is replaced by #0a84ff, and 47.6 becomes 48.
  it('avatarSvg checks its colour and rounds its size', () => {
    const svg = avatarSvg('fox', 'red" onload="x', 47.6);
    expect(svg).toContain('width="48"');
    expect(svg).toContain('fill="#0a84ff"');
    expect(svg).not.toContain('onload');
    expect(svg).toContain('aria-label="Fox avatar"');
  });
});
