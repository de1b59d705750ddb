// Each frame from the games server is read here once into a typed `ServerMessage`,
// the way the server's gateway reads the client's frames the other way. Fields are
// made safe to use (clamped numbers, checked codes and names, bounded lists) with the
// fallbacks the page has always shown; a frame that is not JSON, names no known type,
// or lacks a record the type cannot do without (welcome's `me`) is dropped. Extra
// fields stay on the message, for the game's own hooks. The rules state, its events
// and the move list pass as sent: the game checks them against the rules engine.
import type { GameState } from '../rules/api.ts';
import type {
  ErrorCode,
  ForfeitReason,
  JoinFailReason,
  MatchKind,
  ModeId,
  OverReason,
  PresenceEntry,
  RoomMember,
  ServerMessage,
  ServerType,
  TopEntry,
} from '../wire/games.ts';
import { CHAT_PHRASE_COUNT } from '../wire/games.ts';
import { clampPicture, readPlayer } from './identity.ts';
import { TIERS, isCode } from './tables.ts';
import { hasOwn, isRecord, readFinite, readFlag, readItems, readList, readText, readWhole } from '../common/read.ts';

export type MessageOf<K extends ServerType> = Extract<ServerMessage, { t: K }>;
type Raw = Record<string, unknown>;

// Texts the page does not know stay as sent (it shows its own fallback for them); the
// declared unions name what the server sends today.
const mode = (v: unknown): ModeId => readText(v) as ModeId;
/** A seat index as sent, −1 when the field is absent or not a whole number. */
const seatField = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : -1);

function readMembers(v: unknown): RoomMember[] {
  return readItems(
    v,
    (x) =>
      isRecord(x)
        ? {
            nick: readText(x.nick, 'Player'),
            av: clampPicture(x.av),
            fr: readWhole(x.fr, 0, 0, 15),
            host: x.host === true,
          }
        : undefined,
    8,
  );
}

function readTop(v: unknown): TopEntry[] {
  return readItems(
    v,
    (x) =>
      isRecord(x)
        ? {
            nick: readText(x.nick, 'Player'),
            av: clampPicture(x.av),
            rating: readWhole(x.rating, 0),
            tier: readWhole(x.tier, 0, 0, TIERS.length - 1),
          }
        : undefined,
    100,
  );
}

function readPresence(v: unknown): PresenceEntry[] {
  return readItems(v, (x) =>
    isRecord(x) && isCode(x.code) ? { code: x.code as string, busy: x.busy === true } : undefined,
  );
}

const wholeList = (v: unknown): number[] =>
  readItems(v, (x) => (typeof x === 'number' && Number.isInteger(x) ? x : undefined));

function readStart(raw: Raw) {
  return {
    ...raw,
    seat: readWhole(raw.seat, 0, 0, 7),
    // Seats are cleaned where the match begins (a computer seat, word-list names).
    players: readList(raw.players).slice(0, 8) as MessageOf<'start'>['players'],
    mode: mode(raw.mode),
    ms: readWhole(raw.ms, 0, 0) || readWhole(raw.clockMs, 0, 0),
    token: readText(raw.token),
    st: raw.st as GameState,
    commit: readText(raw.commit),
    match: readText(raw.match),
    kind: readText(raw.kind) as MatchKind,
    n: readWhole(raw.n, -1, -1),
  };
}

