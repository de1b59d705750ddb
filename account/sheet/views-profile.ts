// The signed-in home: the profile view, and profile editing.
import { el } from '../../common/dom.ts';
import { isRecord, readItems, readRecord, readText } from '../../common/read.ts';
import { errorMessage } from '../client.ts';
import { ago, syncLine } from '../format.ts';
import { toMs } from '../state.ts';
import type { SheetCtx } from './context.ts';
import type { ViewParts } from './frame.ts';
import { button, caption, errorLine, field, group, note, row } from './forms.ts';
import { avatarHTML, lookOf } from './avatar-node.ts';
import { AVATAR_IDS, COLORS, EMOJI, avatarName, avatarSvg, initial, svgNode } from './avatars.ts';

/**
 * Makes a new node from the current state on each call, so the line is brought up to date by
 * replacing it, not by editing it.
 */
export function syncLineNode(ctx: SheetCtx): HTMLElement {
  const s = ctx.core.state;
  const line = syncLine(
    { status: ctx.core.status, message: ctx.core.statusMsg, sync: s.sync, syncedAt: s.syncedAt },
    ctx.now(),
  );
  return el('div', { cls: 'ovk-sync' }, [
    el('span', { cls: 'ovk-dot ' + line.dot, attrs: { 'aria-hidden': 'true' } }),
    el('span', { text: line.text }),
  ]);
}

/**
 * Gives an empty string when the value yields no time. The profile view relies on this: an empty
 * date means no deletion is pending and the banner is left out.
 */
export function localDate(v: unknown): string {
  const ms = toMs(v);
  return ms ? new Date(ms).toLocaleDateString() : '';
}

/**
 * Lists the other apps on the account, at most 5, leaving out the running one because it has its
 * own section. With none left it returns an empty array, so the caption disappears together with
 * the rows.
 */
function otherApps(ctx: SheetCtx, answer: Record<string, unknown>): HTMLElement[] {
  const apps = readItems(
    answer.apps,
    (a) => {
      const r = readRecord(a);
      if (!r || readText(r.app) === ctx.core.cfg.app) return undefined;
      const sub =
        'Synced ' + ago(toMs(r.updated_at), ctx.now()) + (readText(r.device) ? ' · ' + readText(r.device) : '');
      // Falls back to the app's id when the answer has no display name.
      return row(readText(r.name) || readText(r.app), { sub, still: true });
    },
    5,
  );
  return apps.length ? [caption('Also on Your Account'), group(apps)] : [];
}

/**
 * Creates the nodes once and lets drawHead refill them from the stored state. The stored user is
 * shown at once, then load asks the server and draws again.
 */
