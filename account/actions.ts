// What the sheet's forms and rows do with the service, apart from sync itself.
import { isRecord, readText } from '../common/read.ts';
import type { AccountCore } from './core.ts';
import { RequestError, errorMessage, type Answer } from './client.ts';
import { device, setUser, signedIn, signedOut } from './session.ts';
import { replaceKeys, snapshot } from './snapshot.ts';
import type { Request } from './cloud.ts';
import type { Engine } from './sync.ts';
import { guardAsync } from '../common/guard.ts';
import { restart } from './restart.ts';

export interface Actions {
  request: Request;
  engine: Engine;
  register(name: string, email: string, password: string): Promise<void>;
  /** Resolves true when the service asks for the second step. */
  login(email: string, password: string, code?: string): Promise<boolean>;
  /** GET /me; its user replaces the stored one. */
  me(): Promise<Answer>;
  saveProfile(fields: { name: string; avatar: string; avatar_art: string; color: string }): Promise<void>;
  signOut(remove: boolean): Promise<void>;
  /** DELETE /me: true when the deletion was scheduled. */
  deleteAccount(password: string, code: string, mode: 'grace' | 'now'): Promise<boolean>;
  keepAccount(): Promise<void>;
  exportData(): Promise<void>;
}

/**
 * Sent with register, login and account deletion.
 */
const CLIENT = 2;

/**
 * Keeps the first ten characters of the ISO text, so 0 gives "1970-01-01". The day is the UTC one
 * and may differ from the player's local date.
 */
function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function createActions(core: AccountCore, request: Request, engine: Engine): Actions {
  // Shared end of register and login. The token must be stored before the first sync, whose
  // requests carry it, and the caller's promise settles only after that sync.
  async function complete(answer: Answer): Promise<void> {
    // A successful status without a token is still a failure: there is no session to store.
    if (!readText(answer.token)) throw new Error('Request failed (200)');
    signedIn(core, answer);
    await engine.firstSync();
  }

  async function signOut(remove: boolean): Promise<void> {
    // Waits for a sync in flight; the data leaves this phone only once the account holds it.
    const saved = await engine.settle();
    // Thrown before anything is undone, so the player stays signed in and can try again or keep
    // the data.
    if (remove && !saved) throw new RequestError(notRemovedMessage(core), 0, {});
    // Goes out while the token is still held, since the header is built from it. A failure is
    // ignored so that signing out also works without a connection.
    await request('POST', '/auth/logout').catch(() => undefined);
    signedOut(core);
    core.sheet.close();
    if (!remove) {
      core.sheet.toast('Signed out');
      return;
    }
    // Signed out already, so the kit's stash records none of this.
    replaceKeys(core, { v: 1, ls: {}, at: core.env.now() });
    // Follows the removal above and covers the time until the page is gone, when other code could
    // write its records back.
    keepRemoved(core);
    // Calling it without a value tells the page to drop its data outside local storage. A failure
    // there must not stop the restart.
    if (core.cfg.importExtra) await guardAsync(async () => core.cfg.importExtra?.(undefined), undefined);
    core.sheet.toast('Signed out');
    restart(core, 700);
  }

  return {
    request,
    engine,
    async register(name, email, password) {
      const answer = await request('POST', '/auth/register', {
        name,
        email,
        password,
        app: core.cfg.app,
        device: device(core),
        color: core.cfg.accent,
        client: CLIENT,
      });
      await complete(answer);
    },
    async login(email, password, code) {
      const body: Record<string, unknown> = {
        email,
        password,
        app: core.cfg.app,
        device: device(core),
        client: CLIENT,
      };
      // Left out of the first attempt; the form repeats the call with the same credentials and the
      // code.
      if (code !== undefined) body.code = code;
      try {
        const answer = await request('POST', '/auth/login', body);
        await complete(answer);
        return false;
      } catch (e) {
        const answer = (e as { answer?: unknown }).answer;
        // Only an attempt without a code turns into a request for one. If a code was sent, the
        // same answer is thrown, so the player sees the error instead of being asked again.
        if (code === undefined && isRecord(answer) && answer.twofa_required === true) return true;
        throw e;
      }
    },
    async me() {
      const answer = await request('GET', '/me');
      // An answer without a user record leaves the stored user as it is.
      if (isRecord(answer.user)) setUser(core, answer.user);
      return answer;
    },
    async saveProfile(fields) {
      const answer = await request('PATCH', '/me', fields);
      if (isRecord(answer.user)) setUser(core, answer.user);
    },
    signOut,
    async deleteAccount(password, code, mode) {
      const body: Record<string, unknown> = { password, mode, client: CLIENT };
      // An empty code counts as not entered and is not sent.
      if (code) body.code = code;
      const answer = await request('DELETE', '/me', body);
      if (answer.scheduled === true || answer.scheduled === 1) {
        // Without a user in the answer, the stored one is copied and given the deletion time. An
        // answer of scheduled true with delete_at 1800000000000 thus keeps name and avatar and
        // adds that time; a time already on the record wins.
        const user: Record<string, unknown> = isRecord(answer.user) ? { ...answer.user } : { ...(core.user ?? {}) };
        if (answer.delete_at !== undefined && !user.delete_at) user.delete_at = answer.delete_at;
        setUser(core, user);
        return true;
      }
      // Nothing was scheduled, so the session ends here.
      signedOut(core);
      return false;
    },
    async keepAccount() {
      const answer = await request('POST', '/me/delete/cancel', {});
      if (isRecord(answer.user)) setUser(core, answer.user);
    },
    async exportData() {
      const snap = await snapshot(core);
      let profile: unknown = null;
      if (core.token) {
        // The profile is optional: offline or signed out, the export still goes ahead with null. A
        // 401 here also ends the session through the request's callback, and the export continues.
        try {
          const answer = await request('GET', '/me');
          profile = isRecord(answer.user) ? answer.user : null;
        } catch {
          profile = null;
        }
      }
      // Read once, so the time inside the file and the date in its name agree: 1800000000000 gives
      // "zw-export-2027-01-15.json" for app "zw".
      const now = core.env.now();
      const text = JSON.stringify(
        { exported_at: new Date(now).toISOString(), app: core.cfg.app, profile, this_device: snap },
        null,
        2,
      );
      offerDownload(core, core.cfg.app + '-export-' + utcDate(now) + '.json', text);
      core.sheet.toast('Export saved');
    },
  };
}

