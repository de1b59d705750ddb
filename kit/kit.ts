// Builds the kit on the page facilities it is given: installs the storage
// layer at once, then waits for `preinit` and `init`.
import type { KitApi, KitInitOptions, KitMusic, PreinitOptions } from './api.ts';
import type { KitCore, KitEnv, KitLayer, ProfileLike } from './core.ts';
import { balance, earnedTotal } from './economy/balance.ts';
import { earn, spend } from './economy/coins.ts';
import { event, goals } from './economy/goals.ts';
import { buy, equip, equipped, item, markEquipped, owns } from './economy/looks.ts';
import { metaAchievements } from './economy/achievements.ts';
import { runEnd } from './economy/runs.ts';
import { stat, statMax } from './economy/stats.ts';
import { createEmitter } from './events.ts';
import { dayNumber, toDate } from './dates.ts';
import { MERGE, mergeMeta } from './merge.ts';
import { mergeProfile } from './merge-profile.ts';
import { profileFromMirror, type MirrorDeps } from './mirror.ts';
import { createSavers, writeRecord } from './records/store.ts';
import { defaultSettings } from './records/settings.ts';
import { installChain, type DirectStore, type StorageChain } from './storage/chain.ts';
import { mergePending } from './storage/preinit.ts';
import { replacedChoices } from './storage/changes.ts';
import { createStash } from './storage/stash.ts';
import { configureSync } from './storage/sync.ts';
import { start } from './start.ts';
import { createToastQueue } from './toasts.ts';
import { guard } from '../common/guard.ts';

/**
 * Stands in for the store until a chain is installed, and for good when there is none: reads find
 * nothing and writes report failure, so users of `core.direct` need no null check.
 */
const NO_STORE: DirectStore = { get: () => null, set: () => false, remove: () => false };

// Until the visual layer is wired in, nothing is drawn and nothing is open.
export const NO_LAYER: KitLayer = {
  start() {},
  open() {},
  close() {},
  showPause() {},
  tutorial() {},
  frame() {},
  refreshButtons() {},
  refreshHub() {},
  depth: () => 0,
  back: () => false,
  isOpen: () => false,
  ownsEvent: () => false,
};

/**
 * Placeholder for `core.music`, so the `music` getter of the api hands out an object whose calls
 * do nothing while no player is plugged in.
 */
export const NO_MUSIC: KitMusic = { start() {}, update() {}, pack() {}, preview() {}, packs: {}, on: false };

export interface KitInstance {
  api: KitApi;
  /** Shared with the kit's other layers (the visual one plugs in here). */
  core: KitCore;
  /** Takes the storage layer out again (tests). */
  dispose(): void;
}

/**
 * Not every browser has `userActivation`, hence the optional cast. A missing flag counts as a
 * gesture, so only a browser that plainly reports `false` holds haptics back.
 */
function hadUserGesture(win: Window | null): boolean {
  const ua = (win?.navigator as { userActivation?: { hasBeenActive?: boolean } } | undefined)?.userActivation;
  return ua && typeof ua.hasBeenActive === 'boolean' ? ua.hasBeenActive : true;
}

/**
 * Builds `core` with inert defaults first, then the savers and the storage chain that work on it.
 * The closures read the fields of `core` when called, not when built, so replacing `core.direct`,
 * `core.layer` or `core.clock` later takes effect without rewiring. Copying such a field into a
 * local here would freeze its default.
 */
