// The profile panel: opening and closing, Escape and keyboard focus, and drawing the
// active tab or the editor; its history entry and Back, and its fitting to soft keyboards
// and short screens, have files of their own.
import type { ProfileApi, ProfileTab } from '../api.ts';
import type { Panel, Pictures } from '../panel.ts';
import type { ProfileInternals } from '../profile.ts';
import { DEFAULT_ACCENT } from '../options.ts';
import { drawAchievements } from './achievements-tab.ts';
import { drawEditor, startDraft } from './editor.ts';
import { createPanelFit } from './fit.ts';
import { focusCycle } from './focus.ts';
import { createPanelHistory, isPanelEntry } from './history.ts';
import { type Layer, TAB_LABELS, buildLayer } from './layer.ts';
import { account, t } from './outside.ts';
import { drawProfile, refreshServicesCard } from './profile-tab.ts';
import { drawRecords } from './records-tab.ts';
import { type PanelState, type PanelView, TABS, initialState } from './state.ts';
import { applyAccent } from './style.ts';
import { createToastStrip } from './toast-view.ts';

/**
 * Builds the panel object that opens, draws and closes the profile sheet around one shared
 * PanelState and one Layer, built at the first opening. Actions change the state and then call
 * draw, which empties the body and foot and hands a fresh PanelView to the drawer for the current
 * mode or tab; the drawers act back on the panel through that view. The phase runs from '' to
 * 'on', 'in', 'out' and back to '', and the style sheet turns it into display and transitions.
 * createPanelHistory supplies close and back and receives closeNow, the step that takes the panel
 * down.
 */
const ENTER_FALLBACK_MS = 20;
/**
 * A second, later call of enter, for pages where animation frames are held back; it does nothing
 * if the phase has already moved on.
 */
const ENTER_LATE_MS = 80;
/**
 * Outlasts the .16s closing transition in the style sheet by 20 ms, so the sheet has faded before
 * it is hidden and emptied; change the two together.
 */
const CLEANUP_MS = 180;

