/*
 * Runs the menu's change detector over stub game, profile, looks and press objects, and checks
 * that it answers true once for a change and then false. Each table row builds a fresh rig,
 * settles it with two calls, makes one change through the rig's live objects and asks again at a
 * chosen time. The times are milliseconds passed in by hand, so no clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { createMenuChange } from './menu-change.ts';
import type { ScreenDeps } from './ports.ts';

// A menu with a save at `rev`, a profile that can send "change", and plain looks and press.
function rig() {
  const w = { rev: 1, name: 'Ada', level: 3 };
  const looks = { theme: 'forest' };
  const press = { on: false, x: 0, y: 0 };
  // Stays null until the first changed() call, because the detector subscribes there and not when
  // it is created.
  let notify: (() => void) | null = null;
  const deps = {
    game: () => ({ revision: () => w.rev }),
    profile: () => profile,
  } as unknown as ScreenDeps;
  const profile = {
    on: (_: string, fn: () => void) => {
      notify = fn;
    },
  };
  const changed = createMenuChange(deps, { name: () => w.name, level: () => w.level }, looks, press);
  return { w, looks, press, changed, notify: () => notify?.() };
}

type Rig = ReturnType<typeof rig>;

describe('menu change detection', () => {
  it.each<[string, (r: Rig) => void, number]>([
    ['a write of the save', (r) => r.w.rev++, 100],
    ['another theme', (r) => (r.looks.theme = 'dusk'), 100],
    ['a press', (r) => (r.press.on = true), 100],
    ['a press moving', (r) => (r.press.x = 40), 100],
    ["the profile's change notice", (r) => r.notify(), 100],
    // The name and level are looked at once a second.
    ['a new name, at the next second', (r) => (r.w.name = 'Bea'), 1000],
    ['a new level, at the next second', (r) => r.w.level++, 1000],
    ['five seconds gone by', () => undefined, 5000],
  ])('repaints after %s, once', (_, move, later) => {
    const r = rig();
    expect(r.changed(0)).toBe(true);
    expect(r.changed(50)).toBe(false);
    move(r);
    expect(r.changed(later)).toBe(true);
    expect(r.changed(later + 10)).toBe(false);
  });

  it('does not repaint for a name change before the next second', () => {
    const r = rig();
    r.changed(0);
    r.w.name = 'Bea';
    // 900 ms still falls in second 0, so the new name has not been read yet.
    expect(r.changed(900)).toBe(false);
  });
});
