// The profile panel and the pictures as the rest of the module sees them.
// Until the panel and the drawn avatars are built, these stand in with the
// fallbacks of the public operations: nothing opens and no picture is made.
import type { ProfileTab } from './api.ts';
import type { ToastView } from './toasts.ts';

export interface Panel {
  isOpen(): boolean;
  open(tab?: ProfileTab): boolean;
  close(): boolean;
  back(): boolean;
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
  guestBadge(context: CanvasRenderingContext2D, x: number, y: number, size: number, avatar: number, colour: string): boolean;
  /** Drops the cached avatar and badge pictures (the identity changed). */
  dropAll(): void;
  /** Drops the cached badges (points or the game changed). */
  dropBadges(): void;
  /** Forgets the decoded photo (the profile was reset). */
  forgetPhoto(): void;
  processPhoto(file: unknown, callback: (message: string | null, data: string | null) => void): void;
}

export function panelStub(): Panel {
  return {
    isOpen: () => false,
    open: () => false,
    close: () => false,
    back: () => false,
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
    // Until the photo pipeline exists, every picked file gets this answer.
    processPhoto: (_file, callback) => callback('Photos are not available on this device.', null),
  };
}
