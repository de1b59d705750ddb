// The online hub: a modal sheet with four tabs that connects while open; what its
// controls do is the table in controls.ts.
import type { HubTab } from '../api.ts';
import type { Ctx } from '../state.ts';
import type { Actions } from '../actions.ts';
import type { AccountView, HubState, HubView } from './model.ts';
import { TABS, isTab } from './model.ts';
import { el } from '../../common/dom.ts';
import { pressedInside, stopEvents } from '../view.ts';
import { hook } from '../state.ts';
import { addStyle } from '../style.ts';
import { playTab, searchSeconds, CPU_OFFER_S } from './play.ts';
import { friendsTab } from './friends.ts';
import { ranksTab } from './ranks.ts';
import { profileTab } from './profile.ts';
import { hubControls } from './controls.ts';

/**
 * Keeps at most one dialog, with `root` being null exactly while the hub is closed. Clicks and
 * Enter are caught at the root, turned into an action name by `run`, and followed by a full redraw
 * from the state. `render` replaces everything in the sheet, so it carries typed codes, focus and
 * scroll position across by hand. While a search runs, a ticker refreshes the seconds between
 * redraws. `close` ends a search and then hides; `hide` alone leaves the search as it is.
 */
const HIDE_MS = 300;

export interface Hub {
  open(tab?: HubTab): void;
  close(): void;
  /** Hides without cancelling (a match starts). */
  hide(): void;
  isOpen(): boolean;
  render(): void;
  readonly state: HubState;
}

export interface HubDeps {
  connect(): void;
  actions: Actions;
  account: AccountView;
  networkUp(): boolean;
  reducedMotion(): boolean;
}

