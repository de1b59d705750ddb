// Reading the stored save: every field is taken only when it is valid, so a
// damaged or foreign record falls back to the defaults field by field. Stored
// values go through the safe readers only: a stored object is never converted.
import {
  isRecord,
  readFinite,
  readItems,
  readList,
  readMap,
  readNumberOrNull,
  readText,
  readWhole,
} from '../../common/read.ts';
import type { RulesPort } from '../session/ports.ts';
import {
  LIVE_MODES,
  LOG_KEEP,
  SCHEMA,
  defaultSave,
  isClassicId,
  isCustomId,
  isLevel,
  CUSTOM_RE,
  JOURNEY_RE,
  type LiveGame,
  type LiveMode,
  type LogEntry,
  type Opts,
  type SaveRecord,
  type Stats,
} from './record.ts';
import { cleanRecords, readLaneBest } from './records.ts';

const LOG_TEXTS = 6;
const LOG_TEXT_LEN = 40;

// A whole number toward zero; 0 for anything that is not a finite number.
function whole(x: unknown): number {
  return Math.trunc(readFinite(x, 0));
}

function readStats(into: Stats, raw: unknown): void {
  if (!isRecord(raw)) return;
  const target = into as unknown as Record<string, number | string>;
  for (const key of Object.keys(target)) {
    const v = raw[key];
    if (typeof target[key] === 'number') target[key] = readWhole(v, target[key] as number, 0);
    else target[key] = readText(v, target[key] as string);
  }
}

// Takes each valid menu option of raw into `into`; invalid ones leave it unchanged.
export function readOpts(into: Opts, raw: unknown): void {
  if (!isRecord(raw)) return;
  const board = readText(raw.board);
  if (isClassicId(board) || isCustomId(board)) into.board = board;
  const custom = readText(raw.custom);
  if (CUSTOM_RE.test(custom)) into.custom = custom;
  const players = readFinite(raw.players, 0);
  if (players >= 2 && players <= 4) into.players = Math.trunc(players);
  if (isLevel(raw.diff)) into.diff = raw.diff;
  if (raw.mode === 'ai' || raw.mode === 'pass' || raw.mode === 'daily') into.mode = raw.mode;
  for (const flag of ['exact', 'power', 'fast', 'teams', 'tipsDone'] as const) {
    if (typeof raw[flag] === 'boolean') into[flag] = raw[flag];
  }
}

// Stars per lane "j1" to "j60": 1 to 3, rounded down; a number text counts.
function readJourney(raw: unknown): Record<string, number> {
  return readMap(
    raw,
    (v) => {
      const n = readNumberOrNull(v, true);
      return n !== null && n >= 1 && n <= 3 ? Math.floor(n) : undefined;
    },
    JOURNEY_RE,
  );
}

// The stored move log: entries with a numeric die, the last 60, each trimmed.
export function readLog(raw: unknown): LogEntry[] {
  const kept = readList(raw).filter((e): e is Record<string, unknown> => isRecord(e) && typeof e.d === 'number');
  return readItems(kept.slice(-LOG_KEEP), (e) => {
    if (!isRecord(e)) return undefined;
    return {
      s: whole(e.s),
      d: whole(e.d),
      t: whole(e.t),
      p: readItems(e.p, (x) => (typeof x === 'string' ? x.slice(0, LOG_TEXT_LEN) : undefined), LOG_TEXTS),
    };
  });
}

function readLive(raw: Record<string, unknown>, rules: RulesPort): LiveGame | null {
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
      dailyDate: readText(raw.dailyDate),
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

function hasLive(raw: unknown): raw is Record<string, unknown> {
  return isRecord(raw) && raw.state !== undefined && raw.state !== null;
}

// True for a stored save of a version newer than this game's.
export function isNewerSave(raw: unknown): boolean {
  return isRecord(raw) && typeof raw.v === 'number' && raw.v > SCHEMA;
}

// The save as read from its stored text (no text, or anything malformed, gives defaults).
// Without a rules engine a stored game in progress cannot be checked: it is kept
// as read (`keptLive`), neither resumed nor dropped.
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
  if (isNewerSave(raw)) save.readOnly = true;
  const steps = [
    () => readStats(save.stats, raw.stats),
    () => readOpts(save.opts, raw.opts),
    () => {
      save.journey = readJourney(raw.journey);
    },
    () => {
      save.laneBest = readLaneBest(raw.laneBest);
    },
    () => {
      save.boards = cleanRecords(raw.boards);
    },
    () => {
      if (!hasLive(raw.live)) return;
      if (rules) save.live = readLive(raw.live, rules);
      else save.keptLive = raw.live;
    },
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
