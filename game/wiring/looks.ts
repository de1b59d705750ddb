// Equipped looks from the kit's shop reaching the drawing code.
import { guard } from '../../common/guard.ts';
import { clearBoardCache, clearCaches } from '../render/layers.ts';
import { setDieStyle, setTheme, setTokenStyle } from '../render/themes.ts';

export interface LooksKitPort {
  equipped?(cat: string): string | null | undefined;
  music?: { pack?(id: string): void } | null;
}

// The kit's `onEquip`: a known theme becomes the theme (both layers redrawn); token and die ids as they stand.
export function onEquip(category: string, id: unknown): void {
  if (category === 'theme') {
    if (setTheme(id)) clearCaches();
  } else if (category === 'token') setTokenStyle(id);
  else if (category === 'dice') setDieStyle(id);
}

// The kit's `onSettings`: any settings change may change the board (colour-blind labels).
export function onSettings(): void {
  clearBoardCache();
}

// Reads the kit's equipped theme, token and die; run after the kit's set-up and on account changes.
export function applyEquipped(kit: LooksKitPort | null): void {
  if (!kit || typeof kit.equipped !== 'function') return;
  for (const cat of ['theme', 'token', 'dice']) {
    const id = guard(() => kit.equipped!(cat), null);
    if (id) onEquip(cat, id);
  }
  // The equipped music pack goes to the kit's player; a failure there leaves the music as it was.
  guard(() => {
    const pack = kit.equipped!('music');
    if (typeof pack === 'string' && pack) kit.music?.pack?.(pack);
  }, undefined);
}
