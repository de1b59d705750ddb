// The system Back gesture: one history entry per open layer, so Back closes the top
// layer and Back on the bare menu leaves the app.
import { guard } from '../../common/guard.ts';
import type { ScreenDeps } from '../screens/ports.ts';
import { layerEntry, layersBack, layersDepth, ownHistoryOpen } from './layers.ts';

// `h`: entries the game has pushed; `pend`: time of a Back the game started itself (0 = none).
export const NAV = { h: 0, pend: 0 };

export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export interface NavDeps extends ScreenDeps {
  history(): HistoryPort | null;
  nowMs(): number;
  // Back on the result screen: the menu again, with its tone.
  resultBack(): void;
}

const PENDING_MS = 1500;

const gnavOf = (state: unknown): number => {
  const v = state && typeof state === 'object' ? (state as { gnav?: unknown }).gnav : undefined;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
};

// How many entries the game should hold for what is open now.
export function navDepth(deps: ScreenDeps): number {
  const screen = deps.game()?.s.state ?? 'menu';
  return (screen === 'menu' ? 0 : 1) + layersDepth(deps);
}

// Closes the top layer; else pauses play or leaves the result.
export function navBack(deps: NavDeps): void {
  if (layersBack(deps)) return;
  const screen = deps.game()?.s.state ?? 'menu';
  if (screen === 'play') guard(() => deps.kit()?.pause(), false);
  else if (screen === 'over') deps.resultBack();
}

// Pushes or pops the game's entries until their count matches the depth.
export function navSync(deps: NavDeps): void {
  const hist = deps.history();
  if (!hist) return;
  const now = deps.nowMs();
  if (NAV.pend && now - NAV.pend < PENDING_MS) return;
  NAV.pend = 0;
  if (ownHistoryOpen(deps)) return;
  const depth = navDepth(deps);
  guard(() => {
    while (NAV.h < depth) {
      NAV.h++;
      hist.pushState({ gnav: NAV.h }, '');
    }
    if (NAV.h > depth) {
      NAV.pend = now || 1;
      hist.back();
    }
  }, undefined);
}

// The history handler: follows the entry's mark and runs Back when the player went back.
export function onHistory(deps: NavDeps, state: unknown): void {
  if (layerEntry(deps, state)) return;
  const ours = NAV.pend !== 0;
  const before = NAV.h;
  NAV.h = gnavOf(state);
  NAV.pend = 0;
  if (!ours && NAV.h < before && !ownHistoryOpen(deps) && NAV.h < navDepth(deps)) navBack(deps);
  navSync(deps);
}

// At start the count is the current entry's mark (a reload keeps the entries).
export function navStart(hist: HistoryPort | null): void {
  NAV.h = hist ? gnavOf(guard(() => hist.state, null)) : 0;
  NAV.pend = 0;
}
