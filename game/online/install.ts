// Sets up the online module with the game's adapter (when the page has the module),
// and starts the wait guard.
import type { Controller } from '../session/types.ts';
import type { Modules } from '../wiring/modules.ts';
import { guard } from '../../common/guard.ts';
import { onlineConfig, startClockWatch, startWaitGuard } from './adapter.ts';

export interface InstallDeps {
  game: Controller;
  modules: Pick<Modules, 'online' | 'rules' | 'kit'>;
  closeSheets(): void;
  sheetsOpen(): boolean;
  openMoves(): void;
  reducedMotion(): boolean;
  win: Pick<Window, 'setInterval' | 'location' | 'performance'>;
}

// The page's own web address without its file name or query, for share links
// ("…/?room=CODE"); a page without a web origin (a file) gives a link from the site root.
export function pageAddress(loc: Pick<Location, 'origin' | 'pathname'> | null): string {
  if (!loc || !/^https?:\/\//.test(loc.origin)) return '';
  return loc.origin + loc.pathname.replace(/\/[^/]*$/, '');
}

export function installOnline(deps: InstallDeps): boolean {
  startWaitGuard(deps.game, (fn, ms) => deps.win.setInterval(fn, ms));
  const online = deps.modules.online();
  if (!online) return false;
  startClockWatch(
    deps.game,
    () => deps.modules.online(),
    { isOpen: deps.sheetsOpen, close: deps.closeSheets },
    (fn, ms) => deps.win.setInterval(fn, ms),
    () => deps.win.performance.now(),
  );
  const config = onlineConfig({
    game: deps.game,
    rules: deps.modules.rules,
    kit: deps.modules.kit,
    closeSheets: deps.closeSheets,
    openMoves: deps.openMoves,
    reducedMotion: deps.reducedMotion,
    pageAddress: () => pageAddress(guard(() => deps.win.location, null)),
  });
  return guard(() => online.init(config) === true, false);
}
