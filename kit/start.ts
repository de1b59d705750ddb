// The work of `init` that is not drawn: records, achievement coins, the
// profile mirror, the check-in, page lifecycle, the account module and the
// merged-progress toast.
import type { KitInitOptions } from './api.ts';
import type { AccountLike, KitCore } from './core.ts';
import { isRecord } from './coerce.ts';
import { guard } from '../common/guard.ts';
import { payAchievement, payRetro, progressCoinAchievements, rememberPaid } from './economy/achievements.ts';
import { checkin } from './economy/checkin.ts';
import { earn } from './economy/coins.ts';
import { applyStoredLooks } from './economy/looks.ts';
import { MIRROR_DELAY_MS, PROFILE_KEY, mirrorProfile, type MirrorDeps } from './mirror.ts';
import { loadAll } from './records/store.ts';
import { holdsProgress } from './storage/progress.ts';
import { signedIn } from './storage/stash.ts';

export const MERGED_TOAST_MS = 1600;
const PROFILE_EVENTS = ['points', 'unlock', 'change', 'levelup'];

export interface StartHooks {
  mirror: MirrorDeps;
  pause(): boolean;
}

// A failing game callback or module never stops the kit.
const guarded = (f: () => unknown) => guard(f, undefined);

// Applies the settings: the left-handed mark, the music, the game's callback.
export function applySettings(core: KitCore): void {
  // Each step has its own guard, so a settings callback that throws does not keep the buttons from
  // being refreshed.
  guarded(() => core.env.win?.document?.documentElement?.classList.toggle('jb-left', core.settings.left));
  guarded(() => core.music.update());
  guarded(() => core.opts?.onSettings?.(core.settings));
  guarded(() => core.layer.refreshButtons());
}

/**
 * Mirrors the profile after a quiet spell: each event restarts the timer, so a burst of them ends
 * in one `mirrorProfile` call.
 */
function startMirror(core: KitCore, hooks: StartHooks) {
  let timer: unknown = null;
  const schedule = () => {
    if (timer !== null) core.env.clearTimeout(timer);
    timer = core.env.setTimeout(() => {
      timer = null;
      mirrorProfile(hooks.mirror);
    }, MIRROR_DELAY_MS);
  };
  const p = core.profile();
  for (const ev of PROFILE_EVENTS) guarded(() => p?.on?.(ev, schedule));
  // One run is scheduled without waiting for an event, so the mirror is also brought up to date
  // when the profile stays silent or is absent.
  schedule();
}

type EarnFn = (n: number, why: string, quiet: boolean) => number;

function listenUnlocks(core: KitCore, earnQuiet: EarnFn) {
  guarded(() =>
    core.profile()?.on?.('unlock', (payload: unknown) => {
      // A payload that is not a record becomes an empty one, which the id check then turns away.
      const a = isRecord(payload) ? payload : {};
      if (typeof a.id !== 'string') return;
      // The toast depends on the amount actually paid, so an unlock that pays nothing stays
      // silent.
      const paid = payAchievement(core, a.id, a.points, earnQuiet);
      if (paid > 0) {
        const title = typeof a.title === 'string' && a.title !== '' ? a.title : core.t('Achievement');
        core.toasts.push('+' + paid + ' ' + core.t('coins'), title, 'trophy');
      }
    }),
  );
}

function listenPage(core: KitCore, hooks: StartHooks) {
  const win = core.env.win;
  const doc = win?.document;
  if (!win || !doc) return;
  // Hiding may be the last event a page gets, so the records are saved at once instead of after
  // the usual delay. On return the check-in runs again, since the page may have been hidden for a
  // long time, and the buttons are refreshed if it gives a positive result.
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      guarded(() => core.save());
      guarded(() => mirrorProfile(hooks.mirror));
      guarded(() => hooks.pause());
    } else if (checkin(core) > 0) {
      guarded(() => core.layer.refreshButtons());
    }
    guarded(() => core.music.update());
  });
  const leave = () => guarded(() => core.save());
  win.addEventListener('pagehide', leave);
  win.addEventListener('beforeunload', leave);
  win.addEventListener('blur', () => {
    // Only an explicit false turns this off; a game that leaves the option out is paused on blur.
    if (core.opts?.pauseOnBlur !== false) guarded(() => hooks.pause());
  });
}