export function createPanel(internals: ProfileInternals, api: ProfileApi, pictures: Pictures): Panel {
  const state: PanelState = initialState();
  let layer: Layer | null = null;
  let cleanup: ReturnType<typeof setTimeout> | null = null;
  let handlersInstalled = false;
  const accent = (): string => internals.config()?.accent ?? DEFAULT_ACCENT;
  const toasts = createToastStrip(accent);
  const vibrate = (ms: number): void => internals.vibrate(ms);
  const hist = createPanelHistory({
    state,
    // Only an explicit false turns history off; a missing config or an unset option leaves it on.
    useHistory: () => internals.config()?.useHistory !== false,
    draw,
    closeNow,
  });
  const { close, back, closeThen } = hist;
  const sizing = createPanelFit(state, () => layer);

  // The cast hides a possible null, so callers must check `layer` first, as draw and refreshCard
  // do.
  const view = (): PanelView => ({
    internals,
    api,
    pictures,
    state,
    layer: layer as Layer,
    vibrate,
    draw,
    close,
    closeThen,
    startEdit,
    focusSheet,
  });

  function setPhase(phase: PanelState['phase']): void {
    state.phase = phase;
    layer?.root.setAttribute('data-phase', phase);
  }

  function focusSheet(): void {
    try {
      layer?.sheet.focus({ preventScroll: true });
    } catch {
      // Focus is a courtesy.
    }
  }

  function hookAccount(): void {
    // The flag keeps repeated drawings from adding more listeners. While no account object exists
    // it stays false, so the next drawing tries again.
    if (state.accountHooked) return;
    const a = account();
    if (!a || typeof a.on !== 'function') return;
    state.accountHooked = true;
    try {
      a.on('change', () => {
        // Edit mode is left out because draw would empty the body and rebuild the editor under the
        // player's hands.
        if (state.open && state.mode === 'view' && state.tab === 'profile') draw();
      });
    } catch {
      // Without the notice the line refreshes at the next drawing.
    }
  }

  function draw(): void {
    if (!state.open || !layer) return;
    const { body, foot, title, tabBar, tabs, root, close: closeButton } = layer;
    // Read before the body is emptied, since an empty body loses its scroll position; it is put
    // back once the new content gives it height again.
    const top = body.scrollTop;
    body.textContent = '';
    foot.textContent = '';
    applyAccentNow();
    hookAccount();
    const editing = state.mode === 'edit';
    tabBar.hidden = editing;
    root.setAttribute('aria-label', t('Player profile'));
    tabBar.setAttribute('aria-label', t('Profile sections'));
    closeButton.setAttribute('aria-label', t('Close profile'));
    const gameTitle = internals.config()?.title ?? '';
    if (editing && state.guest) title.textContent = t('PLAYER ') + state.guest;
    else if (editing) title.textContent = t('EDIT PROFILE');
    else title.textContent = gameTitle ? t(gameTitle) : t('PLAYER PROFILE');
    for (const name of TABS) {
      const on = !editing && name === state.tab;
      tabs[name].textContent = t(TAB_LABELS[name]);
      tabs[name].setAttribute('aria-selected', String(on));
      // One tab at a time is in the Tab order; while editing, none is.
      tabs[name].tabIndex = on ? 0 : -1;
    }
    body.setAttribute('aria-labelledby', editing ? 'ovp-title' : 'ovp-tab-' + state.tab);
    const v = view();
    if (editing) drawEditor(v);
    else if (state.tab === 'records') drawRecords(v);
    else if (state.tab === 'achievements') drawAchievements(v);
    else drawProfile(v);
    // The drawers fill the foot or leave it empty; an empty one is hidden so that its padding and
    // border take no room.
    foot.hidden = foot.childElementCount === 0;
    body.scrollTop = top;
  }

  function applyAccentNow(): void {
    const a = accent();
    // The accent can be applied before the panel is first opened; then only the toast strip takes
    // it.
    if (layer) {
      applyAccent(layer.root, a);
      const grain = pictures.grainUrl();
      layer.grain.style.backgroundImage = grain ? `url("${grain}")` : '';
    }
    toasts.setAccent(a);
  }

  function chooseTab(tab: ProfileTab): void {
    // Switching tabs also leaves the editor and drops its draft. The scroll is reset after draw,
    // which would otherwise restore the old tab's position.
    state.tab = tab;
    state.mode = 'view';
    state.guest = 0;
    state.draft = null;
    state.confirm = false;
    state.message = '';
    draw();
    if (layer) layer.body.scrollTop = 0;
  }

  function startEdit(guest: number): void {
    // The draft is made before any state changes, so a null one leaves the panel as it was;
    // editGuest detects that by checking mode and guest afterwards.
    const draft = startDraft(internals, guest);
    if (!draft) return;
    state.mode = 'edit';
    state.guest = guest;
    state.draft = draft;
    state.confirm = false;
    state.message = '';
    draw();
    if (layer) layer.body.scrollTop = 0;
    focusSheet();
  }

  // ---- Keys ----

  function onKey(e: KeyboardEvent): void {
    if (!state.open || !layer) return;
    const escape = e.key === 'Escape' || e.key === 'Esc' || e.keyCode === 27;
    if (escape) {
      // One press arrives as several event types; acting on keydown alone makes it one step back,
      // while the others are still swallowed.
      if (e.type === 'keydown') back();
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    const inside = e.target instanceof Node && layer.root.contains(e.target);
    if (e.key === 'Tab' && e.type === 'keydown') {
      e.preventDefault();
      e.stopPropagation();
      // The browser's own move is cancelled, so focus cycles within the sheet; focus that has
      // strayed outside is brought to the close button.
      if (inside) focusCycle(layer.sheet, e.shiftKey);
      else layer.close.focus();
      return;
    }
    // Keys aimed outside the panel are stopped here so the page's deeper listeners don't react
    // behind it; keys inside pass through to the fields.
    if (!inside) e.stopPropagation();
  }

  function installHandlers(): void {
    if (handlersInstalled) return;
    handlersInstalled = true;
    // Capturing on window runs onKey ahead of listeners further down the page. The handlers stay
    // installed after closing, which is why they test state.open.
    for (const type of ['keydown', 'keyup', 'keypress']) window.addEventListener(type, onKey as EventListener, true);
    window.addEventListener('popstate', hist.onPopState);
    document.addEventListener('backbutton', (e) => {
      if (!state.open) return;
      e.preventDefault();
      back();
    });
    sizing.install(layer?.root ?? null);
  }

  // ---- Opening and closing ----

  function build(): Layer | null {
    if (layer) return layer;
    if (typeof document === 'undefined' || !document.body) return null;
    layer = buildLayer({ vibrate, close: () => void close(), chooseTab });
    return layer;
  }

  function enter(): void {
    // Two timers may both land here; the phase test makes the second harmless and keeps a late one
    // from reviving a closing panel.
    if (state.open && state.phase === 'on') setPhase('in');
  }

  function open(tab?: ProfileTab): boolean {
    const l = build();
    if (!l) return false;
    installHandlers();
    internals.record();
    // Without this, closing at 0 ms, reopening at 50 and closing again at 100 would let the first
    // timer fire at 180, only 80 ms into the second fade.
    if (cleanup !== null) {
      clearTimeout(cleanup);
      cleanup = null;
    }
    // An unknown or missing tab falls back to 'profile'.
    state.tab = TABS.includes(tab as ProfileTab) ? (tab as ProfileTab) : 'profile';
    state.mode = 'view';
    state.guest = 0;
    state.draft = null;
    state.confirm = false;
    state.message = '';
    // Opening an open panel only switches the tab and drops any draft. Running this block again
    // would record an element inside the panel as focusBefore and push a second history entry.
    if (!state.open) {
      state.focusBefore = document.activeElement;
      state.open = true;
      if (!l.root.isConnected) document.body.append(l.root);
      setPhase('on');
      // Two frames let the browser render the starting style of 'on' before 'in' replaces it;
      // otherwise there would be no change to animate.
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(enter));
      else setTimeout(enter, ENTER_FALLBACK_MS);
      setTimeout(enter, ENTER_LATE_MS);
      hist.push();
      vibrate(10);
      internals.emit('open', { tab: state.tab });
    }
    draw();
    sizing.fit();
    try {
      l.close.focus({ preventScroll: true });
    } catch {
      // Focus is a courtesy.
    }
    // Sign-in starts from here only when the services are available, the record wants it and the
    // state is idle, so an attempt under way is not doubled.
    if (internals.servicesAvailable() && internals.record().play.wanted && internals.signInState().state === 'idle') {
      void internals.signIn(true);
    }
    internals.resendUnconfirmed();
    internals.checkToasts();
    return true;
  }

  function closeNow(): boolean {
    if (!state.open || !layer) return false;
    const l = layer;
    state.open = false;
    const active = document.activeElement as HTMLElement | null;
    // Focus leaves the panel before it is hidden, so keys don't keep going to a field in a fading
    // sheet.
    if (active && l.root.contains(active)) active.blur();
    setPhase('out');
    cleanup = setTimeout(() => {
      cleanup = null;
      if (state.open) return;
      setPhase('');
      sizing.undo();
      l.body.textContent = '';
      l.foot.textContent = '';
      l.foot.hidden = true;
    }, CLEANUP_MS);
    // The reference is cleared before use so the panel doesn't hold on to a page element after
    // closing.
    const before = state.focusBefore as HTMLElement | null;
    state.focusBefore = null;
    if (before && before !== document.body && typeof before.focus === 'function') {
      try {
        before.focus({ preventScroll: true });
      } catch {
        // The element may have gone.
      }
    }
    internals.emit('close', {});
    return true;
  }

  return {
    isOpen: () => state.open,
    open,
    close,
    back,
    ownsHistoryEntry: isPanelEntry,
    // Returns true only if the editor really started for seat n; if no draft could be made, the
    // panel stays open on the profile tab.
    editGuest(n) {
      if (!open('profile')) return false;
      startEdit(n);
      return state.mode === 'edit' && state.guest === n;
    },
    redraw(tab) {
      // With a tab given, it redraws only if that tab is showing: redraw('records') does nothing
      // on the profile tab. The editor is not redrawn from here.
      if (state.open && state.mode === 'view' && (!tab || tab === state.tab)) draw();
    },
    refreshCard: () => {
      if (state.open && state.mode === 'view' && state.tab === 'profile' && layer) refreshServicesCard(view());
    },
    applyAccent: applyAccentNow,
    toastElement: () => toasts.element(),
    toastView: () => toasts.view(),
  };
}
