// Builds the account module on the page facilities it is given: change
// detection goes in at once; configuration, timers and sync wait for `init`.
import { guard } from '../common/guard.ts';
import { isRecord, readText } from '../common/read.ts';
import type { AccountApi, AccountConfig, AccountEvent, AccountView, MountOptions, SyncStateView } from './api.ts';
import type { AccountCore, AccountEnv, Config, Listener, SheetSeam } from './core.ts';
import { DEFAULT_CONFIG, NO_SHEET, SHARED_KEY, emit } from './core.ts';
import { req, resolveBase, trimBase } from './client.ts';
import { installDetection, type Layer } from './detect.ts';
import { hasLocalData, isSyncedKey } from './keys.ts';
import { mergeById } from './merge.ts';
import { forgetSession, loadPhoto, readPhotoCache, signedOut } from './session.ts';
import { freshState, loadState, readShared, readUser, writeShared, writeState } from './state.ts';
import { createActions, keepRemoved, type Actions } from './actions.ts';
import { restart } from './restart.ts';
import { createEngine, type Engine } from './sync.ts';

/**
 * Wait between `init` and the first pull. The timer is set only when auto sync is on at that
 * moment, and `dispose` clears it.
 */
export const START_PULL_MS = 1200;
/**
 * Least time between two pulls caused by coming back to the page. The test is strict, so a return
 * after exactly 60 000 ms doesn't pull yet.
 */
export const RETURN_PULL_MS = 60_000;

/** What the sheet needs to draw and act; it plugs itself in through `attachSheet`. */
export interface AccountInstance {
  api: AccountApi;
  core: AccountCore;
  engine: Engine;
  actions: Actions;
  attachSheet(
    sheet: SheetSeam & {
      mountButton(el?: HTMLElement | null, o?: MountOptions): HTMLElement | null;
      avatarSvg(id: string, color?: string, size?: number): string;
    },
  ): void;
  dispose(): void;
}

/**
 * Takes each option only when it has the right type and keeps the default otherwise, so a wrong
 * value never reaches the rest of the module. An accent of "#fff", for example, fails the
 * six-digit pattern and leaves the default colour.
 */
function copyConfig(config: AccountConfig | undefined): Config {
  const c: AccountConfig = isRecord(config) ? (config as AccountConfig) : {};
  const out: Config = { ...DEFAULT_CONFIG, keys: [] };
  const text = (v: unknown, d: string) => (typeof v === 'string' && v !== '' ? v : d);
  const fn = <T>(v: T | undefined): T | undefined => (typeof v === 'function' ? v : undefined);
  out.app = text(c.app, out.app);
  out.name = text(c.name, out.name);
  out.accent = /^#[0-9a-fA-F]{6}$/.test(readText(c.accent)) ? readText(c.accent) : out.accent;
  out.autoButton = c.autoButton === true;
  // Sync is on unless the page passes exactly false, while the button above needs exactly true; a
  // missing option therefore means sync without a button.
  out.sync = c.sync !== false;
  out.keys = Array.isArray(c.keys) ? c.keys.filter((k): k is string => typeof k === 'string' && k !== '') : [];
  // There must be at least one prefix: with app "zw" and no usable keys, the list becomes "zw."
  // alone.
  if (!out.keys.length) out.keys = [out.app + '.'];
  out.merge = fn(c.merge);
  out.exportExtra = fn(c.exportExtra);
  out.importExtra = fn(c.importExtra);
  out.onRestore = fn(c.onRestore);
  out.badges = fn(c.badges);
  out.progress = fn(c.progress);
  out.hasProgress = fn(c.hasProgress);
  return out;
}

