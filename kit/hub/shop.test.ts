// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { CatalogueItem } from '../api.ts';
import { click, returning, useLayerFixture } from '../ui/testing.ts';

const fx = useLayerFixture();

/**
 * With the 250 coins used below, these cover a free look, one within reach, one too dear, one
 * locked, and one in the music category.
 */
const SHOP: CatalogueItem[] = [
  { id: 'th_a', cat: 'theme', name: 'Plain', desc: 'free', price: 0 },
  { id: 'th_b', cat: 'theme', name: 'Blue', desc: 'cool', price: 100, draw: (g) => g.fillRect(0, 0, 1, 1) },
  { id: 'th_c', cat: 'theme', name: 'Gold', desc: 'rich', price: 300 },
  { id: 'th_d', cat: 'theme', name: 'Secret', desc: 'hidden', price: 50, lock: () => 'win 3 games' },
  { id: 'mu_night', cat: 'music', name: 'Night', desc: 'soft', price: 0 },
];
const CATS = [
  { id: 'theme', name: 'Boards' },
  { id: 'music', name: 'Music' },
];

/**
 * Gives undefined when no tile has that name, so a tile missing from the current category fails
 * the comparison.
 */
const tag = (name: string) =>
  Array.from(document.querySelectorAll('.jb-tile'))
    .find((t) => t.querySelector('.jb-tile-n')?.textContent === name)
    ?.querySelector('.jb-tag')?.textContent;
/**
 * Anchored at the start, so the name must lead the text rather than turn up somewhere inside it.
 */
const tile = (name: string) => click(new RegExp('^' + name));

describe('the shop', () => {
  it('buys with two taps; a tap on another look in between cancels the first', () => {
    const onEquip = vi.fn();
    const { api } = fx.kit({ shop: SHOP, cats: CATS, onEquip }, returning(250));
    api.open('shop');
    // The free look counts as owned and in use before anything is bought; the others show their
    // bare price.
    expect([tag('Plain'), tag('Blue'), tag('Gold')]).toEqual(['In use', '100', '300']);
    tile('Blue');
    expect(tag('Blue')).toBe('Tap again to buy');
    // Only one look can be pending, so this tap arms Gold and disarms Blue.
    tile('Gold');
    expect(tag('Blue')).toBe('100');
    // The price of 300 less the balance of 250 leaves 50 missing.
    expect(tag('Gold')).toBe('Need 50 more');
    // The second tap does try to buy, but the balance is too low, so ownership must not change.
    tile('Gold');
    expect(api.owns('th_c')).toBe(false);
    // Blue lost its pending state to Gold, so it needs two fresh taps: the first arms it and the
    // second buys.
    tile('Blue');
    tile('Blue');
    expect(api.owns('th_b')).toBe(true);
    // 250 less the price of 100. The refused attempt on Gold cost nothing.
    expect(api.coins).toBe(150);
    expect(api.equipped('theme')).toBe('th_b');
    // Buying also puts the look in use and tells the game, with no further tap.
    expect(onEquip).toHaveBeenLastCalledWith('theme', 'th_b');
    expect([tag('Blue'), tag('Plain')]).toEqual(['In use', 'Owned · tap to use']);
    expect(document.querySelector('.jb-tile.jb-eq .jb-tile-n')!.textContent).toBe('Blue');
  });

  it('a locked look tells why and is never bought', () => {
    const { api } = fx.kit({ shop: SHOP, cats: CATS }, returning(250));
    api.open('shop');
    expect(tag('Secret')).toBe('win 3 games');
    // Two taps would buy an ordinary look; here each one only explains the lock, although the
    // price of 50 is affordable.
    tile('Secret');
    tile('Secret');
    expect(api.owns('th_d')).toBe(false);
    // The toast's title and body are read as one text, hence no space after 'Secret'.
    expect(document.querySelector('.jb-toast')!.textContent).toBe('SecretUnlock by playing: win 3 games');
  });

  it('a changed category clears the pending purchase; music looks preview only with music on', () => {
    const { api, core } = fx.kit({ shop: SHOP, cats: CATS }, returning(250));
    const previews: string[] = [];
    // Replaces only preview and keeps the other music methods, so the test can record ids without
    // playing sound.
    core.music = { ...core.music, preview: (id: string) => previews.push(id) };
    api.open('shop');
    tile('Blue');
    // Going to another category and back shows that the purchase was dropped, not merely hidden.
    click('Music');
    click('Boards');
    expect(tag('Blue')).toBe('100');
    click('Music');
    core.settings.music = false;
    // With music off the tap must give the hint and leave the preview uncalled.
    tile('Night');
    expect(previews).toEqual([]);
    expect(document.querySelector('.jb-toast')!.textContent).toBe('Music is offTurn it on in Settings to listen');
    core.settings.music = true;
    tile('Night');
    // Only the second tap reached the player, and it did so for a free look that needs no
    // purchase.
    expect(previews).toEqual(['mu_night']);
    expect(api.equipped('music')).toBe('mu_night');
  });
});
