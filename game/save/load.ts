// Reading the stored save: every field is taken only when it is valid, so a
// damaged or foreign record falls back to the defaults field by field.
import { isRecord } from '../../common/values.ts';
import type { RulesPort } from '../session/ports.ts';
import {
  LIVE_MODES, LOG_KEEP, defaultSave, isClassicId, isCustomId, isLevel, CUSTOM_RE, JOURNEY_RE,
  type LiveGame, type LiveMode, type LogEntry, type Opts, type SaveRecord, type Stats,
} from './record.ts';
import { cleanRecords } from './records.ts';

const LOG_TEXTS = 6;
const LOG_TEXT_LEN = 40;

function whole(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) ? Math.trunc(x) : 0;
}

function readStats(into: Stats, raw: unknown): void {
  if (!isRecord(raw)) return;
  const target = into as unknown as Record<string, number | string>;
  for (const key of Object.keys(target)) {
    const v = raw[key];
    if (typeof target[key] === 'number') {
      if (typeof v === 'number' && Number.isFinite(v)) target[key] = Math.max(0, Math.floor(v));
    } else if (typeof v === 'string') {
      target[key] = v;
    }
  }
}

// Takes each valid menu option of raw into `into`; invalid ones leave it unchanged.
export function readOpts(into: Opts, raw: unknown): void {
  if (!isRecord(raw)) return;
  if (isClassicId(raw.board) || isCustomId(raw.board)) into.board = raw.board as string;
  if (typeof raw.custom === 'string' && CUSTOM_RE.test(raw.custom)) into.custom = raw.custom;
  if (typeof raw.players === 'number' && raw.players >= 2 && raw.players <= 4) into.players = Math.trunc(raw.players);
  if (isLevel(raw.diff)) into.diff = raw.diff;
  if (raw.mode === 'ai' || raw.mode === 'pass' || raw.mode === 'daily') into.mode = raw.mode;
  for (const flag of ['exact', 'power', 'fast', 'teams', 'tipsDone'] as const) {
    if (typeof raw[flag] === 'boolean') into[flag] = raw[flag];
  }
}

function readJourney(raw: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isRecord(raw)) return out;
  for (const key of Object.keys(raw)) {
    if (!JOURNEY_RE.test(key)) continue;
    const n = Number(raw[key]);
    if (n >= 1 && n <= 3) out[key] = Math.floor(n);
  }
  return out;
}

// The stored move log: entries with a numeric die, the last 60, each trimmed.
export function readLog(raw: unknown): LogEntry[] {
  if (!Array.isArray(raw)) return [];
  const kept = raw.filter((e): e is Record<string, unknown> => isRecord(e) && typeof e.d === 'number');
  return kept.slice(-LOG_KEEP).map((e) => ({
    s: whole(e.s),
    d: whole(e.d),
    t: whole(e.t),
    p: (Array.isArray(e.p) ? e.p : [])
      .filter((x): x is string => typeof x === 'string')
      .slice(0, LOG_TEXTS)
      .map((x) => x.slice(0, LOG_TEXT_LEN)),
  }));
}

function readLive(raw: unknown, rules: RulesPort | null): LiveGame | null {
  if (!isRecord(raw) || raw.state === undefined || raw.state === null || !rules) return null;
  try {
    const state = rules.deserialize(raw.state);
    if (rules.isOver(state)) return null;
    const mode: LiveMode = (LIVE_MODES as readonly unknown[]).includes(raw.mode) ? (raw.mode as LiveMode) : 'ai';
    const lane = mode === 'journey' ? whole(raw.lane) : 0;
    if (mode === 'journey' && (lane < 1 || lane > 60)) return null;
    return {
      state,
      mode,
      diff: isLevel(raw.diff) ? raw.diff : 'normal',
      dailyDate: typeof raw.dailyDate === 'string' ? raw.dailyDate : '',
      lane,
      jsnakes: Math.max(0, whole(raw.jsnakes)),
      teams: raw.teams === true && state.seats === 4 && (mode === 'ai' || mode === 'pass'),
      myRolls: Math.max(0, whole(raw.myRolls)),
      log: readLog(raw.log),
    };
  } catch {
    return null;
  }
}

// The save as read from its stored text (no text, or anything malformed, gives defaults).
export function loadSave(text: string | null | undefined, rules: RulesPort | null): SaveRecord {
  const save = defaultSave();
  if (typeof text !== 'string') return save;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return save;
  }
  if (!isRecord(raw)) return save;
  const steps = [
    () => readStats(save.stats, raw.stats),
    () => readOpts(save.opts, raw.opts),
    () => { save.journey = readJourney(raw.journey); },
    () => { save.boards = cleanRecords(raw.boards); },
    () => { save.live = readLive(raw.live, rules); },
  ];
  for (const step of steps) {
    try {
      step();
    } catch {
      // A failing field keeps its default; the rest are still read.
    }
  }
  return save;
}
