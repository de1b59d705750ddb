// The account photo: uploaded from the portal as the image bytes themselves,
// served at a path that changes with every upload, so it can be cached for good.
import type { AccountDeps } from '../deps.ts';
import { readRawBody } from '../http/body.ts';
import { HttpError, sendJson } from '../http/respond.ts';
import type { Route } from '../http/router.ts';
import { newId } from '../sessions/tokens.ts';
import { userRecord } from '../user.ts';

// The app caches photos of at most this size.
export const MAX_PHOTO_BYTES = 300_000;

// The image type its first bytes show, or null when it is none we keep.
export function imageType(bytes: Buffer): string | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.length > 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  return null;
}

export function photoRoutes(deps: AccountDeps): Route[] {
  const { store } = deps;
  return [
    {
      method: 'PUT',
      path: '/me/photo',
      handler: async (ctx) => {
        const { account } = await ctx.signed();
        const bytes = await readRawBody(ctx.req, MAX_PHOTO_BYTES);
        const type = imageType(bytes);
        if (!type) throw new HttpError(400, 'Choose a JPEG, PNG or WebP picture.');
        const id = newId(16);
        await store.setPhoto(account.id, { id, type, bytes });
        sendJson(ctx.res, 200, { user: userRecord({ ...account, photoId: id }) });
      },
    },
    {
      method: 'DELETE',
      path: '/me/photo',
      handler: async (ctx) => {
        const { account } = await ctx.signed();
        await ctx.body();
        await store.removePhoto(account.id);
        sendJson(ctx.res, 200, { user: userRecord({ ...account, photoId: null }) });
      },
    },
    {
      method: 'GET',
      path: '/photos/:id',
      handler: async (ctx) => {
        const photo = /^[0-9a-f]{32}$/.test(ctx.params.id) ? await store.photoById(ctx.params.id) : undefined;
        if (!photo) throw new HttpError(404, 'No such photo.');
        ctx.res.writeHead(200, {
          'Content-Type': photo.type,
          'Content-Length': String(photo.bytes.length),
          'Cache-Control': 'public, max-age=31536000, immutable',
        });
        ctx.res.end(ctx.req.method === 'HEAD' ? undefined : photo.bytes);
      },
    },
  ];
}
