// The game controller's state and operations, and the effects seam through which
// playback asks drawing and sound for bursts, tones and vibrations. Screens and
// sheets read the state; only the controller writes it.
import type { BoardRecord, LogEntry, Opts, SaveRecord, Stats } from '../save/record.ts';
import type { GameEvent, GameState, KitPort, Level, Move, OnlinePort, ProfilePort, RulesPort } from './ports.ts';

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
  from: Point;
  to: Point;
  t: number;
  dur: number;
  stay: boolean;
}

// A queued move animation; `fx` runs as it starts.
export interface AnimItem {
  seat: number;
  from: number;
  to: number;
  base: number;
  fx: (() => void) | null;
}

export interface Banner {
  text: string;
  color: string;
  t: number;
}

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
}

export type ToneName = 'roll' | 'step' | 'ladder' | 'snake' | 'shield' | 'power' | 'overshoot' | 'end' | 'back';

// Drawing, sound and vibration as playback needs them; the rendering side fills it in.
export interface Effects {
  // Screen centre of a square (square 0 is the start point).
  sqCenter(square: number): Point;
  // A particle burst at a screen point (skipped under reduced motion by the drawer).
  burst(x: number, y: number, color: string, count: number): void;
  // The amber end-of-game burst at its fixed screen place.
  endBurst(): void;
  // One of the game's short tones; `die` sets the step tone's pitch.
  tone(name: ToneName, die?: number): void;
  vibrate(ms: number): void;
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

export interface Controller {
  // The live controller state (read it, never write it).
  readonly s: ControllerState;
  // The save record in memory.
  readonly save: SaveRecord;
  startNewGame(mode?: GameMode, board?: string, seats?: number, level?: Level, seed?: number | string): void;
  startPlayVsAi(): void;
  startPass(): void;
  startDaily(): void;
  startJourney(lane: number): void;
  // Reopens the saved game in progress; false when there is none.
  resumeLive(): boolean;
  doPlayerMove(move: Move): void;
  update(dt: number): void;
  handleEvents(events: readonly GameEvent[]): void;
  finishGame(): void;
  seatLabel(seat: number): string;
  teamLabel(team: number): string;
  isHumanSeat(seat: number): boolean;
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
  stats(): Stats;
  lastRecord(): LastRecord | null;
  lastJourney(): LastJourney | null;
  // Whether the game sits on a menu-like screen (menu, result, or paused).
  isMenu(): boolean;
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
