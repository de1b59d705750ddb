// The public object of the player profile module, published as `OVProfile`,
// and the record shapes that the kit and the game read through `import type`.

// ---- The stored record "ovprofile.v1" (fields in written order) ----

export interface ProfileIdentity {
  name: string;
  /**
   * Index from 0 to 19 into AVATAR_NAMES, AVATAR_COLOURS and FIGURES, which share one order.
   * Reordering those lists would change the picture behind indexes that are already stored.
   */
  avatar: number;
  photo: string | null;
  usePhoto: boolean;
  motto: string;
  custom: boolean;
}

export interface AchievementState {
  /** Unlock time in ms since the epoch; 0 while locked. */
  u: number;
  /** Progress reached so far. */
  p: number;
  /** 1 once the platform's game services confirmed the unlock. */
  s: 0 | 1;
}

export interface GameTotals {
  /**
   * Milliseconds since the epoch. The clock's touchDay writes it while it is 0 and leaves it alone
   * afterwards, so 0 has to stay the starting value.
   */
  first: number;
  days: number;
  /**
   * Local date key such as "2026-3-7". Compare it for equality, not by order: without zero padding
   * "2026-10-1" sorts before "2026-3-7".
   */
  lastDay: string;
  /**
   * Rises when bind sees a different game id from the one before, and when the page returns after
   * at least 30 hidden minutes.
   */
  sessions: number;
  /**
   * Whole milliseconds of visible time. One flush adds between 0 and 21,600,000, so a clock set
   * back cannot lower it.
   */
  playMs: number;
}

export interface GameRecord {
  points: number;
  ach: Record<string, AchievementState>;
  totals: GameTotals;
}

export interface ProfileRecord {
  v: 1;
  profile: ProfileIdentity;
  /**
   * Keyed by the game id given to init, so several games keep separate points, achievements and
   * totals in one record.
   */
  games: Record<string, GameRecord>;
  play: { wanted: boolean };
}

// ---- Options of `init` (everything optional; read defensively) ----

export interface AchievementDefinition {
  /**
   * Numbers are accepted here, but AchievementEntry and the unlock event carry the id as a string,
   * so compare against the string form.
   */
  id: string | number;
  title?: string;
  description?: string;
  points?: number;
  hidden?: boolean;
  target?: number;
}

export interface StatRow {
  label: unknown;
  value: unknown;
}

export interface InitOptions {
  game?: { id?: string; title?: string; accent?: string };
  stats?: () => ArrayLike<StatRow>;
  achievements?: readonly AchievementDefinition[];
  isMenu?: () => boolean;
  useHistory?: boolean;
  playGames?: {
    leaderboards?: Record<string, string>;
    achievements?: Record<string, string>;
  };
}

// ---- What the operations hand out ----

export interface ProfileSnapshot {
  name: string;
  motto: string;
  avatar: number;
  avatarName: string;
  /**
   * Just a flag: the photo string itself is not part of the snapshot, so listeners of the change
   * event do not receive it.
   */
  hasPhoto: boolean;
  level: number;
  points: number;
}

/**
 * Travels on the same change event as ProfileSnapshot. The guest field tells the two apart, since
 * a snapshot has none.
 */
export interface GuestChange {
  guest: number;
  name: string;
  avatar: number;
}

export interface LevelInfo {
  level: number;
  points: number;
  floor: number;
  next: number;
  into: number;
  span: number;
  progress: number;
}

export interface AchievementEntry {
  id: string;
  title: string;
  description: string;
  points: number;
  hidden: boolean;
  target: number;
  unlocked: boolean;
  unlockedAt: number;
  progress: number;
}

/**
 * Reading the totals must bring play time up to date first: the clock tests expect 300,000 ms
 * after five visible minutes, with no hide or leave in between.
 */
export interface ProfileTotals {
  firstPlayed: number;
  daysPlayed: number;
  sessions: number;
  playMs: number;
  points: number;
  level: number;
  achievementsUnlocked: number;
  achievementsTotal: number;
}

