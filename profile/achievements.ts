// Points and achievements of the bound game: adding points, unlocking,
// counted progress, and the lists the panel and other modules read.
import type { AchievementEntry, AchievementState, GameRecord } from './api.ts';
import { levelOf } from './levels.ts';
import type { Config, Definition } from './options.ts';
import { POINTS_CAP } from './record.ts';
import type { ToastItem } from './toasts.ts';
import { hasKey, toNumber } from './values.ts';

/**
 * Applies to one call, after rounding down; POINTS_CAP limits the total separately.
 */
export const MAX_POINTS_PER_CALL = 100000;

/**
 * All that createProgress needs from outside. config() and game() may return null while no game is
 * bound, so the methods ask again on each call and do not keep the results.
 */
export interface ProgressHost {
  config(): Config | null;
  game(): GameRecord | null;
  now(): number;
  persist(): void;
  /**
   * For small, frequent changes that can wait; persist is used for unlocks and level-ups.
   */
  saveSoon(): void;
  emit(event: string, payload: unknown): void;
  queueToast(item: ToastItem): void;
  /** Forwards an achievement to the platform's game services. */
  forward(id: string, percent: number): void;
  dropBadges(): void;
  /** Redraws the panel if it shows `tab` (any tab when not given) in view mode. */
  redraw(tab?: 'achievements'): void;
}

export interface Progress {
  addPoints(n: unknown, reason?: unknown): number;
  unlock(id: unknown): boolean;
  progress(id: unknown, value: unknown): boolean;
  isUnlocked(id: unknown): boolean;
  list(): AchievementEntry[];
  unlockedCount(): number;
}

function stateOf(game: GameRecord, id: string): AchievementState | null {
  return hasKey(game.ach, id) ? game.ach[id] : null;
}