export function createHub(ctx: Ctx, deps: HubDeps): Hub {
  const state: HubState = { tab: 'play', draft: null, deleteArmed: false, removeArmed: '', cpuShown: false };
  const view: HubView = { ctx, hub: state, account: deps.account, networkUp: deps.networkUp };
  const { NET, env } = ctx; // `init` replaces the identity record, so it is read through ctx
  const a = deps.actions;
  let root: HTMLElement | null = null;
  let body: HTMLElement | null = null;
  let hiding: HTMLElement | null = null;
  // 0 means that no interval is running.
  let ticker = 0;
  // Keyed by the ids of the two code fields. It holds their text while another tab is drawn and
  // the fields do not exist.
  const entries: Record<string, string> = { 'ovo-join': '', 'ovo-fc': '' };

  function entryText(id: string): string {
    const node = root?.querySelector<HTMLInputElement>(`#${id}`);
    return node ? node.value : (entries[id] ?? '');
  }

  // Clears both copies, because `render` reads a drawn field back into `entries` and would bring
  // the old text back.
  function clearEntry(id: string): void {
    entries[id] = '';
    const node = root?.querySelector<HTMLInputElement>(`#${id}`);
    if (node) node.value = '';
  }

  const act = hubControls({
    ctx,
    state,
    view,
    actions: a,
    account: deps.account,
    entries,
    entryText,
    clearEntry,
    close: () => close(),
    render: () => render(),
  });

  function run(name: string, val: string): void {
    // Takes only the table's own entries, so a name such as `constructor` finds nothing.
    const fn = Object.prototype.hasOwnProperty.call(act, name) ? act[name] : undefined;
    if (!fn) return;
    fn(val);
    // Does nothing if the action has just closed the hub, since `root` is null by then.
    render();
  }

  // A placeholder until `build` sets the check for the new root.
  let fresh: (ev: Event) => boolean = () => true;

  function onClick(ev: Event): void {
    const target = ev.target as Element | null;
    if (!root || !target || !fresh(ev)) return;
    if (target.classList?.contains('ovo-scrim')) {
      close();
      return;
    }
    // The click may land on an element inside the button, so the search goes upwards from the
    // target.
    const b = target.closest?.('[data-act]') as HTMLButtonElement | null;
    if (!b || b.disabled || !root.contains(b)) return;
    run(b.getAttribute('data-act') ?? '', b.getAttribute('data-val') ?? '');
  }

  function onKey(ev: KeyboardEvent): void {
    const target = ev.target as HTMLInputElement | null;
    if (ev.key !== 'Enter' || !target || target.tagName !== 'INPUT') return;
    const action = target.getAttribute('data-enter');
    if (action) {
      ev.preventDefault();
      // The value is empty here; the table's functions are given `entryText` to read the field.
      run(action, '');
    }
  }

  function onInput(ev: Event): void {
    const target = ev.target as HTMLInputElement | null;
    if (target && Object.prototype.hasOwnProperty.call(entries, target.id)) {
      target.value = target.value.toUpperCase();
      entries[target.id] = target.value;
    }
  }

  function build(): void {
    addStyle();
    // Opening again within `HIDE_MS` would otherwise leave the old, fading dialog in the document
    // beside the new one.
    hiding?.remove();
    hiding = null;
    body = el('div', { cls: 'ovo-body' });
    const sheet = el('div', { cls: 'ovo-sheet' }, [body]);
    root = el(
      'div',
      {
        cls: `ovo-root${deps.reducedMotion() ? ' ovo-rm' : ''}`,
        attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Online' },
      },
      [el('div', { cls: 'ovo-scrim' }), sheet],
    );
    fresh = pressedInside(root);
    root.addEventListener('click', onClick);
    root.addEventListener('keydown', onKey);
    root.addEventListener('input', onInput);
    // A full code field takes new typing in place of the old code instead of swallowing it.
    root.addEventListener('focusin', (ev) => {
      const t = ev.target as HTMLInputElement | null;
      if (t && t.tagName === 'INPUT' && Object.prototype.hasOwnProperty.call(entries, t.id)) t.select();
    });
    stopEvents(root);
    document.body.append(root);
    // Held separately because `root` may already be null or another dialog when the frame callback
    // runs. The class comes in a later frame so that the sheet is first laid out in its hidden
    // state.
    const shown = root;
    if (deps.reducedMotion()) shown.classList.add('ovo-shown');
    else requestAnimationFrame(() => shown.classList.add('ovo-shown'));
  }

  function render(): void {
    if (!root || !body) return;
    const sheet = body.parentElement as HTMLElement;
    // Focus and caret must be read before the children are replaced, as removing a focused field
    // loses both.
    const focused = document.activeElement as HTMLInputElement | null;
    const focusId = focused && root.contains(focused) && focused.tagName === 'INPUT' ? focused.id : '';
    const caret = focusId ? focused!.selectionStart : null;
    // Saves what the fields on screen hold; an entry whose field is not drawn keeps its earlier
    // text.
    for (const id of Object.keys(entries)) {
      const node = root.querySelector<HTMLInputElement>(`#${id}`);
      if (node) entries[id] = node.value;
    }
    const scroll = body.scrollTop;
    const head = el('div', { cls: 'ovo-head' }, [
      el('div', { cls: 'ovo-title', text: 'ONLINE' }),
      el('button', { cls: 'ovo-x', text: '✕', attrs: { type: 'button', 'data-act': 'close', 'aria-label': 'Close' } }),
    ]);
    const tabs = el(
      'div',
      { cls: 'ovo-tabs', attrs: { role: 'tablist' } },
      TABS.map((t) =>
        el(
          'button',
          {
            cls: 'ovo-tab',
            text: t.label,
            attrs: {
              type: 'button',
              role: 'tab',
              'data-act': 'tab',
              'data-val': t.id,
              'aria-selected': String(t.id === state.tab),
            },
          },
          [
            t.id === 'friends' && NET.inv
              ? el('span', { cls: 'ovo-dot', attrs: { 'aria-label': 'Invite waiting' } })
              : null,
          ],
        ),
      ),
    );
    const content =
      state.tab === 'friends'
        ? friendsTab(view)
        : state.tab === 'ranks'
          ? ranksTab(view)
          : state.tab === 'profile'
            ? profileTab(view)
            : playTab(view);
    body.replaceChildren(...content);
    sheet.replaceChildren(head, tabs, body);
    body.scrollTop = scroll;
    for (const id of Object.keys(entries)) {
      const node = root.querySelector<HTMLInputElement>(`#${id}`);
      if (node) node.value = entries[id];
    }
    if (focusId) {
      const node = root.querySelector<HTMLInputElement>(`#${focusId}`);
      if (node) {
        // The order matters: focusing fires `focusin`, whose listener selects the whole code, and
        // the next letter would then replace it. Setting the caret afterwards undoes that
        // selection.
        node.focus();
        if (caret !== null) node.setSelectionRange(caret, caret);
      }
    }
    // Any redraw during a search starts the ticker, and the check on `ticker` prevents a second
    // one.
    if (NET.q && !ticker) startTicker();
  }

  function startTicker(): void {
    ticker = env.setInterval(() => {
      // The interval stops itself, so neither cancelling nor hiding has to know about it.
      if (!NET.q || !root) {
        env.clearInterval(ticker);
        ticker = 0;
        return;
      }
      // Normally just the number changes, which leaves the other nodes alone. At 25 s a redraw
      // adds the computer offer; drawing it sets `cpuShown`, and the ticks go back to the number.
      const secs = searchSeconds(view);
      const label = root.querySelector('#ovo-stime');
      if (label) label.textContent = `${secs} s`;
      if (secs >= CPU_OFFER_S && !state.cpuShown) render();
    }, 1000);
  }

  function open(tab?: HubTab): void {
    addStyle();
    if (tab && isTab(tab)) state.tab = tab;
    // Runs before the first draw, so the status line already reflects the attempt.
    deps.connect();
    // Opening an open hub just changes the tab, without a second `onOpen`.
    if (!root) {
      build();
      hook(ctx, 'onOpen');
    }
    if (state.tab === 'ranks') a.top();
    render();
  }

  function hide(): void {
    const node = root;
    if (!node) return;
    // Cleared before the fade ends, so `isOpen` is false at once and later calls to `render` do
    // nothing.
    root = null;
    body = null;
    node.classList.remove('ovo-shown');
    if (deps.reducedMotion()) node.remove();
    else {
      hiding = node;
      // `node` is this call's own dialog. The comparison keeps a late timer from clearing `hiding`
      // when it already refers to a newer one.
      env.setTimeout(() => {
        node.remove();
        if (hiding === node) hiding = null;
      }, HIDE_MS);
    }
    hook(ctx, 'onClose');
  }

  function close(): void {
    // Just a running search is cancelled; an open room survives closing the hub.
    if (NET.q) a.cancel();
    hide();
  }

  return { open, close, hide, isOpen: () => root !== null, render, state };
}
