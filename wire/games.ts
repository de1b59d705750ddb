// Message types of the games-server protocol, shared by the page and the server
// so that a field renamed on one side fails to compile on the other.
//
// Wire format: one JSON object per WebSocket text frame, typed by `t`.
// Optional fields marked "extra" are additions a client may ignore.
import type { GameEvent, GameState, MoveType } from '../rules/api.ts';

export const PROTOCOL_PATH = '/games/ws';
/** The `v` of "hello". */
export const PROTOCOL_VERSION = 1;
/** The `game` of "hello" for this game. */
export const GAME_ID = 'zelloway';
/** The largest frame the server reads, in bytes; larger frames close the socket. */
export const MAX_FRAME_BYTES = 4096;
/** Close code that tells the client not to reconnect by itself. */
export const CLOSE_NO_RECONNECT = 4001;
/** Close code for a socket closed for flooding; the client may reconnect later. */
export const CLOSE_ABUSE = 4008;

/** The room- and friend-code alphabet: A–H, J–N, P–Z and 2–9. */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;
export const CODE_PATTERN = /^[A-HJ-NP-Z2-9]{6}$/;
/** Two Latin words and an optional number of one or two digits. */
export const NICK_PATTERN = /^[A-Za-z]+ [A-Za-z]+(?: [0-9]{1,2})?$/;

export const NICK_A: readonly string[] = [
  'Swift',
  'Lucky',
  'Calm',
  'Bold',
  'Sly',
  'Brave',
  'Quiet',
  'Sunny',
  'Steady',
  'Clever',
  'Jolly',
  'Nimble',
  'Golden',
  'Silver',
  'Crimson',
  'Amber',
  'Cobalt',
  'Velvet',
  'Misty',
  'Breezy',
  'Cosmic',
  'Rapid',
  'Gentle',
  'Merry',
  'Keen',
  'Daring',
  'Mellow',
  'Frosty',
  'Lively',
  'Noble',
];
export const NICK_B: readonly string[] = [
  'Heron',
  'Otter',
  'Falcon',
  'Badger',
  'Comet',
  'Lynx',
  'Panda',
  'Robin',
  'Tiger',
  'Walrus',
  'Gecko',
  'Koala',
  'Raven',
  'Fox',
  'Bison',
  'Puffin',
  'Marten',
  'Ibis',
  'Cobra',
  'Moose',
  'Kestrel',
  'Lemur',
  'Orca',
  'Hare',
  'Mantis',
  'Yak',
  'Wombat',
  'Sparrow',
  'Beetle',
  'Jaguar',
];

export const PICTURE_MAX = 11;
export const FRAME_MAX = 15;
/** Quick-chat phrases are sent by index 0 to CHAT_PHRASE_COUNT − 1. */
export const CHAT_PHRASE_COUNT = 6;
/** Friend codes read from one "presence" request. */
export const PRESENCE_MAX_CODES = 50;
/** The turn clock the client assumes when "start" carries none. */
export const DEFAULT_TURN_MS = 15000;

/** Minimum rating of each tier, lowest first (tier index = position). */
export const TIER_MINIMUMS: readonly number[] = [0, 950, 1100, 1250, 1400, 1550];
/** 30 November 2026 00:00 UTC. */
export const SEASON_START_MS = 1795996800000;
/** 28 days. */
export const SEASON_LENGTH_MS = 2419200000;

/** Quick-match and room modes of this game and their seat counts. */
export type ModeId = 'o2' | 'o4';
export const MODE_SEATS: Readonly<Record<ModeId, number>> = { o2: 2, o4: 4 };

/** The player record `me`. */
export interface PlayerRecord {
  code: string;
  rating: number;
  peak: number;
  wins: number;
  games: number;
  swins: number;
  sgames: number;
}

/** One element of `players` in "start"/"resume", indexed by seat. */
export interface MatchSeat {
  nick: string;
  av: number;
  fr: number;
  /** Friend code; empty for a computer seat. */
  code: string;
  bot?: boolean;
  gone?: boolean;
  team?: number;
}

export interface RoomMember {
  nick: string;
  av: number;
  fr: number;
  host: boolean;
}

export interface TopEntry {
  nick: string;
  av: number;
  rating: number;
  /** Tier index of `rating`. */
  tier: number;
}

export interface PresenceEntry {
  code: string;
  busy: boolean;
}

// ---- client → server ----

