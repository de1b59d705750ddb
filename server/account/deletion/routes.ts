// Deleting the account: at once, or after a grace period during which signing
// in keeps the schedule and only "Keep My Account" cancels it.
import type { AccountDeps } from '../deps.ts';
import { confirmPassword, confirmSecondStep } from '../auth/credentials.ts';
import { HttpError, sendJson } from '../http/respond.ts';
import type { Route } from '../http/router.ts';
import { userRecord } from '../user.ts';

export const GRACE_MS = 7 * 24 * 60 * 60 * 1000;

export function deletionRoutes(deps: AccountDeps): Route[] {
  const { store, now } = deps;
  return [
    {
      method: 'DELETE',
      path: '/me',
      handler: async (ctx) => {
        const { account } = await ctx.signed();
        const body = await ctx.body();
        const mode = body.mode;
        if (mode !== 'grace' && mode !== 'now') throw new HttpError(400, 'mode must be "grace" or "now".');
        await confirmPassword(deps, account, ctx.address, body.password);
        await confirmSecondStep(deps, account, ctx.address, body.code);
        if (mode === 'now') {
          await deps.erase([account.id]);
          deps.log(`account deleted at its owner's request`);
          sendJson(ctx.res, 200, { scheduled: false, deleted: true });
          return;
        }
        // Asking again keeps the first date rather than pushing it back.
        const deleteAt = account.deleteAt ?? now() + GRACE_MS;
        await store.setDeleteAt(account.id, deleteAt);
        sendJson(ctx.res, 200, { scheduled: true, delete_at: deleteAt, user: userRecord({ ...account, deleteAt }) });
      },
    },
    {
      method: 'POST',
      path: '/me/delete/cancel',
      handler: async (ctx) => {
        const { account } = await ctx.signed();
        await ctx.body();
        await store.setDeleteAt(account.id, null);
        sendJson(ctx.res, 200, { user: userRecord({ ...account, deleteAt: null }) });
      },
    },
  ];
}
