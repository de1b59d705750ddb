// The ready-made merge: two cloud documents, key by key, records matched by id.
import { emptyMap, isRecord } from '../common/read.ts';
import type { CloudDocument, MergeOptions } from './api.ts';

/**
 * Anything without a usable `ls` counts as empty, so the other side's texts pass through unmerged.
 */
function lsOf(doc: unknown): Record<string, unknown> {
  return isRecord(doc) && isRecord(doc.ls) ? doc.ls : {};
}

// An object's identity, kept apart by kind so an `id` 5 and a `key` 5 differ.
function identity(v: unknown): string | null {
  if (!isRecord(v)) return null;
  // The first of these that is set decides: `{ id: 5, key: 9 }` gives `id:5`. As the value is
  // written as JSON, the number 5 and the text "5" stay apart.
  for (const field of ['id', 'uuid', 'key']) {
    const x = v[field];
    if (x !== undefined && x !== null) return field + ':' + JSON.stringify(x);
  }
  return null;
}

function plainKey(v: unknown): string | null {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return JSON.stringify(v);
  return null;
}

function mergeLists(p: unknown[], o: unknown[]): unknown[] {
  // The preferred list is kept as it is, repeats included; only the other side's items are
  // filtered.
  const out = p.slice();
  const ids = new Set<string>();
  const plain = new Set<string>();
  for (const v of p) {
    const id = identity(v);
    if (id) ids.add(id);
    const k = plainKey(v);
    if (k) plain.add(k);
  }
  for (const v of o) {
    if (isRecord(v)) {
      const id = identity(v);
      if (id && !ids.has(id)) {
        ids.add(id);
        out.push(v);
      }
      continue;
    }
    const k = plainKey(v);
    // A nested list has no plain key, so one from the other side is dropped.
    if (k && !plain.has(k)) {
      plain.add(k);
      out.push(v);
    }
  }
  return out;
}

// Merges two stored texts, `p`'s side winning where they differ.
export function mergeTexts(p: string, o: string): string {
  let a: unknown;
  let b: unknown;
  try {
    a = JSON.parse(p);
    b = JSON.parse(o);
  } catch {
    return p;
  }
  if (Array.isArray(a) && Array.isArray(b)) return JSON.stringify(mergeLists(a, b));
  // Only the top level is joined: where both hold a field, the preferred value replaces the other
  // whole, nested objects too.
  if (isRecord(a) && isRecord(b)) return JSON.stringify({ ...b, ...a });
  return p;
}

export function mergeById(
  local: unknown,
  cloud: unknown,
  options?: Partial<MergeOptions>,
  now = Date.now(),
): CloudDocument {
  const preferCloud = options?.prefer === 'cloud';
  const P = preferCloud ? cloud : local;
  const O = preferCloud ? local : cloud;
  const pls = lsOf(P);
  const ols = lsOf(O);
  const ls = emptyMap<string>();
  for (const k of Object.keys(ols)) if (typeof ols[k] === 'string') ls[k] = ols[k];
  for (const k of Object.keys(pls)) {
    const text = pls[k];
    // Skipping leaves the other side's text, if it has one, in place.
    if (typeof text !== 'string') continue;
    const other = ls[k];
    ls[k] = typeof other === 'string' ? mergeTexts(text, other) : text;
  }
  const doc: CloudDocument = { v: 1, ls: { ...ls }, at: now };
  const pe = isRecord(P) && 'extra' in P ? P.extra : undefined;
  const oe = isRecord(O) && 'extra' in O ? O.extra : undefined;
  // `extra` is taken whole from one side, never joined; a preferred `null` still wins, as only
  // undefined counts as absent.
  const extra = pe !== undefined ? pe : oe;
  if (extra !== undefined) doc.extra = extra;
  return doc;
}
