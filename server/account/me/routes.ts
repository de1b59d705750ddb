// The signed-in account: its record, devices and apps, profile changes and password.
import type { AccountDeps } from '../deps.ts';
import { confirmPassword } from '../auth/credentials.ts';
import { newPassword } from '../auth/routes.ts';
import { COLOR, optionalString } from '../http/fields.ts';
import { HttpError, sendJson } from '../http/respond.ts';
import type { Route } from '../http/router.ts';
import type { ProfileFields } from '../store/types.ts';
import { userRecord } from '../user.ts';

/**
 * The names avatar_art may take, compared exactly. Taking one out makes later changes to it fail
 * with 400, but nothing here rechecks accounts that already have it.
 */
export const AVATAR_ART = [
  'fox',
  'cat',
  'panda',
  'owl',
  'frog',
  'bear',
  'penguin',
  'bunny',
  'robot',
  'ghost',
  'octopus',
  'whale',
  'koala',
  'tiger',
  'alien',
  'star',
];

// The profile fields a PATCH may set; each is checked, anything else is ignored.
export function profileChanges(body: Record<string, unknown>): ProfileFields {
  // Holds just the fields that were sent. One left out must stay absent rather than undefined,
  // because the PATCH handler spreads this object over the account and would blank the old value
  // in its reply.
  const out: ProfileFields = {};
  const name = optionalString(body, 'name', 60);
  if (name !== undefined) {
    // A name can be changed but not cleared, unlike the avatar and its drawing, which may be set
    // to an empty string.
    if (!name) throw new HttpError(400, 'Enter a name.');
    out.name = name;
  }
  if (body.avatar !== undefined && body.avatar !== null) {
    // An emoji may be a joined sequence (ZWJ, variation selectors): only control characters go.
    if (typeof body.avatar !== 'string') throw new HttpError(400, 'avatar must be text.');
    // eslint-disable-next-line no-control-regex
    const avatar = body.avatar.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim();
    // The length counts UTF-16 units, not visible emoji: a fox is 2, and an astronaut joined from
    // two emoji is 5. The limit leaves room for long sequences, so it does not strictly enforce a
    // single emoji.
    if (avatar.length > 32) throw new HttpError(400, 'Choose one emoji as avatar.');
    out.avatar = avatar;
  }
  const art = optionalString(body, 'avatar_art', 20);
  if (art !== undefined) {
    // An empty string skips the list and clears the drawing.
    if (art && !AVATAR_ART.includes(art)) throw new HttpError(400, 'Unknown avatar.');
    out.avatarArt = art;
  }
  const color = optionalString(body, 'color', 7);
  if (color !== undefined) {
    if (!COLOR.test(color)) throw new HttpError(400, 'Colour must be # and six hexadecimal digits.');
    out.color = color.toLowerCase();
  }
  return out;
}

/**
 * Builds the routes for the signed-in account. The handlers begin with ctx.signed() and pass its
 * account id to the store, so a request reaches only its own account's data.
 */
export function meRoutes(deps: AccountDeps): Route[] {
  const { store } = deps;
  return [
    {
      method: 'GET',
      path: '/me',
      handler: async (ctx) => {
        const { account, session } = await ctx.signed();
        // Neither read needs the other, so they run together.
        const [copies, sessions] = await Promise.all([store.dataCopies(account.id), store.sessionsOf(account.id)]);
        sendJson(ctx.res, 200, {
          user: userRecord(account),
          apps: copies.map((c) => ({ app: c.app, name: c.appName, updated_at: c.updatedAt, device: c.device })),
          sessions: sessions.map((s) => ({ id: s.id, device: s.device, last_used: s.lastUsed, country: s.country })),
          current_session: session.id,
        });
      },
    },
    {
      method: 'PATCH',
      path: '/me',
      handler: async (ctx) => {
        const { account } = await ctx.signed();
        const changes = profileChanges(await ctx.body());
        await store.updateProfile(account.id, changes);
        // The reply is put together from the account as it was read and the changes, without a
        // second read. That works only while ProfileFields uses the account's own field names.
        sendJson(ctx.res, 200, { user: userRecord({ ...account, ...changes }) });
      },
    },
    {
      method: 'POST',
      path: '/me/password',
      handler: async (ctx) => {
        const { account, session } = await ctx.signed();
        const body = await ctx.body();
        // Comes before the new password is looked at or anything is written; a failure throws and
        // leaves password, sessions and reset links as they were.
        await confirmPassword(deps, account, ctx.address, body.current);
        const hash = await deps.passwords.hash(newPassword(body, 'password'));
        await store.setPassword(account.id, hash);
        // The session making the change is spared, so its token stays valid and no new one has to
        // be returned.
        await store.deleteSessionsExcept(account.id, session.id);
        // A link asked for before the change must not undo it.
        await store.endResets(account.id, deps.now());
        sendJson(ctx.res, 200, { ok: true });
      },
    },
    {
      method: 'DELETE',
      path: '/sessions/:id',
      handler: async (ctx) => {
        const { account } = await ctx.signed();
        await ctx.body();
        // The account id is part of the lookup, so another account's session gives the same 404 as
        // one that does not exist.
        if (!(await store.deleteSession(account.id, ctx.params.id)))
          throw new HttpError(404, 'That device is not signed in.');
        sendJson(ctx.res, 200, { ok: true });
      },
    },
    {
      method: 'DELETE',
      path: '/sessions',
      handler: async (ctx) => {
        const { account, session } = await ctx.signed();
        await ctx.body();
        const removed = await store.deleteSessionsExcept(account.id, session.id);
        sendJson(ctx.res, 200, { ok: true, signed_out: removed });
      },
    },
  ];
}
