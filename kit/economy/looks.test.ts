/*
 * Checks ownership, equipping, buying and the looks applied at start-up against one small
 * catalogue. Most tests start a kit from a stored record, act through its API, then read the
 * record, the callbacks and the emitted events. Items differ in price, lock and outside ownership,
 * so that each rule of ownership decides at least one case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CatalogueItem, KitInitOptions } from '../api.ts';
import { createKit, NO_MUSIC, type KitInstance } from '../kit.ts';
import { BASE_OPTIONS, fakeProfile, noon, startedKit, testEnv } from '../testing.ts';
import { memoryStorage } from '../../testing/storage.ts';

let kit: KitInstance;
afterEach(() => kit?.dispose());

/**
 * Without a price an item counts as free, as th_a and tk_x do. The music category has a single
 * item and it costs 30, which leaves that category without a free fallback.
 */
const SHOP: CatalogueItem[] = [
  { id: 'th_a', cat: 'theme', name: 'A', desc: '' },
  { id: 'th_b', cat: 'theme', name: 'B', desc: '', price: 100 },
  { id: 'th_c', cat: 'theme', name: 'C', desc: '', price: 50, lock: () => 'Win once' },
  { id: 'th_d', cat: 'theme', name: 'D', desc: '', price: 10, extOwned: () => true },
  {
    id: 'th_e',
    cat: 'theme',
    name: 'E',
    desc: '',
    price: 10,
    // A throwing hook counts as not owned, so the price of 10 decides and th_e stays unowned.
    extOwned: () => {
      throw new Error('x');
    },
  },
  {
    id: 'th_f',
    cat: 'theme',
    name: 'F',
    desc: '',
    price: 0,
    // A throwing lock gives no reason, so th_f is open and, at price 0, owned.
    lock: () => {
      throw new Error('x');
    },
  },
  { id: 'tk_x', cat: 'token', name: 'X', desc: '' },
  { id: 'mu_lofi', cat: 'music', name: 'Lo-fi', desc: '', price: 30 },
];

function shopKit(
  eq: Record<string, string> = {},
  opts: Partial<KitInitOptions> = {},
  globals: Record<string, unknown> = {},
) {
  // The login day 5 equals the day number of the clock below, 5 January 2026. The coin tests rely
  // on the balance being 0 after the start.
  const storage = memoryStorage({ 'zw.meta': JSON.stringify({ v: 1, eq, login: { last: 5 } }) });
  return startedKit({ shop: SHOP, now: () => noon(2026, 1, 5), ...opts }, { storage }, globals);
}

describe('looks', () => {
  it.each([
    ['th_a', true],
    ['th_b', false],
    ['th_c', false],
    ['th_d', true],
    ['th_e', false],
    ['th_f', true],
    ['nope', false],
  ])('owns(%s) is %s', (id, out) => {
    kit = shopKit();
    expect(kit.api.owns(id)).toBe(out);
  });

  // Ownership alone is not enough: tk_x is free and so owned, but it is a token and cannot serve
  // as a theme. th_d costs 10 and stays because its extOwned hook says yes.
  it.each([
    ['a choice never owned falls back to the first free item', { theme: 'th_b' }, 'theme', 'th_a'],
    ['a choice from another category falls back', { theme: 'tk_x' }, 'theme', 'th_a'],
    ['an owned choice stays', { theme: 'th_d' }, 'theme', 'th_d'],
    ['a category without free items has none', {}, 'music', null],
  ])('equipped: %s', (_n, eq, cat, out) => {
    kit = shopKit(eq);
    expect(kit.api.equipped(cat)).toBe(out);
  });

  // The first attempt fails on a balance of 0 and must leave no trace, hence bought is 1 at the
  // end. After earning 150 the price of 100 leaves 50, and the newest ledger entry, at index 0,
  // holds -100.
  it('buys with two requirements: enough coins, then owned, equipped and counted', () => {
    const profile = fakeProfile();
    const equips: string[] = [];
    kit = shopKit({}, { onEquip: (cat, id) => equips.push(`${cat}:${id}`) }, { OVProfile: profile });
    expect(kit.api.buy('th_b')).toBe(false);
    kit.api.earn(150, 'x', true);
    const events: unknown[] = [];
    kit.api.on('equip', (p) => events.push(p));
    expect(kit.api.buy('th_b')).toBe(true);
    expect(kit.api.coins).toBe(50);
    expect(kit.api.owns('th_b')).toBe(true);
    expect(kit.api.equipped('theme')).toBe('th_b');
    expect(kit.api.state!.stats.bought).toBe(1);
    expect(kit.api.state!.led[0]).toMatchObject({ n: -100, w: 'Shop: B' });
    expect(equips).toEqual(['theme:th_b']);
    expect(events).toEqual([{ cat: 'theme', id: 'th_b' }]);
    expect(profile.calls).toEqual(expect.arrayContaining(['unlock kit_first_buy', 'progress kit_buy5 1']));
  });

  // With 500 coins at hand the refusal cannot come from the balance, and the unchanged 500 shows
  // that nothing was spent first.
  it.each([
    ['an unknown item', 'nope'],
    ['an owned item', 'th_a'],
    ['a locked item', 'th_c'],
  ])('refuses to buy %s', (_n, id) => {
    kit = shopKit();
    kit.api.earn(500, 'x', true);
    expect(kit.api.buy(id)).toBe(false);
    expect(kit.api.coins).toBe(500);
  });

  // The choice is stored before onEquip runs, so its error is swallowed with th_d already in the
  // record.
  it('refuses to equip an unowned item and keeps a failing onEquip from stopping the equip', () => {
    kit = shopKit(
      {},
      {
        onEquip: () => {
          throw new Error('x');
        },
      },
    );
    expect(kit.api.equip('th_b')).toBe(false);
    expect(kit.api.equip('th_d')).toBe(true);
    expect(kit.api.state!.eq.theme).toBe('th_d');
  });

  // The token category has a free item but no stored choice, so the game hears nothing about it.
  // The pack call comes first because the music player is served before the loop over the stored
  // choices.
  it('hands the game only the choices the player made at init, and selects the music pack', () => {
    const calls: string[] = [];
    const storage = memoryStorage({
      'zw.meta': JSON.stringify({ v: 1, eq: { theme: 'th_d', music: 'mu_lofi' }, owned: { mu_lofi: 1 } }),
    });
    kit = createKit(testEnv({ storage }));
    // Replaced between creation and init, since init is what applies the stored pack.
    kit.core.music = { ...NO_MUSIC, pack: (id: string) => calls.push(`pack ${id}`) };
    kit.api.init({ ...BASE_OPTIONS, shop: SHOP, onEquip: (c, id) => calls.push(`${c}:${id}`) });
    expect(calls).toEqual(['pack mu_lofi', 'theme:th_d', 'music:mu_lofi']);
  });

  it.each([
    ['a record', { th_a: SHOP[0] }],
    ['a text', 'th_a'],
  ])('starts and answers "none" when the catalogue is %s instead of a list', (_n, shop) => {
    kit = shopKit({ theme: 'th_a' }, { shop: shop as unknown as CatalogueItem[] });
    expect(kit.api.state).not.toBeNull();
    expect([kit.api.equipped('theme'), kit.api.owns('th_a'), kit.api.buy('th_a')]).toEqual([null, false, false]);
  });

  // The record takes th_b although it is unowned; equipped would still answer th_a, because it
  // checks ownership on each read.
  it('markEquipped records a choice without checks', () => {
    kit = shopKit();
    kit.api.markEquipped('theme', 'th_b');
    expect(kit.api.state!.eq.theme).toBe('th_b');
  });
});
