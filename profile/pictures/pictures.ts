// The module's pictures: avatars, badges and the player's photo, drawn once
// per key and kept in two bounded caches.
import { DEFAULT_ACCENT } from '../options.ts';
import { levelInfo, levelOf } from '../levels.ts';
import type { Pictures } from '../panel.ts';
import type { ProfileInternals } from '../profile.ts';
import { chipBox, discSize, paintBadge, ringSteps } from './badge.ts';
import { createCache } from './cache.ts';
import { paintDisc } from './disc.ts';
import { grainUrl } from './grain.ts';
import { processPhoto } from './photo.ts';
import type { PictureHost } from './platform.ts';

/**
 * Bounds how many drawn avatar discs are kept. A disc's key holds only picture and size, so
 * points, accent and level do not multiply the entries.
 */
export const AVATAR_CACHE = 65;
export const BADGE_CACHE = 25;

// Whole pixels, 8 to 1024; 96 when no size is given.
export function pictureSize(size: unknown): number {
  // Anything but a finite number counts as no size, so NaN and the string "64" both give 96.
  // Numbers are rounded and then clamped: 0 becomes 8 and 5000 becomes 1024.
  const n = typeof size === 'number' && Number.isFinite(size) ? size : 96;
  return Math.min(1024, Math.max(8, Math.round(n)));
}

// The drawing surface's scale: the length of its transformation's first column.
function surfaceScale(c: CanvasRenderingContext2D): number {
  try {
    const m = typeof c.getTransform === 'function' ? c.getTransform() : null;
    // The hypotenuse keeps the scale right under rotation: a quarter turn at double scale has a =
    // 0 and b = 2, which still gives 2.
    const s = m ? Math.hypot(m.a, m.b) : 1;
    return Number.isFinite(s) && s > 0 ? s : 1;
  } catch {
    return 1;
  }
}

/**
 * Guards the public draw calls, whose arguments come from outside: a bad context, position or size
 * makes them return false before anything is rendered.
 */
const canDraw = (c: unknown, x: number, y: number, size: number): c is CanvasRenderingContext2D =>
  !!c &&
  typeof (c as CanvasRenderingContext2D).drawImage === 'function' &&
  typeof size === 'number' &&
  size > 0 &&
  Number.isFinite(x) &&
  Number.isFinite(y);

/**
 * One decoding attempt for one photo text. The text stays after a failure with `ready` still
 * false, so a broken photo is not decoded again on each redraw.
 */
interface PhotoState {
  text: string;
  ready: boolean;
  image: CanvasImageSource | null;
}

