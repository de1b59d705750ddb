// The Shop tab: category chips and a grid of looks with previews; a priced
// look is bought with two taps on it, and a tap on anything else cancels that.
import { el } from '../../common/dom.ts';
import { guard } from '../../common/guard.ts';
import type { CatalogueItem, Category } from '../api.ts';
import { group, whole } from '../coerce.ts';
import { balance } from '../economy/balance.ts';
import { buy, equip, equipped, lockReason, owns } from '../economy/looks.ts';
import type { Ui } from '../ui/context.ts';
import { button, note, sym } from '../ui/parts.ts';

/**
 * Size in CSS pixels, and also the coordinate space each draw callback works in, whatever the
 * screen's pixel density.
 */
export const PREVIEW_W = 150;
export const PREVIEW_H = 84;
const EQUIP_MS = 12;
const BUY_MS = 30;

/**
 * Skips entries without a text id, since ownership, pending state and focus keys all depend on it.
 */
export function shopItems(ui: Ui): CatalogueItem[] {
  const list = ui.core.opts?.shop;
  return Array.isArray(list) ? list.filter((x) => x && typeof x.id === 'string') : [];
}

/**
 * Without a category list from the game, one is built from the items in order of first appearance,
 * with the id doubling as the name. Three looks in 'theme', 'music', 'theme' give two categories.
 */
export function categories(ui: Ui): Category[] {
  const cats = ui.core.opts?.cats;
  if (Array.isArray(cats) && cats.length) return cats.filter((c) => c && typeof c.id === 'string');
  const seen: Category[] = [];
  for (const it of shopItems(ui)) if (!seen.some((c) => c.id === it.cat)) seen.push({ id: it.cat, name: it.cat });
  return seen;
}

// The tag under a tile, by the item's state.
export function tileTag(ui: Ui, it: CatalogueItem): { text: string; icon?: string; cls: string } {
  const core = ui.core;
  const owned = owns(core, it.id);
  // The lock is checked only for looks not yet owned, so an owned look stays usable even if its
  // condition no longer holds.
  const reason = owned ? null : lockReason(it);
  if (!owned && reason !== null) return { text: ui.t(reason), icon: 'lock', cls: 'jb-lock' };
  if (owned && equipped(core, it.cat) === it.id) return { text: ui.t('In use'), icon: 'check', cls: 'jb-use' };
  if (owned) return { text: ui.t('Owned · tap to use'), cls: 'jb-own' };
  const price = whole(it.price);
  if (ui.st.pending === it.id) {
    // With a price of 300 and a balance of 250, 50 coins are missing and the tag says so. At zero
    // or below the look is affordable and the tag asks for the second tap.
    const short = price - balance(core.meta);
    return short <= 0
      ? { text: ui.t('Tap again to buy'), cls: 'jb-buy' }
      : { text: ui.t('Need') + ' ' + group(short) + ' ' + ui.t('more'), cls: 'jb-need' };
  }
  return { text: group(price), icon: 'coin', cls: 'jb-price' };
}

// What a tap on a tile does; the hub re-renders afterwards.
export function tapItem(ui: Ui, it: CatalogueItem): void {
  const core = ui.core;
  // Listening is separate from owning: a music look plays its preview before the purchase, lock
  // and equip branches are considered.
  if (it.cat === 'music') {
    if (core.settings.music) guard(() => core.music.preview(it.id), undefined);
    else core.toasts.push(ui.t('Music is off'), ui.t('Turn it on in Settings to listen'));
  }
  if (owns(core, it.id)) {
    // Tapping the look already in use changes nothing and does not vibrate; neither does an equip
    // that fails.
    if (equipped(core, it.cat) !== it.id && equip(core, it.id)) ui.vibrate(EQUIP_MS);
    ui.st.pending = null;
  } else if (lockReason(it) !== null) {
    // The tile's own button feedback is switched off in shopTab, so each branch must give its own.
    ui.tap();
    core.toasts.push(ui.t(it.name), ui.t('Unlock by playing: ') + ui.t(lockReason(it) ?? ''));
  } else if (ui.st.pending === it.id) {
    // When buy refuses, the look stays pending, so the redraw keeps showing how many coins are
    // missing.
    if (buy(core, it.id)) {
      ui.vibrate(BUY_MS);
      core.toasts.push(ui.t(it.name), ui.t('Unlocked and in use'), 'coin');
      ui.st.pending = null;
    }
  } else {
    ui.tap();
    // There is one pending id for the whole shop, so arming this look disarms the one tapped
    // before.
    ui.st.pending = it.id;
  }
  // Runs after every branch because tags, the balance in the header and the marked tile may all
  // have changed.
  ui.renderHub();
}

