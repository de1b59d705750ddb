// The profile panel and the pictures as the rest of the module sees them, and
// stand-ins with the fallbacks of the public operations (nothing opens, no
// picture is made) for a module built without them.
import type { ProfileTab } from './api.ts';
import type { ToastView } from './toasts.ts';

export interface Panel {
  isOpen(): boolean;
  open(tab?: ProfileTab): boolean;
  close(): boolean;
  back(): boolean;
  /** True for a history entry's state that the panel pushed for itself. */
  ownsHistoryEntry(state: unknown): boolean;
  editGuest(n: number): boolean;
  /** Redraws when open in view mode (only on `tab` when given). */
  redraw(tab?: ProfileTab): void;
  /** Refreshes the game-services card if it is on screen. */
  refreshCard(): void;
  applyAccent(): void;
  toastElement(): HTMLElement | null;
  toastView(): ToastView | null;
}

export interface Pictures {
  avatarCanvas(size?: number): HTMLCanvasElement | null;
  drawBadge(context: CanvasRenderingContext2D, x: number, y: number, size: number): boolean;
  guestCanvas(size: number, avatar: number): HTMLCanvasElement | null;
  guestBadge(
    context: CanvasRenderingContext2D,
    x: number,
    y: number,
    size: number,
    avatar: number,
    colour: string,
  ): boolean;
  /** Drops the cached avatar and badge pictures (the identity changed). */
  dropAll(): void;
  /** Drops the cached badges (points or the game changed). */
  dropBadges(): void;
  /** Forgets the decoded photo (the profile was reset). */
  forgetPhoto(): void;
  processPhoto(file: unknown, callback: (message: string | null, data: string | null) => void): void;
  /** The player's badge picture at `size` pixels. */
  playerBadge(size: number): HTMLCanvasElement | null;
  /** A disc picture; index -1 is the player's own picture. */
  renderAvatar(size: number, index: number): HTMLCanvasElement | null;
  /** Whether the player's photo is decoded; starts decoding a new one. */
  ensurePhoto(): boolean;
  /** The grain texture as a PNG data address, or empty. */
  grainUrl(): string;
  /** Draws a photo data address into `target` in the disc frame once it has decoded. */
  preview(target: HTMLCanvasElement, text: string): void;
  /** The device pixel ratio, held to 1 to 3. */
  pixelRatio(): number;
  cacheSizes(): { avatars: number; badges: number };
}

export function panelStub(): Panel {
  return {
    isOpen: () => false,
    open: () => false,
    close: () => false,
    back: () => false,
    ownsHistoryEntry: () => false,
    editGuest: () => false,
    redraw: () => {},
    refreshCard: () => {},
    applyAccent: () => {},
    toastElement: () => null,
    toastView: () => null,
  };
}

export function picturesStub(): Pictures {
  return {
    avatarCanvas: () => null,
    drawBadge: () => false,
    guestCanvas: () => null,
    guestBadge: () => false,
    dropAll: () => {},
    dropBadges: () => {},
    forgetPhoto: () => {},
    processPhoto: (_file, callback) => callback('Photos are not available on this device.', null),
    playerBadge: () => null,
    renderAvatar: () => null,
    ensurePhoto: () => false,
    grainUrl: () => '',
    preview: () => {},
    pixelRatio: () => 1,
    cacheSizes: () => ({ avatars: 0, badges: 0 }),
  };
}
