// The avatar of a user as a page element: the cached photo, else the drawn
// avatar, else the emoji, else the initial, on a disc of the user's colour.
import { el } from '../../common/dom.ts';
import { readText } from '../../common/read.ts';
import type { AccountUser } from '../api.ts';
import type { AccountCore } from '../core.ts';
import { avatarSvg, gradient, initial, safeColor, svgNode } from './avatars.ts';

export interface AvatarLook {
  color: string;
  avatar: string;
  art: string;
  name: string;
  email: string;
  photoPath: string;
}

export function lookOf(user: AccountUser | null, accent: string): AvatarLook {
  return {
    color: safeColor(user?.color, accent),
    avatar: readText(user?.avatar),
    art: readText(user?.avatar_art),
    name: readText(user?.name),
    email: readText(user?.email),
    photoPath: readText(user?.photo),
  };
}

// A photo that fails to show is replaced by the initial and not tried again.
function photoImg(core: AccountCore, data: string, fallback: () => Node): HTMLImageElement {
  const img = el('img', { attrs: { alt: '' } });
  img.addEventListener('error', () => {
    core.photoBroken = true;
    img.replaceWith(fallback());
  });
  img.src = data;
  return img;
}

export function avatarHTML(core: AccountCore, doc: Document, look: AvatarLook, size: number): HTMLElement {
  const disc = el('span', {
    cls: 'ovk-disc',
    style: {
      width: size + 'px',
      height: size + 'px',
      background: gradient(look.color),
      fontSize: Math.round(size * 0.45) + 'px',
      fontWeight: '600',
    },
  });
  const letter = () => doc.createTextNode(initial({ name: look.name, email: look.email }));
  const photo = core.photo;
  if (photo && !core.photoBroken && look.photoPath && photo.path === look.photoPath) {
    disc.append(photoImg(core, photo.data, letter));
    return disc;
  }
  const art = svgNode(doc, avatarSvg(look.art, look.color, size));
  if (art) disc.append(art);
  else if (look.avatar) {
    disc.style.fontSize = Math.round(size * 0.55) + 'px';
    disc.textContent = Array.from(look.avatar).slice(0, 4).join('');
  } else disc.append(letter());
  return disc;
}
