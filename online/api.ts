// The public object of the online play module, published as `OVOnline`, with
// the configuration the game hands to `init` and the records it can read.
// Other modules reach it with `import type` only.
import type {
  ClientMessage,
  MatchSeat,
  ModeId,
  PlayerRecord,
  RoomMember,
  TopEntry,
  WelcomeMsg,
} from '../wire/games.ts';

export type { ClientMessage, MatchSeat, ModeId, PlayerRecord, RoomMember, TopEntry };

// ---- Messages, as far as the game sees them ----

/** Any message from the games server: one JSON object typed by `t`. */
export interface OnlineMessage {
  readonly t: string;
  readonly [field: string]: unknown;
}

/** One seat of a match, cleaned by the module before the game sees it. */
export type OnlineSeat = MatchSeat;

/** "start" or "resume": a match begins or comes back after a reconnect. */
export interface OnlineStartMessage extends OnlineMessage {
  readonly t: 'start' | 'resume';
  /** This phone's seat. */
  readonly seat: number;
  /** Seat entries by seat index; an empty seat may be missing (null). */
  readonly players: ReadonlyArray<OnlineSeat | null>;
  readonly mode: string;
  readonly ms?: number;
  readonly clockMs?: number;
  readonly token?: string;
  /** Present (this phone's team index) in team matches. */
  readonly team?: number;
  /** The game's public rules state (text or record). */
  readonly st?: unknown;
  /** SHA-256 of the match's dice secret, hex, revealed as `seed` in "over". */
  readonly commit?: string;
  /** How the match came about: "quick" (a search) or "room" (a friend room). */
  readonly kind?: string;
}

/** "over": the end of a match. */
export interface OnlineOverMessage extends OnlineMessage {
  readonly t: 'over';
  /** Finishing place per seat, 0 = first. */
  readonly places?: readonly number[];
  readonly winners?: readonly number[];
  readonly winTeam?: number;
  readonly me?: PlayerRecord;
  readonly delta?: number;
  readonly ranked?: boolean;
  readonly reason?: string;
  readonly flagged?: boolean;
  /** The revealed dice secret, for the fair-dice check. */
  readonly seed?: string;
  /** Every move of the match, when the server sends them. */
  readonly moves?: ReadonlyArray<{ readonly seat: number; readonly move: string }>;
  /** The seats still at the table for a rematch (empty when this player's part ended early). */
  readonly rematch?: readonly number[];
  /** The seat whose forfeit ended the match. */
  readonly by?: number;
}

// ---- The identity record (stored under `storeKey`) ----

export interface FriendEntry {
  code: string;
  nick: string;
  av: number;
  fr: number;
  /** Time added, ms since the epoch. */
  t: number;
}

export interface RecentEntry extends FriendEntry {
  /** Quick-match mode id of that match. */
  mode: string;
}

export interface HistoryEntry {
  /** End time, ms since the epoch. */
  t: number;
  mode: string;
  ranked: boolean;
  won: boolean;
  /** Finishing place, 0 = first; −1 when the result gave no places. */
  place: number;
  /** Rating change. */
  d: number;
  /** End reason. */
  why: string;
  /** Result not confirmed. */
  fl: boolean;
  /** Up to three other players' nicknames. */
  opp: string[];
}

export interface IdentityRecord {
  secret: string;
  nick: string;
  av: number;
  fr: number;
  friends: FriendEntry[];
  recent: RecentEntry[];
  muted: string[];
  mode: string;
  me: PlayerRecord | null;
  claimed: number[];
  hist: HistoryEntry[];
  /** When this device's running match began or came back (ms since the epoch); 0 without one. A reload reconnects by it. */
  live: number;
}

// ---- Tables ----

export interface Tier {
  readonly name: string;
  readonly min: number;
  readonly color: string;
}

export interface Frame {
  readonly name: string;
  /** Ring colours: one, or two or more for a gradient. */
  readonly colors: readonly string[];
  readonly double: boolean;
  readonly dashed: boolean;
}

// ---- Connection state `NET` ----

export type NetStatus = 'off' | 'connecting' | 'online' | 'offline';

export interface ChatEntry {
  from: number;
  k: string;
  id: number;
  /** Time received or sent, ms since the epoch. */
  t: number;
}

export interface RoomInfo {
  code: string;
  mode: string;
  max: number;
  mem: RoomMember[];
}

export interface Invite {
  code: string;
  from: string;
  av: number;
  room: string;
}

export interface NetState {
  ws: WebSocket | null;
  status: NetStatus;
  want: boolean;
  retry: number;
  lastUse: number;
  everConnected: boolean;
  err: string;
  welcome: WelcomeMsg | null;
  q: { mode: string; t: number } | null;
  searchT0: number;
  room: { code: string; mode: string; max: number; t: number } | null;
  roomInfo: RoomInfo | null;
  joinFail: string;
  pendingJoin: string;
  pendingDelete: boolean;
  m: OnlineStartMessage | null;
  result: OnlineOverMessage | null;
  turn: number;
  clockMs: number;
  clockEnd: number;
  clockAuto: boolean;
  away: Record<number, number>;
  gone: Record<number, boolean>;
  chat: ChatEntry[];
  rematchAsk: Record<number, boolean>;
  rematchSent: boolean;
  oppGone: boolean;
  /** Moves of the running match so far, as the server's last state said; −1 when it did not say. */
  moveN: number;
  /** After "over": the seats still at the table for a rematch, as the server named them; null when it did not. */
  table: Record<number, boolean> | null;
  inv: Invite | null;
  presence: Record<string, 'online' | 'playing'>;
  top: TopEntry[] | null;
}