// Numbers and texts name the same achievement: 7 and "7" are one id.
function idText(id: unknown): string | null {
  // Other types give null without being converted, so an object's own toString is not run here.
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

export function createProgress(host: ProgressHost): Progress {
  // Gives null if no game is bound, the id is neither text nor number, or the current
  // configuration does not define it. unlock and progress both start here, so neither can create
  // states for unknown ids.
  function definition(id: unknown): { def: Definition; game: GameRecord } | null {
    const config = host.config();
    const game = host.game();
    const key = idText(id);
    if (!config || !game || key === null) return null;
    const def = config.byId.get(key);
    return def ? { def, game } : null;
  }

  function addPoints(n: unknown, reason?: unknown): number {
    const game = host.game();
    if (!game) return 0;
    const raw = toNumber(n);
    if (raw === null) return 0;
    let added = Math.floor(raw);
    // Written as a negation so that NaN is refused along with zero and negatives. A value such as
    // 0.5 has already been rounded down to 0 and is refused as well.
    if (!(added > 0)) return 0;
    if (added > MAX_POINTS_PER_CALL) added = MAX_POINTS_PER_CALL;
    // Read before anything changes, so a reason that cannot become text refuses the call whole.
    const why = reason === undefined || reason === null ? '' : String(reason);
    // The level must be read before the points change, or the rise could not be seen below.
    const from = levelOf(game.points);
    game.points = Math.min(POINTS_CAP, game.points + added);
    const level = levelOf(game.points);
    host.dropBadges();
    host.saveSoon();
    host.emit('points', { added, reason: why, points: game.points, level });
    // One call may climb several levels but sends a single levelup with both ends. The save comes
    // before the event, so listeners run with the new total already handed over for storage.
    if (level > from) {
      host.persist();
      host.emit('levelup', { level, from, points: game.points });
      host.queueToast({ kind: 'level', level });
    }
    host.redraw();
    return added;
  }

  function unlock(id: unknown): boolean {
    const found = definition(id);
    if (!found) return false;
    const def = found.def;
    const game = found.game;
    let st = stateOf(game, def.id);
    // `u` serves as both unlock time and flag: above 0 means unlocked. This check makes a second
    // unlock do nothing, so points are awarded once.
    if (st && st.u > 0) return false;
    if (!st) {
      st = { u: 0, p: 0, s: 0 };
      game.ach[def.id] = st;
    }
    // Marked before any event goes out, so a listener that calls unlock again with the same id
    // gets false and cannot start a loop.
    st.u = host.now();
    // A counted achievement unlocked directly is shown as complete, for example 5 of 5.
    if (def.target > 0) st.p = def.target;
    host.persist();
    host.emit('unlock', { id: def.id, title: def.title, description: def.description, points: def.points });
    host.queueToast({ kind: 'unlock', id: def.id, title: def.title, points: def.points });
    // Runs after the unlock event and toast, so points and a possible level-up follow them. With 0
    // points no points event is sent.
    if (def.points > 0) addPoints(def.points, 'achievement:' + def.id);
    host.forward(def.id, 100);
    host.redraw();
    return true;
  }

  function progress(id: unknown, value: unknown): boolean {
    const found = definition(id);
    // A target of 0 marks a one-step achievement, which has no count and can only be unlocked
    // directly.
    if (!found || found.def.target <= 0) return false;
    const def = found.def;
    const game = found.game;
    const existing = stateOf(game, def.id);
    if (existing && existing.u > 0) return false;
    const v = toNumber(value);
    const before = existing ? existing.p : 0;
    // Progress only rises: equal or lower values are refused, and so is input that is not a
    // number.
    if (v === null || !(v > before)) return false;
    // The state is created only after all refusals, so a rejected call leaves the record as it
    // was.
    const st = existing ?? (game.ach[def.id] = { u: 0, p: 0, s: 0 });
    // Progress is forwarded only when it enters a new tenth of the target. With a target of 100,
    // going from 11 to 19 stays in tenth 1 and sends nothing, while 20 enters tenth 2 and sends
    // 20.
    const oldTenth = Math.floor((before / def.target) * 10);
    st.p = Math.min(v, def.target);
    // unlock saves, sends the events and forwards 100 percent itself, so the steps below are
    // skipped.
    if (st.p >= def.target) return unlock(def.id);
    host.saveSoon();
    if (Math.floor((st.p / def.target) * 10) > oldTenth) host.forward(def.id, Math.floor((st.p / def.target) * 100));
    host.redraw('achievements');
    return false;
  }

  // Reads the record and not the definitions, so an achievement the game has since dropped still
  // counts as unlocked.
  function isUnlocked(id: unknown): boolean {
    const game = host.game();
    const key = idText(id);
    if (!game || key === null) return false;
    const st = stateOf(game, key);
    return !!st && st.u > 0;
  }

  function list(): AchievementEntry[] {
    const config = host.config();
    const game = host.game();
    if (!config || !game) return [];
    return config.definitions.map((def) => {
      const st = stateOf(game, def.id);
      const unlocked = !!st && st.u > 0;
      // Progress is limited to the target again because a stored count may come from an earlier,
      // higher target: 8 stored against a target of 5 shows 5. One-step achievements show 0 or 1.
      return {
        id: def.id,
        title: def.title,
        description: def.description,
        points: def.points,
        hidden: def.hidden,
        target: def.target,
        unlocked,
        unlockedAt: unlocked && st ? st.u : 0,
        progress: def.target > 0 ? Math.min(st ? st.p : 0, def.target) : unlocked ? 1 : 0,
      };
    });
  }

  // Walks the definitions and not the stored states, so leftovers of dropped achievements do not
  // raise the count.
  function unlockedCount(): number {
    const config = host.config();
    const game = host.game();
    if (!config || !game) return 0;
    let n = 0;
    for (const def of config.definitions) {
      const st = stateOf(game, def.id);
      if (st && st.u > 0) n++;
    }
    return n;
  }

  return { addPoints, unlock, progress, isUnlocked, list, unlockedCount };
}
