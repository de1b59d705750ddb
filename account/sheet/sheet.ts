// Wires the sheet, its views, the toast and the account buttons into the module.
import type { AccountInstance } from '../account.ts';
import type { AccountView } from '../api.ts';
import type { SheetCtx } from './context.ts';
import { createFrame, type ViewParts } from './frame.ts';
import { createButtons } from './button.ts';
import { avatarSvg } from './avatars.ts';
import { forgot, login, register, twofa, welcome } from './views-auth.ts';
import { edit, profile } from './views-profile.ts';
import { conflict, deleteView, devices, password, restore, signout, versions } from './views-data.ts';

/**
 * The record type makes the compiler demand a builder for every AccountView. Its keys also serve
 * at run time as the list of valid view names.
 */
const VIEWS: Record<AccountView, (ctx: SheetCtx, data: unknown) => ViewParts> = {
  welcome,
  register,
  login,
  twofa,
  forgot,
  profile,
  edit,
  versions,
  restore,
  password,
  devices,
  signout,
  delete: deleteView,
  conflict,
};

export function attachSheet(inst: AccountInstance): void {
  const { core } = inst;
  const win = core.env.win;
  // Without a document no sheet is attached, and the account runs on without one.
  if (!win || !win.document) return;
  const doc = win.document;
  const accent = () => core.cfg.accent;
  const frame = createFrame(win, {
    accent,
    // ctx is declared further down, so this may run only after attachSheet has set it; createFrame
    // must not render while it is being built.
    render: (view, data) => (VIEWS[view] ?? VIEWS.welcome)(ctx, data),
    setTimeout: (f, ms) => core.env.setTimeout(f, ms),
    clearTimeout: (h) => core.env.clearTimeout(h),
  });
  const ctx: SheetCtx = {
    inst,
    core,
    doc,
    frame,
    toast: (text) => frame.toast(text),
    openUrl: (url) => {
      try {
        win.open(url, '_blank', 'noopener');
      } catch {
        // no window: nothing opens
      }
    },
    privacyUrl: () => core.base + '/privacy',
    accent,
    now: () => core.env.now(),
  };
  const buttons = createButtons(core, doc, () => inst.api.open());
  // Checks own keys only, so an inherited name such as toString is not taken for a view.
  const known = (v: unknown): v is AccountView =>
    typeof v === 'string' && Object.prototype.hasOwnProperty.call(VIEWS, v);

  inst.attachSheet({
    open: (view, data) => {
      // A missing or unknown name falls back by sign-in state: profile with a token, welcome
      // without.
      const v = known(view) ? view : core.token ? 'profile' : 'welcome';
      // An open sheet moves to the view in place instead of being opened a second time.
      if (frame.isOpen()) frame.show(v, data);
      else frame.open(v, data);
    },
    showProfile: () => frame.reset('profile'),
    // Uses reset and not show, as showProfile does, so the conflict replaces what was open.
    conflict: (cloud, first) => frame.reset('conflict', { cloud, first }),
    close: () => frame.close(),
    isOpen: () => frame.isOpen(),
    toast: (text) => frame.toast(text),
    repaint: () => buttons.repaint(),
    refresh: () => frame.refresh(),
    mountButton: (el, options) => buttons.mount(el, options),
    avatarSvg: (id, color, size) => avatarSvg(id, color, size),
  });
}
