// Same-device seats for pass-and-play games. Seat 1 is the device's own
// player; seats 2 to 4 are guests held in memory for the life of the page.
import { guard } from '../common/guard.ts';
import type { GuestChange, GuestSeat } from './api.ts';
import { AVATAR_COUNT } from './avatars.ts';
import { sanitizeName, validName } from './text.ts';
import { toNumber } from './values.ts';

/**
 * Seat colours are fixed by seat number and can't be changed through a seat.
 */
export const OWN_COLOUR = '#ffc94d';
export const GUEST_COLOURS: Record<number, string> = { 2: '#5ec8ff', 3: '#ff7eb6', 4: '#7be36f' };

/**
 * What seats borrow from the profile. Seat 1 reads and writes the player's identity through it. A
 * guest seat uses it only for its starting avatar, to announce changes and to draw.
 */
export interface GuestHost {
  name(): string;
  avatar(): number;
  update(changes: { name?: unknown; avatar?: unknown }): boolean;
  emit(event: 'change', payload: GuestChange): void;
  ownCanvas(size?: number): HTMLCanvasElement | null;
  ownBadge(context: CanvasRenderingContext2D, x: number, y: number, size: number): boolean;
  guestCanvas(size: number, avatar: number): HTMLCanvasElement | null;
  guestBadge(
    context: CanvasRenderingContext2D,
    x: number,
    y: number,
    size: number,
    avatar: number,
    colour: string,
  ): boolean;
}

function ownSeat(host: GuestHost): GuestSeat {
  return {
    n: 1,
    isGuest: false,
    // A getter, so a seat object kept by a game shows the new name after an update; a copied
    // string would go stale.
    get name() {
      return host.name();
    },
    get avatar() {
      return host.avatar();
    },
    colour: OWN_COLOUR,
    setName: (text) => guard(() => host.update({ name: text }), false),
    setAvatar: (index) => guard(() => host.update({ avatar: index }), false),
    avatarCanvas: (size) => guard(() => host.ownCanvas(size), null),
    drawBadge: (context, x, y, size) => guard(() => host.ownBadge(context, x, y, size), false),
  };
}

interface GuestInside extends GuestSeat {
  /** Sets name and avatar together with one "change" (the editor's save); false when either is refused. */
  assign(name: unknown, avatar: unknown): boolean;
}

/**
 * A guest's name and avatar live in this closure alone, so nothing here writes them to storage.
 */
function guestSeat(host: GuestHost, n: number): GuestInside {
  let name = 'Player ' + n;
  // Each seat starts five avatars after the one before it, wrapping at the count: player avatar 17
  // and seat 3 give 17 + 10 = 27, which with 20 avatars is 7. It is read once, so later changes to
  // the player's avatar don't move it.
  let avatar = (host.avatar() + 5 * (n - 1)) % AVATAR_COUNT;
  const colour = GUEST_COLOURS[n];
  // Sends both values whichever one changed, so it must run after the assignment.
  const changed = (): void => host.emit('change', { guest: n, name, avatar });
  const cleanAvatar = (index: unknown): number | null => {
    const i = toNumber(index);
    // Rounds down before the range check: 12.5 is taken as 12, while -0.5 becomes -1 and is
    // refused.
    return i === null || Math.floor(i) < 0 || Math.floor(i) >= AVATAR_COUNT ? null : Math.floor(i);
  };
  return {
    n,
    isGuest: true,
    get name() {
      return name;
    },
    get avatar() {
      return avatar;
    },
    colour,
    setName: (text) =>
      guard(() => {
        // The check runs on the cleaned text, because that is what gets stored.
        const clean = sanitizeName(text);
        if (!validName(clean)) return false;
        name = clean;
        changed();
        return true;
      }, false),
    setAvatar: (index) =>
      guard(() => {
        const i = cleanAvatar(index);
        if (i === null) return false;
        avatar = i;
        changed();
        return true;
      }, false),
    assign: (text, index) =>
      guard(() => {
        const clean = sanitizeName(text);
        const i = cleanAvatar(index);
        // Both values are checked before either is assigned, so a refusal leaves the seat
        // untouched and sends nothing.
        if (!validName(clean) || i === null) return false;
        name = clean;
        avatar = i;
        changed();
        return true;
      }, false),
    avatarCanvas: (size) => guard(() => host.guestCanvas(size ?? 96, avatar), null),
    drawBadge: (context, x, y, size) => guard(() => host.guestBadge(context, x, y, size, avatar, colour), false),
  };
}

export interface Guests {
  /** The seat object for 1 to 4; the same object on every request. */
  seat(n: unknown): GuestSeat | null;
  /** The editor's save of guest seat 2 to 4. */
  assign(n: number, name: unknown, avatar: unknown): boolean;
}

export function createGuests(host: GuestHost): Guests {
  const seats = new Map<number, GuestSeat>();
  const guests: Guests = {
    assign(n, name, avatar) {
      // The cast holds because seats 2 to 4 come from guestSeat; seat 1 has no assign and is kept
      // out by the range.
      const seat = n >= 2 && n <= 4 ? (guests.seat(n) as GuestInside) : null;
      return !!seat && seat.assign(name, avatar);
    },
    seat(n) {
      const v = toNumber(n);
      if (v === null) return null;
      const i = Math.floor(v);
      if (i < 1 || i > 4) return null;
      let seat = seats.get(i);
      // Built on first request and then kept, since a rebuilt guest would lose its name and
      // avatar.
      if (!seat) {
        seat = i === 1 ? ownSeat(host) : guestSeat(host, i);
        seats.set(i, seat);
      }
      return seat;
    },
  };
  return guests;
}