export interface HelloMsg {
  t: 'hello';
  v: number;
  game: string;
  /** The identity secret: 32 to 64 lowercase hexadecimal characters. */
  id: string;
  nick: string;
  av: number;
  fr: number;
  /** The account's sign-in token, only while signed in. */
  acct?: string;
  /** The running match's resume `token`. */
  resume?: string;
}
export interface PingMsg {
  t: 'ping';
}
export interface ClaimSeasonMsg {
  t: 'claim_season';
}
export interface QueueMsg {
  t: 'queue';
  mode: ModeId;
}
export interface CancelMsg {
  t: 'cancel';
}
export interface CreateRoomMsg {
  t: 'room';
  mode: ModeId;
}
export interface JoinMsg {
  t: 'join';
  code: string;
}
export interface RoomStartMsg {
  t: 'room_start';
}
export interface InviteMsg {
  t: 'invite';
  code: string;
}
export interface PresenceMsg {
  t: 'presence';
  codes: string[];
}
export interface TopMsg {
  t: 'top';
}
export interface ProfileMsg {
  t: 'profile';
  nick: string;
  av: number;
  fr: number;
}
export interface DeleteMeMsg {
  t: 'delete_me';
}
export interface ChatMsg {
  t: 'chat';
  k: 'm';
  id: number;
}
export interface RematchMsg {
  t: 'rematch';
}
export interface LeaveMsg {
  t: 'leave';
}
export interface ConcedeMsg {
  t: 'concede';
}
export interface MoveMsg {
  t: 'move';
  move: { type: MoveType };
  /**
   * Extra: the number of moves made before this one, as the last state said (`n`); a move
   * sent again after a lost answer then cannot be applied twice. Without it the move is taken as it comes.
   */
  n?: number;
}

export type ClientMessage =
  | HelloMsg
  | PingMsg
  | ClaimSeasonMsg
  | QueueMsg
  | CancelMsg
  | CreateRoomMsg
  | JoinMsg
  | RoomStartMsg
  | InviteMsg
  | PresenceMsg
  | TopMsg
  | ProfileMsg
  | DeleteMeMsg
  | ChatMsg
  | RematchMsg
  | LeaveMsg
  | ConcedeMsg
  | MoveMsg;

export type ClientType = ClientMessage['t'];

// ---- server → client ----

export interface SeasonInfo {
  /** Season number, 1 for the season that starts on 30 November 2026. */
  id: number;
  /** End of the season, ms since the epoch. */
  ends: number;
}

export interface WelcomeMsg {
  t: 'welcome';
  me: PlayerRecord;
  season: SeasonInfo;
  /** Present while the reward of a finished season is unclaimed. */
  lastSeason?: { season: number };
  fillMs: number;
  /** Extra: how long a dropped connection's search, room and seat are kept. */
  graceMs: number;
  /** Extra: the search this identity still has running (kept through a reconnect). */
  queued?: ModeId;
  /** Extra: the room this identity is still in (kept through a reconnect), with `host` when it hosts it. */
  room?: RoomView;
}
/** A room as its members see it. */
export interface RoomView {
  code: string;
  mode: ModeId;
  max: number;
  mem: RoomMember[];
  host: boolean;
}
export interface SeasonClaimMsg {
  t: 'season_claim';
  ok: boolean;
  season: number;
  coins: number;
  tier: number;
}
export interface QueuedMsg {
  t: 'queued';
  mode: ModeId;
}
export interface CancelledMsg {
  t: 'cancelled';
}
export interface RoomMsg {
  t: 'room';
  code: string;
  mode: ModeId;
  max: number;
}
export interface RoomUpdateMsg {
  t: 'room_update';
  code: string;
  mode: ModeId;
  max: number;
  mem: RoomMember[];
}
export interface RoomClosedMsg {
  t: 'room_closed';
}
export interface RoomExpiredMsg {
  t: 'room_expired';
}

/**
 * "own_room": the code is the joiner's own room; "full": no seat left;
 * "not_found": no open room with that code (unknown, expired or malformed);
 * "started": the room's match has begun.
 */
export type JoinFailReason = 'own_room' | 'full' | 'not_found' | 'started';
export interface JoinFailMsg {
  t: 'join_fail';
  why: JoinFailReason;
}

/** "start" and "resume" share their fields. */
export interface MatchStartFields {
  /** This player's seat. */
  seat: number;
  players: (MatchSeat | null)[];
  mode: ModeId;
  /** Turn clock length in ms. */
  ms: number;
  /** Send as `resume` in "hello" to come back to this match. */
  token: string;
  /** Present only in team matches: this player's team index. */
  team?: number;
  /** The public rules state (generator hidden). */
  st: GameState;
  /** Extra: hex SHA-256 of the match's 32-byte dice secret, revealed as `seed` in "over". */
  commit: string;
  /** Extra: the match id, as stored with the finished match. */
  match: string;
  /** Extra: how the match came about: a quick-match search or a friend room. */
  kind: MatchKind;
  /** Extra: moves made so far. */
  n: number;
}
export type MatchKind = 'quick' | 'room';
export interface StartMsg extends MatchStartFields {
  t: 'start';
}
export interface ResumeMsg extends MatchStartFields {
  t: 'resume';
}