// ---- Configuration given to `init` ----

export interface OnlineMode {
  /** A mode the games server knows. */
  readonly id: ModeId;
  readonly name: string;
  readonly short: string;
  readonly seats: number;
  readonly sub: string;
}

export interface OnlineConfig {
  game: string;
  name: string;
  /** WebSocket address; the page's own origin with path "/games/ws" when absent. */
  server?: string;
  storeKey: string;
  devKey?: string;
  /** Link prefix to which a room code is appended. */
  shareUrl?: string;
  modes: readonly OnlineMode[];
  fairNote?: string;
  framesNote?: string;
  frameHint?: (frame: number) => string;
  /** Frames the player has earned (0 is always available). */
  frames?: () => readonly number[];
  award?: (coins: number, reason: string) => void;
  reducedMotion?: () => boolean;
  seatLabel?: (seat: number) => string;
  myTurn?: () => boolean;
  onStart?: (msg: OnlineStartMessage, resume: boolean) => void;
  onMessage?: (msg: OnlineMessage) => void;
  onOver?: (msg: OnlineOverMessage, won: boolean) => void;
  onLeave?: () => void;
  playComputer?: (mode: string) => void;
  /** Pause between "over" and the result card; 900 ms when absent. */
  resultDelay?: number;
  /** False while the game still plays the last move out; the result card waits for it (a few seconds at most). */
  resultReady?: () => boolean;
  /** A line on the result card naming a check of the match and its outcome ("Dice checked: fair"); empty for none. */
  checkLine?: () => string;
  /** A tap on that line: the game opens its move log above the card. */
  openLog?: () => void;
  teamName?: (team: number) => string;
  // Optional notification hooks (this game supplies none).
  onAccount?: (me: PlayerRecord) => void;
  onOpen?: () => void;
  onClose?: () => void;
  onChat?: (id: number) => void;
  onFriend?: (count: number) => void;
  onInvite?: (invite: Invite) => void;
  resultExtra?: () => string;
  /** Style overrides (property → value) for the chat button and the seconds label. */
  hudChat?: Readonly<Record<string, string>>;
  hudSecs?: Readonly<Record<string, string>>;
}

export type HubTab = 'play' | 'friends' | 'ranks' | 'profile';

// ---- The public object ----

export interface OnlineApi {
  readonly version: 1;

  // Entry point and connection
  /** Keeps the configuration, loads the identity record, handles a share link; opens no connection. */
  init(config: OnlineConfig): boolean;
  connect(): void;
  disconnect(): void;
  /** Sends one message if the socket is open; whether it went out. */
  send(msg: ClientMessage): boolean;
  /** Starts a quick-match search (the record's mode when none is given). */
  queue(mode?: string): boolean;
  cancel(): boolean;
  /** Creates a friend room. */
  room(mode?: string): boolean;
  /** Joins a room by code; waits for the next "welcome" while offline. */
  join(code: string): void;
  concede(): boolean;
  /** Sends "leave", forgets the result and the match, removes the card and HUD, calls `onLeave`. */
  leaveResult(): void;
  /** Sends a quick-chat phrase (kind "m") and shows it as this phone's bubble. */
  chat(kind: string, id: number): boolean;

  // Read access
  readonly NET: NetState;
  readonly OL: IdentityRecord;
  /** This phone's seat in the match, −1 without one. */
  readonly me: number;
  /** A match is held and has no result yet. */
  inMatch(): boolean;
  /** "You" for this phone's seat, the seat's nickname, or "Player". */
  pname(seat: number): string;

  // Hub
  open(tab?: HubTab): void;
  close(): void;
  isOpen(): boolean;
  /** The hub, the chat panel or the result card is open. */
  busy(): boolean;
  /** Back: closes the chat panel, else leaves the result card, else closes the hub. */
  back(): boolean;
  render(): void;
  toast(title: string, line?: string): void;
  addFriend(code: string, nick?: string, av?: number, fr?: number): boolean;

  // Match overlay
  hud(): void;
  chatOpen(on: boolean): void;
  result(): void;

  // Identity and tables
  store(): void;
  tierOf(rating: number): number;
  readonly TIERS: readonly Tier[];
  readonly FRAMES: readonly Frame[];
  readonly CHAT: readonly string[];
  readonly NICK_A: readonly string[];
  readonly NICK_B: readonly string[];
  /** The picture with its frame as SVG markup (size in px, 40 when absent). */
  avatarSVG(av: number, fr: number, size?: number, bot?: boolean): string;
  css(): void;
  esc(text: unknown): string;
}