export function createPictures(internals: ProfileInternals, host: PictureHost): Pictures {
  const avatars = createCache<HTMLCanvasElement>(AVATAR_CACHE);
  const badges = createCache<HTMLCanvasElement>(BADGE_CACHE);
  let photo: PhotoState | null = null;
  let grain: string | null = null;
  // The last player badge handed out, so a menu redrawn every frame skips even the key.
  let generation = 0;
  // This holds a canvas outside the badge cache, so clearing the cache alone would not retire it.
  // Whatever makes the badge stale must also raise `generation`.
  const last = {
    size: -1,
    points: -1,
    config: null as unknown,
    generation: -1,
    picture: null as HTMLCanvasElement | null,
  };

  function dropAll(): void {
    avatars.clear();
    badges.clear();
    generation++;
  }

  // Avatar discs depend on neither points nor accent, so they survive a change of level or game.
  function dropBadges(): void {
    badges.clear();
    generation++;
  }

  // Whether the player's photo is decoded; starts decoding a new photo text.
  function ensurePhoto(): boolean {
    const p = internals.record().profile;
    if (!p.photo || !p.usePhoto) return false;
    // A load still running for the same text also ends here, so repeated calls start one decode.
    if (photo && photo.text === p.photo) return photo.ready;
    const mine: PhotoState = { text: p.photo, ready: false, image: null };
    photo = mine;
    host.loadPhoto(p.photo).then(
      (image) => {
        // A newer photo text or `forgetPhoto` replaces `photo` while this load runs; the late
        // result must then not overwrite it.
        if (photo !== mine) return;
        mine.image = image;
        mine.ready = true;
        // Until now the own picture was drawn as the avatar. The caches go before the event, so
        // listeners that redraw get the photo.
        dropAll();
        internals.emit('change', internals.snapshot());
        internals.redrawPanel();
      },
      () => {
        // The drawn avatar stays.
      },
    );
    return false;
  }

  // The mark of the player's own picture: "p" for the photo, else the avatar index.
  function ownMark(): string {
    const p = internals.record().profile;
    return ensurePhoto() && photo?.image ? 'p' : String(p.avatar);
  }

  function canvas(size: number): HTMLCanvasElement | null {
    const cv = host.makeCanvas();
    if (!cv) return null;
    cv.width = size;
    cv.height = size;
    return cv;
  }

  // A disc picture; index -1 is the player's own picture.
  function renderAvatar(size: unknown, index: number): HTMLCanvasElement | null {
    const s = pictureSize(size);
    const mark = index === -1 ? ownMark() : String(index);
    // The same disc at two sizes is two entries: avatar 3 at 96 pixels is "3:96", the photo at
    // that size "p:96".
    const key = mark + ':' + s;
    const hit = avatars.get(key);
    if (hit) return hit;
    const cv = canvas(s);
    const c = cv?.getContext('2d');
    // Nothing is cached without a canvas or context, so a later call tries again.
    if (!cv || !c) return null;
    if (mark === 'p' && photo?.image) paintDisc(c, s, { photo: photo.image });
    else paintDisc(c, s, { avatar: Number(mark) });
    avatars.put(key, cv);
    return cv;
  }

  function renderBadge(
    size: unknown,
    index: number,
    progress: number,
    level: number | null,
    accent: string,
  ): HTMLCanvasElement | null {
    const s = pictureSize(size);
    const q = ringSteps(progress);
    const mark = index === -1 ? ownMark() : String(index);
    // The key uses the ring step `q`, not the raw progress, so small gains that land on the same
    // step reuse one picture. The dash keeps "no level" apart from level 0.
    const key = [mark, s, q, level ?? '-', accent].join('|');
    const hit = badges.get(key);
    if (hit) return hit;
    const cv = canvas(s);
    const c = cv?.getContext('2d');
    if (!cv || !c) return null;
    // The disc comes through the avatar cache at its own smaller key, so a new ring step or level
    // repaints the badge without repainting the disc.
    paintBadge(c, s, q, level, accent, renderAvatar(discSize(s), index));
    badges.put(key, cv);
    return cv;
  }

  // The player's badge at `size` pixels: level ring, chip once a game is bound, the game's accent.
  function playerBadge(size: number): HTMLCanvasElement | null {
    // The config is compared by identity below, not by its fields.
    const config = internals.config();
    const points = internals.game()?.points ?? 0;
    const s = pictureSize(size);
    if (
      last.picture &&
      last.size === s &&
      last.points === points &&
      last.config === config &&
      last.generation === generation
    ) {
      return last.picture;
    }
    const info = levelInfo(points);
    const picture = renderBadge(
      s,
      -1,
      info.progress,
      config ? levelOf(points) : null,
      config?.accent ?? DEFAULT_ACCENT,
    );
    // A null picture is stored too but never matches the check above, so a failed drawing is
    // retried on the next call.
    Object.assign(last, { size: s, points, config, generation, picture });
    return picture;
  }

  function place(
    c: CanvasRenderingContext2D,
    pic: HTMLCanvasElement | null,
    x: number,
    y: number,
    size: number,
  ): boolean {
    if (!pic) return false;
    // The position is the centre: size 40 at x = 100 covers 80 to 120.
    c.drawImage(pic, x - size / 2, y - size / 2, size, size);
    return true;
  }

  return {
    avatarCanvas: (size) => renderAvatar(size, -1),
    drawBadge(c, x, y, size) {
      if (!canDraw(c, x, y, size)) return false;
      // The badge is rendered at the surface's real pixels and placed at the caller's size: 40
      // units on a surface scaled by 2 use an 80 pixel picture.
      return place(c, playerBadge(Math.ceil(size * surfaceScale(c))), x, y, size);
    },
    guestCanvas: (size, avatar) => renderAvatar(size, avatar),
    guestBadge(c, x, y, size, avatar, colour) {
      if (!canDraw(c, x, y, size)) return false;
      // Progress is fixed at 1 and the level at null, so guest badges vary only by size, avatar
      // and colour.
      return place(c, renderBadge(Math.ceil(size * surfaceScale(c)), avatar, 1, null, colour), x, y, size);
    },
    playerBadge,
    renderAvatar,
    ensurePhoto,
    dropAll,
    dropBadges,
    // The caches are left alone here; `resetProfile` clears them right afterwards through
    // `dropAll`.
    forgetPhoto: () => {
      photo = null;
      generation++;
    },
    processPhoto: (file, callback) => processPhoto(file, callback, host.photo),
    grainUrl: () => {
      if (grain === null) grain = grainUrl(host.makeCanvas(), internals.rnd);
      return grain;
    },
    preview(target, text) {
      // The preview bypasses the photo state and both caches, so an unsaved photo cannot leak into
      // the player's badge. A failed load leaves the target as it was.
      host.loadPhoto(text).then(
        (image) => {
          const c = target.getContext('2d');
          if (!c) return;
          c.clearRect(0, 0, target.width, target.height);
          paintDisc(c, target.width, { photo: image });
        },
        () => {},
      );
    },
    pixelRatio: () => host.pixelRatio(),
    cacheSizes: () => ({ avatars: avatars.size(), badges: badges.size() }),
  };
}

export { chipBox };