export interface TurnMsg {
  t: 'turn';
  turn: number;
  /** The human player's clock; absent when the turn is played without one. */
  ms?: number;
  /** The turn is played automatically (the player is away or has run out of time). */
  auto?: boolean;
  /** The seat is a computer seat. */
  bot?: boolean;
}
export interface TimeoutMsg {
  t: 'timeout';
  seat: number;
  count: number;
  max: number;
}
export interface OppAwayMsg {
  t: 'opp_away';
  seat: number;
  ms: number;
}
export interface OppBackMsg {
  t: 'opp_back';
  seat: number;
}
export interface OppLeftMsg {
  t: 'opp_left';
  seat: number;
}
export type ForfeitReason = 'timeouts' | 'conceded' | 'left';
export interface ForfeitMsg {
  t: 'forfeit';
  seat: number;
  reason: ForfeitReason;
}
export interface ChatRelayMsg {
  t: 'chat';
  k: 'm';
  id: number;
  from: number;
}

/** "game" is a normal finish; "no_result" a match the server could not finish (for example a stop). */
export type OverReason = 'game' | 'conceded' | 'left' | 'timeouts' | 'no_result';
export interface OverMsg {
  t: 'over';
  /** Finishing place per seat, 0 = first. */
  places: number[];
  winners: number[];
  /** Winning team index, −1 outside team matches. */
  winTeam: number;
  reason: OverReason;
  ranked: boolean;
  /** This player's rating change; 0 in unranked matches. */
  delta: number;
  /** This player's new record, in ranked matches. */
  me?: PlayerRecord;
  flagged: boolean;
  /**
   * Extra: the dice secret (64 hex characters) whose SHA-256 was `commit`; absent
   * for a player whose part ended while the others still play.
   */
  seed?: string;
  /** Extra: the match id. */
  match: string;
  /** Extra: every move of the match in order, so a client that resumed can still replay the dice. */
  moves?: { seat: number; move: MoveType }[];
  /**
   * Extra: the seats still at the table, who may ask for a rematch; empty for a
   * player whose part ended while the others played on.
   */
  rematch?: number[];
  /** Extra: the seat whose forfeit ended the match (reasons "conceded", "left", "timeouts"). */
  by?: number;
}
export interface RematchAskMsg {
  t: 'rematch_ask';
  seat: number;
}
export interface RematchOffMsg {
  t: 'rematch_off';
}
export interface InviteRelayMsg {
  t: 'invite';
  code: string;
  from: string;
  av: number;
  room: string;
}
export interface InviteSentMsg {
  t: 'invite_sent';
}
export interface InviteFailMsg {
  t: 'invite_fail';
}
export interface PresenceReplyMsg {
  t: 'presence';
  on: PresenceEntry[];
}
export interface TopReplyMsg {
  t: 'top';
  list: TopEntry[];
}
export interface ReplacedMsg {
  t: 'replaced';
}
export interface DeletedMsg {
  t: 'deleted';
}

/**
 * "slow_down": too many requests; "in_match": finish the match first;
 * "need_two": a room needs another person; the rest name a refused request.
 */
export type ErrorCode =
  | 'slow_down'
  | 'in_match'
  | 'need_two'
  | 'bad_message'
  | 'bad_hello'
  | 'not_ready'
  | 'bad_profile'
  | 'no_match'
  | 'not_your_turn'
  | 'illegal_move'
  | 'stale_move'
  | 'no_room'
  | 'not_host'
  | 'not_friend_room'
  | 'unavailable';
export interface ErrorMsg {
  t: 'error';
  code: ErrorCode;
}

/** Reply to "ping". */
export interface PongMsg {
  t: 'pong';
}

/** This game's state messages. */
export interface MovedMsg {
  t: 'moved';
  st: GameState;
  events: GameEvent[];
  /** Extra: the seat that moved and its move. */
  seat: number;
  move: MoveType;
  /** Extra: moves made so far, this one included. */
  n: number;
}
export interface StateMsg {
  t: 'state';
  st: GameState;
}

export type ServerMessage =
  | WelcomeMsg
  | SeasonClaimMsg
  | QueuedMsg
  | CancelledMsg
  | RoomMsg
  | RoomUpdateMsg
  | RoomClosedMsg
  | RoomExpiredMsg
  | JoinFailMsg
  | StartMsg
  | ResumeMsg
  | TurnMsg
  | TimeoutMsg
  | OppAwayMsg
  | OppBackMsg
  | OppLeftMsg
  | ForfeitMsg
  | ChatRelayMsg
  | OverMsg
  | RematchAskMsg
  | RematchOffMsg
  | InviteRelayMsg
  | InviteSentMsg
  | InviteFailMsg
  | PresenceReplyMsg
  | TopReplyMsg
  | ReplacedMsg
  | DeletedMsg
  | ErrorMsg
  | PongMsg
  | MovedMsg
  | StateMsg;

export type ServerType = ServerMessage['t'];
