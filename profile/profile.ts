// The profile module assembled from its parts. `createProfile` takes the page
// it runs in, so tests can build one on fake storage, timers and bridges.
import { guard, guardAsync } from '../common/guard.ts';
import type {
  GameRecord,
  GuestSeat,
  InitOptions,
  ProfileApi,
  ProfileRecord,
  ProfileSnapshot,
  ProfileTab,
} from './api.ts';
import { createProgress } from './achievements.ts';
import { AVATAR_COUNT, AVATAR_NAMES } from './avatars.ts';
import { createClock } from './clock.ts';
import type { ProfileEnv } from './env.ts';
import { createEvents } from './events.ts';
import { createGuests } from './guests.ts';
import { levelInfo, levelOf, pointsForLevel } from './levels.ts';
import { type SignInState, createGameServices } from './native.ts';
import { type Config, normOptions } from './options.ts';
import { type Panel, type Pictures, panelStub, picturesStub } from './panel.ts';
import { createRandom } from './random.ts';
import { STORAGE_KEY, defaultProfile, newGame } from './record.ts';
import { type StatLine, readStats } from './stats.ts';
import { createStore } from './store.ts';
import { sanitizeMotto, sanitizeName, validName, validPhoto } from './text.ts';
import { createToasts } from './toasts.ts';
import { asObject, hasKey, toNumber } from './values.ts';

export const VERSION = '1.1.0';

/** What the panel and the pictures reach inside the module. */
export interface ProfileInternals {
  record(): ProfileRecord;
  /**
   * Null until the first `init`; pictures then use the default accent and show no level.
   */
  config(): Config | null;
  /**
   * The bound game's live record, not a copy of its numbers; null until `init` has bound one.
   */
  game(): GameRecord | null;
  snapshot(): ProfileSnapshot;
  stats(): StatLine[];
  resetProfile(): void;
  readOnly(): boolean;
  storageWorking(): boolean;
  rnd(): number;
  signIn(quiet: boolean): Promise<boolean>;
  /** The sign-in state and the note of the last failed sign-in, for the panel's card. */
  signInState(): { state: SignInState; note: string };
  servicesAvailable(): boolean;
  resendUnconfirmed(): void;
  /** Lets the toast queue check its gate (the panel opened). */
  checkToasts(): void;
  emit(event: string, payload: unknown): void;
  /** Redraws the panel when it is open in view mode. */
  redrawPanel(): void;
  /** A guest seat (2 to 4) for the editor. */
  guestSeat(n: number): GuestSeat | null;
  /** The editor's save of a guest seat: one "change" with the seat. */
  saveGuest(n: number, name: string, avatar: number): boolean;
  /** The editor's save of the own identity: stored at once, pictures dropped, "change" sent. */
  saveIdentity(edit: { name: string; motto: string; avatar: number; photo: string | null; usePhoto: boolean }): void;
  vibrate(ms: number): void;
  now(): number;
}

/**
 * The two faces of one module: `api` is the guarded surface for callers, `internals` the direct
 * one for the panel and the pictures.
 */
export interface Profile {
  api: ProfileApi;
  internals: ProfileInternals;
}

/** Builders of the parts that draw; they get the module's insides once those exist. */
export interface ProfileParts {
  /**
   * A part left out keeps its stub, so the rest of the module works without drawing anything.
   */
  pictures?: (internals: ProfileInternals) => Pictures;
  panel?: (internals: ProfileInternals, api: ProfileApi, pictures: Pictures) => Panel;
}

