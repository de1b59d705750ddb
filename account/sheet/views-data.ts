// Versions and restore, password, devices, sign-out, deletion and the conflict choice.
import { el } from '../../common/dom.ts';
import { isRecord, readItems, readRecord, readText, readWhole } from '../../common/read.ts';
import type { CloudAnswer } from '../api.ts';
import type { AsRead, CloudVersion, CloudVersionsAnswer } from '../../wire/account.ts';
import { OFFLINE_MESSAGE, RequestError, errorMessage } from '../client.ts';
import { ago, reasonText, when } from '../format.ts';
import { toMs } from '../state.ts';
import type { SheetCtx } from './context.ts';
import type { ViewParts } from './frame.ts';
import {
  button,
  busyButton,
  caption,
  codeField,
  errorLine,
  field,
  group,
  hero,
  note,
  para,
  row,
  runBusy,
  submitOnEnter,
} from './forms.ts';
import { localDate } from './views-profile.ts';

/**
 * A function rather than one shared node, because a DOM node can sit in only one place and the
 * devices view needs a new one for each reload.
 */
const loading = () => el('div', { cls: 'ovk-loading', text: 'Loading…' });

/**
 * Returns the view at once with a loading line in the list. The request fills the same list
 * element later, so the frame need not wait for the answer or draw the view again.
 */
export function versions(ctx: SheetCtx): ViewParts {
  const list = group([loading()]);
  // The app id is encoded because it becomes one segment of the path, where a slash would
  // otherwise split it.
  ctx.inst.actions
    .request('GET', '/data/' + encodeURIComponent(ctx.core.cfg.app) + '/versions')
    .then((answer: AsRead<CloudVersionsAnswer>) => {
      const rows = readItems(answer.versions, (v) => {
        const r: AsRead<CloudVersion> | null = readRecord(v);
        // Ids may come as numbers or as text and are carried on as text: 42 becomes '42', which
        // the restore view can then read with readText. An entry without an id is left out, as
        // there would be nothing to restore.
        const id = r ? (typeof r.id === 'number' ? String(r.id) : readText(r.id)) : '';
        if (!r || !id) return undefined;
        const at = toMs(r.updated_at);
        const device = readText(r.device);
        return row(when(at), {
          sub: reasonText(r.reason) + (device ? ' · ' + device : ''),
          chevron: true,
          onClick: () => ctx.frame.show('restore', { id, at }),
        });
      });
      // Swaps the loading line for the rows in one call. An empty list gets a still row with an
      // explanation, so the group is not left blank.
      list.replaceChildren(
        ...(rows.length
          ? rows
          : [
              row('No earlier versions yet', {
                sub: 'A version is kept automatically as your data changes.',
                still: true,
              }),
            ]),
      );
    })
    .catch((e) => list.replaceChildren(el('div', { cls: 'ovk-loading', text: errorMessage(e) })));
  return {
    title: 'Previous Versions',
    left: '‹ Back',
    body: [
      para(
        'Velmora keeps up to 10 earlier copies of your ' +
          ctx.core.cfg.name +
          ' data. Restoring one makes it the current version on all your devices.',
      ),
      list,
    ],
  };
}

/**
 * Takes the id and time that a row of the versions view passed on. The id chooses what is
 * restored; the time is used only in the heading.
 */
export function restore(ctx: SheetCtx, data: unknown): ViewParts {
  const id = isRecord(data) ? readText(data.id) : '';
  // Falls back to 0 when the time is missing or unusable, so the heading can be built in either
  // case.
  const at = isRecord(data) ? readWhole(data.at, 0) : 0;
  const error = errorLine();
  const submit = busyButton(
    'Restore This Version',
    'Restoring…',
    async () => {
      // Success needs no step in this view; the try is here only to reword one kind of failure.
      try {
        await ctx.inst.engine.restoreVersion(id);
      } catch (e) {
        // Status 409 means the cloud data moved on in the meantime, so it gets a message telling
        // the player what to do, with the first error kept as its cause. Other errors pass through
        // unchanged to the error line.
        if (e instanceof RequestError && e.status === 409)
          throw new Error('Your data just changed on another device. Go back and try again.', { cause: e });
        throw e;
      }
    },
    { error },
  );
  return {
    title: 'Restore',
    left: '‹ Back',
    body: [
      hero(
        ctx.doc,
        'clock',
        '#ff9f0a',
        'Restore the version from ' + when(at) + '?',
        'Your current ' + ctx.core.cfg.name + ' data is kept as a previous version first, so you can switch back.',
      ),
      error,
      submit,
    ],
  };
}