export function createAccount(env: AccountEnv): AccountInstance {
  const base = resolveBase(env.global<unknown>('VELMORA_API'), env.defaultBase);
  // One mutable record shared by the engine, the actions and the closures below. Its fields are
  // changed in place; replacing the object would leave those holders with stale state.
  const core: AccountCore = {
    env,
    cfg: { ...DEFAULT_CONFIG, keys: [] },
    inited: false,
    base: base.base,
    overridden: base.overridden,
    token: '',
    user: null,
    state: freshState(),
    status: 'idle',
    statusMsg: '',
    uploading: false,
    applying: false,
    restarting: false,
    changes: 0,
    uploadTimer: null,
    photo: null,
    photoBroken: false,
    listeners: new Map<string, Listener[]>(),
    sheet: NO_SHEET,
    removed: false,
    inner: {
      set: (k, v) => env.storage?.setItem(k, v),
      remove: (k) => env.storage?.removeItem(k),
    },
  };
  const shared = readShared(core);
  core.token = shared.token;
  // A stored user without a token is dropped, so the page doesn't start with a user while signed
  // out.
  core.user = shared.token ? shared.user : null;
  core.photo = readPhotoCache(core);

  const request = (method: string, path: string, body?: unknown) =>
    req(core, method, path, body, () => signedOut(core));
  const engine = createEngine(core, request);
  const actions = createActions(core, request, engine);

  let layer: Layer | null = null;
  if (env.storage) {
    layer = installDetection(env.storage, (key) => {
      // Before `init` the prefixes and the saved state aren't loaded, and writes made while a copy
      // is applied or the page restarts are not the player's changes. Dropping one of these checks
      // would report such writes to the engine as new progress.
      if (core.inited && !core.applying && !core.restarting && isSyncedKey(core.cfg.keys, key)) engine.changed();
    });
    // From here on the module's own writes go through the layer's functions instead of straight to
    // the storage methods that `inner` started with.
    if (layer) core.inner = { set: layer.set, remove: layer.remove };
  }

  // Null until `attachSheet` runs; until then `mountButton` returns null and `avatarSvg` an empty
  // string.
  let drawing: Parameters<AccountInstance['attachSheet']>[0] | null = null;
  const timers: unknown[] = [];
  const unlisten: (() => void)[] = [];

  // Follows a sign-in, sign-out or profile change made in another page by comparing the new shared
  // record with `core`. Text that is missing, fails to parse or isn't a record counts as signed
  // out.
  function onSharedChange(newValue: string | null): void {
    let rec: Record<string, unknown> = {};
    try {
      const parsed: unknown = newValue === null ? null : JSON.parse(newValue);
      if (isRecord(parsed)) rec = parsed;
    } catch {
      rec = {};
    }
    const token = readText(rec.token);
    const user = readUser(rec.user);
    if (!token) {
      // Both pages are signed out already, so there is no event and no repaint.
      if (!core.token) return;
      forgetSession(core);
      emit(core, 'change', null);
      emit(core, 'status', core.status);
    } else if (token !== core.token) {
      core.token = token;
      core.user = user;
      // The sync state belonged to the former session, so it starts afresh; only the player's sync
      // switch is carried over. It is stored before the pull below begins.
      core.state = { ...freshState(hasLocalData(core), core.state.sync) };
      writeState(core);
      emit(core, 'change', core.user);
      if (engine.autoSync()) void engine.pull(true);
      // Compares the two records as text, so the same token with an unchanged user raises no
      // event.
      void loadPhoto(core);
    } else if (JSON.stringify(user) !== JSON.stringify(core.user)) {
      core.user = user;
      emit(core, 'change', core.user);
      void loadPhoto(core);
    }
    core.sheet.repaint();
  }

  // Another page signed out and removed this app's data: what this page holds in
  // memory must not come back, so it restarts too, keeping the keys removed.
  function removedElsewhere(): void {
    // Every removed key brings its own storage event, so `removed` makes sure only the first one
    // restarts the page. A token held here or in the shared record means this is no sign-out.
    if (core.removed || core.token || readShared(core).token) return;
    core.removed = true;
    keepRemoved(core);
    restart(core, 0);
  }

  function listenPage(): void {
    const win = env.win;
    if (!win) return;
    const doc = win.document;
    // Counts from the moment of listening: with `init` at 0, a return at 45 000 ms does nothing,
    // one at 61 000 ms pulls and moves the mark to 61 000.
    let lastReturn = env.now();
    // Pairs each listener with its removal, which `dispose` runs later.
    const add = (target: EventTarget, type: string, f: (e: Event) => void) => {
      target.addEventListener(type, f);
      unlisten.push(() => target.removeEventListener(type, f));
    };
    add(doc, 'visibilitychange', () => {
      if (!engine.autoSync()) return;
      if (doc.visibilityState === 'hidden') {
        // A hidden page may never be shown again, so unsaved changes are sent now.
        if (core.state.dirty) void engine.push(false);
        return;
      }
      const now = env.now();
      // While the sheet is open the pull is skipped and the mark stays, so the next return can
      // still pull.
      if (now - lastReturn > RETURN_PULL_MS && !core.sheet.isOpen()) {
        lastReturn = now;
        void engine.pull(true);
      }
    });
    add(win, 'online', () => {
      if (engine.autoSync() && core.state.dirty) void engine.push(false);
    });
    add(win, 'storage', (e) => {
      const se = e as StorageEvent;
      // Browsers send this event to the other pages, not to the one that wrote. A null key means
      // the whole store was cleared, which also took the session record.
      if (se.key === SHARED_KEY || se.key === null) onSharedChange(se.key === null ? null : se.newValue);
      // Must come after the line above: on a cleared store that call drops the token first, and
      // `removedElsewhere` does nothing while one is held.
      if (se.key === null || (isSyncedKey(core.cfg.keys, se.key) && se.newValue === null)) removedElsewhere();
    });
  }

  function init(config?: AccountConfig): AccountApi {
    // A second call changes nothing; its configuration is ignored.
    if (core.inited) return api;
    // The configuration has to be in place before the state is loaded, because the app id names
    // the stored state.
    core.cfg = copyConfig(config);
    core.inited = true;
    core.state = loadState(core);
    writeShared(core);
    writeState(core);
    if (core.cfg.autoButton) {
      // Looks up the sheet when it runs, not now, so a sheet attached while the document is still
      // loading gets its button.
      const mount = () => drawing?.mountButton(null, { float: true });
      const doc = env.win?.document;
      if (doc && doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', mount, { once: true });
      else mount();
    }
    if (engine.autoSync()) timers.push(env.setTimeout(() => void engine.pull(true), START_PULL_MS));
    if (core.user) void loadPhoto(core);
    listenPage();
    return api;
  }

  const on = (event: AccountEvent, f: Listener) => {
    // Still returns a function, so the caller can call the removal without checking.
    if (typeof f !== 'function') return () => {};
    const list = core.listeners.get(event) ?? [];
    list.push(f);
    core.listeners.set(event, list);
    return () => off(event, f);
  };
  const off = (event: AccountEvent, f: Listener) => {
    const list = core.listeners.get(event);
    const i = list ? list.indexOf(f) : -1;
    // Takes out one entry: a listener added twice needs two removals.
    if (list && i >= 0) list.splice(i, 1);
  };

  const api: AccountApi = {
    version: 3,
    init,
    open: (view?: AccountView, data?: unknown) => core.sheet.open(view ?? (core.token ? 'profile' : 'welcome'), data),
    close: () => core.sheet.close(),
    isOpen: () => core.sheet.isOpen(),
    toast: (text: string) => core.sheet.toast(typeof text === 'string' ? text : ''),
    mountButton: (element?: HTMLElement | null, options?: MountOptions) =>
      drawing?.mountButton(element, options) ?? null,
    syncNow: () => engine.syncNow(),
    resolveConflict: (choice) => engine.resolveConflict(choice),
    mergeById: (local, cloud, options) => mergeById(local, cloud, options, env.now()),
    avatarSvg: (id, color, size) => drawing?.avatarSvg(id, color, size) ?? '',
    // Uses the current base, so the portal address follows a switch to the fallback address.
    manageUrl: (section?: string) => trimBase(core.base) + '/account' + (section ? '#' + section : ''),
    on: on as AccountApi['on'],
    off: off as AccountApi['off'],
    get user() {
      return core.user;
    },
    get signedIn() {
      return !!core.token;
    },
    get status() {
      return core.status;
    },
    get isNative() {
      // The phone app's bridge reports its platform.
      const cap = env.global<{ isNativePlatform?: () => boolean }>('Capacitor');
      // Only a real true counts; a bridge without the method gives false.
      return guard(() => typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true, false);
    },
    get syncState(): SyncStateView {
      const s = core.state;
      // Built anew on each read, so a caller that changes it leaves `core.state` untouched.
      return { app: core.cfg.app, rev: s.rev, syncedAt: s.syncedAt, dirty: s.dirty, sync: s.sync, status: core.status };
    },
  };

  return {
    api,
    core,
    engine,
    actions,
    attachSheet(sheet) {
      drawing = sheet;
      // The same object serves both sides: `core` sees only the seam, while the drawing functions
      // are reached through `drawing`.
      core.sheet = sheet;
    },
    dispose() {
      for (const t of timers) env.clearTimeout(t);
      // The upload timer lives on `core` and not in `timers`, so it is cleared separately.
      if (core.uploadTimer !== null) env.clearTimeout(core.uploadTimer);
      for (const f of unlisten) f();
      layer?.dispose();
    },
  };
}
