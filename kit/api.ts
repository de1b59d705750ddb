// The public object of the meta-game kit, published as `Joybench`, and the
// types other modules use to configure it.

/** A stored record read from JSON: a plain key-value object. */
export type Rec = Record<string, unknown>;

/**
 * A merge rule on two stored texts: the older copy first, the newer second
 * (either may be null); gives the merged text. Where a side must win, the
 * newer one does.
 */
export type MergeRule = (older: string | null, newer: string | null) => string | null;

/** The helpers games build their own merge rules from. */
export interface MergeHelpers {
  /** The text of the larger number; a side that is no finite number counts as 0. */
  num: MergeRule;
  /** A copy of `a` with every key of `b` merged in; numbers only ever rise. */
  maxObj(a: unknown, b: unknown): Rec;
  /** The elements of both lists, each once, `a`'s first. */
  union(a: unknown, b: unknown): unknown[];
  /** Turns a rule on parsed records into a rule on texts. */
  json(rule: (a: any, b: any) => unknown): MergeRule; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** The newer text, or the older one when the newer is missing. */
  cloud: MergeRule;
}

/** Argument of `preinit`. */
export interface PreinitOptions {
  /** Storage-key prefix ending in a dot, e.g. "zelloway.". */
  prefix: string;
  /** The exact storage keys kept in step with the cloud. */
  syncKeys?: readonly string[];
  /** The game's merge rules per synced key. */
  merge?: Readonly<Record<string, MergeRule>>;
}

/** The player's settings record (synced). */
export interface KitSettings {
  sound: boolean;
  music: boolean;
  haptics: boolean;
  cb: boolean;
  rm: boolean;
  left: boolean;
  vol: number;
}

/** The device record (never synced). */
export interface DeviceRecord {
  id: string;
  fresh: 0 | 1;
  seen12: 0 | 1;
  tut: 0 | 1;
  /**
   * Achievements whose coins this device paid. It stays when the synced records are
   * removed (as the profile record does), so nothing is paid twice; absent while empty.
   */
  paid?: Record<string, 1>;
}

/** One coin ledger entry. */
export interface LedgerEntry {
  i: string;
  t: number;
  n: number;
  w: string;
}

/** The kit's meta record: coins, looks, bests, check-in, goals. Unknown fields are kept. */
export interface MetaRecord {
  v: 1;
  coins: { e: Record<string, number>; s: Record<string, number>; [k: string]: unknown };
  owned: Record<string, unknown>;
  eq: Record<string, unknown>;
  paid: Record<string, unknown>;
  best: Record<string, unknown>;
  stats: Record<string, unknown>;
  plays: Record<string, unknown>;
  login: Rec;
  cd: Rec;
  cw: Rec;
  done: number;
  led: unknown[];
  [k: string]: unknown;
}

/** A daily or weekly goal definition. */
export interface GoalDef {
  id: string;
  ev: string;
  goal: number;
  reward: number;
  text: string;
  /** Only events reported with this mode count. */
  mode?: string;
  /** Progress is the largest reported value instead of the sum. */
  max?: boolean;
}

/** One look of the shop, in catalogue order. */
export interface CatalogueItem {
  id: string;
  cat: string;
  name: string;
  desc: string;
  /** 0 or absent: free, owned by everyone. */
  price?: number;
  /** Preview tile background. */
  bg?: string;
  /** Draws the preview into a surface of 150 by 84 logical pixels. */
  draw?: (g: CanvasRenderingContext2D, w: number, h: number) => void;
  /** A reason text while the item cannot be had yet. */
  lock?: () => string | null | undefined | void;
  /** Item-level ownership hook: yes means owned without buying. */
  extOwned?: () => boolean;
}

export interface Category {
  id: string;
  name: string;
}

export interface GameMode {
  id: string;
  name: string;
  desc?: string;
  icon?: string;
  best?: () => number;
  /** The game's own footnote for the mode (e.g. stars or a rating), shown instead of a best. */
  note?: () => string;
  unranked?: boolean;
  play?: () => void;
}