export function createProfile(env: ProfileEnv, parts: ProfileParts = {}): Profile {
  // Every use below goes through these variables, so the real parts can be put in last.
  let panel: Panel = panelStub();
  let pictures: Pictures = picturesStub();
  const random = createRandom(env.seed);
  const events = createEvents();
  const emit = events.emit;
  let config: Config | null = null;
  let menu = false;

  // The store credits play time before each write; the clock saves when the page hides.
  const clock = createClock(env, () => store.persist());
  const store = createStore(env, random, () => clock.flushPlayTime());
  // Gated by the config, so code that finds a game may also rely on options being set.
  const game = (): GameRecord | null => (config ? clock.game() : null);

  const services = createGameServices(env, {
    config: () => config,
    game,
    saveSoon: store.saveSoon,
    setWanted: () => {
      store.load().play.wanted = true;
    },
    emit,
    // Guarded because a panel that fails to redraw must not break the sign-in or score call that
    // led here.
    refreshCard: () => guard(() => panel.refreshCard(), undefined),
  });

  const toasts = createToasts(
    env,
    () => {
      // The toast gate, in order of weight: an open panel lets toasts through, then the game's own
      // `isMenu` answer decides, and the flag from `setMenu` counts only when the game supplied no
      // such function.
      if (panel.isOpen()) return true;
      if (config?.isMenu) return !!config.isMenu();
      return menu;
    },
    emit,
    () => panel.toastView(),
  );

  // Awarding points touches most other parts, so they are passed in as functions. Panel and
  // pictures are reached through the variables at call time, since both are still stubs here.
  const progress = createProgress({
    config: () => config,
    game,
    now: env.now,
    persist: () => void store.persist(),
    saveSoon: store.saveSoon,
    emit,
    queueToast: toasts.queue,
    forward: services.forward,
    dropBadges: () => guard(() => pictures.dropBadges(), undefined),
    redraw: (tab) => guard(() => panel.redraw(tab), undefined),
  });

  // Works before `init` as well: without a game the points are 0 and the level is that of 0
  // points. `hasPhoto` needs both a stored photo and the wish to use it, so switching to an avatar
  // does not discard the photo.
  function snapshot(): ProfileSnapshot {
    const p = store.load().profile;
    const g = game();
    const points = g ? g.points : 0;
    return {
      name: p.name,
      motto: p.motto,
      avatar: p.avatar,
      avatarName: AVATAR_NAMES[p.avatar] ?? '',
      hasPhoto: !!p.photo && p.usePhoto,
      level: levelOf(points),
      points,
    };
  }

  // Pictures are a cache: failing to drop them must not undo a change already made.
  function identityChanged(): void {
    // Dropping comes before the event so that a listener redrawing at once does not get the old
    // picture, and storing comes before it so that the change is already handed to storage.
    guard(() => pictures.dropAll(), undefined);
    store.persist();
    emit('change', snapshot());
  }

  // A partial edit: fields that are absent keep their value. True means the call was accepted,
  // even if nothing differed; false means it was refused whole.
  function update(changes: unknown): boolean {
    const p = store.load().profile;
    const src = asObject(changes);
    if (!src) return false;
    // Every field is checked before any is applied, so a refused call changes nothing.
    let name = p.name;
    if ('name' in src) {
      name = sanitizeName(src.name);
      if (!validName(name)) return false;
    }
    // A motto is cleaned rather than refused, unlike the name and the avatar.
    const motto = 'motto' in src ? sanitizeMotto(src.motto) : p.motto;
    let avatar = p.avatar;
    if ('avatar' in src) {
      const a = toNumber(src.avatar);
      // Fractions are cut down before the range check: 3.7 selects avatar 3, while -0.5 becomes -1
      // and is refused.
      if (a === null || Math.floor(a) < 0 || Math.floor(a) >= AVATAR_COUNT) return false;
      avatar = Math.floor(a);
    }
    // Choosing an avatar also turns the photo off. Naming the current avatar while the photo is
    // shown is therefore a real change and must not take the early return below.
    const photoOff = 'avatar' in src && p.usePhoto;
    if (name === p.name && motto === p.motto && avatar === p.avatar && !photoOff) return true;
    p.name = name;
    p.motto = motto;
    p.avatar = avatar;
    if ('avatar' in src) p.usePhoto = false;
    p.custom = true;
    identityChanged();
    guard(() => panel.redraw(), undefined);
    return true;
  }

  // Differs from `update` in taking the whole identity at once, photo included, and in leaving the
  // panel's redraw to its caller.
  function saveIdentity(edit: {
    name: string;
    motto: string;
    avatar: number;
    photo: string | null;
    usePhoto: boolean;
  }): void {
    const p = store.load().profile;
    p.name = edit.name;
    p.motto = sanitizeMotto(edit.motto);
    p.avatar = edit.avatar;
    p.photo = validPhoto(edit.photo) ? edit.photo : null;
    // The flag can only be on beside a valid photo: an edit with a null photo and `usePhoto` true
    // is stored as false.
    p.usePhoto = !!p.photo && edit.usePhoto;
    p.custom = true;
    guard(() => pictures.dropAll(), undefined);
    // Decoding starts now instead of at the next drawing. Until it ends the avatar is shown, and
    // the pictures send a second "change" once the photo is ready.
    guard(() => pictures.ensurePhoto(), false);
    store.persist();
    emit('change', snapshot());
  }

  function resetProfile(): void {
    // Only the identity is replaced; games, points and achievements stay. Code still holding the
    // earlier profile object would write to one that is no longer stored, so fetch it again
    // through `record`.
    store.load().profile = defaultProfile(random);
    // Must precede `identityChanged`: a decode still running for the old photo is then ignored
    // when it ends, and the caches are cleared right after.
    guard(() => pictures.forgetPhoto(), undefined);
    identityChanged();
  }

  // May be called again to switch games. The record must exist before it is bound, and the write
  // comes after the binding so that a new game is stored at once.
  function init(options?: InitOptions): boolean {
    const rec = store.load();
    const next = normOptions(options);
    // Time played so far belongs to the game bound until now, so it is credited before `bind`
    // moves the clock to the next one.
    clock.flushPlayTime();
    config = next;
    const id = next.gameId;
    // Only an unknown id gets a fresh record; a returning game keeps its points and achievements.
    if (!hasKey(rec.games, id)) rec.games[id] = newGame();
    clock.bind(id, rec.games[id]);
    clock.touchDay();
    clock.installLifecycle();
    // Accent and points may differ under the new game. The avatar discs depend on neither and are
    // kept.
    guard(() => pictures.dropBadges(), undefined);
    store.persist();
    guard(() => panel.applyAccent(), undefined);
    services.resendUnconfirmed();
    guard(() => panel.redraw(), undefined);
    return true;
  }

  function totals() {
    const g = game();
    if (!config || !g) return null;
    // Without this the play time below would lag behind by the stretch since the last write.
    clock.flushPlayTime();
    return {
      firstPlayed: g.totals.first,
      daysPlayed: g.totals.days,
      sessions: g.totals.sessions,
      playMs: g.totals.playMs,
      points: g.points,
      level: levelOf(g.points),
      achievementsUnlocked: progress.unlockedCount(),
      achievementsTotal: config.definitions.length,
    };
  }

  const guests = createGuests({
    name: () => store.load().profile.name,
    avatar: () => store.load().profile.avatar,
    update,
    emit,
    // These wrappers read `pictures` at each call. Passing the methods themselves would tie the
    // guests to the stub for good, because the real pictures arrive at the end of this function.
    ownCanvas: (size) => pictures.avatarCanvas(size),
    ownBadge: (c, x, y, size) => pictures.drawBadge(c, x, y, size),
    guestCanvas: (size, avatar) => pictures.guestCanvas(size, avatar),
    guestBadge: (c, x, y, size, avatar, colour) => pictures.guestBadge(c, x, y, size, avatar, colour),
  });

  // Calls into the parts are wrapped with a fallback of the type the caller expects, so an error
  // inside the module becomes a plain false, 0, null or empty list rather than an exception in the
  // game's loop.
  const api: ProfileApi = {
    version: VERSION,
    storageKey: STORAGE_KEY,
    avatarCount: AVATAR_COUNT,
    toastHost: {
      element: () => guard(() => panel.toastElement(), null),
      pending: () => guard(() => toasts.pending(), 0),
      // Returns how many toasts still wait after the check, so a closed gate shows up as a number
      // above 0.
      flush: () =>
        guard(() => {
          toasts.checkNow();
          return toasts.pending();
        }, 0),
      clear: () => guard(() => toasts.clear(), 0),
    },
    init: (options) => guard(() => init(options), false),
    isReady: () => config !== null,
    open: (tab) => guard(() => panel.open(tab as ProfileTab), false),
    close: () => guard(() => panel.close(), false),
    isOpen: () => guard(() => panel.isOpen(), false),
    back: () => guard(() => panel.back(), false),
    ownsHistoryEntry: (state) => guard(() => panel.ownsHistoryEntry(state), false),
    name: () => guard(() => store.load().profile.name, 'Player'),
    motto: () => guard(() => store.load().profile.motto, ''),
    profile: () => guard(snapshot, null),
    update: (changes) => guard(() => update(changes), false),
    avatarCanvas: (size) => guard(() => pictures.avatarCanvas(size), null),
    drawBadge: (context, x, y, size) => guard(() => pictures.drawBadge(context, x, y, size), false),
    avatarNames: () => guard(() => AVATAR_NAMES.slice(), []),
    points: () => guard(() => game()?.points ?? 0, 0),
    level: () => guard(() => levelInfo(game()?.points ?? 0), null),
    levelInfo: (points) => guard(() => levelInfo(points), null),
    pointsForLevel: (level) => guard(() => pointsForLevel(level), 0),
    addPoints: (n, reason) => guard(() => progress.addPoints(n, reason), 0),
    unlock: (id) => guard(() => progress.unlock(id), false),
    progress: (id, value) => guard(() => progress.progress(id, value), false),
    isUnlocked: (id) => guard(() => progress.isUnlocked(id), false),
    achievements: () => guard(() => progress.list(), []),
    totals: () => guard(totals, null),
    submitScore: (board, value) => guardAsync(() => services.submitScore(board, value), false),
    showLeaderboard: (board) => guardAsync(() => services.showLeaderboard(board), false),
    showAchievements: () => guardAsync(() => services.showAchievements(), false),
    signIn: () => guardAsync(() => services.signIn(false), false),
    playGames: () => guard(() => services.status(), null),
    guest: (n) => guard(() => guests.seat(n), null),
    editGuest: (n) =>
      guard(() => {
        const v = toNumber(n);
        // Seats 2 to 4 are the guests. The number is cut down first, so 2.9 edits seat 2, while 1
        // and 5 give false without reaching the panel.
        return v !== null && Math.floor(v) >= 2 && Math.floor(v) <= 4 && panel.editGuest(Math.floor(v));
      }, false),
    setMenu: (flag) =>
      guard(() => {
        // Only a literal true turns the flag on; 1 or "yes" turns it off. Turning it on has the
        // queue check its gate immediately.
        menu = flag === true;
        if (menu) toasts.checkNow();
        return menu;
      }, false),
    // The fallback is an empty function, so a caller that invokes the result later does not fail.
    on: (event, listener) =>
      guard(
        () => events.on(event, listener),
        () => {},
      ),
    off: (event, listener) => guard(() => events.off(event, listener), undefined),
    sanitizeName: (text) => guard(() => sanitizeName(text), ''),
    sanitizeMotto: (text) => guard(() => sanitizeMotto(text), ''),
    _processPhoto: (file, callback) => guard(() => pictures.processPhoto(file, callback), undefined),
  };

  const internals: ProfileInternals = {
    record: store.load,
    config: () => config,
    game,
    snapshot,
    // Evaluated on each call, so the panel gets current figures rather than those of the time it
    // was built.
    stats: () => readStats(config?.stats ?? null),
    resetProfile,
    readOnly: store.readOnly,
    storageWorking: store.storageWorking,
    rnd: random.rnd,
    // Panel and pictures may ask for a quiet sign-in; the public `signIn` passes false.
    signIn: (quiet) => guardAsync(() => services.signIn(quiet), false),
    signInState: () => ({ state: services.state(), note: services.note() }),
    servicesAvailable: services.available,
    resendUnconfirmed: () => services.resendUnconfirmed(),
    checkToasts: () => toasts.poke(),
    emit,
    redrawPanel: () => guard(() => panel.redraw(), undefined),
    guestSeat: (n) => guests.seat(n),
    saveGuest: (n, name, avatar) => guests.assign(n, name, avatar),
    saveIdentity,
    vibrate: (ms) => guard(() => env.vibrate(ms), undefined),
    now: env.now,
  };
  // Last on purpose: the builders receive finished internals, and the panel must get the real
  // pictures instead of the stub. From here on the closures above reach the real parts.
  if (parts.pictures) pictures = parts.pictures(internals);
  if (parts.panel) panel = parts.panel(internals, api, pictures);
  return { api, internals };
}
