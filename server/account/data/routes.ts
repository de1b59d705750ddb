// Per-app cloud data: the current copy with its revision, uploads guarded by
// the revision they build on, earlier versions and their restore.
import type { AccountDeps } from '../deps.ts';
import { cleanText, integer, optionalBoolean } from '../http/fields.ts';
import { HttpError, sendJson, sendJsonText, tooMany } from '../http/respond.ts';
import type { Route } from '../http/router.ts';
import type {
  CloudCopyAnswer,
  CloudRestoreAnswer,
  CloudVersionsAnswer,
  CloudWriteAnswer,
} from '../../../wire/account.ts';
import type { AccountSettings } from '../settings.ts';
import type { DataCopyInfo, DataLimits, DataWriteResult } from '../store/types.ts';
import { appNameFrom, isValidDocument, KEEP_VERSIONS, planPut, planRestore } from './plan.ts';

/**
 * One to 40 characters, the first a letter or digit. There is no slash in the set, and '..' fails
 * on its first character.
 */
const APP_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,39}$/;
// Room for the fields around the document.
const ENVELOPE_BYTES = 16 * 1024;

function appId(raw: string): string {
  if (!APP_ID.test(raw)) throw new HttpError(400, 'Unknown app.');
  return raw;
}

/**
 * Without a current copy it answers revision 0, the same as GET for an app with no data, and
 * planPut takes 0 as the base of a first upload.
 */
function conflict(current: DataCopyInfo | undefined, message: string): HttpError {
  return new HttpError(409, message, {
    rev: current?.rev ?? 0,
    updated_at: current?.updatedAt ?? 0,
    device: current?.device ?? '',
  });
}

// The answer to a write that was not made; a conflict carries the current copy.
function refused(
  result: Exclude<DataWriteResult, { kind: 'written' }>,
  settings: AccountSettings,
  conflictMessage: string,
): HttpError {
  if (result.kind === 'conflict') return conflict(result.current, conflictMessage);
  if (result.kind === 'too-many-apps')
    return new HttpError(403, `This account already keeps the data of ${settings.dataMaxApps} apps.`);
  // Whatever kind is left ends up here, so a new kind of refusal needs its own branch above or it
  // is reported as full space.
  return new HttpError(413, 'Your cloud space is full. Remove the data of an app you no longer use.');
}

export function dataRoutes(deps: AccountDeps): Route[] {
  const { store, now, settings } = deps;
  // Made once for all requests and keyed by account id: uploads and restores draw on the same
  // allowance, from whatever device they come.
  const writes = deps.limits.limiter('data-writes', { burst: settings.dataWritesPerMinute, windowMs: 60_000 });
  const limits: DataLimits = { keep: KEEP_VERSIONS, maxApps: settings.dataMaxApps, maxBytes: settings.accountMaxBytes };
  const limitWrites = async (accountId: string) => {
    const wait = await writes.take(accountId);
    if (wait > 0) throw tooMany('Too many uploads. Try again in a moment.', wait);
  };
  return [
    {
      method: 'GET',
      path: '/data/:app',
      handler: async (ctx) => {
        const { account } = await ctx.signed();
        const copy = await store.dataCopy(account.id, appId(ctx.params.app));
        if (!copy) {
          sendJson(ctx.res, 200, { rev: 0, updated_at: 0, device: '', data: null } satisfies CloudCopyAnswer);
          return;
        }
        // The stored text is already JSON: splice it in rather than parse and print 1 MB again.
        const head = JSON.stringify({ rev: copy.rev, updated_at: copy.updatedAt, device: copy.device } satisfies Omit<
          CloudCopyAnswer,
          'data'
        >);
        // Drops the closing brace of the head and adds the document as the last field:
        // {"rev":1,"updated_at":5,"device":"P"} becomes
        // {"rev":1,"updated_at":5,"device":"P","data":{"ls":{}}}. This holds only while copy.data
        // is valid JSON, which PUT ensures by storing the output of JSON.stringify.
        sendJsonText(ctx.res, 200, `${head.slice(0, -1)},"data":${copy.data}}`);
      },
    },
    {
      method: 'PUT',
      path: '/data/:app',
      handler: async (ctx) => {
        const { account, session } = await ctx.signed();
        const app = appId(ctx.params.app);
        // Comes before the body is read, so an upload over the rate costs no parsing, and one
        // refused later has still used its turn.
        await limitWrites(account.id);
        // Bounds the raw request. The document's own limit is checked below in UTF-8 bytes on the
        // text that will be stored, so spacing in the request does not count against it.
        const body = await ctx.body(settings.dataMaxBytes + ENVELOPE_BYTES);
        if (!isValidDocument(body.data)) throw new HttpError(400, 'data must be an object with an ls record.');
        const data = JSON.stringify(body.data);
        if (Buffer.byteLength(data) > settings.dataMaxBytes)
          throw new HttpError(413, 'Your data is too large to back up.');
        // The label serves twice: planPut compares it with the current copy's to tell one device
        // from another, and appNameFrom takes the app's name from it.
        const device = typeof body.device === 'string' ? cleanText(body.device, 80) : session.device;
        // planPut returns a function, not a verdict. The store supplies the current copy to it, so
        // the base revision is compared there and not against an earlier read in this handler.
        const result = await store.writeData(
          account.id,
          app,
          planPut({
            baseRev: integer(body, 'base_rev', 0),
            force: optionalBoolean(body, 'force'),
            data,
            device,
            appName: appNameFrom(device, app),
            now: now(),
          }),
          limits,
        );
        if (result.kind !== 'written') throw refused(result, settings, 'Your data changed on another device.');
        sendJson(ctx.res, 200, { rev: result.copy.rev, updated_at: result.copy.updatedAt } satisfies CloudWriteAnswer);
      },
    },
    {
      method: 'GET',
      path: '/data/:app/versions',
      handler: async (ctx) => {
        const { account } = await ctx.signed();
        const app = appId(ctx.params.app);
        const [versions, current] = await Promise.all([
          store.versions(account.id, app),
          store.dataCopy(account.id, app),
        ]);
        sendJson(ctx.res, 200, {
          versions: versions.map((v) => ({
            id: v.id,
            rev: v.rev,
            updated_at: v.updatedAt,
            reason: v.reason,
            device: v.device,
          })),
          current: current ? { rev: current.rev, updated_at: current.updatedAt, device: current.device } : null,
        } satisfies CloudVersionsAnswer);
      },
    },
    {
      method: 'POST',
      path: '/data/:app/versions/:id/restore',
      handler: async (ctx) => {
        const { account, session } = await ctx.signed();
        const app = appId(ctx.params.app);
        await limitWrites(account.id);
        const body = await ctx.body();
        // Looked up before the write, so an unknown id gives 404 even on a stale base. The text
        // goes back unparsed, as it was stored.
        const data = await store.versionData(account.id, app, ctx.params.id);
        if (data === undefined) throw new HttpError(404, 'That version is no longer kept.');
        // A restore takes the same write path as an upload, with the same limits. It is labelled
        // with the session's device, while planRestore carries over the app name of the copy being
        // replaced.
        const result = await store.writeData(
          account.id,
          app,
          planRestore(integer(body, 'base_rev', -1), data, session.device, now()),
          limits,
        );
        if (result.kind !== 'written') throw refused(result, settings, 'Your data just changed on another device.');
        sendJson(ctx.res, 200, {
          ok: true,
          rev: result.copy.rev,
          updated_at: result.copy.updatedAt,
        } satisfies CloudRestoreAnswer);
      },
    },
  ];
}
