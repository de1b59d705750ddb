// The merge helpers that synced keys are reconciled with, and the kit's rule
// for its own meta record. A rule's second side is the newer copy.
import type { MergeHelpers, MergeRule, Rec } from './api.ts';
import { clone, isRecord, isSafeKey, numOr0, parseOr, recordOrEmpty, whole } from './coerce.ts';

const LEDGER_MAX = 30;

function toNumber(text: string | null): number {
  if (typeof text !== 'string' || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

// Keys of a stored record that may be used as keys; prototype names never are.
const keysOf = (r: Rec): string[] => Object.keys(r).filter((k) => isSafeKey(k));

// JSON cannot hold a non-finite number, but a text like "1e999" parses to one:
// such a number counts as no value, so the other side's value is kept.
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBadNum = (v: unknown): boolean => typeof v === 'number' && !Number.isFinite(v);

// The text of the larger number.
export const num: MergeRule = (a, b) => String(Math.max(toNumber(a), toNumber(b)));

// a's elements then b's, each once; an element's text decides, objects by their JSON text.
export function union(a: unknown, b: unknown): unknown[] {
  const out: unknown[] = [];
  const seen = new Set<string>();
  const add = (v: unknown) => {
    const copy = clone(v);
    if (copy === undefined || isBadNum(v)) return;
    const key =
      typeof copy === 'object' && copy !== null
        ? JSON.stringify(copy)
        : String(copy as string | number | boolean | null);
    if (seen.has(key)) return;
    seen.add(key);
    out.push(copy);
  };
  if (Array.isArray(a)) a.forEach(add);
  if (Array.isArray(b)) b.forEach(add);
  return out;
}

// A copy of a with b's keys merged in: numbers take the larger, records recurse,
// lists unite, and a number in a is never replaced by anything but a number.
export function maxObj(a: unknown, b: unknown): Rec {
  const out = clone(recordOrEmpty(a));
  const rb = recordOrEmpty(b);
  for (const k of keysOf(rb)) {
    const va = out[k];
    const vb = rb[k];
    if (isBadNum(vb)) continue;
    if (isNum(va) && isNum(vb)) {
      out[k] = vb > va ? vb : va;
    } else if (isRecord(va) && isRecord(vb)) {
      out[k] = maxObj(va, vb);
    } else if (Array.isArray(va) && Array.isArray(vb)) {
      out[k] = union(va, vb);
    } else if (!isNum(va)) {
      const copy = clone(vb);
      if (copy !== undefined) out[k] = copy;
    }
  }
  return out;
}

// Lifts a rule on parsed records to a rule on texts.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function json(rule: (a: any, b: any) => unknown): MergeRule {
  return (a, b) => {
    if (a === null || a === undefined) return b ?? null;
    if (b === null || b === undefined) return a;
    return JSON.stringify(rule(parseOr(a, {}), parseOr(b, {})));
  };
}

// The newer side, or the older one when the newer is missing.
export const cloud: MergeRule = (a, b) => b ?? a ?? null;

export const MERGE: MergeHelpers = { num, maxObj, union, json, cloud };

// For every key of either map, the larger whole number.
function perMax(a: unknown, b: unknown): Record<string, number> {
  const ra = recordOrEmpty(a);
  const rb = recordOrEmpty(b);
  const out: Record<string, number> = {};
  for (const k of keysOf(ra)) out[k] = whole(ra[k]);
  for (const k of keysOf(rb)) out[k] = Math.max(out[k] ?? 0, whole(rb[k]));
  return out;
}

// a's entries overlaid with b's; clone leaves prototype names out of both.
function overlay(a: unknown, b: unknown): Rec {
  return { ...clone(recordOrEmpty(a)), ...clone(recordOrEmpty(b)) };
}

function mergeLogin(a: Rec, b: Rec): Rec {
  const win = numOr0(a.last) > numOr0(b.last) ? a : b;
  return {
    last: numOr0(win.last),
    streak: whole(win.streak),
    best: Math.max(whole(a.best), whole(b.best)),
    days: Math.max(whole(a.days), whole(b.days)),
  };
}

function mergePeriod(a: Rec, b: Rec): Rec {
  const ia = numOr0(a.id);
  const ib = numOr0(b.id);
  if (ia !== ib) return clone(ia > ib ? a : b);
  return { id: ib, p: maxObj(a.p, b.p), d: overlay(a.d, b.d) };
}

function mergeLedger(a: unknown, b: unknown): unknown[] {
  const seen = new Set<string>();
  const kept: Rec[] = [];
  for (const list of [a, b]) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (!isRecord(entry)) continue;
      const id = typeof entry.i === 'string' ? entry.i : isNum(entry.i) ? String(entry.i) : '';
      if (id === '') continue;
      if (seen.has(id)) continue;
      seen.add(id);
      kept.push(clone(entry));
    }
  }
  kept.sort((x, y) => numOr0(y.t) - numOr0(x.t));
  return kept.slice(0, LEDGER_MAX);
}

// Merges two parsed meta records so that no device's coins are minted or lost.
export function mergeMeta(A: unknown, B: unknown): Rec {
  const a = recordOrEmpty(A);
  const b = recordOrEmpty(B);
  const out = clone(b);
  out.v = 1;
  const ca = recordOrEmpty(a.coins);
  const cb = recordOrEmpty(b.coins);
  out.coins = { ...clone(cb), e: perMax(ca.e, cb.e), s: perMax(ca.s, cb.s) };
  for (const k of ['owned', 'eq', 'paid']) out[k] = overlay(a[k], b[k]);
  for (const k of ['best', 'stats', 'plays']) out[k] = maxObj(a[k], b[k]);
  out.login = mergeLogin(recordOrEmpty(a.login), recordOrEmpty(b.login));
  out.cd = mergePeriod(recordOrEmpty(a.cd), recordOrEmpty(b.cd));
  out.cw = mergePeriod(recordOrEmpty(a.cw), recordOrEmpty(b.cw));
  out.done = Math.max(whole(a.done), whole(b.done));
  out.led = mergeLedger(a.led, b.led);
  return out;
}
