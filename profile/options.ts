// Normalisation of the options a game passes to `init`. Pure.
import { isSafeKey, readFinite } from '../common/read.ts';
import { cleanText } from './text.ts';
import { asObject, emptyMap, hasKey, toNumber } from './values.ts';

export const DEFAULT_ACCENT = '#ffc94d';
export const MAX_DEFINITIONS = 200;
const TITLE_MAX = 40;
const DESCRIPTION_MAX = 90;
const DEF_ID_MAX = 64;
const DEF_POINTS_MAX = 10000;
const DEF_POINTS_DEFAULT = 10;

export interface Definition {
  id: string;
  title: string;
  description: string;
  points: number;
  hidden: boolean;
  /** 0 for a one-step achievement. */
  target: number;
}

export interface Config {
  gameId: string;
  title: string;
  accent: string;
  stats: (() => unknown) | null;
  definitions: Definition[];
  /** Definitions by id. */
  byId: Map<string, Definition>;
  isMenu: (() => unknown) | null;
  useHistory: boolean;
  leaderboards: Record<string, string>;
  platformAchievements: Record<string, string>;
}

// Letters, digits, underscore, period and hyphen; "game" when nothing is left
// (or when the id is a prototype name, which can never be a record key).
export function normGameId(id: unknown): string {
  const clean = cleanText(id, 40, true).replace(/[^A-Za-z0-9_.-]/g, '');
  return clean && isSafeKey(clean) ? clean : 'game';
}

// "#rgb" or "#rrggbb" in lower case, else the default accent.
export function normAccent(accent: unknown): string {
  if (typeof accent !== 'string') return DEFAULT_ACCENT;
  const s = accent.replace(/\s+/g, '').toLowerCase();
  if (/^#[0-9a-f]{6}$/.test(s)) return s;
  if (/^#[0-9a-f]{3}$/.test(s)) return '#' + s[1] + s[1] + s[2] + s[2] + s[3] + s[3];
  return DEFAULT_ACCENT;
}

// One achievement definition, or null when it has to be skipped.
function normDefinition(raw: unknown): Definition | null {
  const src = asObject(raw);
  if (!src) return null;
  const rawId = src.id;
  if (typeof rawId !== 'string' && typeof rawId !== 'number') return null;
  const id = String(rawId);
  if (id.length < 1 || id.length > DEF_ID_MAX || !isSafeKey(id)) return null;
  const points = toNumber(src.points);
  const target = readFinite(src.target, 0);
  return {
    id,
    title: cleanText(src.title, TITLE_MAX, false) || id,
    description: cleanText(src.description, DESCRIPTION_MAX, false),
    points: points === null ? DEF_POINTS_DEFAULT : Math.min(DEF_POINTS_MAX, Math.max(0, Math.floor(points))),
    hidden: src.hidden === true,
    target: target > 0 ? target : 0,
  };
}

// The definitions in order: at most 200 valid ones, repeats skipped.
export function normDefinitions(list: unknown): Definition[] {
  const out: Definition[] = [];
  if (!Array.isArray(list)) return out;
  const seen = new Set<string>();
  for (const raw of list) {
    if (out.length >= MAX_DEFINITIONS) break;
    const def = normDefinition(raw);
    if (!def || seen.has(def.id)) continue;
    seen.add(def.id);
    out.push(def);
  }
  return out;
}

// A name-to-platform-id map keeping only non-empty text values.
function normIdMap(raw: unknown): Record<string, string> {
  const out = emptyMap<string>();
  const src = asObject(raw);
  if (!src) return out;
  for (const key of Object.keys(src)) {
    const value = src[key];
    if (isSafeKey(key) && typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
}

// The whole configuration of one `init`.
export function normOptions(options: unknown): Config {
  const src = asObject(options) ?? {};
  const game = asObject(src.game) ?? {};
  const definitions = normDefinitions(src.achievements);
  const playGames = asObject(src.playGames) ?? {};
  return {
    gameId: normGameId(game.id),
    title: cleanText(game.title, TITLE_MAX, false),
    accent: normAccent(game.accent),
    stats: typeof src.stats === 'function' ? (src.stats as () => unknown) : null,
    definitions,
    byId: new Map(definitions.map((d) => [d.id, d])),
    isMenu: typeof src.isMenu === 'function' ? (src.isMenu as () => unknown) : null,
    useHistory: src.useHistory !== false,
    leaderboards: normIdMap(playGames.leaderboards),
    platformAchievements: normIdMap(playGames.achievements),
  };
}

// A platform id from one of the maps, or null.
export function platformId(map: Record<string, string>, key: string): string | null {
  return hasKey(map, key) ? map[key] : null;
}
