// What each control of the hub does, by the name in its `data-act` (with its `data-val`).
import type { HubTab } from '../api.ts';
import type { Ctx } from '../state.ts';
import type { Actions } from '../actions.ts';
import type { AccountView, HubState, HubView } from './model.ts';
import { isTab } from './model.ts';
import { modeOf, selectedMode, storeRecord } from '../state.ts';
import { ensureDraft, offers } from './profile.ts';
import { clampFrame, clampPicture } from '../identity.ts';
import { isNick } from '../tables.ts';
import { share } from './share.ts';

/**
 * How long the delete control stays armed, waiting for the second press.
 */
export const DELETE_ARM_MS = 4000;

export interface HubControlDeps {
  ctx: Ctx;
  state: HubState;
  view: HubView;
  actions: Actions;
  account: AccountView;
  /** The hub's two code fields' texts, kept across renders, by element id. */
  entries: Record<string, string>;
  entryText(id: string): string;
  clearEntry(id: string): void;
  close(): void;
  render(): void;
}

/**
 * Maps each control name to its function. In this code render() is called only by the delete
 * timer, which fires with no press behind it.
 */
export function hubControls(deps: HubControlDeps): Record<string, (val: string) => void> {
  const { ctx, state, view, entries, entryText, clearEntry, close, render } = deps;
  const { NET, env } = ctx; // `init` replaces the identity record, so it is read through ctx
  const a = deps.actions;
  let deleteTimer = 0;

  // Ranks and friends ask the server for fresh data when opened. Controls that go to the play tab
  // set `state.tab` directly, since that tab asks for nothing here.
  function setTab(tab: HubTab): void {
    state.tab = tab;
    if (tab === 'ranks') a.top();
    if (tab === 'friends') a.presence();
  }

  const act: Record<string, (val: string) => void> = {
    close: () => close(),
    signin: () => {
      try {
        deps.account.open();
      } catch {
        /* the account sheet is not ours to fail */
      }
    },
    tab: (val) => {
      if (isTab(val)) setTab(val);
    },
    mode: (val) => {
      // A value that is no mode of this game is stored as an empty choice.
      ctx.OL.mode = modeOf(ctx, val)?.id ?? '';
      storeRecord(ctx);
    },
    find: () => {
      a.queue(selectedMode(ctx));
    },
    cancel: () => {
      a.cancel();
    },
    cpu: () => a.playComputer(),
    room: () => {
      a.room(selectedMode(ctx));
    },
    rstart: () => {
      a.roomStart();
    },
    join: () => {
      a.join(entryText('ovo-join'));
      // A code that went out leaves the field empty for the next; a mistyped one stays to be mended.
      if (!NET.joinFail) clearEntry('ovo-join');
    },
    share: () => {
      const code = NET.roomInfo?.code ?? '';
      const name = ctx.cfg.name;
      share(ctx, name, `Play me at ${name}! Room code ${code} · ${ctx.cfg.shareUrl ?? ''}${code}`);
    },
    sharecode: () => {
      const name = ctx.cfg.name;
      share(ctx, name, `Add me as a friend in ${name}: ${ctx.OL.me?.code ?? ''}`);
    },
    addcode: () => {
      // The field is emptied only if the code was taken; a refused one stays to be corrected.
      if (a.addFriend(entryText('ovo-fc'))) entries['ovo-fc'] = '';
    },
    addrecent: (val) => {
      // Looks the code up among recent opponents to pass on name, picture and frame too. A code no
      // longer listed does nothing.
      const r = ctx.OL.recent.find((x) => x.code === val);
      if (r) a.addFriend(r.code, r.nick, r.av, r.fr);
    },
    unfriend: (val) => {
      // Takes two presses on the same friend. Pressing A and then B only moves the arming to B; a
      // second press on B removes B.
      if (state.removeArmed === val) {
        state.removeArmed = '';
        a.unfriend(val);
      } else state.removeArmed = val;
    },
    invite: (val) => {
      a.invite(val);
      state.tab = 'play';
    },
    acceptinv: () => {
      // The room code is read first, because the next line drops the invite that holds it.
      const code = NET.inv?.room ?? '';
      NET.inv = null;
      state.tab = 'play';
      a.join(code);
    },
    declineinv: () => {
      NET.inv = null;
    },
    pick: (val) => {
      // `val` comes from the page, so it must pass as a nickname before it enters the draft.
      if (isNick(val)) ensureDraft(view).nick = val;
    },
    shuffle: () => {
      ensureDraft(view).offers = offers();
    },
    av: (val) => {
      ensureDraft(view).av = clampPicture(Number(val));
    },
    fr: (val) => {
      ensureDraft(view).fr = clampFrame(Number(val));
    },
    save: () => {
      const d = ensureDraft(view);
      a.saveProfile(d.nick, d.av, d.fr);
      // Takes the frame back from the record, so the draft shows what was kept, even if that is
      // not the one asked for.
      d.fr = ctx.OL.fr;
      state.tab = 'play';
    },
    delete: () => {
      // Stops the running countdown on either press, so it cannot fire after the deletion was
      // confirmed.
      env.clearTimeout(deleteTimer);
      if (!state.deleteArmed) {
        state.deleteArmed = true;
        // A second press 3000 ms after the first deletes; one after 4500 ms finds the control
        // disarmed and only arms it again.
        deleteTimer = env.setTimeout(() => {
          state.deleteArmed = false;
          render();
        }, DELETE_ARM_MS);
        return;
      }
      state.deleteArmed = false;
      a.deleteMe();
    },
  };

  return act;
}