const READERS: { [K in ServerType]: (raw: Raw) => Omit<MessageOf<K>, 't'> | null } = {
  welcome(raw) {
    const me = readPlayer(raw.me);
    if (!me) return null;
    const season = isRecord(raw.season)
      ? { id: readWhole(raw.season.id, 0, 0), ends: readWhole(raw.season.ends, 0, 0) }
      : { id: 0, ends: 0 };
    const last = isRecord(raw.lastSeason) ? readWhole(raw.lastSeason.season, 0, 0) : 0;
    const queued = readText(raw.queued);
    const r = isRecord(raw.room) ? raw.room : null;
    const code = r ? readText(r.code) : '';
    const room =
      r && isCode(code)
        ? { code, mode: mode(r.mode), max: readWhole(r.max, 2, 2, 8), mem: readMembers(r.mem), host: r.host === true }
        : undefined;
    return {
      ...raw,
      me,
      season,
      lastSeason: last > 0 ? { season: last } : undefined,
      fillMs: readFinite(raw.fillMs, NaN),
      graceMs: readFinite(raw.graceMs, 0),
      queued: queued ? (queued as ModeId) : undefined,
      room,
    };
  },
  season_claim: (raw) => ({
    ...raw,
    ok: raw.ok === true,
    season: readWhole(raw.season, 0, 0),
    coins: readWhole(raw.coins, 0, 0),
    tier: readWhole(raw.tier, 0, 0, TIERS.length - 1),
  }),
  queued: (raw) => ({ ...raw, mode: mode(raw.mode) }),
  cancelled: (raw) => raw,
  room: (raw) => ({ ...raw, code: readText(raw.code), mode: mode(raw.mode), max: readWhole(raw.max, 2, 2, 8) }),
  room_update: (raw) => ({
    ...raw,
    code: readText(raw.code),
    mode: mode(raw.mode),
    max: readWhole(raw.max, 2, 2, 8),
    mem: readMembers(raw.mem),
  }),
  room_closed: (raw) => raw,
  room_expired: (raw) => raw,
  join_fail: (raw) => ({ ...raw, why: readText(raw.why) as JoinFailReason }),
  start: readStart,
  resume: readStart,
  // Older servers named the seat to move `seat`.
  turn: (raw) => ({
    ...raw,
    turn: typeof raw.turn === 'number' ? readWhole(raw.turn, -1, -1) : readWhole(raw.seat, -1, -1),
    ms: readFinite(raw.ms, 0) > 0 ? readFinite(raw.ms, 0) : 0,
    auto: readFlag(raw.auto),
    bot: readFlag(raw.bot),
  }),
  timeout: (raw) => ({ ...raw, seat: seatField(raw.seat), count: readWhole(raw.count, 0), max: readWhole(raw.max, 0) }),
  opp_away: (raw) => ({ ...raw, seat: seatField(raw.seat), ms: Math.max(0, readFinite(raw.ms, 0)) }),
  opp_back: (raw) => ({ ...raw, seat: seatField(raw.seat) }),
  opp_left: (raw) => ({ ...raw, seat: readWhole(raw.seat, -1, -1) }),
  forfeit: (raw) => ({ ...raw, seat: readWhole(raw.seat, -1, -1), reason: readText(raw.reason) as ForfeitReason }),
  // Only quick-chat phrases the page has; other kinds show nothing.
  chat: (raw) =>
    raw.k === 'm' && typeof raw.id === 'number' && Number.isInteger(raw.id) && raw.id >= 0 && raw.id < CHAT_PHRASE_COUNT
      ? { ...raw, k: 'm' as const, id: raw.id, from: seatField(raw.from) }
      : null,
  over(raw) {
    return {
      ...raw,
      places: readItems(raw.places, (v) => readWhole(v, 99, 0, 99)),
      winners: wholeList(raw.winners),
      winTeam: readWhole(raw.winTeam, -1, -1),
      reason: readText(raw.reason) as OverReason,
      ranked: raw.ranked === true,
      delta: readWhole(raw.delta, 0),
      me: readPlayer(raw.me) ?? undefined,
      flagged: raw.flagged === true,
      match: readText(raw.match),
      rematch: Array.isArray(raw.rematch)
        ? readItems(raw.rematch, (v) => readWhole(v, -1, -1, 7)).filter((s) => s >= 0)
        : undefined,
    };
  },
  rematch_ask: (raw) => ({ ...raw, seat: readWhole(raw.seat, -1, -1) }),
  rematch_off: (raw) => raw,
  invite: (raw) => ({
    ...raw,
    code: readText(raw.code),
    from: readText(raw.from, 'Friend'),
    av: clampPicture(raw.av),
    room: readText(raw.room).toUpperCase(),
  }),
  invite_sent: (raw) => raw,
  invite_fail: (raw) => raw,
  presence: (raw) => ({ ...raw, on: readPresence(raw.on) }),
  top: (raw) => ({ ...raw, list: readTop(raw.list) }),
  replaced: (raw) => raw,
  deleted: (raw) => raw,
  error: (raw) => ({ ...raw, code: readText(raw.code) as ErrorCode }),
  pong: (raw) => raw,
  moved: (raw) => ({
    ...raw,
    st: raw.st as GameState,
    events: readList(raw.events) as MessageOf<'moved'>['events'],
    seat: readWhole(raw.seat, -1, -1),
    move: readText(raw.move) as MessageOf<'moved'>['move'],
    n: readWhole(raw.n, -1, -1),
  }),
  state: (raw) => ({ ...raw, st: raw.st as GameState }),
};

// One text frame holding one JSON object of a known type; anything else is dropped.
export function readFrame(data: unknown): ServerMessage | null {
  if (typeof data !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(v) || typeof v.t !== 'string' || !hasOwn(READERS, v.t)) return null;
  const t = v.t as ServerType;
  const body = (READERS[t] as (raw: Raw) => object | null)(v);
  return body ? ({ ...body, t } as ServerMessage) : null;
}