export function password(ctx: SheetCtx): ViewParts {
  const current = field('current', 'Current', 'password', 'Required', '', 'current-password');
  const next = field('password', 'New', 'password', 'At least 8 characters', '', 'new-password');
  const error = errorLine();
  const submit = busyButton(
    'Change Password',
    'Please wait…',
    async () => {
      // In the request, current is the old password and password is the new one. Neither is
      // trimmed, matching how registration and sign-in send them.
      await ctx.inst.actions.request('POST', '/me/password', {
        current: current.input.value,
        password: next.input.value,
      });
      // Reached only once the request has succeeded; after a failure the view stays open with both
      // fields as they were.
      ctx.toast('Password changed');
      ctx.frame.back();
    },
    { error },
  );
  submitOnEnter([current, next], submit);
  return {
    title: 'Password',
    left: '‹ Back',
    focus: true,
    body: [
      group([current.el, next.el]),
      note('Changing your password signs you out on your other devices.'),
      error,
      submit,
    ],
  };
}

/**
 * Shows the account's sessions, each removable with a tap. The same load function serves the first
 * drawing and the reload after signing out the others.
 */
export function devices(ctx: SheetCtx): ViewParts {
  const list = group([loading()]);
  const { actions } = ctx.inst;
  // Handles its own failure with an empty list and a toast, so the promise it returns does not
  // reject when the read fails. That lets the first call go unawaited, and keeps a failed reload
  // from looking like a failed sign-out further down.
  const load = () =>
    actions
      .me()
      .then((answer) => {
        const currentId = answer.current_session;
        const rows = readItems(answer.sessions, (s) => {
          const r = readRecord(s);
          if (!r) return undefined;
          // The second test matters when the answer names no current session: a session without an
          // id would otherwise match, undefined being equal to undefined, and be marked as this
          // device.
          const here = r.id === currentId && currentId !== undefined;
          const country = readText(r.country);
          const sub =
            (here ? 'This device' : 'Last active ' + ago(toMs(r.last_used), ctx.now())) +
            (country ? ' · ' + country : '');
          // The click handler refers to b before the assignment has finished, which works because
          // the handler runs only on a later click.
          const b: HTMLButtonElement = row(readText(r.device) || 'Device', {
            sub,
            cls: here ? 'ovk-here' : '',
            still: here,
            onClick: () => {
              const sid = typeof r.id === 'number' ? String(r.id) : readText(r.id);
              // Blocks a second DELETE for the same session while the first is under way. Only a
              // failure enables the row again, since success removes it.
              b.disabled = true;
              actions
                .request('DELETE', '/sessions/' + encodeURIComponent(sid))
                .then(() => {
                  b.remove();
                  ctx.toast('Device signed out');
                })
                .catch((e) => {
                  b.disabled = false;
                  ctx.toast(errorMessage(e));
                });
            },
          });
          return b;
        });
        // Entries that were not records have been dropped by now, so the rows stand in the order
        // of the answer.
        list.replaceChildren(...rows);
      })
      .catch((e) => {
        list.replaceChildren();
        ctx.toast(errorMessage(e));
      });
  void load();
  const all = busyButton(
    'Sign Out All Other Devices',
    'Please wait…',
    async () => {
      await actions.request('DELETE', '/sessions');
      ctx.toast('Other devices signed out');
      // Shows the loading line again, so the signed-out devices do not stay listed while the
      // sessions are read anew.
      list.replaceChildren(loading());
      // Awaited so that the button's work ends only after the list has been redrawn.
      await load();
    },
    { cls: 'ovk-danger', onError: (m) => ctx.toast(m) },
  );
  return {
    title: 'Devices',
    left: '‹ Back',
    body: [caption('Signed in on'), list, note('Tap a device to sign it out.'), all],
  };
}

export function signout(ctx: SheetCtx): ViewParts {
  // A removal that could not back up first says so here; both buttons stay to try again or keep the data.
  const error = errorLine();
  // The argument decides what happens to the local copy: false keeps the data on the phone, true
  // removes it. Both buttons write to the same error line.
  const keep = busyButton('Sign Out, Keep Data on Phone', 'Please wait…', () => ctx.inst.actions.signOut(false), {
    cls: 'ovk-plain',
    error,
  });
  const remove = busyButton('Sign Out and Remove from Phone', 'Please wait…', () => ctx.inst.actions.signOut(true), {
    cls: 'ovk-danger',
    error,
  });
  return {
    title: 'Sign Out',
    left: '‹ Back',
    body: [
      el('div', { cls: 'ovk-h', text: 'Sign out of Velmora?' }),
      para('Your data stays in your account. Choose whether to keep a copy on this phone.'),
      error,
      keep,
      remove,
    ],
  };
}

/**
 * Asks for the password, and for a code when two-step is on, before either kind of deletion. Both
 * buttons go through run and differ only in the mode they pass.
 */