export function profile(ctx: SheetCtx): ViewParts {
  const { core, inst } = ctx;
  const name = core.cfg.name;
  const head = el('div', { cls: 'ovk-hero' });
  const apps = el('div');
  const syncAge = el('span', { cls: 'ovk-value' });
  const sw = el('span', { cls: 'ovk-switch', attrs: { 'aria-hidden': 'true' } });
  const switchRow = el('button', { cls: 'ovk-row', attrs: { type: 'button', role: 'switch' } }, [
    el('span', { cls: 'ovk-label', text: 'Sync this app' }),
    sw,
  ]);
  // Reads the state at the moment of the click, so it flips the present value and not the one from
  // when the view was built. The switch itself is redrawn by drawHead.
  switchRow.addEventListener('click', () => inst.engine.setSwitch(!core.state.sync));

  // Takes everything from core at the time of the call, so it can serve the first drawing, the
  // frame's refresh, a finished load and a finished sync. It writes to twofaValue, a const
  // declared further down, so its first call must come after that declaration or it throws.
  function drawHead(): void {
    const user = core.user;
    const look = lookOf(user, ctx.accent());
    const username = readText(user?.username);
    const deleteOn = localDate(user?.delete_at);
    const parts: (Node | null)[] = [
      avatarHTML(core, ctx.doc, look, 84),
      el('div', { cls: 'ovk-h', text: look.name || 'Your Account' }),
      username ? el('div', { cls: 'ovk-p', text: '@' + username, style: { margin: '0' } }) : null,
      look.email ? el('div', { cls: 'ovk-p', text: look.email, style: { margin: '2px 0 0' } }) : null,
      syncLineNode(ctx),
      deleteOn
        ? el('div', { cls: 'ovk-banner' }, [
            el('div', { text: 'Your account will be deleted on ' + deleteOn + '.' }),
            keepButton(),
          ])
        : null,
    ];
    // The nulls stand for absent parts and must be filtered out, because replaceChildren would
    // insert a null as the text "null".
    head.replaceChildren(...parts.filter((n): n is Node => n !== null));
    const on = core.state.sync;
    sw.setAttribute('aria-checked', String(on));
    // The inner switch is hidden from assistive technology, so the row, which has the switch role,
    // must carry the state as well.
    switchRow.setAttribute('aria-checked', String(on));
    syncAge.textContent = ago(core.state.syncedAt, ctx.now());
    // Anything but a literal true reads as Off, including a user that is not there yet.
    twofaValue.textContent = core.user?.twofa === true ? 'On' : 'Off';
  }

  function keepButton(): HTMLButtonElement {
    const b = button('Keep My Account', 'ovk-plain');
    b.addEventListener('click', async () => {
      // Prevents a second request while the first is running. After a success the profile is shown
      // anew, so only the failure path enables the button again.
      b.disabled = true;
      try {
        await inst.actions.keepAccount();
        ctx.toast('Your account will be kept');
        ctx.frame.reset('profile');
      } catch (e) {
        ctx.toast(errorMessage(e));
        b.disabled = false;
      }
    });
    return b;
  }

  // The Two-Step value follows the stored user: the answer below, and the portal's changes.
  const twofaRow = row('Two-Step Verification', { value: '', chevron: true, onClick: () => open('security') });
  // Should the row have no such element, a detached span takes the text, so drawHead needs no null
  // check.
  const twofaValue = twofaRow.querySelector('.ovk-value') ?? el('span');

  // Reads the account and redraws. A failure is ignored on purpose: the head already shows the
  // stored user, and a background read needs no error message.
  const load = (): void => {
    inst.actions
      .me()
      .then((answer) => {
        // The answer may arrive after the player has moved to another view, in which case nothing
        // here needs drawing.
        if (ctx.frame.current() !== 'profile') return;
        drawHead();
        // Only the list of other apps comes straight from the answer; the head is drawn from the
        // stored user.
        apps.replaceChildren(...otherApps(ctx, answer));
      })
      .catch(() => undefined);
  };
  drawHead();
  load();

  // Two-step set-up and account changes happen in the portal's own window: the player coming
  // back to this page reads the account again, so the sheet shows what the portal changed.
  const win = ctx.doc.defaultView;
  // Runs once for each visit to the portal. Browsers may send both focus and visibilitychange on
  // return, so the first one that counts removes both listeners and the account is read once, not
  // twice.
  const back = (): void => {
    // The page also reports a visibility change when it becomes hidden; the listeners must survive
    // that one to catch the return.
    if (ctx.doc.visibilityState === 'hidden') return;
    win?.removeEventListener('focus', back);
    ctx.doc.removeEventListener('visibilitychange', back);
    if (ctx.frame.current() === 'profile') load();
  };
  const open = (section: string): void => {
    ctx.openUrl(inst.api.manageUrl(section));
    // Adding the same function again has no effect, so opening the portal several times before
    // coming back still leads to a single read.
    win?.addEventListener('focus', back);
    ctx.doc.addEventListener('visibilitychange', back);
  };
  // Redraws whether the sync worked or not, so the status line and the age match the outcome.
  const syncNow = row('Sync Now', { onClick: () => void inst.engine.syncNow().finally(drawHead) });
  syncNow.append(syncAge);

  return {
    title: 'Account',
    right: 'Done',
    refresh: drawHead,
    body: [
      head,
      group([
        row('Edit Profile', { chevron: true, onClick: () => ctx.frame.show('edit') }),
        row('Manage Account', { chevron: true, onClick: () => open('profile') }),
      ]),
      apps,
      caption(name + ' Cloud'),
      group([
        switchRow,
        syncNow,
        row('Restore a Previous Version', { chevron: true, onClick: () => ctx.frame.show('versions') }),
      ]),
      note(
        'Your ' +
          name +
          ' records are backed up to your account and restored when you sign in on another phone. Earlier versions are kept for recovery.',
      ),
      caption('Security & Data'),
      group([
        row('Change Password', { chevron: true, onClick: () => ctx.frame.show('password') }),
        twofaRow,
        row('Devices', { chevron: true, onClick: () => ctx.frame.show('devices') }),
        row('Export My Data', {
          chevron: true,
          onClick: () => void inst.actions.exportData().catch((e) => ctx.toast(errorMessage(e))),
        }),
      ]),
      button('Sign Out', 'ovk-plain', () => ctx.frame.show('signout')),
      button('Delete Account', 'ovk-danger-text', () => ctx.frame.show('delete')),
    ],
  };
}

/**
 * Edits a draft held in choice and the name field. Nothing reaches the account before save, so
 * leaving the view drops the changes.
 */
