// Looks: the shop's catalogue, ownership, equipping and buying.
import type { CatalogueItem } from '../api.ts';
import type { KitCore } from '../core.ts';
import { whole } from '../coerce.ts';
import { progress, unlock } from './achievements.ts';
import { spend } from './coins.ts';

// The catalogue in its order; empty when the game gave none (or no list).
function catalogue(core: KitCore): readonly CatalogueItem[] {
  const shop = core.opts?.shop;
  return Array.isArray(shop) ? shop : [];
}

export function item(core: KitCore, id: string): CatalogueItem | null {
  return catalogue(core).find((x) => x && x.id === id) ?? null;
}

// The reason an item cannot be had yet; null when it can (a failing hook gives none).
export function lockReason(it: CatalogueItem): string | null {
  if (typeof it.lock !== 'function') return null;
  try {
    const r = it.lock();
    return typeof r === 'string' && r !== '' ? r : null;
  } catch {
    return null;
  }
}

function extOwned(it: CatalogueItem): boolean {
  try {
    return typeof it.extOwned === 'function' && it.extOwned() === true;
  } catch {
    return false;
  }
}

const isFree = (it: CatalogueItem) => whole(it.price) === 0;

export function owns(core: KitCore, id: string): boolean {
  const it = item(core, id);
  if (!it) return false;
  if (core.meta?.owned[id]) return true;
  if (extOwned(it)) return true;
  if (lockReason(it) !== null) return false;
  return isFree(it);
}

// The stored choice when it is still valid, else the category's first free item.
export function equipped(core: KitCore, cat: string): string | null {
  const chosen = core.meta?.eq[cat];
  if (typeof chosen === 'string') {
    const it = item(core, chosen);
    if (it && it.cat === cat && owns(core, chosen)) return chosen;
  }
  const free = catalogue(core).find((x) => x && x.cat === cat && isFree(x));
  return free ? free.id : null;
}

// Tells the game and the music player about a category's look.
export function applyLook(core: KitCore, cat: string, id: string): void {
  try {
    core.opts?.onEquip?.(cat, id);
  } catch {
    // the game keeps its current look
  }
  if (cat === 'music') {
    try {
      core.music.pack(id);
    } catch {
      // no music change
    }
  }
}

export function equip(core: KitCore, id: string): boolean {
  const it = item(core, id);
  if (!core.meta || !it || !owns(core, id)) return false;
  core.meta.eq[it.cat] = id;
  core.save();
  applyLook(core, it.cat, id);
  core.events.emit('equip', { cat: it.cat, id });
  return true;
}

export function buy(core: KitCore, id: string): boolean {
  const it = item(core, id);
  const meta = core.meta;
  if (!meta || !it || owns(core, id) || lockReason(it) !== null) return false;
  if (!spend(core, whole(it.price), 'Shop: ' + it.name)) return false;
  meta.owned[id] = 1;
  meta.stats.bought = whole(meta.stats.bought) + 1;
  core.save();
  unlock(core, 'kit_first_buy');
  progress(core, 'kit_buy5', whole(meta.stats.bought));
  equip(core, id);
  return true;
}

// Records a choice without checks or callbacks.
export function markEquipped(core: KitCore, cat: string, id: string): void {
  if (!core.meta) return;
  core.meta.eq[String(cat)] = String(id);
  core.saveSoon();
}

// At start-up the music player gets the equipped pack, then the game every
// look the player chose before (its defaults it draws itself).
export function applyStoredLooks(core: KitCore): void {
  const meta = core.meta;
  if (!meta) return;
  const music = equipped(core, 'music');
  if (music !== null) {
    try {
      core.music.pack(music);
    } catch {
      // no music change
    }
  }
  for (const cat of Object.keys(meta.eq)) {
    const id = equipped(core, cat);
    if (id === null) continue;
    try {
      core.opts?.onEquip?.(cat, id);
    } catch {
      // the game keeps its default look
    }
  }
}
