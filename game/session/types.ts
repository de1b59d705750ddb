// The game controller's state and operations, and the effects seam through which
// playback names the moments that drawing and sound present. Screens and sheets get
// read-only views of the state and the save; only the controller's operations write them.
import type { BoardRecord, LogEntry, Opts, SaveRecord, Stats } from '../save/record.ts';
import type { MomentName } from './moments.ts';
import type { GameEvent, GameState, KitPort, Level, Move, OnlinePort, ProfilePort, RulesPort } from './ports.ts';

// A read-only view of a record, all the way down (functions are left as they are).
export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

export type Screen = 'menu' | 'play' | 'over';
export type GameMode = 'ai' | 'pass' | 'daily' | 'journey' | 'online';
export type TipTarget = 'roll' | 'decide' | null;

export interface Point {
  x: number;
  y: number;
}

// The move animation in progress.
export interface Anim {
  seat: number;
  // The squares it runs between, and their points on screen.
  fromSq: number;
  toSq: number;
  from: Point;
  to: Point;
  t: number;
  dur: number;
  stay: boolean;
}

// What a queued move presents as it starts: its moment (burst, tone, vibration), the
// banner text and the guided game's tip, if any.
export interface Cue {
  moment: MomentName;
  // The square of the moment's burst; for a step, the die (it sets the tone's pitch).
  square: number;
  die: number;
  banner: string;
  tip: TipId | '';
  tipText: string;
}

// A queued move animation; its cue is presented as it starts.
export interface AnimItem {
  seat: number;
  from: number;
  to: number;
  base: number;
  cue: Cue | null;
}

export interface Banner {
  text: string;
  color: string;
  t: number;
}

export type TipId = 'roll' | 'decide' | 'ladder' | 'snake' | 'power';

export interface Tip {
  id: string;
  text: string;
  target: TipTarget;
  t: number;
}

export interface LastRecord {
  key: string;
  rolls: number;
  best: number;
  newBest: boolean;
}

export interface LastJourney {
  lane: number;
  stars: number;
  prev: number;
  bonus: number;
}

export interface OnlineSeat {
  name: string;
  cpu?: boolean;
}

export interface ControllerState {
  state: Screen;
  gstate: GameState | null;
  gmode: GameMode;
  gdiff: Level;
  dailyDate: string;
  glane: number;
  gteams: boolean;
  jsnakes: number;
  myRolls: number;
  glog: LogEntry[];
  anim: Anim | null;
  animQ: AnimItem[];
  rollAnim: number;
  aiTimer: number;
  pendingFinish: boolean;
  banner: Banner | null;
  lastRecord: LastRecord | null;
  lastJourney: LastJourney | null;
  guided: boolean;
  wantGuided: boolean;
  tip: Tip | null;
  // Tip ids already shown in this guided game, and whether guidance has ended.
  tipsShown: string[];
  tipsOff: boolean;
  // Online only: the device's seat and the players by seat; a move awaits its answer.
  onlineSeats: { me: number; players: (OnlineSeat | null)[] } | null;
  onlineWait: boolean;
  // Online only: the move log's closing line once the match's dice were checked, else empty.
  diceLine: string;
}

// Drawing, sound and vibration as playback needs them; the rendering side fills it in.
export interface Effects {
  // Screen centre of a square (square 0 is the start point).
  sqCenter(square: number): Point;
  // Presents one moment from the moments table: its burst at the square, tone and vibration.
  moment(name: MomentName, square: number, die: number): void;
  // Advances live particles by the frame time; clears them all.
  moveParticles(dt: number): void;
  clearParticles(): void;
}

export interface LaneSetup {
  seats: number;
  diff: Level;
}

export interface JourneyTotals {
  cleared: number;
  stars: number;
  three: number;
}

// What screens, sheets and the online adapter may read: the state and the save, read-only.
export type StateView = DeepReadonly<ControllerState>;
export type SaveView = DeepReadonly<SaveRecord>;

export interface Controller {
  // The live controller state, read-only; the operations below are its only writers.
  readonly s: StateView;
  // The save record in memory, read-only.
  readonly save: SaveView;
  startNewGame(mode?: GameMode, board?: string, seats?: number, level?: Level, seed?: number | string): void;
  startPlayVsAi(): void;
  startPass(): void;
  startDaily(): void;
  startJourney(lane: number): void;
  // The board maker's play: the code becomes the custom and the menu board, then a game starts on it.
  playCustom(code: string, mode: 'ai' | 'pass'): boolean;
  // Reopens the saved game in progress; false when there is none.
  resumeLive(): boolean;
  doPlayerMove(move: Move): void;
  update(dt: number): void;
  handleEvents(events: readonly GameEvent[]): void;
  finishGame(): void;
  seatLabel(seat: number): string;
  teamLabel(team: number): string;
  isHumanSeat(seat: number): boolean;
  // Moves are still playing back: an animation, a queued one or the die spin.
  isBusy(): boolean;
  resetMotion(): void;
  showBanner(text: string, color?: string): void;
  endTips(): void;
  laneSetup(n: number): LaneSetup;
  laneUnlocked(n: number): boolean;
  laneStars(n: number): number;
  journeyTotals(): JourneyTotals;
  nextOpenLane(): number;
  saveLive(): void;
  writeSave(): void;
  // Changes one menu option (validated) and writes the save; false when refused.
  setOpt<K extends keyof Opts>(key: K, value: Opts[K]): boolean;
  // Back to the menu screen (MENU, Back from the result, quitting a game).
  toMenu(): void;
  // The record of a board id, or null when the board keeps none.
  boardRecord(id: string): BoardRecord | null;
  stats(): Readonly<Stats>;
  lastRecord(): LastRecord | null;
  lastJourney(): LastJourney | null;
  // Whether the game sits on a menu-like screen (menu, result, or paused).
  isMenu(): boolean;
  // Grows with every write of the save (the menu remakes its texts when it moves).
  revision(): number;
  // Today's and yesterday's local date texts on the controller's clock.
  today(): string;
  yesterday(): string;

  // Online matches (the online adapter calls these).
  // A match starts (or resumes) with this device's seat, the seat list and the server's state.
  startOnline(me: number, players: readonly (OnlineSeat | null)[], state: GameState): void;
  // A state from the server replaces the rules state; its events play back; an ended game finishes after them.
  takeServerState(state: GameState, events: readonly GameEvent[]): void;
  // The server refused, or waited too long: the wait and the waiting spin end.
  releaseWait(): void;
  // The match is over: online games and wins are counted, and the result opens.
  onlineOver(won: boolean): void;
  // The match is left: back to the menu, offline.
  leaveOnline(): void;
  // The dice of the finished match were checked: the line that ends its move log.
  noteDice(line: string): void;
}

// What the controller needs from the page; every field but `effects` has a default
// (see deps.ts): the published module globals, localStorage, the platform clocks
// and the secure random source.
export interface GameDeps {
  effects: Effects;
  rules?: () => RulesPort | null;
  profile?: () => ProfilePort | null;
  kit?: () => KitPort | null;
  online?: () => OnlinePort | null;
  storage?: () => Pick<Storage, 'getItem' | 'setItem'> | null;
  // Wall clock for local dates.
  now?: () => Date;
  // One 32-bit value from the secure random source (throws when it fails).
  random32?: () => number;
  // The saved record to start from (tests); by default the save is registered with
  // the kit and then read from storage.
  save?: SaveRecord;
}
