// What a change of one of the kit's synced records means to the player: only
// bookkeeping (time played, days counted, last-seen marks), which never makes a
// phone "changed" by itself, and, after a merge, which of the player's own
// choices the other copy replaced.
import { isRecord, parseOr } from '../coerce.ts';
import { normaliseMeta } from '../records/meta.ts';

// JSON text with every object's keys sorted, so equal records compare equal.
export function canonical(v: unknown): string {
  if (Array.isArray(v)) return '[' + v.map(canonical).join(',') + ']';
  if (isRecord(v)) {
    return (
      '{' +
      Object.keys(v)
        .sort()
        .map((k) => JSON.stringify(k) + ':' + canonical(v[k]))
        .join(',') +
      '}'
    );
  }
  return JSON.stringify(v) ?? 'null';
}

const isEmptyMap = (v: unknown) => !isRecord(v) || Object.values(v).every((x) => !x);

// The profile mirror without its play totals and without progress toward
// achievements not yet unlocked (both merge by the larger value, and the
// progress is counted again from the records it comes from).
function profileBooks(r: Record<string, unknown>): unknown {
  const games = isRecord(r.games) ? r.games : {};
  const out: Record<string, unknown> = {};
  for (const id of Object.keys(games)) {
    const g = games[id];
    if (!isRecord(g)) {
      out[id] = g;
      continue;
    }
    const { totals: _t, ach, ...rest } = g;
    const marks: Record<string, unknown> = {};
    if (isRecord(ach)) {
      for (const a of Object.keys(ach)) {
        const st = ach[a];
        if (!isRecord(st)) marks[a] = st;
        else if (st.u || st.s) marks[a] = { u: st.u, s: st.s };
      }
    }
    out[id] = { ...rest, ach: marks };
  }
  return { ...r, games: out };
}

// The meta record as it loads, without the goals tab's last-seen mark and
// without goal periods that hold nothing yet.
function metaBooks(r: Record<string, unknown>): unknown {
  const out: Record<string, unknown> = { ...normaliseMeta(r) };
  for (const k of ['cd', 'cw']) {
    const period = out[k];
    if (!isRecord(period)) continue;
    const { seen: _s, ...rest } = period;
    if (isEmptyMap(rest.p) && isEmptyMap(rest.d)) delete out[k];
    else out[k] = rest;
  }
  return out;
}

function stripper(prefix: string, key: string): ((r: Record<string, unknown>) => unknown) | null {
  if (key === prefix + 'profile') return profileBooks;
  if (key === prefix + 'meta') return metaBooks;
  return null;
}

// True when the two texts of one of the kit's records differ only in bookkeeping.
export function onlyBookkeeping(prefix: string, key: string, before: string, after: string): boolean {
  const strip = stripper(prefix, key);
  if (!strip) return false;
  const a = parseOr(before, null);
  const b = parseOr(after, null);
  if (!isRecord(a) || !isRecord(b)) return false;
  return canonical(strip(a)) === canonical(strip(b));
}

// Names of the player's own choices in `old` that the merged text no longer holds.
export function replacedChoices(prefix: string, key: string, old: string | null, merged: string | null): string[] {
  if (old === null || merged === null || old === merged) return [];
  const a = parseOr(old, null);
  const b = parseOr(merged, null);
  if (key === prefix + 'settings') return canonical(a) === canonical(b) ? [] : ['settings'];
  if (!isRecord(a) || !isRecord(b)) return [];
  const out: string[] = [];
  if (key === prefix + 'profile') {
    const mine = isRecord(a.profile) ? a.profile : {};
    // An identity the player never chose (the generated one) is nothing to report.
    if (mine.custom && canonical(mine) !== canonical(b.profile)) out.push('name and avatar');
  }
  if (key === prefix + 'meta' && isRecord(a.eq)) {
    const eq = isRecord(b.eq) ? b.eq : {};
    if (Object.keys(a.eq).some((cat) => eq[cat] !== (a.eq as Record<string, unknown>)[cat])) out.push('looks');
  }
  // The menu choices a game keeps in its own record under `opts`.
  if (isRecord(a.opts) && canonical(a.opts) !== canonical(b.opts)) out.push('menu choices');
  return out;
}
