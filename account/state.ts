// The per-app sync state record and the shared sign-in record.
import { isRecord, readFinite, readFlag, readRecord, readText } from '../common/read.ts';
import type { AccountUser } from './api.ts';
import type { AccountCore, SyncState } from './core.ts';
import { SHARED_KEY, STATE_PREFIX, parseStored, writeOwn } from './core.ts';
import { hasLocalData, sharedOrigin } from './keys.ts';

export interface SharedRecord {
  token: string;
  user: AccountUser | null;
  /** The record as stored, for the older layout's sync fields. */
  raw: Record<string, unknown>;
}

export function readUser(v: unknown): AccountUser | null {
  const rec = readRecord(v);
  return rec ? ({ ...rec } as AccountUser) : null;
}

export function readShared(core: AccountCore): SharedRecord {
  const raw = parseStored(core, SHARED_KEY);
  const rec = isRecord(raw) ? raw : {};
  return { token: readText(rec.token), user: readUser(rec.user), raw: rec };
}

export function writeShared(core: AccountCore): void {
  writeOwn(core, SHARED_KEY, core.token ? { v: 2, token: core.token, user: core.user } : {});
}

// A time from the service in ms: a number as it is, a text as a date.
export function toMs(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
    const t = Date.parse(v);
    return Number.isFinite(t) ? t : 0;
  }
  return 0;
}

function fromRecord(rec: Record<string, unknown>): SyncState {
  return {
    rev: readFinite(rec.rev, 0),
    syncedAt: readFinite(rec.syncedAt, 0),
    dirty: readFlag(rec.dirty),
    sync: rec.sync !== false,
    unverified: readFlag(rec.unverified),
  };
}

export function stateKey(core: AccountCore): string {
  return STATE_PREFIX + core.cfg.app;
}

// At `init`: this app's record, else the older layout kept in the shared record,
// else a fresh start.
export function loadState(core: AccountCore): SyncState {
  const stored = parseStored(core, stateKey(core));
  if (isRecord(stored)) return fromRecord(stored);
  const shared = readShared(core);
  const legacy = ['rev', 'syncedAt', 'dirty', 'sync'].some((k) => k in shared.raw);
  if (shared.token && legacy) {
    const s = fromRecord(shared.raw);
    s.unverified = sharedOrigin(core.env.win?.location);
    return s;
  }
  return { rev: 0, syncedAt: 0, dirty: !!core.token && hasLocalData(core), sync: true, unverified: false };
}

export function writeState(core: AccountCore): void {
  if (!core.inited) return;
  const s = core.state;
  writeOwn(core, stateKey(core), {
    v: 2,
    rev: s.rev,
    syncedAt: s.syncedAt,
    dirty: s.dirty,
    sync: s.sync,
    unverified: s.unverified ? 1 : 0,
  });
}
