// @vitest-environment happy-dom
// Every form and row that talks to the service: the request it sends, what
// success shows, and that a failure's message reaches the player as it stands.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountView } from '../api.ts';
import { attachSheet } from './sheet.ts';
import { testAccount, type TestAccount } from '../testing.ts';
import { memoryStorage } from '../../testing/storage.ts';

/**
 * Replaced by each start() call, so replies or calls set on an earlier account do not carry over.
 */
let t: TestAccount;

/**
 * Builds a fresh account around the real window. Signed in means only that a stored record with a
 * token is found under velmora.account at start; no login request is made.
 */
function start(signedIn: boolean) {
  const user = JSON.stringify({
    v: 2,
    token: 'tok',
    user: { name: 'Ana', email: 'ana@example.com', delete_at: 1_900_000_000_000 },
  });
  t = testAccount({ storage: memoryStorage(signedIn ? { 'velmora.account': user } : {}), win: window });
  t.svc.user.delete_at = 1_900_000_000_000; // a deletion is scheduled: the profile view offers to keep the account
  // The id has to match the restore case, whose view data and request path both name v7.
  t.svc.versions = [
    { id: 'v7', updated_at: 1, reason: 'auto', device: '', data: { v: 1, ls: { 'zelloway.meta': 'old' }, at: 1 } },
  ];
  // The sheet goes in before init and before any view is opened, because api.open draws through
  // it.
  attachSheet(t);
  t.api.init({ app: 'zelloway', name: 'Zelloway', keys: ['zelloway.'], onRestore: () => {} });
  // Drops whatever timers the setup has queued, so later clock advances run only work that the
  // test itself starts.
  vi.clearAllTimers();
}

/**
 * A row's textContent runs its label and its second line together, so a row is matched by the
 * first text node of its label instead. If nothing matches, the click throws and the test fails
 * there.
 */
const click = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.ovk-root button')]
    .find((b) => b.textContent === text || b.querySelector('.ovk-label')?.firstChild?.textContent === text)!
    .click();
const toastText = () => document.querySelector('.ovk-toast')?.textContent ?? '';
const errorText = () => document.querySelector('.ovk-root .ovk-error')?.textContent ?? '';
const title = () => document.querySelector('.ovk-root .ovk-nav h2')?.textContent;

// The fake clock is installed before start(), so timers created during setup are already under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => {
  t.api.close();
  t.dispose();
  vi.useRealTimers();
});

interface Case {
  name: string;
  signedIn: boolean;
  /**
   * Opened in order. The last view holds the button, and the earlier ones give the sheet somewhere
   * to return to: login then forgot ends on Sign In.
   */
  views: [AccountView, unknown?][];
  /**
   * Keys are the name attributes of the inputs to fill.
   */
  fields?: Record<string, string>;
  button: string;
  /**
   * Method and path with one space between. The success test splits it there, and the failure test
   * uses it whole as the key of the canned reply.
   */
  request: string;
  /**
   * Compared whole, so a surplus field fails the case. When left out, the body is not checked.
   */
  body?: Record<string, unknown>;
  toast?: string;
  /** The view shown after success. */
  after?: string;
  /** Where a failure's message shows. */
  failure: 'error' | 'toast';
}

/**
 * Every entry runs through both tests below. The expected deletion date is formatted here with
 * toLocaleDateString, so it follows the locale and time zone of the machine running the tests.
 */
