// Daily and weekly goals: the same choice for every player of a game on a
// given day or week, advanced by the game's events.
import type { GoalDef, GoalKind, Rec } from '../api.ts';
import type { KitCore } from '../core.ts';
import { isRecord, numOr0 } from '../coerce.ts';
import { weekNumber } from '../dates.ts';
import { progress, unlock } from './achievements.ts';
import { earn } from './coins.ts';

const ALL_DAILY_BONUS = 25;

// A 32-bit mix of two words (wrap-around arithmetic, logical shifts).
export function hash(a: number, b: number): number {
  let h = (Math.imul(a >>> 0, 0x9e3779b1) ^ Math.imul((b + 0x632be5ab) >>> 0, 0x85ebca6b)) >>> 0;
  h = (h ^ (h >>> 15)) >>> 0;
  h = Math.imul(h, 0x2c1b3c6d) >>> 0;
  h = (h ^ (h >>> 12)) >>> 0;
  return h;
}

// Takes n elements of the pool in a seeded order; the order of display.
export function pick<T>(pool: readonly T[], n: number, seed: number): T[] {
  const rest = pool.slice();
  const out: T[] = [];
  let s = seed >>> 0;
  while (rest.length > 0 && out.length < n) {
    s = hash(s, out.length + 7);
    out.push(rest.splice(s % rest.length, 1)[0]);
  }
  return out;
}

// The seed of a period's choice; the salt gives each game its own.
export function goalSeed(kind: GoalKind, periodId: number, salt: unknown): number {
  const sv = typeof salt === 'number' && Number.isFinite(salt) && salt !== 0 ? salt : 1;
  return (hash(periodId, kind === 'cw' ? 126 : 29) ^ hash(sv, 3)) >>> 0;
}

export function periodId(kind: GoalKind, day: number): number {
  return kind === 'cw' ? weekNumber(day) : day;
}

// The period's goal record, reset when a new day or week has begun.
export function goalRecord(core: KitCore, kind: GoalKind, id: number): Rec & { p: Rec; d: Rec } {
  const meta = core.meta!;
  let r = meta[kind];
  if (numOr0(r.id) !== id || !isRecord(r.p) || !isRecord(r.d)) {
    r = numOr0(r.id) !== id ? { id, p: {}, d: {} } : { ...r, p: isRecord(r.p) ? r.p : {}, d: isRecord(r.d) ? r.d : {} };
    meta[kind] = r;
  }
  return r as Rec & { p: Rec; d: Rec };
}

// The current day's ("cd") or week's ("cw") goal list.
export function goals(core: KitCore, kind: GoalKind = 'cd'): { id: number; list: GoalDef[] } {
  const k: GoalKind = kind === 'cw' ? 'cw' : 'cd';
  const id = periodId(k, core.today());
  const pool = (k === 'cw' ? core.opts?.weekly : core.opts?.daily) ?? [];
  if (core.meta) goalRecord(core, k, id);
  const list = Array.isArray(pool) ? pick(pool, k === 'cw' ? 2 : 3, goalSeed(k, id, core.opts?.salt)) : [];
  return { id, list };
}

function advance(core: KitCore, kind: GoalKind, name: string, v: number, mode: string | undefined) {
  const current = goals(core, kind);
  const id = current.id;
  const list = current.list;
  const rec = goalRecord(core, kind, id);
  for (const g of list) {
    if (!g || g.ev !== name || rec.d[g.id] || (g.mode && g.mode !== mode)) continue;
    const before = numOr0(rec.p[g.id]);
    const now = g.max ? Math.max(before, v) : before + v;
    rec.p[g.id] = now;
    if (now < g.goal) continue;
    rec.d[g.id] = 1;
    const meta = core.meta!;
    meta.done = numOr0(meta.done) + 1;
    earn(core, g.reward, (kind === 'cd' ? 'Daily goal: ' : 'Weekly goal: ') + g.text, false);
    progress(core, 'kit_goals10', meta.done);
    progress(core, 'kit_goals50', meta.done);
    if (kind === 'cd' && list.every((x) => rec.d[x.id])) {
      meta.stats.alldaily = numOr0(meta.stats.alldaily) + 1;
      earn(core, ALL_DAILY_BONUS, 'All daily goals done', false);
      unlock(core, 'kit_alldaily');
    }
  }
}

// Advances every matching daily, then weekly, goal.
export function event(core: KitCore, name: string, value: unknown, mode?: string): void {
  if (!core.inited || !core.meta) return;
  const n = typeof value === 'number' ? value : Number(value ?? NaN);
  const v = Number.isFinite(n) ? n : 1;
  advance(core, 'cd', String(name), v, mode);
  advance(core, 'cw', String(name), v, mode);
  core.saveSoon();
}