export interface GuestSeat {
  readonly n: number;
  readonly isGuest: boolean;
  readonly name: string;
  readonly avatar: number;
  readonly colour: string;
  setName(text: unknown): boolean;
  setAvatar(index: unknown): boolean;
  avatarCanvas(size?: number): HTMLCanvasElement | null;
  drawBadge(context: CanvasRenderingContext2D, x: number, y: number, size: number): boolean;
}

export interface PlayGamesStatus {
  available: boolean;
  signedIn: boolean;
  displayName: string;
}

export interface ToastHost {
  element(): HTMLElement | null;
  pending(): number;
  flush(): number;
  clear(): number;
}

export type ProfileTab = 'profile' | 'records' | 'achievements';

export interface ToastEvent {
  kind: 'level' | 'unlock';
  id: string | null;
  title: string | null;
  points: number | null;
  level: number | null;
}

/** Payloads of the named events, by event name. */
export interface ProfileEvents {
  points: { added: number; reason: string; points: number; level: number };
  levelup: { level: number; from: number; points: number };
  unlock: { id: string; title: string; description: string; points: number };
  change: ProfileSnapshot | GuestChange;
  signin: { displayName: string };
  open: { tab: ProfileTab };
  close: Record<string, never>;
  toast: ToastEvent;
}

/**
 * The payload is unknown because one channel carries differently shaped events; narrow it by event
 * name through ProfileEvents.
 */
export type ProfileListener = (payload: unknown) => void;

/** The phone's native game services, placed on the page's global scope as `NativeGames`. */
export interface NativeGames {
  /**
   * The methods are optional one by one, so test for the one you need before calling it, even when
   * the object itself exists.
   */
  isAvailable?(): boolean;
  signIn?(): unknown;
  unlockAchievement?(id: string, percent: number): unknown;
  submitScore?(id: string, value: number): unknown;
  showLeaderboard?(id?: string): unknown;
  showAchievements?(): unknown;
}

export interface ProfileApi {
  readonly version: string;
  readonly storageKey: string;
  readonly avatarCount: number;
  readonly toastHost: ToastHost;
  /**
   * May be called again. The same game id counts no new session; another id credits the elapsed
   * time to the old game before the new one is bound.
   */
  init(options?: InitOptions): boolean;
  isReady(): boolean;
  open(tab?: ProfileTab): boolean;
  close(): boolean;
  isOpen(): boolean;
  back(): boolean;
  /** True for a history entry's state that the panel pushed for itself (the game leaves those to it). */
  ownsHistoryEntry(state: unknown): boolean;
  name(): string;
  motto(): string;
  profile(): ProfileSnapshot | null;
  update(changes: { name?: unknown; motto?: unknown; avatar?: unknown }): boolean;
  avatarCanvas(size?: number): HTMLCanvasElement | null;
  drawBadge(context: CanvasRenderingContext2D, x: number, y: number, size: number): boolean;
  avatarNames(): string[];
  points(): number;
  level(): LevelInfo | null;
  levelInfo(points: unknown): LevelInfo | null;
  pointsForLevel(level: unknown): number;
  addPoints(n: unknown, reason?: unknown): number;
  unlock(id: unknown): boolean;
  progress(id: unknown, value: unknown): boolean;
  isUnlocked(id: unknown): boolean;
  achievements(): AchievementEntry[];
  totals(): ProfileTotals | null;
  submitScore(board: unknown, value: unknown): Promise<boolean>;
  showLeaderboard(board?: unknown): Promise<boolean>;
  showAchievements(): Promise<boolean>;
  signIn(): Promise<boolean>;
  playGames(): PlayGamesStatus | null;
  guest(n: unknown): GuestSeat | null;
  editGuest(n: unknown): boolean;
  setMenu(flag: unknown): boolean;
  on(event: unknown, listener: unknown): () => void;
  /**
   * In events.ts this filters out all entries equal to the listener, so a function registered
   * twice for one event loses both registrations.
   */
  off(event: unknown, listener: unknown): void;
  sanitizeName(text: unknown): string;
  sanitizeMotto(text: unknown): string;
  _processPhoto(file: unknown, callback: (message: string | null, data: string | null) => void): void;
}
