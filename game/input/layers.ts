// What can cover the canvas, in one table: the input tests, the kit's overlay test, the
// game's history entries, Back and the screen-reader mirror all read it, so a new layer is
// added here once.
import { guard } from '../../common/guard.ts';
import { kitPaused } from '../feedback/settings.ts';
import type { ScreenDeps } from '../screens/ports.ts';

export type LayerName = 'profile' | 'sheets' | 'online' | 'kit';

export interface CanvasLayer {
  readonly name: LayerName;
  // Open now: the canvas then ignores touches and keys.
  open(deps: ScreenDeps): boolean;
  // History entries the game holds for it now.
  depth(deps: ScreenDeps): number;
  // Closes its top part; false when there was nothing to close.
  back(deps: ScreenDeps): boolean;
  // Set for a layer that keeps its own history entry: while it is open the game leaves
  // history alone, and the entries this accepts are not the game's.
  ownEntry?(deps: ScreenDeps, state: unknown): boolean;
}

const profileOpen = (deps: ScreenDeps): boolean => guard(() => Boolean(deps.profile()?.isOpen()), false);
const sheetsOpen = (deps: ScreenDeps): boolean => Boolean(deps.sheets()?.isOpen());
const onlineBusy = (deps: ScreenDeps): boolean => guard(() => Boolean(deps.online()?.busy()), false);

// Top first: Back closes the first layer that has something to close.
export const LAYERS: readonly CanvasLayer[] = [
  {
    name: 'profile',
    open: profileOpen,
    depth: () => 0,
    back: (deps) => guard(() => Boolean(deps.profile()?.back()), false),
    ownEntry: (deps, state) => guard(() => Boolean(deps.profile()?.ownsHistoryEntry(state)), false),
  },
  {
    name: 'sheets',
    open: sheetsOpen,
    depth: (deps) => (sheetsOpen(deps) ? 1 : 0),
    back: (deps) => Boolean(deps.sheets()?.back()),
  },
  {
    name: 'online',
    open: onlineBusy,
    depth: (deps) => (onlineBusy(deps) ? 1 : 0),
    back: (deps) => guard(() => Boolean(deps.online()?.back()), false),
  },
  {
    // The kit's layer and the account sheet it hosts, one entry each.
    name: 'kit',
    open: (deps) => guard(() => Boolean(deps.kit()?.isOpen()), false),
    depth: (deps) =>
      guard(() => {
        const k = deps.kit()?.depth();
        return typeof k === 'number' && k > 0 ? Math.floor(k) : 0;
      }, 0),
    back: (deps) => guard(() => Boolean(deps.kit()?.back()), false),
  },
];

// True while any layer lies over the canvas.
export function modalOpen(deps: ScreenDeps): boolean {
  return LAYERS.some((l) => l.open(deps));
}

// True while a layer other than `name`'s lies over the canvas (the kit asks about the others).
export function openBesides(deps: ScreenDeps, name: LayerName): boolean {
  return LAYERS.some((l) => l.name !== name && l.open(deps));
}

// True while a layer or the kit's pause covers the canvas: keys and the mirror's buttons wait.
export function canvasCovered(deps: ScreenDeps): boolean {
  return modalOpen(deps) || kitPaused();
}

// History entries the game holds for its layers.
export function layersDepth(deps: ScreenDeps): number {
  let d = 0;
  for (const l of LAYERS) d += l.depth(deps);
  return d;
}

// Closes the top layer that has something to close; false when none had.
export function layersBack(deps: ScreenDeps): boolean {
  return LAYERS.some((l) => l.back(deps));
}

// True while a layer that keeps its own history entry is open.
export function ownHistoryOpen(deps: ScreenDeps): boolean {
  return LAYERS.some((l) => l.ownEntry !== undefined && l.open(deps));
}

// True for a history entry that a layer keeps for itself.
export function layerEntry(deps: ScreenDeps, state: unknown): boolean {
  return LAYERS.some((l) => l.ownEntry?.(deps, state) === true);
}