// Why the data stayed on the phone, and what the player can do.
export function notRemovedMessage(core: AccountCore): string {
  // The first match wins: offline, then conflict, then the engine's own message, then a general
  // text.
  const why =
    core.status === 'offline'
      ? 'No connection.'
      : core.status === 'conflict'
        ? 'Your data changed on another device: choose which data to keep first.'
        : core.statusMsg || "Couldn't sync.";
  return (
    why +
    " This phone's latest progress isn't in your account yet, so nothing was removed. Try again, or sign out and keep the data on this phone."
  );
}

// Other modules save their records as the page is left; listeners added now run
// after theirs, so the data the player removed stays removed across the restart.
export function keepRemoved(core: AccountCore): void {
  // Also stops `removedElsewhere` from starting a second restart.
  core.removed = true;
  const win = core.env.win;
  if (!win) return;
  const again = () => {
    // Leaves the keys alone if someone has signed in since, because they would then belong to the
    // new session.
    if (!core.token) replaceKeys(core, { v: 1, ls: {}, at: 0 });
  };
  // Browsers don't fire all of these on every exit, so it listens to several; clearing more than
  // once does no harm.
  for (const type of ['beforeunload', 'pagehide', 'unload']) win.addEventListener(type, again);
  win.document?.addEventListener('visibilitychange', again);
}

function offerDownload(core: AccountCore, name: string, text: string): void {
  const win = core.env.win;
  if (!win) return;
  try {
    const doc = win.document;
    // Blob and URL come from the page window in `env`, not from this module's globals.
    const page = win as unknown as typeof globalThis;
    const blob = new page.Blob([text], { type: 'application/json' });
    const url = page.URL.createObjectURL(blob);
    const a = doc.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    doc.body.append(a);
    a.click();
    a.remove();
    // The download starts after the click returns, so freeing the address at once could cut it
    // off.
    win.setTimeout(() => page.URL.revokeObjectURL(url), 1000);
  } catch {
    // the platform offers no download
  }
}

/**
 * Lets users of these actions turn a caught error into text without importing the client.
 */
export { errorMessage };