const CASES: Case[] = [
  {
    name: 'reset link',
    signedIn: false,
    views: [['login'], ['forgot', { email: 'ana@example.com' }]],
    button: 'Send Reset Link',
    request: 'POST /auth/forgot',
    body: { email: 'ana@example.com' },
    toast: 'Check your email for the reset link',
    after: 'Sign In',
    failure: 'error',
  },
  {
    name: 'password change',
    signedIn: true,
    views: [['profile'], ['password']],
    fields: { current: 'old-pass-1', password: 'new-pass-22' },
    button: 'Change Password',
    request: 'POST /me/password',
    body: { current: 'old-pass-1', password: 'new-pass-22' },
    toast: 'Password changed',
    after: 'Account',
    failure: 'error',
  },
  {
    name: 'keep the account',
    signedIn: true,
    views: [['profile']],
    button: 'Keep My Account',
    request: 'POST /me/delete/cancel',
    body: {},
    toast: 'Your account will be kept',
    after: 'Account',
    failure: 'toast',
  },
  {
    name: 'sign out other devices',
    signedIn: true,
    views: [['devices']],
    button: 'Sign Out All Other Devices',
    request: 'DELETE /sessions',
    toast: 'Other devices signed out',
    after: 'Devices',
    failure: 'toast',
  },
  {
    name: 'restore a version',
    signedIn: true,
    views: [['restore', { id: 'v7', at: 1 }]],
    button: 'Restore This Version',
    request: 'POST /data/zelloway/versions/v7/restore',
    body: { base_rev: 0 },
    toast: 'Your Zelloway data is up to date',
    after: '',
    failure: 'error',
  },
  {
    name: 'delete in 7 days',
    signedIn: true,
    views: [['profile'], ['delete']],
    fields: { password: 'pw-1' },
    button: 'Delete in 7 Days',
    request: 'DELETE /me',
    body: { password: 'pw-1', mode: 'grace', client: 2 },
    toast: 'Your account will be deleted on ' + new Date(1_900_000_000_000).toLocaleDateString(),
    after: 'Account',
    failure: 'error',
  },
];

describe.each(CASES)('$name', (c) => {
  async function run() {
    start(c.signedIn);
    for (const [view, data] of c.views) t.api.open(view, data);
    await vi.advanceTimersByTimeAsync(0);
    // Forgets the requests made while the views loaded, so the one found later must come from the
    // click.
    t.svc.calls.length = 0;
    for (const [name, value] of Object.entries(c.fields ?? {}))
      document.querySelector<HTMLInputElement>(`.ovk-root input[name="${name}"]`)!.value = value;
    click(c.button);
    await vi.advanceTimersByTimeAsync(0);
  }

  it('sends its request and shows its success', async () => {
    const [method, path] = c.request.split(' ');
    await run();
    const call = t.svc.calls.find((x) => x.method === method && x.path === path);
    // The second argument lists the paths that were called, which shows on failure what was sent
    // instead.
    expect(call, t.svc.paths().join(', ')).toBeDefined();
    if (c.body) expect(call!.body).toEqual(c.body);
    if (c.toast) expect(toastText()).toBe(c.toast);
    // An empty string accepts a missing heading as well as an empty one, while an undefined after
    // skips the check.
    if (c.after !== undefined) expect(title() ?? '').toBe(c.after);
  });

  // Repeats the steps of run() instead of calling it, because run() calls start(), which would
  // replace the account and lose the reply set here.
  it('shows the service message word for word when it fails', async () => {
    start(c.signedIn);
    t.svc.replies.set(c.request, { status: 422, body: { error: `Nope: ${c.name} & <i>why</i>` } });
    t.api.close();
    for (const [view, data] of c.views) t.api.open(view, data);
    await vi.advanceTimersByTimeAsync(0);
    for (const [name, value] of Object.entries(c.fields ?? {}))
      document.querySelector<HTMLInputElement>(`.ovk-root input[name="${name}"]`)!.value = value;
    click(c.button);
    await vi.advanceTimersByTimeAsync(0);
    const shown = c.failure === 'error' ? errorText() : toastText();
    expect(shown).toBe(`Nope: ${c.name} & <i>why</i>`);
    // The message holds a tag on purpose: had it been inserted as HTML, an i element would exist
    // and the text above would lack its tags.
    expect(document.querySelector('.ovk-root i')).toBeNull();
  });
});
