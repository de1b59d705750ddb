// The kit's shop for this game: looks only (boards, tokens, dice, music); nothing here changes
// how a game plays or scores. Every look counts as owned, so any of them can be equipped.
import type { CatalogueItem, Category } from '../../kit/api.ts';
import { previewItem } from './looks-previews.ts';

/**
 * An item's cat must match one of these ids. The preview code draws any category it does not
 * recognise as music, so a misspelt one would show equaliser bars instead of failing.
 */
export const CATS: readonly Category[] = [
  { id: 'theme', name: 'Boards' },
  { id: 'token', name: 'Tokens' },
  { id: 'dice', name: 'Dice' },
  { id: 'music', name: 'Music' },
];

/**
 * The fields are positional, and five of the six are strings, so two swapped texts would still
 * compile.
 */
type Row = [id: string, cat: string, name: string, desc: string, price: number, bg: string];
/**
 * The shop keeps this row order. Each category opens with its one free look, priced 0.
 */
const ROWS: readonly Row[] = [
  ['th_garden', 'theme', 'Emerald Enamel', 'Botanical jade & cream', 0, '#162620'],
  ['th_cedar', 'theme', 'Warm Cedar', 'Carved walnut & amber', 600, '#261a12'],
  ['th_slate', 'theme', 'Midnight Slate', 'Cool cobalt & silver', 1200, '#151c2b'],
  ['th_ivory', 'theme', 'Ivory & Brass', 'Classic parlor finish', 2000, '#27231b'],
  ['tk_enamel', 'token', 'Enamel Discs', 'Smooth glazed tokens', 0, '#3fbf8f'],
  ['tk_gem', 'token', 'Faceted Gems', 'Hexagonal cut stones', 500, '#5ec8ff'],
  ['tk_crown', 'token', 'Numbered Discs', 'High-contrast seat numbers', 1100, '#e8a838'],
  ['dc_ivory', 'dice', 'Ivory Die', 'Warm classic pips', 0, '#faf6ec'],
  ['dc_jade', 'dice', 'Jade Die', 'Emerald translucent finish', 400, '#3fbf8f'],
  ['dc_gold', 'dice', 'Gilded Die', 'Brushed brass finish', 900, '#f6d365'],
  ['mu_calm', 'music', 'Botanical Calm', 'Gentle pentatonic chimes', 0, '#162620'],
  ['mu_night', 'music', 'Night Garden', 'Soft twilight arpeggios', 350, '#151c2b'],
  ['mu_lofi', 'music', 'Parlor Lo-Fi', 'Warm mellow chords', 650, '#261a12'],
];

const owned = (): boolean => true;

/**
 * The ownership answer is spread in only for a priced look, so a free one has no extOwned key at
 * all instead of an undefined one. For example, th_garden at 0 carries only draw, while th_cedar
 * at 600 carries both.
 */
export const SHOP: readonly CatalogueItem[] = ROWS.map(([id, cat, name, desc, price, bg]) => ({
  id,
  cat,
  name,
  desc,
  price,
  bg,
  draw: previewItem(cat, id),
  ...(price > 0 ? { extOwned: owned } : {}),
}));
