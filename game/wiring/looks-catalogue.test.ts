/*
 * Guards the shop list against the drawing code it depends on. One test pins the categories and
 * the item order and checks that each item belongs to a known category and carries no unexpected
 * callbacks. The other runs each preview on a recording canvas and looks for traces of the right
 * drawing, such as a theme's tile colour or the seat numbers.
 */
import { describe, expect, it } from 'vitest';
import { THEMES, SEAT_COLS } from '../render/themes.ts';
import { CATS, SHOP } from './looks-catalogue.ts';
import { recordingContext } from '../../testing/canvas.ts';

describe('the looks catalogue', () => {
  it("sells looks only, in the shop's order, and every look counts as owned", () => {
    expect(CATS.map((c) => `${c.id}:${c.name}`)).toEqual(['theme:Boards', 'token:Tokens', 'dice:Dice', 'music:Music']);
    expect(SHOP.map((i) => i.id)).toEqual([
      'th_garden',
      'th_cedar',
      'th_slate',
      'th_ivory',
      'tk_enamel',
      'tk_gem',
      'tk_crown',
      'dc_ivory',
      'dc_jade',
      'dc_gold',
      'mu_calm',
      'mu_night',
      'mu_lofi',
    ]);
    // The loop variable hides vitest's it inside this block.
    for (const it of SHOP) {
      expect(
        CATS.some((c) => c.id === it.cat),
        it.id,
      ).toBe(true);
      // Nothing but looks: no hook besides the preview and the ownership answer.
      expect(
        Object.keys(it)
          .filter((k) => typeof (it as unknown as Record<string, unknown>)[k] === 'function')
          .sort(),
        it.id,
      ).toEqual(it.price ? ['draw', 'extOwned'] : ['draw']);
      if (it.price) expect(it.extOwned!()).toBe(true);
    }
    // Each theme item's id must also be a key of THEMES, since equipping and previewing look it up
    // there.
    expect(SHOP.filter((i) => i.cat === 'theme').every((i) => THEMES[i.id])).toBe(true);
  });

  it.each(SHOP.map((i) => [i.id, i] as const))('%s draws its preview in 150 by 84', (_id, item) => {
    const rec = recordingContext();
    item.draw!(rec.ctx, 150, 84);
    expect(rec.calls.length).toBeGreaterThan(5);
    // The first rectangle has to cover the whole preview, so nothing shows through from behind.
    expect(rec.of('fillRect')[0]?.args).toEqual([0, 0, 150, 84]);
    const fillStyles = rec.of('set:fillStyle').map((c) => c.args[0]);
    if (item.cat === 'theme') expect(fillStyles).toContain(THEMES[item.id]!.tileA);
    if (item.cat === 'token') for (const c of SEAT_COLS) expect(fillStyles).toContain(c);
    if (item.id === 'tk_crown') expect(rec.texts().filter((t) => /^[1-4]$/.test(t))).toHaveLength(4);
    // Nine path fills, one for each equaliser bar; the background uses fillRect and is not
    // counted.
    if (item.cat === 'music') expect(rec.of('fill').filter((c) => c.args.length === 0)).toHaveLength(9);
  });
});
