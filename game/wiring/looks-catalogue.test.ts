import { describe, expect, it } from 'vitest';
import { THEMES, SEAT_COLS } from '../render/themes.ts';
import { CATS, SHOP } from './looks-catalogue.ts';

// A 2D context that records calls and style writes instead of drawing.
function recorder(): { g: CanvasRenderingContext2D; log: string[] } {
  const log: string[] = [];
  const g = new Proxy({} as Record<string | symbol, unknown>, {
    get: (t, k) => (k in t ? t[k] : (...args: unknown[]) => { log.push(`${String(k)}(${args.map((a) => (typeof a === 'number' ? +a.toFixed(2) : String(a))).join(',')})`); }),
    set: (t, k, v) => { t[k] = v; log.push(`${String(k)}=${String(v)}`); return true; },
  });
  return { g: g as unknown as CanvasRenderingContext2D, log };
}

describe('the looks catalogue', () => {
  it('sells looks only, in the shop\'s order, and every look counts as owned', () => {
    expect(CATS.map((c) => `${c.id}:${c.name}`)).toEqual(['theme:Boards', 'token:Tokens', 'dice:Dice', 'music:Music']);
    expect(SHOP.map((i) => i.id)).toEqual(['th_garden', 'th_cedar', 'th_slate', 'th_ivory', 'tk_enamel', 'tk_gem', 'tk_crown',
      'dc_ivory', 'dc_jade', 'dc_gold', 'mu_calm', 'mu_night', 'mu_lofi']);
    for (const it of SHOP) {
      expect(CATS.some((c) => c.id === it.cat), it.id).toBe(true);
      // Nothing but looks: no hook besides the preview and the ownership answer.
      expect(Object.keys(it).filter((k) => typeof (it as unknown as Record<string, unknown>)[k] === 'function').sort(), it.id)
        .toEqual(it.price ? ['draw', 'extOwned'] : ['draw']);
      if (it.price) expect(it.extOwned!()).toBe(true);
    }
    expect(SHOP.filter((i) => i.cat === 'theme').every((i) => THEMES[i.id])).toBe(true);
  });

  it.each(SHOP.map((i) => [i.id, i] as const))('%s draws its preview in 150 by 84', (_id, item) => {
    const { g, log } = recorder();
    item.draw!(g, 150, 84);
    expect(log.length).toBeGreaterThan(5);
    const fill = log.find((l) => l.startsWith('fillRect('));
    expect(fill).toBe('fillRect(0,0,150,84)');
    if (item.cat === 'theme') expect(log).toContain(`fillStyle=${THEMES[item.id]!.tileA}`);
    if (item.cat === 'token') for (const c of SEAT_COLS) expect(log).toContain(`fillStyle=${c}`);
    if (item.id === 'tk_crown') expect(log.filter((l) => /^fillText\([1-4],/.test(l))).toHaveLength(4);
    if (item.cat === 'music') expect(log.filter((l) => l === 'fill()')).toHaveLength(9);
  });
});
