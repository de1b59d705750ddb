// Sign-up, sign-in (with its second step), sign-out, and the forgotten-password
// link with its reset.
import type { IncomingHttpHeaders } from 'node:http';
import type { AccountDeps } from '../deps.ts';
import type { JsonRecord } from '../http/body.ts';
import { COLOR, email, emailKey, optionalString, password } from '../http/fields.ts';
import { addressKey } from '../http/rate-limit.ts';
import { HttpError, sendJson, tooMany } from '../http/respond.ts';
import type { Route } from '../http/router.ts';
import { hashToken, newId, newToken, bearerToken } from '../sessions/tokens.ts';
import type { Account } from '../store/types.ts';
import { userRecord } from '../user.ts';
import { guarded, TOO_MANY } from './credentials.ts';
import { MAX_PASSWORD, MIN_PASSWORD } from './passwords.ts';

export const RESET_TTL_MS = 60 * 60 * 1000;
// Reset mails per account: five an hour.
export const FORGOT_RULE = { burst: 5, windowMs: 60 * 60 * 1000 };
export const RESET_PATH = '/account/reset';
const DEFAULT_COLOR = '#0a84ff';

/**
 * Both limits are inclusive: 8 and 200 characters pass, 7 and 201 do not. Sign-in does not call
 * this, so changing the limits leaves existing passwords usable.
 */
export function newPassword(body: JsonRecord, field: string): string {
  const value = password(body, field, `Choose a password of at least ${MIN_PASSWORD} characters.`);
  if (value.length < MIN_PASSWORD)
    throw new HttpError(400, `Choose a password of at least ${MIN_PASSWORD} characters.`);
  if (value.length > MAX_PASSWORD) throw new HttpError(400, 'Password is too long.');
  return value;
}

// A country code from our own reverse proxy, when one is trusted to set it.
function countryOf(deps: AccountDeps, headers: IncomingHttpHeaders): string {
  // Any client can send these headers itself, so without a trusted proxy they are ignored.
  if (!deps.settings.trustProxy) return '';
  // "de" becomes "DE", while "T1" fails the two-letter pattern and XX, the code for an unknown
  // country, is dropped.
  const code = String(headers['cf-ipcountry'] ?? headers['x-country-code'] ?? '').toUpperCase();
  return /^[A-Z]{2}$/.test(code) && code !== 'XX' ? code : '';
}

/**
 * Checks nothing itself: callers must have finished the password and second-step checks, since
 * this starts a session and hands out its token.
 */
async function signIn(deps: AccountDeps, account: Account, body: JsonRecord, headers: IncomingHttpHeaders) {
  const { token } = await deps.sessions.start(account.id, body.device, body.app, countryOf(deps, headers));
  return { token, user: userRecord(account) };
}