export function edit(ctx: SheetCtx): ViewParts {
  const { core, inst } = ctx;
  const user = core.user;
  const look = lookOf(user, ctx.accent());
  // Art and emoji exclude each other, and both empty means the initial. An art id that is not in
  // AVATAR_IDS gives an empty art and also an empty emoji, because look.art is set, so the Initial
  // tile starts out selected.
  const choice = {
    color: look.color,
    art: AVATAR_IDS.includes(look.art) ? look.art : '',
    emoji: look.art ? '' : look.avatar,
  };
  const preview = el('div', { cls: 'ovk-hero' });
  const nameField = field('name', 'Name', 'text', 'Your name', look.name, 'name');
  const error = errorLine();
  const artGrid = el('div', { cls: 'ovk-grid' });
  const colorGrid = el('div', { cls: 'ovk-grid' });
  const emojiGrid = el('div', { cls: 'ovk-grid' });

  // Lays the draft over the stored look for the preview. Art wins over the emoji, by the same rule
  // that save applies.
  const current = () => ({
    ...look,
    name: nameField.input.value,
    color: choice.color,
    art: choice.art,
    avatar: choice.art ? '' : choice.emoji,
  });
  const pick = (selected: boolean, label: string, child: Node | null, onClick: () => void) =>
    el(
      'button',
      {
        cls: 'ovk-pick',
        attrs: { type: 'button', 'aria-pressed': String(selected), 'aria-label': label },
        on: { click: onClick },
      },
      [child],
    );

  // Rebuilds the preview and all three grids, because one pick changes which tiles are pressed and
  // a new color also repaints the art tiles.
  function draw(): void {
    preview.replaceChildren(avatarHTML(core, ctx.doc, current(), 84));
    colorGrid.replaceChildren(
      ...COLORS.map((c) =>
        pick(c === choice.color, c, el('span', { cls: 'ovk-swatch', style: { background: c } }), () => {
          choice.color = c;
          draw();
        }),
      ),
    );
    artGrid.replaceChildren(
      ...AVATAR_IDS.map((id) =>
        pick(id === choice.art, avatarName(id), svgNode(ctx.doc, avatarSvg(id, choice.color, 48)), () => {
          // The emoji chosen earlier may stay in choice, since current and save both ignore it as
          // long as an art is set.
          choice.art = id;
          draw();
        }),
      ),
    );
    const none = !choice.art && !choice.emoji;
    emojiGrid.replaceChildren(
      pick(
        none,
        'Initial',
        el('span', { cls: 'ovk-emoji', text: initial({ name: nameField.input.value, email: look.email }) }),
        () => {
          choice.emoji = '';
          choice.art = '';
          draw();
        },
      ),
      ...EMOJI.map((e) =>
        pick(!choice.art && e === choice.emoji, e, el('span', { cls: 'ovk-emoji', text: e }), () => {
          choice.emoji = e;
          // The art has to be cleared here, or it would go on hiding the emoji just picked.
          choice.art = '';
          draw();
        }),
      ),
    );
  }
  // Typing redraws only the preview and leaves the name field alone, so the focus and the caret
  // stay where they are.
  nameField.input.addEventListener('input', () => {
    preview.replaceChildren(avatarHTML(core, ctx.doc, current(), 84));
  });
  draw();

  // Save is an action of the frame and not one of the busy buttons, so this flag is what turns
  // away a second tap during a request.
  let saving = false;
  async function save(): Promise<void> {
    if (saving) return;
    saving = true;
    error.textContent = '';
    try {
      // Always sends both avatar fields, one of them empty or both. Picking an emoji sends it as
      // avatar with an empty avatar_art, which replaces an art set earlier.
      await inst.actions.saveProfile({
        name: nameField.input.value.trim(),
        avatar: choice.art ? '' : choice.emoji,
        avatar_art: choice.art,
        color: choice.color,
      });
      ctx.toast('Profile saved');
      // Leaves only after a success; on failure the draft stays open with the message, ready for
      // another try.
      ctx.frame.back();
    } catch (e) {
      error.textContent = errorMessage(e);
    } finally {
      // Cleared on both paths, since otherwise one failed attempt would block all later ones.
      saving = false;
    }
  }

  // Explains why a new avatar may not be seen: an uploaded photo is shown ahead of it. Without a
  // photo path there is no note.
  const photoNote =
    look.photoPath && isRecord(user)
      ? el('p', { cls: 'ovk-p', style: { textAlign: 'center' } }, [
          'Your photo is shown first. Change or remove it in ',
          el('a', {
            text: 'Manage Account',
            attrs: { href: inst.api.manageUrl('profile'), target: '_blank', rel: 'noopener' },
          }),
          '.',
        ])
      : null;

  return {
    title: 'Edit Profile',
    left: 'Cancel',
    right: 'Save',
    // The promise can be dropped because save catches the request's errors itself and shows them
    // in the error line.
    onRight: () => void save(),
    body: [
      preview,
      photoNote,
      group([nameField.el]),
      error,
      caption('Color'),
      group([colorGrid]),
      caption('Avatar'),
      group([artGrid]),
      caption('Or an Emoji'),
      group([emojiGrid]),
    ],
  };
}
