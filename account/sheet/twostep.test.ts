// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachSheet } from './sheet.ts';
import { signedInRecord, testAccount, type TestAccount } from '../testing.ts';
import { memoryStorage } from '../../testing/storage.ts';

/**
 * Rebuilt before each test, so no signed-in state or queued reply carries over from one test to
 * the next.
 */
let t: TestAccount;
/**
 * Advancing the fake clock by zero still lets pending promise callbacks run, so a reply to GET /me
 * has been drawn before the next assertion.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Finds the row by its label text and looks it up again on each call, so no assertion holds a node
 * the view has since replaced.
 */
const twoStep = () =>
  [...document.querySelectorAll('.ovk-root .ovk-row')].find(
    (r) => r.querySelector('.ovk-label')?.textContent === 'Two-Step Verification',
  )!;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  t = testAccount({ storage: memoryStorage({ 'velmora.account': signedInRecord() }), win: window });
  attachSheet(t);
  t.api.init({ app: 'zelloway', name: 'Zelloway', keys: ['zelloway.'], onRestore: () => {} });
  // Drops timers left over from attaching and init, so settle runs only what the test itself sets
  // off.
  vi.clearAllTimers();
});
afterEach(() => {
  t.api.close();
  t.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the two-step state on the profile view', () => {
  it('shows what the account answers, and reads it again when the player comes back from the portal', async () => {
    // Replaces the real window.open, so the click on the row opens nothing and can be counted.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    t.svc.replies.set('GET /me', { status: 200, body: { user: { name: 'Ana', twofa: false } } });
    t.api.open('profile');
    await settle();
    expect(twoStep().querySelector('.ovk-value')!.textContent).toBe('Off');

    (twoStep() as HTMLButtonElement).click();
    expect(opened).toHaveBeenCalledTimes(1);
    // Turned on in the portal's window; this page gets the focus back.
    t.svc.replies.set('GET /me', { status: 200, body: { user: { name: 'Ana', twofa: true } } });
    // Counted before the focus event, so the assertion measures only the extra read.
    const asked = t.svc.paths().filter((p) => p === 'GET /me').length;
    window.dispatchEvent(new Event('focus'));
    await settle();
    expect(t.svc.paths().filter((p) => p === 'GET /me').length).toBe(asked + 1);
    expect(twoStep().querySelector('.ovk-value')!.textContent).toBe('On');
    // Once back, a later focus asks nothing more.
    window.dispatchEvent(new Event('focus'));
    await settle();
    expect(t.svc.paths().filter((p) => p === 'GET /me').length).toBe(asked + 1);
  });
});
