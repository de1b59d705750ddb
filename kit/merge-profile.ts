// The cross-device merge of the profile record "ovprofile.v1", and its
// photo-less copy that is allowed to leave the device.
import type { Rec } from './api.ts';
import { clone, countsTrue, isRecord, numOr0, parseOr, recordOrEmpty } from './coerce.ts';

function hasVersion(r: Rec): boolean {
  return r.v !== undefined && r.v !== null;
}

// Day keys are "Y-M-D" without zero padding, so they are compared as dates;
// a key that does not read as a date falls back to comparing texts.
export function dayKeyAfter(a: unknown, b: unknown): boolean {
  const ta = typeof a === 'string' ? a : '';
  const tb = typeof b === 'string' ? b : '';
  const pa = /^(\d+)-(\d+)-(\d+)$/.exec(ta);
  const pb = /^(\d+)-(\d+)-(\d+)$/.exec(tb);
  if (!pa || !pb) return ta > tb;
  for (let i = 1; i <= 3; i++) {
    const d = Number(pa[i]) - Number(pb[i]);
    if (d !== 0) return d > 0;
  }
  return false;
}

function earlierNonZero(a: number, b: number): number {
  if (a && b) return Math.min(a, b);
  return a || b;
}

function mergeAch(first: Rec, second: Rec): Rec {
  const out = clone(second);
  for (const id of Object.keys(first)) {
    const x = recordOrEmpty(first[id]);
    const y = recordOrEmpty(second[id]);
    out[id] = {
      ...clone(y),
      u: earlierNonZero(numOr0(x.u), numOr0(y.u)),
      p: Math.max(numOr0(x.p), numOr0(y.p)),
      s: Math.max(numOr0(x.s), numOr0(y.s)),
    };
  }
  return out;
}

function mergeTotals(first: Rec, second: Rec): Rec {
  const out = clone(second);
  out.first = earlierNonZero(numOr0(first.first), numOr0(second.first));
  for (const k of ['days', 'sessions', 'playMs']) out[k] = Math.max(numOr0(first[k]), numOr0(second[k]));
  if (dayKeyAfter(first.lastDay, second.lastDay)) out.lastDay = first.lastDay;
  return out;
}

// Merges two profile record texts; a side without a version yields the other text untouched.
export function mergeProfile(a: string | null, b: string | null): string | null {
  const first = recordOrEmpty(parseOr(a, {}));
  const second = recordOrEmpty(parseOr(b, {}));
  if (!hasVersion(first)) return b;
  if (!hasVersion(second)) return a;
  const out = clone(second);
  const pFirst = recordOrEmpty(first.profile);
  const pSecond = recordOrEmpty(second.profile);
  if (!countsTrue(pSecond.custom) && countsTrue(pFirst.custom)) out.profile = clone(first.profile);
  const gFirst = recordOrEmpty(first.games);
  const gSecond = recordOrEmpty(second.games);
  const games = isRecord(out.games) ? out.games : (out.games = {});
  for (const id of Object.keys(gFirst)) {
    const x = recordOrEmpty(gFirst[id]);
    const y = recordOrEmpty(gSecond[id]);
    const g = clone(y);
    g.points = Math.max(numOr0(x.points), numOr0(y.points));
    g.ach = mergeAch(recordOrEmpty(x.ach), recordOrEmpty(y.ach));
    g.totals = mergeTotals(recordOrEmpty(x.totals), recordOrEmpty(y.totals));
    games[id] = g;
  }
  return JSON.stringify(out);
}

// The profile record without its photo; a text that is no versioned record stays as it is.
export function photoless(text: string): string {
  const r = parseOr(text, null);
  if (!isRecord(r) || !hasVersion(r)) return text;
  if (isRecord(r.profile)) {
    r.profile.photo = null;
    r.profile.usePhoto = false;
  }
  return JSON.stringify(r);
}

// The device's photo, when its record carries one.
export function photoOf(text: string | null): { photo: string; usePhoto: unknown } | null {
  const p = recordOrEmpty(recordOrEmpty(parseOr(text, {})).profile);
  return typeof p.photo === 'string' && p.photo !== '' ? { photo: p.photo, usePhoto: p.usePhoto } : null;
}
