/*
 * Drives the layer functions from one plain record of what is open, with no real screens behind
 * them. The record is turned into the ports that the layer table reads, and a fake's Back changes
 * that same record, so a later query sees what an earlier Back closed. That lets a test step
 * through a whole stack of layers and then read the order of closing from the record's log.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenDeps } from '../screens/ports.ts';
import { LAYERS, layerEntry, layersBack, layersDepth, modalOpen, openBesides, ownHistoryOpen } from './layers.ts';

// Which layers are open; kit counts its layer and the account sheet (0 to 2). `broken` modules throw.
interface Open {
  profile: boolean;
  sheet: boolean;
  online: boolean;
  kit: number;
  broken: Array<'profile' | 'online' | 'kit'>;
  closed: string[];
}

const open = (over: Partial<Open> = {}): Open => ({
  profile: false,
  sheet: false,
  online: false,
  kit: 0,
  broken: [],
  closed: [],
  ...over,
});

function deps(w: Open): ScreenDeps {
  // Wraps a module's getter so that a broken one throws when it is fetched, before any method on
  // it runs. The sheets getter is not wrapped, because the layer table calls it without a guard.
  const module =
    <T>(name: 'profile' | 'online' | 'kit', api: T) =>
    () => {
      if (w.broken.includes(name)) throw new Error(name + ' failed');
      return api;
    };
  // Keeps the contract Back relies on: false when nothing was open, so the search moves on to the
  // next layer down.
  const close = (name: string, was: boolean, shut: () => void): boolean => {
    if (!was) return false;
    shut();
    w.closed.push(name);
    return true;
  };
  return {
    game: () => null,
    rules: () => null,
    sheets: () => ({ isOpen: () => w.sheet, back: () => close('sheet', w.sheet, () => (w.sheet = false)) }) as never,
    profile: module('profile', {
      isOpen: () => w.profile,
      back: () => close('profile', w.profile, () => (w.profile = false)),
      ownsHistoryEntry: (s: unknown) => s === 'panel entry',
    }) as never,
    online: module('online', {
      busy: () => w.online,
      back: () => close('online', w.online, () => (w.online = false)),
    }) as never,
    kit: module('kit', {
      isOpen: () => w.kit > 0,
      depth: () => w.kit,
      // Takes off one step at a time, so a depth of 2 needs two Backs.
      back: () => close('kit', w.kit > 0, () => w.kit--),
    }) as never,
  };
}

describe('layer stack', () => {
  it('lists each layer once, the profile panel on top', () => {
    expect(LAYERS.map((l) => l.name)).toEqual(['profile', 'sheets', 'online', 'kit']);
  });

  it.each([
    // what is open -> covered, covered by other than the kit, game-held entries
    [open(), false, false, 0],
    [open({ kit: 2 }), true, false, 2],
    [open({ sheet: true, online: true, kit: 1 }), true, true, 3],
    // The panel keeps its own entry: it covers the canvas but the game holds none for it.
    [open({ profile: true }), true, true, 0],
    // A failing module counts as closed and leaves the others counted.
    [open({ sheet: true, online: true, kit: 2, broken: ['online', 'kit'] }), true, true, 1],
  ])('%# covered %s, besides the kit %s, depth %i', (w, covered, besidesKit, depth) => {
    const d = deps(w);
    // In the last row the online and kit getters throw, so they add 0 each and only the sheet's 1
    // is left in the depth.
    expect([modalOpen(d), openBesides(d, 'kit'), layersDepth(d)]).toEqual([covered, besidesKit, depth]);
  });

  it('Back closes the top layer first: sheet, then online, then the kit one step at a time', () => {
    const w = open({ sheet: true, online: true, kit: 2 });
    const d = deps(w);
    // The work is in the condition: each pass closes one thing, and the loop ends when no layer
    // has anything left to close.
    while (layersBack(d));
    expect(w.closed).toEqual(['sheet', 'online', 'kit', 'kit']);
    expect(modalOpen(d)).toBe(false);
  });

  it('knows the panel keeps its own history entry, and which entries are its', () => {
    const w = open({ profile: true });
    expect(ownHistoryOpen(deps(w))).toBe(true);
    // Ownership is decided by the entry's state alone; a state carrying the game's `gnav` mark is
    // refused by the panel.
    expect([layerEntry(deps(w), 'panel entry'), layerEntry(deps(w), { gnav: 1 })]).toEqual([true, false]);
    expect(ownHistoryOpen(deps(open({ sheet: true, kit: 1 })))).toBe(false);
    expect(layerEntry(deps(open({ broken: ['profile'] })), 'panel entry')).toBe(false);
  });
});