/**
 * The kit writes its own three keys, so they say nothing about the game. With the prefix `zw.`, a
 * stored `zw.meta` does not count, while any other synced key that holds a value does.
 */
function gameKeysHeld(core: KitCore): boolean {
  const own = ['meta', 'settings', 'profile'].map((k) => core.prefix + k);
  return (core.sync?.keys ?? []).some((k) => !own.includes(k) && core.direct.get(k) !== null);
}

function startAccount(core: KitCore, opts: KitInitOptions) {
  const account = core.env.global<AccountLike>('Velmora');
  if (!account || typeof account.init !== 'function') return;
  const onRestore = () => {
    // The removal comes before the reload, which ends this page's run. While signed in, the key is
    // left in place.
    if (!signedIn(core.direct)) core.direct.remove(core.prefix + 'premerge');
    guarded(() => core.env.win?.location.reload());
  };
  // A function, so progress is judged when the account module asks and not at start-up. When the
  // game supplies `hadSave`, its answer replaces the look at the synced keys, and anything but
  // true counts as no.
  const hasProgress = () =>
    holdsProgress({
      // A game that does not say: any synced record of its own counts.
      hadSave: () => (opts.hadSave ? opts.hadSave() === true : gameKeysHeld(core)),
      meta: core.meta,
      profiles: [core.direct.get(PROFILE_KEY), core.direct.get(core.prefix + 'profile')],
    });
  // The module gets a copy of the key list, so changing it there cannot alter the sync layer's
  // own.
  guarded(() =>
    account.init?.({
      app: opts.id,
      name: opts.name,
      accent: opts.accent,
      keys: core.sync?.keys.slice() ?? [],
      onRestore,
      hasProgress,
    }),
  );
  // Only an open hub shows account details; the pause card and the other cards do not.
  guarded(() => account.on?.('change', () => guarded(() => core.layer.refreshHub())));
}

// Says what the merge kept and, when the other copy replaced any of this
// device's own choices, which.
export function mergedLine(core: KitCore): string {
  // Each replaced choice is translated by itself and then joined with commas; an empty list means
  // that nothing was replaced.
  const replaced = core.replacedAtLaunch;
  if (!replaced.length) return core.t('Nothing from this device was lost');
  return core.t('All progress kept. Taken from the other copy:') + ' ' + replaced.map((c) => core.t(c)).join(', ');
}

// `init` in order; drawing steps go through the layer seam.
export function start(core: KitCore, opts: KitInitOptions, hooks: StartHooks): void {
  // The options and the prefix must be set before `loadAll`, which builds the storage keys from
  // the prefix and may call `hadSave`.
  core.opts = opts;
  if (typeof opts.prefix === 'string') core.prefix = opts.prefix;
  if (typeof opts.now === 'function') core.clock = opts.now;

  loadAll(core);
  rememberPaid(core);
  // Set only after loading: `saveSet` writes nothing until then, so default settings cannot
  // overwrite the stored ones.
  core.inited = true;
  core.saveDev();

  const earnQuiet: EarnFn = (n, why, quiet) => earn(core, n, why, quiet);
  core.retroPaid = payRetro(core, earnQuiet);
  startMirror(core, hooks);
  listenUnlocks(core, earnQuiet);
  progressCoinAchievements(core);

  // `fresh` stays 1 until the tutorial is finished or skipped, so a reload during it still counts
  // as a first launch.
  const fresh = core.device?.fresh === 1;
  // `payRetro` has already run; only the amount remembered from it is cleared.
  if (fresh) core.retroPaid = 0;

  checkin(core);
  // A new player's first check-in gets no card of its own. A streak of 2 or more keeps its card
  // even on a fresh device.
  if (fresh && core.welcome?.streak === 1) core.welcome = null;

  // The layer starts before the settings are applied, because `applySettings` refreshes its
  // buttons.
  guarded(() => core.layer.start());
  applySettings(core);
  applyStoredLooks(core);

  listenPage(core, hooks);
  startAccount(core, opts);

  if (core.mergedAtLaunch) {
    core.env.setTimeout(() => core.toasts.push(core.t('Progress merged'), mergedLine(core), 'trophy'), MERGED_TOAST_MS);
  }
}
