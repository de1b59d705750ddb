// Whether the menu's picture may have changed, so its cached layer is repainted only then.
import { guard } from '../../common/guard.ts';
import type { ProfileScreenPort, ScreenDeps } from './ports.ts';

// What the menu's picture follows besides the save: the looks chosen and the pointer's press.
export interface MenuLooks {
  readonly theme: string;
}
export interface MenuPress {
  readonly on: boolean;
  readonly x: number;
  readonly y: number;
}

// The profile's name and level as the chip shows them.
export interface ChipIdentity {
  name(): string;
  level(): number;
}

// Whether what the menu paints may have changed since the last call: a write of the save, the
// theme, a press, the profile's name or level (looked at once a second) or its change notice,
// or five seconds gone by (the badge, the online and the date lines follow within them).
export function createMenuChange(
  deps: ScreenDeps,
  identity: ChipIdentity,
  looks: MenuLooks,
  press: MenuPress,
): (timeMs: number) => boolean {
  const seen = { rev: -1, theme: '', pressed: false, px: 0, py: 0, second: -1, tick: -1, name: '', level: -1 };
  // The profile's identity changes (its photo decoded, a saved edit) reach the chip at once.
  let identityMoved = false;
  let heard: ProfileScreenPort | null = null;
  const listen = (): void => {
    const p = deps.profile();
    if (!p || p === heard) return;
    heard = p;
    guard(
      () =>
        p.on('change', () => {
          identityMoved = true;
        }),
      undefined,
    );
  };
  return (timeMs) => {
    listen();
    const g = deps.game();
    const rev = g ? g.revision() : -1;
    const second = Math.floor(timeMs / 5000);
    let profileMoved = false;
    const tick = Math.floor(timeMs / 1000);
    if (tick !== seen.tick) {
      seen.tick = tick;
      const name = identity.name();
      const level = identity.level();
      profileMoved = name !== seen.name || level !== seen.level;
      seen.name = name;
      seen.level = level;
    }
    if (identityMoved) {
      identityMoved = false;
      profileMoved = true;
    }
    if (
      !profileMoved &&
      rev === seen.rev &&
      looks.theme === seen.theme &&
      press.on === seen.pressed &&
      press.x === seen.px &&
      press.y === seen.py &&
      second === seen.second
    )
      return false;
    seen.rev = rev;
    seen.theme = looks.theme;
    seen.pressed = press.on;
    seen.px = press.x;
    seen.py = press.y;
    seen.second = second;
    return true;
  };
}
