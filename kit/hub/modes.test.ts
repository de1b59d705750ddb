// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { GameMode } from '../api.ts';
import { returning, useLayerFixture } from '../ui/testing.ts';

const fx = useLayerFixture();

/**
 * One mode for each branch of modeFoot: own best, note over best, note over practice, practice
 * alone, never played, and a note that throws.
 */
const MODES: GameMode[] = [
  { id: 'ai', name: 'Solo', best: () => 12 },
  { id: 'lanes', name: 'Lanes', note: () => '★ 7/180', best: () => 100 },
  { id: 'online', name: 'Online', unranked: true, note: () => 'Match or invite a friend' },
  { id: 'drill', name: 'Drill', unranked: true },
  { id: 'fresh', name: 'Fresh' },
  {
    id: 'broken',
    name: 'Broken',
    // modeNote turns the throw into an empty text, so this ranked mode without a best falls
    // through to 'Not played yet'.
    note: () => {
      throw new Error('no');
    },
  },
];

const cardFoot = (name: string) =>
  Array.from(document.querySelectorAll('.jb-mode'))
    .find((c) => c.querySelector('.jb-mode-n')?.textContent === name)
    ?.querySelector('.jb-mode-f')?.textContent;
/**
 * textContent joins title, subtitle and value with no separator, which is why the expected texts
 * below run together.
 */
const statRow = (name: string) =>
  Array.from(document.querySelectorAll('.jb-row')).find((r) => r.textContent?.startsWith(name))?.textContent;

describe('the modes in the hub', () => {
  it("a mode's own note stands in for the best and the practice line; a failing note counts as none", () => {
    const { api } = fx.kit({ modes: MODES }, returning());
    api.open('play');
    expect(MODES.map((m) => cardFoot(m.name))).toEqual([
      'Best 12',
      '★ 7/180',
      'Match or invite a friend',
      'Practice · no scores saved',
      'Not played yet',
      'Not played yet',
    ]);
  });

  // 'Solo0 played since 1.012' is the title 'Solo', the line '0 played since 1.0' and the best 12.
  // Without a version the 'since 1.0' part drops out.
  it.each([
    ['1.0', 'Solo0 played since 1.012'],
    [undefined, 'Solo0 played12'],
  ])('the Stats line names the version the hub shows (%s)', (version, solo) => {
    const { api } = fx.kit({ modes: MODES, version }, returning());
    api.open('stats');
    expect(statRow('Solo')).toBe(solo);
    expect(statRow('Lanes')).toContain('★ 7/180');
    // Drill is unranked and has no note, so its value is a dash rather than a number.
    expect(statRow('Drill')).toContain('—');
  });
});
