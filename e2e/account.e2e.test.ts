// Cloud sync across two phones against the real account service: register,
// receive progress on a second phone, conflicts both ways, restore, sign-out,
// scheduled deletion.
import { describe, expect, it } from 'vitest';
import type { AccountApi } from '../account/api.ts';
import type { KitApi } from '../kit/api.ts';
import { screenshot, useLiveServer } from './harness.ts';
import {
  ACCOUNT_SERVER_ENV,
  PASSWORD,
  WAIT,
  addStars,
  coinsOf,
  deviceOf,
  emptyPhone,
  fill,
  journey,
  openSheet,
  phone,
  progress,
  reloaded,
  settled,
  sheet,
  signIn,
  syncNow,
  tap,
  title,
  toast,
  unlocked,
} from './account-page.ts';

declare const Velmora: AccountApi;
declare const Joybench: KitApi;

describe('account and cloud sync in the built page', () => {
  const live = useLiveServer(ACCOUNT_SERVER_ENV);

  it('follows the player across phones through sign-in, conflicts both ways and a restore', async () => {
    const email = `ana-${Date.now()}@example.com`;
    const A = await phone(live);
    const a = A.page;

    // Phone A: register, play and earn, see "Synced".
    await openSheet(a);
    await tap(a, 'Create Account');
    await title(a, 'Create Account');
    await fill(a, { name: 'Ana', email, password: PASSWORD });
    await sheet(a).locator('input[name="password"]').press('Enter');
    await toast(a, 'Signed in. Zelloway is now backed up');
    await title(a, 'Account');
    await progress(a, 150, 'zw_first');
    await addStars(a, 'j1', 3);
    await syncNow(a);
    await sheet(a).locator('.ovk-sync', { hasText: 'Synced just now' }).waitFor(WAIT);
    expect(await a.evaluate(() => Velmora.syncState)).toMatchObject({ dirty: false, status: 'ok' });
    const aDevice = await deviceOf(a);
    const aCoins = (await coinsOf(a))[aDevice];
    expect(aCoins).toBeGreaterThanOrEqual(150);

    // Phone B with no data signs in and receives A's progress after the reload.
    const B = await phone(live, true);
    const b = B.page;
    await emptyPhone(b);
    const bReload = reloaded(b);
    await signIn(b, email);
    await bReload;
    await settled(b);
    expect((await coinsOf(b))[aDevice]).toBe(aCoins);
    expect(await unlocked(b)).toContain('zw_first');
    expect(await journey(b)).toMatchObject({ j1: 3 });
    const bDevice = await deviceOf(b);

    // Round 1: both change offline; B comes back first, A gets the conflict view and takes the cloud copy.
    await A.context.setOffline(true);
    await B.context.setOffline(true);
    await progress(a, 40, 'zw_lad10');
    await addStars(a, 'j2', 2);
    await progress(b, 70, 'zw_daily3');
    await addStars(b, 'j3', 1);
    await syncNow(a);
    expect(await a.evaluate(() => Velmora.status)).toBe('offline');
    await B.context.setOffline(false);
    await syncNow(b);
    await settled(b);
    await A.context.setOffline(false);
    await syncNow(a);
    await title(a, 'Choose Your Data');
    await sheet(a).getByText('Your data changed on another device').waitFor(WAIT);
    // The conflict view cannot be dismissed.
    await a.keyboard.press('Escape');
    await a.mouse.click(195, 20);
    await title(a, 'Choose Your Data');
    const aTakesCloud = reloaded(a);
    await tap(a, 'Use Cloud Data');
    await aTakesCloud;
    await settled(a);
    const afterRound1 = await coinsOf(a);
    expect(afterRound1[aDevice]).toBeGreaterThanOrEqual(aCoins + 40);
    expect(afterRound1[bDevice]).toBeGreaterThanOrEqual(70);
    expect(await unlocked(a)).toEqual(expect.arrayContaining(['zw_first', 'zw_lad10', 'zw_daily3']));
    expect(await journey(a)).toMatchObject({ j1: 3, j2: 2, j3: 1 });

    // Round 2: A uploads a change; B, behind, changes too and keeps this phone's copy;
    // A then receives B's copy and merges its own back in.
    await progress(a, 5, 'zw_boost');
    await syncNow(a);
    await progress(b, 9, 'zw_double');
    await syncNow(b);
    await title(b, 'Choose Your Data');
    await tap(b, "Keep This Phone's Data");
    await toast(b, "This phone's data is now in your account");
    const aReceives = reloaded(a);
    await syncNow(a);
    await aReceives;
    await settled(a);
    const union = await coinsOf(a);
    expect(union[aDevice]).toBeGreaterThanOrEqual(afterRound1[aDevice] + 5);
    expect(union[bDevice]).toBeGreaterThanOrEqual(afterRound1[bDevice] + 9);
    expect(await unlocked(a)).toEqual(
      expect.arrayContaining(['zw_first', 'zw_lad10', 'zw_daily3', 'zw_boost', 'zw_double']),
    );

    // A's next change takes the merged copy up, and B receives everything.
    await progress(a, 1, 'zw_shield');
    await syncNow(a);
    const bReceives = reloaded(b);
    await syncNow(b);
    await bReceives;
    await settled(b);
    expect(await coinsOf(b)).toMatchObject({ [aDevice]: (await coinsOf(a))[aDevice], [bDevice]: union[bDevice] });
    expect(await unlocked(b)).toEqual(
      expect.arrayContaining(['zw_first', 'zw_lad10', 'zw_daily3', 'zw_boost', 'zw_double', 'zw_shield']),
    );
    expect(await journey(b)).toMatchObject({ j1: 3, j2: 2, j3: 1 });

    // Restore: B turns sound off and uploads; A receives it, turns sound on and uploads over
    // B's copy (kept as an earlier version), then restores B's copy.
    await b.evaluate(() =>
      localStorage.setItem('zelloway.settings', JSON.stringify({ ...Joybench.settings, sound: false })),
    );
    await syncNow(b);
    const aSound = reloaded(a);
    await syncNow(a);
    await aSound;
    await settled(a);
    expect(await a.evaluate(() => Joybench.settings.sound)).toBe(false);
    await a.evaluate(() =>
      localStorage.setItem('zelloway.settings', JSON.stringify({ ...Joybench.settings, sound: true })),
    );
    await syncNow(a);
    await openSheet(a);
    await tap(a, 'Restore a Previous Version');
    await title(a, 'Previous Versions');
    const version = sheet(a)
      .locator('.ovk-row', { hasText: 'Before another device replaced it · Pixel 8 · Zelloway' })
      .first();
    await version.waitFor(WAIT);
    await screenshot(a, 'account-flow-versions-390x844');
    await version.tap();
    await title(a, 'Restore');
    const aRestore = reloaded(a);
    await tap(a, 'Restore This Version');
    await aRestore;
    await settled(a);
    expect(await a.evaluate(() => Joybench.settings.sound)).toBe(false);
    expect((await coinsOf(a))[bDevice]).toBe(union[bDevice]);

    const problems = [...A.problems, ...B.problems].filter(
      (p) => !p.includes('navigator.vibrate') && !p.includes('ERR_INTERNET_DISCONNECTED') && !p.includes('409'),
    );
    expect(problems, problems.join('\n')).toEqual([]);
    await A.context.close();
    await B.context.close();
  });

  it('signs out keeping or removing the data, schedules deletion and keeps the account', async () => {
    const email = `bo-${Date.now()}@example.com`;
    const P = await phone(live);
    const p = P.page;
    await openSheet(p);
    await tap(p, 'Create Account');
    await fill(p, { name: 'Bo', email, password: PASSWORD });
    await tap(p, 'Create Account');
    await toast(p, 'Signed in. Zelloway is now backed up');
    await progress(p, 33, 'zw_first');

    // Sign out, keeping the data: it uploads first and leaves the phone's copy.
    await tap(p, 'Sign Out');
    await title(p, 'Sign Out');
    await tap(p, 'Sign Out, Keep Data on Phone');
    await toast(p, 'Signed out');
    expect(
      await p.evaluate(() => ({
        signedIn: Velmora.signedIn,
        account: localStorage.getItem('velmora.account'),
        meta: !!localStorage.getItem('zelloway.meta'),
      })),
    ).toEqual({ signedIn: false, account: '{}', meta: true });

    // The service's error text reaches the player word for word.
    const said = await p.evaluate(async (e) => {
      const r = await fetch('/api/v1/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: e,
          password: 'wrong-password-1',
          app: 'zelloway',
          device: 'Web · Zelloway',
          client: 2,
        }),
      });
      return ((await r.json()) as { error: string }).error;
    }, email);
    expect(said.length).toBeGreaterThan(0);
    await openSheet(p);
    await tap(p, 'Sign In');
    await fill(p, { email, password: 'wrong-password-1' });
    await tap(p, 'Sign In');
    await sheet(p).locator('.ovk-error', { hasText: said }).waitFor(WAIT);
    expect(await sheet(p).locator('.ovk-error').textContent()).toBe(said);
    await p.evaluate(() => Velmora.close());
    await sheet(p).waitFor({ state: 'detached', ...WAIT });

    // Sign in again (same data both sides: the first conflict), keep this phone's copy.
    await signIn(p, email);
    await title(p, 'Choose Your Data');
    await sheet(p).getByText('Your account already has Zelloway data').waitFor(WAIT);
    await tap(p, "Keep This Phone's Data");
    await toast(p, "This phone's data is now in your account");

    // Schedule deletion, see the banner, keep the account.
    await openSheet(p);
    await tap(p, 'Delete Account');
    await fill(p, { password: PASSWORD });
    await tap(p, 'Delete in 7 Days');
    await toast(p, 'Your account will be deleted on');
    await sheet(p)
      .getByText(/^Your account will be deleted on .+\.$/)
      .waitFor(WAIT);
    await screenshot(p, 'account-flow-deletion-scheduled-390x844');
    await tap(p, 'Keep My Account');
    await toast(p, 'Your account will be kept');
    await sheet(p)
      .locator('.ovk-banner')
      .waitFor({ state: 'detached', ...WAIT });
    expect(await p.evaluate(() => Velmora.user?.delete_at ?? null)).toBeFalsy();

    // Sign out removing the data: the synced keys go and the page restarts fresh.
    const device = await deviceOf(p);
    await tap(p, 'Sign Out');
    const restart = reloaded(p);
    await tap(p, 'Sign Out and Remove from Phone');
    await restart;
    expect(
      await p.evaluate(() => ({ signedIn: Velmora.signedIn, premerge: localStorage.getItem('zelloway.premerge') })),
    ).toEqual({ signedIn: false, premerge: null });
    // The coins went with the synced keys (the profile record itself is not synced and stays).
    expect((await coinsOf(p))[device] ?? 0).toBeLessThan(33);
    await P.context.close();
  });
});
