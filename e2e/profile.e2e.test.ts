/*
 * Drives OVProfile through its calls alone, with no taps: it registers a game with two
 * achievements, renames, scores and unlocks, then reloads and registers the same options again.
 * Name and points must match on both sides of the reload, and the points are also read straight
 * from localStorage.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileApi } from '../profile/api.ts';
import { openPhone, useLiveServer } from './harness.ts';

declare const OVProfile: ProfileApi;

describe('player profile in the built page', () => {
  const live = useLiveServer();

  it('keeps name, points and achievements across a reload', async () => {
    const { page } = await openPhone(live.browser, live.url + '/');
    const options = {
      game: { id: 'e2e_profile', title: 'Profile check' },
      achievements: [
        { id: 'first', title: 'First', points: 25 },
        { id: 'count', target: 3 },
      ],
    };
    const before = await page.evaluate((opts) => {
      OVProfile.init(opts);
      const renamed = OVProfile.update({ name: 'Reload <Ria>' });
      OVProfile.addPoints(90, 'test');
      OVProfile.unlock('first');
      OVProfile.progress('count', 2);
      return { renamed, name: OVProfile.name(), points: OVProfile.points(), level: OVProfile.level()?.level };
    }, options);
    // 90 points plus 25 for the unlocked achievement make 115; progress of 2 out of 3 adds none.
    // The name loses its angle brackets.
    expect(before).toEqual({ renamed: true, name: 'Reload Ria', points: 115, level: 2 });

    // The progress waits for its deferred save; leaving the page saves it at once.
    await page.reload({ waitUntil: 'load' });

    const after = await page.evaluate((opts) => {
      OVProfile.init(opts);
      return {
        name: OVProfile.name(),
        points: OVProfile.points(),
        achievements: OVProfile.achievements().map((a) => [a.id, a.unlocked, a.progress]),
        stored: JSON.parse(localStorage.getItem(OVProfile.storageKey) ?? 'null')?.games?.e2e_profile?.points,
      };
    }, options);
    // An unlocked achievement without a target reports progress 1.
    expect(after).toEqual({
      name: 'Reload Ria',
      points: 115,
      achievements: [
        ['first', true, 1],
        ['count', false, 2],
      ],
      stored: 115,
    });
  });
});
