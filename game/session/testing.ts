// The game session's test helpers: recording stand-ins for the page's collaborators,
// so that whole games can run and be booked without a canvas, a profile or a kit, and
// drivers that play a controller the way a player and the frame loop would.
import type { GuestSeat } from '../../profile/api.ts';
import type { RulesApi } from '../../rules/api.ts';
import type { LiveGame, LiveMode } from '../save/record.ts';
import type { GameState, KitPort, Level, MergeRule, PreinitConfig, RunRecord } from './ports.ts';
import type { Controller, Effects } from './types.ts';

export interface RecordingEffects extends Effects {
  // Each moment presented, as "moment name square" (a step also names its die).
  calls: string[];
}

export function recordingEffects(): RecordingEffects {
  const calls: string[] = [];
  return {
    calls,
    sqCenter: (sq) => ({ x: sq, y: 0 }),
    moment: (name, square, die) => {
      calls.push(name === 'step' || name === 'roll' ? `moment ${name} ${square} ${die}` : `moment ${name} ${square}`);
    },
    moveParticles: () => {},
    clearParticles: () => {},
  };
}

export function fakeProfile(name = 'Ana') {
  const unlocked: string[] = [];
  const reached: Record<string, number> = {};
  const points: [number, string][] = [];
  const guests: Record<number, { name: string }> = {};
  let initOptions: unknown = null;
  return {
    unlocked,
    reached,
    points,
    guests,
    get initOptions() {
      return initOptions;
    },
    init(o: unknown) {
      initOptions = o;
      return true;
    },
    name: () => name,
    // Only the name of a guest seat is read by the game.
    guest: (n: unknown) => (guests[Number(n)] ?? null) as GuestSeat | null,
    addPoints(n: number, reason: string) {
      points.push([n, reason]);
      return n;
    },
    unlock(id: string) {
      if (unlocked.includes(id)) return false;
      unlocked.push(id);
      return true;
    },
    progress(id: string, v: number) {
      reached[id] = Math.max(reached[id] ?? 0, v);
      return false;
    },
  };
}

// The kit's merge helpers as it documents them.
export const MERGE_HELPERS: KitPort['merge'] = {
  maxObj(a, b) {
    const out: Record<string, unknown> = { ...(a as Record<string, unknown>) };
    for (const [k, v] of Object.entries(b as Record<string, unknown>)) {
      if (typeof out[k] === 'number' && typeof v === 'number') out[k] = Math.max(out[k] as number, v);
      else if (typeof out[k] !== 'number') out[k] = v;
    }
    return out;
  },
  json: (rule) => (a, b) => (a == null ? b : b == null ? a : JSON.stringify(rule(JSON.parse(a), JSON.parse(b)))),
};

export function fakeKit() {
  const events: [string, number, string][] = [];
  const runs: RunRecord[] = [];
  const earned: [number, string][] = [];
  let config: PreinitConfig | null = null;
  return {
    events,
    runs,
    earned,
    reduced: false,
    paused: false,
    get config() {
      return config;
    },
    merge: MERGE_HELPERS,
    preinit(c: PreinitConfig) {
      config = c;
    },
    rm() {
      return this.reduced;
    },
    event(name: string, v: number, mode: string) {
      events.push([name, v, mode]);
    },
    runEnd(r: RunRecord) {
      runs.push(r);
      return { coins: r.coins ?? 0, newBest: false, prev: 0 };
    },
    earn(n: number, why: string) {
      earned.push([n, why]);
      return n;
    },
    metaAchievements: () => [{ id: 'kit_first', title: 'Kit', description: 'd', points: 5 }],
    rule(key: string): MergeRule | undefined {
      return config?.merge?.[key];
    },
  };
}

export const FRAME = 0.05;

// Runs frames until the result screen opens; the device's seats always take their
// roll (and keep it, or reroll when `reroll` says so). Gives the frames used.
export function playOut(c: Controller, reroll: () => boolean = () => false, maxFrames = 200000): number {
  for (let f = 0; f < maxFrames; f++) {
    if (c.s.state !== 'play') return f;
    const g = c.s.gstate;
    if (g && c.isHumanSeat(g.cur)) {
      c.doPlayerMove({ type: g.phase === 'decide' ? (reroll() ? 'reroll' : 'accept') : 'roll' });
    }
    c.update(FRAME);
  }
  throw new Error('game did not end');
}

// Runs frames until nothing animates (and no computer is due to move when `untilHuman`).
export function settle(c: Controller, maxFrames = 1000): void {
  for (let f = 0; f < maxFrames; f++) {
    const g = c.s.gstate;
    if (!c.isBusy() && (c.s.state !== 'play' || !g || c.isHumanSeat(g.cur))) return;
    c.update(FRAME);
  }
}

// A game in progress as the save holds it, for `resumeLive`; `patch` changes its rules state.
export function liveGame(
  rules: Pick<RulesApi, 'newGame' | 'deserialize'>,
  game: {
    mode?: LiveMode;
    board?: string;
    seats?: number;
    lane?: number;
    diff?: Level;
    teams?: boolean;
    seed?: number;
  },
  patch: (g: GameState) => Partial<GameState> = () => ({}),
  counts: { myRolls?: number; jsnakes?: number } = {},
): LiveGame {
  const mode = game.mode ?? 'ai';
  const board = game.board ?? (mode === 'journey' ? 'j' + (game.lane ?? 1) : 'garden');
  const house = mode === 'ai' || mode === 'pass';
  const g = rules.newGame({ board, seats: game.seats ?? 2, exact100: true, powerTiles: true }, game.seed ?? 1);
  return {
    state: rules.deserialize({ ...g, ...patch(g) }),
    mode,
    diff: game.diff ?? 'normal',
    dailyDate: '',
    lane: mode === 'journey' ? (game.lane ?? 1) : 0,
    jsnakes: counts.jsnakes ?? 0,
    teams: house && !!game.teams,
    myRolls: counts.myRolls ?? 0,
    log: [],
  };
}

// The patch that ends a game: the winner on square 100, everyone else behind.
export const won =
  (winner: number) =>
  (g: GameState): Partial<GameState> => ({
    pos: g.pos.map((p, i) => (i === winner ? 100 : Math.min(p, 90))),
    winner,
    phase: 'over',
    finishOrder: [winner],
  });
