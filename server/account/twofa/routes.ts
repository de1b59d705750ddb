// Turning two-step verification on and off (from the portal's security section):
// setup gives a secret waiting for its first code, enable checks that code and
// gives the backup codes once.
import QRCode from 'qrcode';
import type { AccountDeps } from '../deps.ts';
import { confirmPassword, confirmSecondStep, guarded } from '../auth/credentials.ts';
import { HttpError, sendJson } from '../http/respond.ts';
import type { Route } from '../http/router.ts';
import { hashBackupCode, newBackupCodes } from './backup-codes.ts';
import { newTotpSecret, otpauthUrl } from './totp.ts';

export const ISSUER = 'Zelloway';

export function twofaRoutes(deps: AccountDeps): Route[] {
  const { store, sealer } = deps;
  return [
    {
      method: 'GET',
      path: '/me/twofa',
      handler: async (ctx) => {
        const { account } = await ctx.signed();
        sendJson(ctx.res, 200, {
          on: account.twofaOn,
          backup_codes_left: account.twofaOn ? await store.unusedBackupCodes(account.id) : 0,
        });
      },
    },
    {
      method: 'POST',
      path: '/me/twofa/setup',
      handler: async (ctx) => {
        const { account } = await ctx.signed();
        const body = await ctx.body();
        if (account.twofaOn) throw new HttpError(409, 'Two-step verification is already on.');
        await confirmPassword(deps, account, ctx.address, body.password);
        const secret = newTotpSecret();
        await store.setTwofaPending(account.id, sealer.seal(secret));
        const url = otpauthUrl(secret, account.email, ISSUER);
        const qr = await QRCode.toDataURL(url, { errorCorrectionLevel: 'M', margin: 2, width: 240 });
        sendJson(ctx.res, 200, { secret, otpauth_url: url, qr });
      },
    },
    {
      method: 'POST',
      path: '/me/twofa/enable',
      handler: async (ctx) => {
        const { account } = await ctx.signed();
        const body = await ctx.body();
        if (account.twofaOn) throw new HttpError(409, 'Two-step verification is already on.');
        const code = typeof body.code === 'string' ? body.code : '';
        if (!account.twofaPending) throw new HttpError(400, 'Start the set-up again.');
        if (!(await guarded(deps, account.emailKey, ctx.address, () => deps.twoStep.checkPending(account, code)))) {
          throw new HttpError(403, 'That code is not right.');
        }
        const codes = newBackupCodes();
        await store.enableTwofa(
          account.id,
          account.twofaPending,
          codes.map((c) => hashBackupCode(sealer, c)),
        );
        sendJson(ctx.res, 200, { on: true, backup_codes: codes });
      },
    },
    {
      method: 'POST',
      path: '/me/twofa/disable',
      handler: async (ctx) => {
        const { account } = await ctx.signed();
        const body = await ctx.body();
        if (!account.twofaOn) throw new HttpError(409, 'Two-step verification is already off.');
        await confirmPassword(deps, account, ctx.address, body.password);
        await confirmSecondStep(deps, account, ctx.address, body.code);
        await store.disableTwofa(account.id);
        sendJson(ctx.res, 200, { on: false });
      },
    },
    {
      method: 'POST',
      path: '/me/twofa/backup-codes',
      handler: async (ctx) => {
        const { account } = await ctx.signed();
        const body = await ctx.body();
        if (!account.twofaOn) throw new HttpError(409, 'Two-step verification is off.');
        await confirmPassword(deps, account, ctx.address, body.password);
        await confirmSecondStep(deps, account, ctx.address, body.code);
        const codes = newBackupCodes();
        await store.replaceBackupCodes(
          account.id,
          codes.map((c) => hashBackupCode(sealer, c)),
        );
        sendJson(ctx.res, 200, { backup_codes: codes });
      },
    },
  ];
}
