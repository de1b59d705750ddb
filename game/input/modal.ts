// Whether a layer lies over the canvas: then it ignores touches and keys.
import { guard } from '../../common/guard.ts';
import type { ScreenDeps } from '../screens/ports.ts';

// True while the profile panel, a kit layer, the online module's screens or a game sheet is open.
export function modalOpen(deps: ScreenDeps): boolean {
  return (
    guard(() => Boolean(deps.profile()?.isOpen()), false) ||
    guard(() => Boolean(deps.kit()?.isOpen()), false) ||
    guard(() => Boolean(deps.online()?.busy()), false) ||
    Boolean(deps.sheets()?.isOpen())
  );
}