// Preview surfaces are drawn once per item and moved into each re-rendered grid.
const previews = new WeakMap<CatalogueItem, HTMLCanvasElement>();

function preview(ui: Ui, it: CatalogueItem): HTMLElement {
  const box = el('span', { cls: 'jb-pv', style: { background: typeof it.bg === 'string' ? it.bg : '#1b2a24' } });
  if (typeof it.draw !== 'function') return box;
  // The cache is keyed by the item object itself, so a game that builds new item objects gets new
  // drawings. A canvas has one parent at a time; appending it takes it out of the old grid.
  let c = previews.get(it);
  if (!c) {
    // Density is kept between 1 and 2 to stay sharp without oversized canvases: 1.5 gives 225 by
    // 126 pixels, 3 is treated as 2 and gives 300 by 168, and a missing value counts as 1.
    const dpr = Math.min(2, Math.max(1, Number(ui.core.env.win?.devicePixelRatio) || 1));
    const made = el('canvas', {
      cls: 'jb-pv-c',
      attrs: { width: String(Math.round(PREVIEW_W * dpr)), height: String(Math.round(PREVIEW_H * dpr)) },
    });
    const g = guard(() => made.getContext('2d'), null);
    if (g) {
      // Must come before drawing, so that the callback can use 150 by 84 units at any density.
      g.scale(dpr, dpr);
      guard(() => it.draw?.(g, PREVIEW_W, PREVIEW_H), undefined);
    }
    // Stored even when there was no context or the drawing threw, so a failing callback is not run
    // again at each redraw.
    previews.set(it, made);
    c = made;
  }
  box.append(c);
  return box;
}

export function shopTab(ui: Ui): HTMLElement[] {
  const cats = categories(ui);
  // Runs before the chips and grid are built, since both read the category. An unset or vanished
  // one falls back to the first, or to null when there are none, which leaves the grid empty.
  if (!cats.some((c) => c.id === ui.st.cat)) ui.st.cat = cats[0]?.id ?? null;
  const chips = el(
    'div',
    { cls: 'jb-chips' },
    cats.map((c) => {
      const b = button(
        ui,
        'jb-chip jb-cat' + (c.id === ui.st.cat ? ' jb-on' : ''),
        [ui.t(String(c.name ?? c.id))],
        () => {
          ui.st.cat = c.id;
          // A look armed in one category must not still be armed when the player returns to it.
          ui.st.pending = null;
          ui.renderHub();
        },
      );
      b.dataset.key = 'cat:' + c.id;
      b.setAttribute('aria-pressed', c.id === ui.st.cat ? 'true' : 'false');
      return b;
    }),
  );
  const items = shopItems(ui).filter((it) => it.cat === ui.st.cat);
  const grid = el(
    'div',
    { cls: 'jb-grid' },
    items.map((it) => {
      const tag = tileTag(ui, it);
      // The tag's class is the only sign of the in-use state here, so renaming it in tileTag would
      // also lose the tile's highlight.
      const inUse = tag.cls === 'jb-use';
      // Built-in feedback is off because tapItem chooses between a plain tap and a vibration by
      // outcome.
      const b = button(
        ui,
        'jb-tile' + (inUse ? ' jb-eq' : ''),
        [
          preview(ui, it),
          el('span', { cls: 'jb-tile-n', text: ui.t(it.name) }),
          el('span', { cls: 'jb-tile-d', text: ui.t(it.desc) }),
          el('span', { cls: 'jb-tag ' + tag.cls }, [
            tag.icon ? sym(ui, tag.icon, 14) : null,
            el('span', { text: tag.text }),
          ]),
        ],
        () => tapItem(ui, it),
        { feedback: false },
      );
      b.dataset.key = 'item:' + it.id;
      return b;
    }),
  );
  const shopNote = ui.core.opts?.shopNote;
  return [chips, grid, typeof shopNote === 'string' && shopNote ? note(ui.t(shopNote)) : null].filter(
    Boolean,
  ) as HTMLElement[];
}