export function deleteView(ctx: SheetCtx): ViewParts {
  const pw = field('password', 'Password', 'password', 'Confirm with your password', '', 'current-password');
  // Decided once, when the view is built, from the stored user. Without two-step there is no
  // field, and run sends an empty string as the code.
  const code = ctx.core.user?.twofa === true ? codeField() : null;
  const error = errorLine();
  const run = async (mode: 'grace' | 'now') => {
    // A truthy result means the deletion is only scheduled, so the player goes back to the
    // profile. Otherwise the account is already gone and the sheet closes.
    const scheduled = await ctx.inst.actions.deleteAccount(pw.input.value, code ? code.input.value.trim() : '', mode);
    if (scheduled) {
      // The date is read after the await, so it comes from the user as stored once the call has
      // finished, not from before it.
      ctx.toast('Your account will be deleted on ' + localDate(ctx.core.user?.delete_at));
      ctx.frame.reset('profile');
    } else {
      ctx.frame.close();
      ctx.toast('Your account was deleted');
    }
  };
  const grace = busyButton('Delete in 7 Days', 'Deleting…', () => run('grace'), { cls: 'ovk-danger', error });
  const now = busyButton('Delete Now, Permanently', 'Deleting…', () => run('now'), { cls: 'ovk-danger-text', error });
  return {
    title: 'Delete Account',
    left: '‹ Back',
    body: [
      hero(
        ctx.doc,
        'trash',
        '#ff3b30',
        'Delete your account?',
        'Your profile and the cloud data of every Velmora app are deleted on all devices. Data saved on this phone is kept.',
      ),
      group([pw.el, code ? code.el : null]),
      error,
      grace,
      note('You can change your mind by signing in during those 7 days.'),
      now,
      button(
        'Export My Data First',
        'ovk-plain',
        () => void ctx.inst.actions.exportData().catch((e) => ctx.toast(errorMessage(e))),
      ),
    ],
  };
}

/**
 * Lets the player settle which copy wins. The wording follows two separate facts: whether the app
 * can merge records, and whether this is the first meeting of local and cloud data.
 */
export function conflict(ctx: SheetCtx, data: unknown): ViewParts {
  // Missing or malformed data turns into empty objects, so the texts below can still be put
  // together.
  const d = isRecord(data) ? data : {};
  const cloud = (isRecord(d.cloud) ? d.cloud : {}) as CloudAnswer;
  // Only a literal true counts as the first meeting; any other value gives the wording about
  // another device.
  const first = d.first === true;
  const name = ctx.core.cfg.name;
  // Having a merge function in the config is enough to switch both texts to the combined wording;
  // it is not called here.
  const merges = !!ctx.core.cfg.merge;
  const device = readText(cloud.device);
  const question = merges
    ? 'Records from both are combined. Where the same record differs, which version should win?'
    : 'Which version do you want to keep?';
  const fine = merges
    ? 'Nothing is thrown away: everything from both copies is kept.'
    : "The version you don't choose is replaced. If you replace the cloud copy, it stays available under Restore a Previous Version.";
  const error = errorLine();
  const choose = (choice: 'cloud' | 'local', b: HTMLButtonElement, label: string) =>
    runBusy(
      b,
      label,
      'Please wait…',
      async () => {
        // An unsuccessful sync comes back as a result whose ok is false instead of an exception,
        // so it needs its own message below. Thrown errors take the route of the error option.
        const result = await ctx.inst.engine.resolve(choice, cloud, first);
        if (result.ok) return;
        // Read after resolve, so it reflects this attempt. Offline gives the offline text; error
        // with the message 'Storage full' shows 'Storage full'; error with an empty message, or
        // any other status, falls through to the general text.
        const status = ctx.core.status;
        error.textContent =
          status === 'offline'
            ? OFFLINE_MESSAGE
            : (status === 'error' && ctx.core.statusMsg) || "Couldn't sync. Try again.";
      },
      { error },
    );
  const useCloud = button('Use Cloud Data');
  // The listener is added after creation because choose needs the button itself to show the busy
  // state on it.
  useCloud.addEventListener('click', () => void choose('cloud', useCloud, 'Use Cloud Data'));
  const keepLocal = button("Keep This Phone's Data", 'ovk-plain');
  keepLocal.addEventListener('click', () => void choose('local', keepLocal, "Keep This Phone's Data"));
  return {
    title: 'Choose Your Data',
    locked: true,
    body: [
      hero(
        ctx.doc,
        'sync',
        '#ff9f0a',
        first ? 'Your account already has ' + name + ' data' : 'Your data changed on another device',
        'Cloud copy saved ' +
          ago(toMs(cloud.updated_at), ctx.now()) +
          (device ? ' on ' + device : '') +
          '. ' +
          question,
      ),
      error,
      useCloud,
      keepLocal,
      el('p', { cls: 'ovk-fine', text: fine }),
    ],
  };
}
