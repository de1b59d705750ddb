// The page's picture facilities: off-screen canvases and picture decoding.
// Decoding uses createImageBitmap where the page has it, which decodes away
// from the frame loop; the picture's size is read from an image element first
// so that a huge photo is refused before it is decoded whole.
import type { DecodeJob, DecodedPicture, PhotoPlatform } from './photo.ts';

export interface PictureHost {
  makeCanvas(): HTMLCanvasElement | null;
  photo: PhotoPlatform;
  /** Decodes a stored photo (a data address). */
  loadPhoto(text: string): Promise<CanvasImageSource>;
  /** The device pixel ratio, held to 1 to 3. */
  pixelRatio(): number;
}

const MAX_PIXELS = 100_000_000;

function imageSize(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not a picture'));
    img.src = url;
  });
}

function decodeFile(file: Blob): DecodeJob {
  const canUrl = typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' && typeof Image === 'function';
  const bitmaps = typeof createImageBitmap === 'function';
  let url = '';
  const revoke = (): void => {
    if (url) URL.revokeObjectURL(url);
    url = '';
  };
  const done = (async (): Promise<DecodedPicture> => {
    if (canUrl) {
      url = URL.createObjectURL(file);
      const img = await imageSize(url);
      const w = img.naturalWidth;
      const h = img.naturalHeight;
      if (!bitmaps || w * h > MAX_PIXELS || w === 0 || h === 0) {
        return { width: w, height: h, source: img, release: revoke };
      }
    }
    const bitmap = await createImageBitmap(file);
    revoke();
    return { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() };
  })();
  done.catch(revoke);
  return { done, abort: revoke };
}

export function pageHost(): PictureHost {
  const makeCanvas = (): HTMLCanvasElement | null =>
    typeof document === 'undefined' ? null : document.createElement('canvas');
  return {
    makeCanvas,
    photo: {
      decoder: () => {
        const canUrl =
          typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' && typeof Image === 'function';
        return canUrl || typeof createImageBitmap === 'function' ? decodeFile : null;
      },
      makeCanvas,
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    loadPhoto: (text) => imageSize(text),
    pixelRatio: () => {
      const r = typeof devicePixelRatio === 'number' && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
      return Math.min(3, Math.max(1, r));
    },
  };
}
