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

/** Marks of unanswered uploads kept at most; older ones can no longer come back. */
const MAX_SENT = 8;

export function freshState(dirty = false, sync = true): SyncState {
  return { rev: 0, syncedAt: 0, dirty, sync, unverified: false, sent: [], hash: 0 };
}

function readSent(v: unknown): number[] {
  return Array.isArray(v)
    ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).slice(-MAX_SENT)
    : [];
}

// Remembers a snapshot about to be sent, before its answer can be lost.
export function markSent(s: SyncState, at: number): void {
  s.sent = [...s.sent.filter((x) => x !== at), at].slice(-MAX_SENT);
}

function fromRecord(rec: Record<string, unknown>): SyncState {
  return {
    rev: readFinite(rec.rev, 0),
    syncedAt: readFinite(rec.syncedAt, 0),
    dirty: readFlag(rec.dirty),
    sync: rec.sync !== false,
    unverified: readFlag(rec.unverified),
    sent: readSent(rec.sent),
    hash: readFinite(rec.hash, 0),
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
  return freshState(!!core.token && hasLocalData(core));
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
    sent: s.sent,
    hash: s.hash,
  });
}