export function createKit(env: KitEnv): KitInstance {
  let chain: StorageChain | null = null;
  const core: KitCore = {
    env,
    direct: NO_STORE,
    write: () => false,
    sync: null,
    opts: null,
    prefix: '',
    meta: null,
    device: null,
    settings: defaultSettings(false),
    inited: false,
    clock: null,
    retroPaid: 0,
    welcome: null,
    mergedAtLaunch: false,
    replacedAtLaunch: [],
    paused: false,
    toasts: createToastQueue(),
    events: createEmitter(),
    layer: NO_LAYER,
    music: NO_MUSIC,
    // The arrows put off the lookup of `savers`, a const declared further down and built from this
    // same object. Naming `savers.save` directly here would throw, since it is not yet
    // initialised.
    save: () => savers.save(),
    saveSoon: () => savers.saveSoon(),
    saveSet: () => savers.saveSet(),
    saveDev: () => savers.saveDev(),
    profile: () => env.global<ProfileLike>('OVProfile'),
    t(text: string) {
      // Without a translator, or when it answers anything but a string, the text passed in is
      // returned unchanged.
      const r = guard(() => env.global<{ t?: (s: string) => unknown }>('OVI18N')?.t?.(text), undefined);
      return typeof r === 'string' ? r : text;
    },
    // A failing game clock falls back to the system's.
    today: () => dayNumber(guard(() => toDate(core.clock ? core.clock() : env.now()), toDate(env.now()))),
  };
  const savers = createSavers(core);

  // The stash reads and writes the store directly, past every layer.
  const direct: DirectStore = {
    // Forwards on each call because the stash needs this object before the chain exists, while the
    // chain needs the stash. At that moment `core.direct` is still `NO_STORE`; the real store
    // arrives a few lines below.
    get: (k) => core.direct.get(k),
    set: (k, v) => core.direct.set(k, v),
    remove: (k) => core.direct.remove(k),
  };
  if (env.storage) {
    // The sync configuration is passed as a function, since `core.sync` stays null until `preinit`
    // runs.
    const stash = createStash({ direct, config: () => core.sync, queueMicrotask: (f) => env.queueMicrotask(f) });
    chain = installChain(env.storage, stash);
    // When no chain comes back, `core` keeps `NO_STORE` and a `write` that returns false, and
    // `storageLayer` reads null.
    if (chain) {
      const c = chain;
      core.direct = c.direct;
      core.write = (k, v) => c.write(k, v);
    }
  }

  const mirror: MirrorDeps = {
    direct,
    write: (k, v) => writeRecord(core, k, v),
    // An empty prefix means `preinit` has not set one, so there is no mirror key yet rather than a
    // bare `profile`. With the prefix `ab_` the key is `ab_profile`.
    mirrorKey: () => (core.prefix ? core.prefix + 'profile' : null),
  };

  // Returns true only when this call did the pausing. It refuses before `init`, while already
  // paused, and unless `isPlaying` answers exactly `true`; a missing or failing `isPlaying` counts
  // as not playing.
  function pause(): boolean {
    const playing = guard(() => core.opts?.isPlaying() === true, false);
    if (core.paused || !core.inited || !playing) return false;
    // Set before the callback and the event, so a `pause()` made from inside either returns false
    // instead of running the steps again.
    core.paused = true;
    guard(() => core.opts?.onPause?.(), undefined);
    // A view that is already open stays as it is; the pause screen is shown only over the bare
    // game.
    if (!core.layer.isOpen()) core.layer.showPause();
    core.events.emit('pause');
    return true;
  }

  function resume(): boolean {
    if (!core.paused) return false;
    // Cleared before the layer closes, so a `resume()` reached from the closing or from `onResume`
    // ends at the check above and the event goes out once.
    core.paused = false;
    core.layer.close();
    guard(() => core.opts?.onResume?.(), undefined);
    core.events.emit('resume');
    return true;
  }

  const api: KitApi = {
    version: 1,
    // A config that is no object is ignored. Sync and prefix are stored before the merge starts,
    // because the mirror's key is derived from `core.prefix` while the merge may ask for it.
    preinit(config: PreinitOptions) {
      if (!config || typeof config !== 'object') return;
      core.sync = configureSync(config);
      core.prefix = core.sync.prefix;
      const sync = core.sync;
      // A set, so a choice reported for more than one merged key is listed once.
      const replaced = new Set<string>();
      core.mergedAtLaunch = mergePending(sync, {
        direct,
        write: (k, v) => core.write(k, v),
        profileFromMirror: (fromCloud) => profileFromMirror(mirror, fromCloud),
        merged: (k, old, merged) => replacedChoices(sync.prefix, k, old, merged).forEach((c) => replaced.add(c)),
      });
      core.replacedAtLaunch = [...replaced];
    },
    merge: MERGE,
    mergeProfile,
    mergeMeta,
    // Hands out a copy, so a caller that changes the list does not change what is synced.
    get syncKeys() {
      return core.sync ? core.sync.keys.slice() : [];
    },
    get storageLayer() {
      return chain ? chain.layer : null;
    },
    // A getter, as are its neighbours, because the field of `core` is replaced after the api is
    // built; a plain property would stay null.
    get state() {
      return core.meta;
    },
    get device() {
      return core.device;
    },
    get settings() {
      return core.settings;
    },
    // Before `init` the stored settings do not count yet, so sound is on, while `rm`, `cb` and
    // `left` below are off.
    sound: () => (core.inited ? core.settings.sound : true),
    // Before `init` the setting is passed over, but the gesture check still applies.
    haptics: () => (core.settings.haptics || !core.inited) && hadUserGesture(env.win),
    rm: () => core.inited && core.settings.rm,
    cb: () => core.inited && core.settings.cb,
    left: () => core.inited && core.settings.left,
    // A repeated call or an unusable argument starts nothing, yet the api is returned either way,
    // so calls can be chained.
    init(options: KitInitOptions) {
      if (!core.inited && options && typeof options === 'object') start(core, options, { mirror, pause });
      return api;
    },
    earn: (n, why = '', quiet = false) => earn(core, n, why, quiet),
    spend: (n, why = '') => spend(core, n, why),
    get coins() {
      return balance(core.meta);
    },
    get earnedTotal() {
      return earnedTotal(core.meta);
    },
    get retroPaid() {
      return core.retroPaid;
    },
    event: (name, v, mode) => event(core, name, v, mode),
    runEnd: (r) => runEnd(core, r),
    goals: (kind) => goals(core, kind),
    item: (id) => item(core, id),
    owns: (id) => owns(core, id),
    equipped: (cat) => equipped(core, cat),
    equip: (id) => equip(core, id),
    buy: (id) => buy(core, id),
    markEquipped: (cat, id) => markEquipped(core, cat, id),
    metaAchievements,
    stat: (k, d) => stat(core, k, d),
    statMax: (k, v) => statMax(core, k, v),
    today: () => core.today(),
    // Anything but a function removes the override, and `today()` goes back to `env.now()`.
    _setNow(now) {
      core.clock = typeof now === 'function' ? now : null;
    },
    on: (ev, f) => core.events.on(ev, f),
    open: (tab, fromPause) => core.layer.open(tab, fromPause),
    close: () => core.layer.close(),
    toast: (title, sub = '', kind = '') => core.toasts.push(title, sub, kind),
    frame: () => core.layer.frame(),
    depth: () => core.layer.depth(),
    back: () => core.layer.back(),
    isOpen: () => core.layer.isOpen(),
    ownsEvent: (e) => core.layer.ownsEvent(e),
    pause,
    resume,
    get paused() {
      return core.paused;
    },
    // Changes the flag alone: no callback, layer or event is involved, unlike `pause()` and
    // `resume()`. After setting it to true, a `resume()` still runs all its steps.
    set paused(v: boolean) {
      core.paused = Boolean(v);
    },
    tutorial: () => core.layer.tutorial(),
    get music() {
      return core.music;
    },
  };

  return { api, core, dispose: () => chain?.dispose() };
}
