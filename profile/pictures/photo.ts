// The photo pipeline: a picked picture file becomes the small square JPEG data
// address stored in the profile. It never throws and answers exactly once.
import { validPhoto } from '../text.ts';

export const MAX_FILE_BYTES = 15_728_640;
export const MAX_PIXELS = 100_000_000;
export const DECODE_TIMEOUT_MS = 20000;

export const PHOTO_MESSAGES = {
  noFile: 'That photo could not be opened.',
  fileTooLarge: 'That photo is too large. Please choose one under 15 MB.',
  notPicture: 'That file is not a picture. Please choose a photo.',
  unavailable: 'Photos are not available on this device.',
  tooSlow: 'That photo took too long to open. Please try another.',
  notOpened: 'That photo could not be opened. Please try another.',
  tooManyPixels: 'That photo is too large. Please choose a smaller one.',
  notPrepared: 'That photo could not be prepared. Please try another.',
} as const;

/** Encoding attempts in order: side in pixels and JPEG quality. */
export const ATTEMPTS: readonly [number, number][] = [
  [256, 0.84],
  [256, 0.68],
  [192, 0.72],
  [128, 0.7],
];
const MIN_SIDE = 16;

export interface DecodedPicture {
  width: number;
  height: number;
  source: CanvasImageSource;
  /** Frees the decoded picture and any temporary address made for the file. */
  release(): void;
}

export interface DecodeJob {
  done: Promise<DecodedPicture>;
  /** Frees the temporary address when the answer is no longer wanted. */
  abort(): void;
}

export interface PhotoPlatform {
  /** A decoder for picture files, or null when the device cannot decode them. */
  decoder(): ((file: Blob) => DecodeJob) | null;
  makeCanvas(): HTMLCanvasElement | null;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export type PhotoCallback = (message: string | null, data: string | null) => void;

// The centre square of the picture, tried at falling sizes and qualities until one fits.
export function encodeSquare(pic: DecodedPicture, canvas: HTMLCanvasElement | null): string | null {
  if (!canvas) return null;
  const side = Math.min(pic.width, pic.height);
  const sx = (pic.width - side) / 2;
  const sy = (pic.height - side) / 2;
  for (const [size, quality] of ATTEMPTS) {
    const t = Math.max(MIN_SIDE, Math.min(size, Math.round(side)));
    canvas.width = t;
    canvas.height = t;
    const c = canvas.getContext('2d');
    if (!c) return null;
    // Transparent parts turn white rather than black in the JPEG.
    c.fillStyle = '#ffffff';
    c.fillRect(0, 0, t, t);
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = 'high';
    c.drawImage(pic.source, sx, sy, side, side, 0, 0, t, t);
    const url = canvas.toDataURL('image/jpeg', quality);
    if (validPhoto(url)) return url;
  }
  return null;
}

export function processPhoto(file: unknown, callback: PhotoCallback, platform: PhotoPlatform): void {
  let finished = false;
  let release = (): void => {};
  const finish = (message: string | null, data: string | null = null): void => {
    if (finished) return;
    finished = true;
    try {
      release();
    } catch {
      // Freeing is best effort.
    }
    try {
      callback(message, data);
    } catch {
      // The caller's failure is its own.
    }
  };
  try {
    if (!file || typeof file !== 'object') return finish(PHOTO_MESSAGES.noFile);
    const { size, type } = file as { size?: unknown; type?: unknown };
    if (typeof size === 'number' && size > MAX_FILE_BYTES) return finish(PHOTO_MESSAGES.fileTooLarge);
    if (typeof type === 'string' && type !== '' && !type.startsWith('image/')) return finish(PHOTO_MESSAGES.notPicture);
    const decode = platform.decoder();
    if (!decode) return finish(PHOTO_MESSAGES.unavailable);
    const job = decode(file as Blob);
    release = () => job.abort();
    const timer = platform.setTimer(() => finish(PHOTO_MESSAGES.tooSlow), DECODE_TIMEOUT_MS);
    job.done.then(
      (pic) => {
        platform.clearTimer(timer);
        if (finished) {
          pic.release();
          return;
        }
        release = () => pic.release();
        if (!(pic.width > 0 && pic.height > 0)) return finish(PHOTO_MESSAGES.notOpened);
        if (pic.width * pic.height > MAX_PIXELS) return finish(PHOTO_MESSAGES.tooManyPixels);
        let data: string | null;
        try {
          data = encodeSquare(pic, platform.makeCanvas());
        } catch {
          data = null;
        }
        finish(data ? null : PHOTO_MESSAGES.notPrepared, data);
      },
      () => {
        platform.clearTimer(timer);
        finish(PHOTO_MESSAGES.notOpened);
      },
    );
  } catch {
    finish(PHOTO_MESSAGES.notOpened);
  }
}
