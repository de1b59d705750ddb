/*
 * Runs applyEquipped against a fake kit and reads the result from the shared LOOKS object and from
 * the list of music packs handed over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOOKS } from '../render/themes.ts';
import { applyEquipped, type LooksKitPort } from './looks.ts';

describe('applyEquipped', () => {
  // LOOKS outlives each test. Without this reset the unknown-theme case, which expects th_garden,
  // would still see th_slate from the case before it.
  afterEach(() => {
    LOOKS.theme = 'th_garden';
    LOOKS.token = 'tk_enamel';
    LOOKS.die = 'dc_ivory';
  });

  const kitWith = (ids: Record<string, string>, pack: (id: string) => void): LooksKitPort => ({
    // A category missing from ids answers null, which stands for nothing equipped.
    equipped: (cat) => ids[cat] ?? null,
    music: { pack },
  });

  it.each([
    ['a known theme and a pack', { theme: 'th_slate', music: 'mu_lofi' }, 'th_slate', ['mu_lofi']],
    ['an unknown theme keeps the current one', { theme: 'th_nope', music: 'mu_calm' }, 'th_garden', ['mu_calm']],
    ['no music equipped hands nothing over', { theme: 'th_cedar' }, 'th_cedar', []],
  ])('%s', (_name, ids, theme, packs) => {
    const handed: string[] = [];
    applyEquipped(kitWith(ids, (id) => void handed.push(id)));
    expect(LOOKS.theme).toBe(theme);
    expect(handed).toEqual(packs);
  });

  it('a failing music player leaves the looks applied', () => {
    applyEquipped(
      kitWith({ theme: 'th_ivory', token: 'tk_crown', music: 'mu_night' }, () => {
        // The error must not escape applyEquipped, or this test would fail before its check.
        throw new Error('no audio');
      }),
    );
    expect([LOOKS.theme, LOOKS.token]).toEqual(['th_ivory', 'tk_crown']);
  });
});
