// The enamel disc that frames an avatar figure or the player's photo.
import { AVATAR_COLOURS } from '../avatars.ts';
import { FIGURES } from '../figures/index.ts';

/**
 * An unfinished colour: each use adds the alpha and the closing bracket, as in NIGHT + '0.3)'.
 */
const NIGHT = 'rgba(10,14,40,';

export type DiscContent = { avatar: number } | { photo: CanvasImageSource };

// Paints a disc filling a square of side `s` at the context's origin.
export function paintDisc(c: CanvasRenderingContext2D, s: number, content: DiscContent): void {
  const R = s / 2;
  c.save();
  c.beginPath();
  // A negative radius makes arc() throw, which a side under 1 would otherwise give.
  c.arc(R, R, Math.max(0, R - 0.5), 0, Math.PI * 2);
  c.clip();
  const photo = 'photo' in content;
  if ('photo' in content) {
    c.fillStyle = '#20264a';
    c.fillRect(0, 0, s, s);
    // The photo is stretched to the square, so a source that is not square comes out distorted.
    c.drawImage(content.photo, 0, 0, s, s);
  } else {
    avatarDisc(c, s, content.avatar);
  }
  // The gloss over the upper part.
  c.save();
  c.translate(0.86 * R, 0.2 * R);
  c.rotate(-0.2);
  const g = c.createLinearGradient(0, -0.62 * R, 0, -0.62 * R + 1.05 * R);
  g.addColorStop(0, `rgba(255,255,255,${photo ? 0.16 : 0.26})`);
  g.addColorStop(1, 'rgba(255,255,255,0)');
  c.beginPath();
  c.ellipse(0, 0, 0.95 * R, 0.62 * R, 0, 0, Math.PI * 2);
  c.fillStyle = g;
  c.fill();
  c.restore();
  // The restore before this undid the gloss tilt; this one lifts the clip. The rim reaches R -
  // 0.25, past the clip at R - 0.5, so painting it earlier would shave its outer edge.
  c.restore();
  // The rim, just inside the edge.
  const lw = Math.max(1, 0.03 * s);
  const rim = c.createLinearGradient(0, 0, s, s);
  rim.addColorStop(0, 'rgba(255,255,255,0.85)');
  rim.addColorStop(0.5, 'rgba(255,255,255,0.25)');
  rim.addColorStop(1, NIGHT + '0.4)');
  c.beginPath();
  c.arc(R, R, Math.max(0, R - lw / 2 - 0.25), 0, Math.PI * 2);
  c.strokeStyle = rim;
  c.lineWidth = lw;
  c.stroke();
}

function avatarDisc(c: CanvasRenderingContext2D, s: number, index: number): void {
  const R = s / 2;
  // An index without a colour takes the first one; an index without a figure leaves the disc bare.
  c.fillStyle = AVATAR_COLOURS[index] ?? AVATAR_COLOURS[0];
  c.fillRect(0, 0, s, s);
  const hi = c.createRadialGradient(0.62 * R, 0.5 * R, 0, 0.62 * R, 0.5 * R, 1.25 * R);
  hi.addColorStop(0, 'rgba(255,255,255,0.34)');
  hi.addColorStop(0.6, 'rgba(255,255,255,0)');
  c.fillStyle = hi;
  c.fillRect(0, 0, s, s);
  const vig = c.createRadialGradient(R, R, 0.55 * R, R, R, R);
  vig.addColorStop(0, NIGHT + '0)');
  vig.addColorStop(1, NIGHT + '0.3)');
  c.fillStyle = vig;
  c.fillRect(0, 0, s, s);
  c.save();
  c.translate(R, R);
  // From here one unit is 0.9 R with the origin at the centre, so figures use the same coordinates
  // at any disc size.
  c.scale(0.9 * R, 0.9 * R);
  c.beginPath();
  c.ellipse(0.05, 0.74, 0.46, 0.08, 0, 0, Math.PI * 2);
  c.fillStyle = NIGHT + '0.2)';
  c.fill();
  try {
    FIGURES[index]?.(c);
  } catch {
    // The disc stays, without its figure.
  }
  c.restore();
}