export interface TutorialPage {
  title: string;
  text: string;
  icon?: string;
}

/** Options of `init`; all optional except the two screen tests. */
/** The pause card's title, line and button labels; `restart` false leaves Restart out. */
export interface PauseWords {
  title?: string;
  text?: string;
  resume?: string;
  quit?: string;
  restart?: boolean;
}

export interface KitInitOptions {
  id?: string;
  name?: string;
  version?: string;
  accent?: string;
  accent2?: string;
  prefix?: string;
  salt?: number;
  now?: () => Date | number;
  hadSave?: () => boolean;
  isMenu: () => boolean;
  isPlaying: () => boolean;
  overlayOpen?: () => boolean;
  hubPos?: () => { x: number; y: number } | null | undefined;
  pausePos?: () => { x: number; y: number } | null | undefined;
  stats?: () => { label: string; value: string | number }[];
  modes?: GameMode[];
  daily?: GoalDef[];
  weekly?: GoalDef[];
  cats?: Category[];
  shop?: CatalogueItem[];
  shopNote?: string;
  onEquip?: (cat: string, id: string) => void;
  onSettings?: (settings: KitSettings) => void;
  tutorial?: TutorialPage[];
  restart?: () => void;
  quit?: () => void;
  quitLabel?: string;
  /**
   * The pause card's words for the run now, when they differ from a paused run's (a run
   * that goes on while the card is open, say); null or absent: the usual card.
   */
  pauseWords?: () => PauseWords | null;
  leftHanded?: boolean;
  leftNote?: string;
  cbNote?: string;
  keysHelp?: string;
  whatsNew?: string[];
  pauseOnBlur?: boolean;
  onPause?: () => void;
  onResume?: () => void;
  sfx?: (name: string) => void;
}

/** A run handed to `runEnd`. */
export interface RunRecord {
  mode?: string;
  score?: number;
  coins?: number;
  /** A continued run: not counted as a new play. */
  cont?: boolean;
}

export interface RunResult {
  coins: number;
  newBest: boolean;
  prev: number;
}

/** An achievement the kit adds to the game's list for the profile module. */
export interface MetaAchievement {
  id: string;
  title: string;
  description: string;
  points: number;
  target?: number;
}

export type ToastKind = 'coin' | 'trophy' | string;

export interface Toast {
  title: string;
  sub: string;
  kind: ToastKind;
}

export type GoalKind = 'cd' | 'cw';

export type KitEvent = 'coins' | 'equip' | 'pause' | 'resume' | 'close';

/** The music synthesiser's controls. */
export interface KitMusic {
  start(): void;
  update(): void;
  pack(id: string): void;
  preview(id: string): void;
  readonly packs: Readonly<Record<string, unknown>>;
  readonly on: boolean;
}

/**
 * The kit's storage layer. At load the kit wraps `Storage.prototype.setItem`
 * and `removeItem` (for the page's local storage only); an outer layer wraps
 * those functions as it finds them and calls what it kept for its own writes.
 * These two are the same entry points, for a caller that prefers them.
 */