export function authRoutes(deps: AccountDeps): Route[] {
  const { store, passwords, now } = deps;
  return [
    {
      method: 'POST',
      path: '/auth/register',
      handler: async (ctx) => {
        const body = await ctx.body();
        const address = email(body);
        const key = emailKey(address);
        const pass = newPassword(body, 'password');
        // Taken after the fields are validated, so a typing mistake costs nothing, and before the
        // hash, so the limit also bounds the scrypt work one address can cause.
        const wait = await deps.registerLimiter.take(addressKey(ctx.address));
        if (wait > 0) throw tooMany(TOO_MANY, wait);
        const name = optionalString(body, 'name', 60) || address.split('@')[0].slice(0, 60);
        const color =
          typeof body.color === 'string' && COLOR.test(body.color) ? body.color.toLowerCase() : DEFAULT_COLOR;
        const account: Account = {
          id: newId(),
          email: address,
          emailKey: key,
          name,
          username: '',
          color,
          avatar: '',
          avatarArt: '',
          photoId: null,
          passHash: await passwords.hash(pass),
          twofaOn: false,
          twofaSecret: null,
          twofaPending: null,
          twofaLastStep: 0,
          deleteAt: null,
          createdAt: now(),
        };
        // No lookup is made beforehand; the store's answer alone decides whether the e-mail key is
        // already taken.
        if (!(await store.createAccount(account))) {
          throw new HttpError(409, 'An account with this email already exists. Sign in instead.');
        }
        sendJson(ctx.res, 200, await signIn(deps, account, body, ctx.req.headers));
      },
    },
    {
      method: 'POST',
      path: '/auth/login',
      handler: async (ctx) => {
        const body = await ctx.body();
        const address = email(body);
        const key = emailKey(address);
        const pass = password(body, 'password', 'Enter your password.');
        const account = await store.accountByEmailKey(key);
        // An unknown address is checked (and counted) like a known one, so answers tell nothing.
        const ok = await guarded(deps, key, ctx.address, () =>
          account ? passwords.verify(pass, account.passHash) : passwords.verifyNobody(pass),
        );
        // One message covers both an unknown address and a wrong password.
        if (!account || !ok) throw new HttpError(401, 'Wrong email or password.');
        // The plain password is at hand and proven right only here, so this is the moment to
        // upgrade a cheaper hash. It runs in the background and the answer does not wait for it.
        if (passwords.needsRehash(account.passHash)) {
          deps.background(passwords.hash(pass).then((hash) => store.setPassword(account.id, hash)));
        }
        if (account.twofaOn) {
          const code = typeof body.code === 'string' ? body.code.trim().slice(0, 32) : '';
          // A missing code is refused before guarded, so it uses up no attempt. No half-finished
          // sign-in is kept: the client sends the password again together with the code.
          if (!code) throw new HttpError(401, 'Enter the code from your authenticator app.', { twofa_required: true });
          // Reserved under the same key and address as the password check above.
          if (!(await guarded(deps, key, ctx.address, () => deps.twoStep.check(account, code)))) {
            throw new HttpError(401, 'That code is not right. Try again.', { twofa_required: true });
          }
        }
        sendJson(ctx.res, 200, await signIn(deps, account, body, ctx.req.headers));
      },
    },
    {
      method: 'POST',
      path: '/auth/logout',
      // Signing out without a token, or with one whose session is already gone, still answers 200,
      // so a client can safely repeat it.
      handler: async (ctx) => {
        await ctx.body();
        const token = bearerToken(ctx.req.headers.authorization);
        if (token) {
          const found = await store.sessionByTokenHash(hashToken(token));
          if (found) await store.deleteSession(found.accountId, found.id);
        }
        sendJson(ctx.res, 200, { ok: true });
      },
    },
    {
      // The same answer at once whether or not the address has an account; the
      // link is made and mailed after the answer has gone.
      method: 'POST',
      path: '/auth/forgot',
      handler: async (ctx) => {
        const body = await ctx.body();
        const key = emailKey(email(body));
        // Its own budget: asking for mail never stops the owner signing in.
        const wait = await deps.forgotLimiter.take(key);
        // The budget is taken by e-mail key before any account is looked up, so an address without
        // an account runs out in the same way.
        if (wait > 0) throw tooMany(TOO_MANY, wait);
        sendJson(ctx.res, 200, { ok: true });
        deps.background(sendResetLink(deps, key));
      },
    },
    {
      method: 'POST',
      path: '/auth/reset',
      handler: async (ctx) => {
        const body = await ctx.body();
        const token = typeof body.token === 'string' ? body.token : '';
        const pass = newPassword(body, 'password');
        // Validation and hashing come before the token is claimed. A password that is too short,
        // or a hashing queue that is full, therefore leaves the link usable for another try.
        const hash = await passwords.hash(pass);
        // A token of the wrong shape never reaches the store, and gets the same answer as an
        // expired or used one.
        const accountId = /^[A-Za-z0-9_-]{20,100}$/.test(token)
          ? await store.claimReset(hashToken(token), now())
          : null;
        if (!accountId) throw new HttpError(400, 'This reset link has expired or was used already. Ask for a new one.');
        // The new password goes in before the sessions are removed. The other way round, the old
        // password could still open a session in between.
        await store.setPassword(accountId, hash);
        // A reset ends every session: whoever knew the old password is out.
        await store.deleteSessionsExcept(accountId, null);
        sendJson(ctx.res, 200, { ok: true });
      },
    },
  ];
}

/**
 * Runs after the answer has gone, so an unknown key simply ends here and the client learns nothing
 * of it.
 */
async function sendResetLink(deps: AccountDeps, key: string): Promise<void> {
  const account = await deps.store.accountByEmailKey(key);
  if (!account) return;
  // When the mailer does not send, no token is created or stored.
  if (!deps.mailer.sends) {
    await deps.mailer.sendReset(account.email, '');
    return;
  }
  const token = newToken();
  // The store receives only the hash; the plain token exists just in the mailed link. Saving it
  // before mailing means the link already works when it arrives, and it expires one hour from now.
  await deps.store.createReset(hashToken(token), account.id, deps.now() + RESET_TTL_MS);
  // The token rides in the fragment, so it never reaches a server log or a Referer.
  const link = `${deps.settings.publicUrl}${RESET_PATH}#token=${token}`;
  // The client already has its 200, so a failed mail can only be logged.
  try {
    await deps.mailer.sendReset(account.email, link);
  } catch (err) {
    deps.log(`reset mail failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}