export interface KitStorageLayer {
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface KitApi {
  readonly version: 1;

  // Storage, sync stash and merges
  /** Fixes prefix, synced keys and rules, and completes a merge left pending; before the game reads its save. */
  preinit(config: PreinitOptions): void;
  /** Helpers to build merge rules from. */
  readonly merge: MergeHelpers;
  /** Merge rule for two profile record texts. */
  mergeProfile(a: string | null, b: string | null): string | null;
  /** Merges two parsed meta records; wrap it with `merge.json` for a rule on texts. */
  mergeMeta(a: unknown, b: unknown): Rec;
  /** A copy of the synced keys. */
  readonly syncKeys: string[];
  /** The kit's storage layer; null when the page has no local storage. */
  readonly storageLayer: KitStorageLayer | null;

  // Records
  /** The meta record in memory (live); null before `init`. */
  readonly state: MetaRecord | null;
  /** The device record in memory; null before `init`. */
  readonly device: DeviceRecord | null;
  /** The settings record in memory (live). */
  readonly settings: KitSettings;
  /** Sound effects on (true before `init`). */
  sound(): boolean;
  /** Vibration allowed: the setting is on (or `init` has not run) and the page has had a user gesture. */
  haptics(): boolean;
  /** Reduce motion (false before `init`). */
  rm(): boolean;
  /** Colour-blind friendly drawing (false before `init`). */
  cb(): boolean;
  /** Left-handed layout (false before `init`). */
  left(): boolean;

  /** Configures the kit once: loads its records, checks in, starts the account module; returns the kit. */
  init(options: KitInitOptions): KitApi;

  // Economy
  /** Credits coins (at most 5000 at once); the amount credited, 0 when refused. */
  earn(n: number, why?: string, quiet?: boolean): number;
  /** Debits coins when the balance allows. */
  spend(n: number, why?: string): boolean;
  /** The balance (0 before `init`). */
  readonly coins: number;
  /** Coins earned in total (0 before `init`). */
  readonly earnedTotal: number;
  /** Coins paid at `init` for achievements unlocked earlier. */
  readonly retroPaid: number;
  /** Advances the daily and weekly goals that count this event. */
  event(name: string, v?: number, mode?: string): void;
  /** Books a finished run: plays, best, coins. */
  runEnd(r: RunRecord | null | undefined): RunResult;
  /** Today's ("cd") or this week's ("cw") goals. */
  goals(kind?: GoalKind): { id: number; list: GoalDef[] };
  /** The catalogue entry with this id. */
  item(id: string): CatalogueItem | null;
  /** Bought, owned through the game's hook, or free and not locked. */
  owns(id: string): boolean;
  /** The chosen look of a category, else its first free item. */
  equipped(cat: string): string | null;
  /** Equips an owned look and tells the game. */
  equip(id: string): boolean;
  /** Buys a look with coins and equips it. */
  buy(id: string): boolean;
  /** Records a choice without checks or callbacks. */
  markEquipped(cat: string, id: string): void;
  /** The kit's achievements, for the game to append to its own list. */
  metaAchievements(): MetaAchievement[];
  /** Adds to a counter of the meta record's `stats`; the new value. */
  stat(k: string, d?: number): number;
  /** Raises a counter to v when v is larger; the stored value. */
  statMax(k: string, v: number): number;
  /** Today's day number (1 January 2026 is day 1). */
  today(): number;
  /** Replaces the clock used for day numbers. */
  _setNow(now: (() => Date | number) | null): void;
  /** Adds a listener; returns its removal. */
  on(event: KitEvent | string, f: (payload?: unknown) => void): () => void;

  // Layer (drawn by the kit's visual layer; fallbacks until it is present)
  /** Opens the hub at a tab. */
  open(tab?: string, fromPause?: boolean): void;
  /** Closes the kit's layer. */
  close(): void;
  /** Queues a toast (at most 6 wait; the oldest goes). */
  toast(title: string, sub?: string, kind?: ToastKind): void;
  /** Once per game frame: places the floating buttons. */
  frame(): void;
  /** Open layers of the kit and the account sheet. */
  depth(): number;
  /** Handles Back; true when it closed or resumed something. */
  back(): boolean;
  /** The kit's layer or the account sheet is open. */
  isOpen(): boolean;
  /** The input event belongs to the kit or the account module. */
  ownsEvent(e: Event): boolean;
  /** Pauses a run in progress. */
  pause(): boolean;
  /** Resumes a paused run. */
  resume(): boolean;
  /** The pause flag; the game may clear it. */
  paused: boolean;
  /** Opens the tutorial. */
  tutorial(): void;
  /** The music synthesiser. */
  readonly music: KitMusic;
}
