// The hub sheet: header (name, balance, account button, close), five tabs and the body.
import { el } from '../../common/dom.ts';
import { guard } from '../../common/guard.ts';
import { group } from '../coerce.ts';
import { balance } from '../economy/balance.ts';
import { HUB_TABS, type HubTab, type Ui } from '../ui/context.ts';
import { closeLayer, focusSoon, openLayer } from '../ui/layer.ts';
import { button, sym } from '../ui/parts.ts';
import { goalsTab } from './goals.ts';
import { playTab } from './play.ts';
import { settingsTab } from './settings.ts';
import { shopTab } from './shop.ts';
import { statsTab } from './stats.ts';

const TAB_NAMES: Readonly<Record<HubTab, string>> = {
  play: 'Play',
  goals: 'Goals',
  shop: 'Shop',
  stats: 'Stats',
  settings: 'Settings',
};

/** What the tabs can do besides drawing themselves. */
export interface HubActions {
  /** Closes the layer at once and runs f after a short delay. */
  closeThen(ms: number, f: () => void): void;
  tutorial(): void;
  applySettings(): void;
}

/**
 * Narrows a free-form tab name from a caller; an unknown name or a missing argument gives false,
 * so openHub keeps the tab already chosen.
 */
const isTab = (t: unknown): t is HubTab => typeof t === 'string' && (HUB_TABS as readonly string[]).includes(t);

/**
 * The default branch doubles as the 'play' case. The Shop gets no actions because it redraws
 * through ui.renderHub and never closes the layer or starts the tutorial.
 */
function body(ui: Ui, act: HubActions): HTMLElement[] {
  switch (ui.st.tab) {
    case 'goals':
      return goalsTab(ui, act);
    case 'shop':
      return shopTab(ui);
    case 'stats':
      return statsTab(ui, act);
    case 'settings':
      return settingsTab(ui, act);
    default:
      return playTab(ui, act);
  }
}

/**
 * Builds the whole sheet from the current state on each call and writes nothing to ui.st while
 * doing the header and tabs, so callers must set the tab and pending look first.
 */
function sheet(ui: Ui, act: HubActions): HTMLElement {
  const opts = ui.core.opts;
  const name = typeof opts?.name === 'string' ? opts.name : '';
  const chip = el('span', { cls: 'jb-chip jb-bal', attrs: { title: ui.t('Coins'), 'aria-label': ui.t('Coins') } }, [
    sym(ui, 'coin', 16),
    el('span', { text: group(balance(ui.core.meta)) }),
  ]);
  const acct = el('span', { cls: 'jb-acct' });
  const account = ui.account();
  // The account module fills the empty slot itself. If mounting throws, the slot stays empty and
  // the rest of the sheet still renders.
  if (account && typeof account.mountButton === 'function') guard(() => account.mountButton?.(acct), undefined);
  const close = button(ui, 'jb-x', [sym(ui, 'close', 18)], () => closeLayer(ui), { label: ui.t('Close') });
  const tabs = el(
    'div',
    { cls: 'jb-tabs', attrs: { role: 'tablist' } },
    HUB_TABS.map((t) => {
      const b = button(ui, 'jb-tab' + (t === ui.st.tab ? ' jb-on' : ''), [ui.t(TAB_NAMES[t])], () => {
        ui.st.tab = t;
        // Leaving the tab disarms a half-made purchase, so coming back to the Shop takes two taps
        // again.
        ui.st.pending = null;
        renderHub(ui, act);
        // Must follow renderHub, which puts the old scroll position back; a newly chosen tab
        // should start at its top.
        ui.st.root?.querySelector('.jb-body')?.scrollTo?.(0, 0);
      });
      b.setAttribute('role', 'tab');
      b.setAttribute('aria-selected', t === ui.st.tab ? 'true' : 'false');
      // The key stays the same across renders, which lets renderHub find this tab's replacement
      // and focus it.
      b.dataset.key = 'tab:' + t;
      return b;
    }),
  );
  return el('div', { cls: 'jb-sheet', attrs: { tabindex: '-1', 'aria-label': name || ui.t('Menu') } }, [
    el('div', { cls: 'jb-head' }, [el('h2', { cls: 'jb-name', text: name }), chip, acct, close]),
    tabs,
    el('div', { cls: 'jb-body', attrs: { role: 'tabpanel' } }, body(ui, act)),
  ]);
}

/**
 * The state is set before sheet() runs because the sheet reads the tab from it. When openLayer
 * gives no panel, hubFromPause keeps its former value.
 */
export function openHub(ui: Ui, act: HubActions, tab?: string, fromPause = false): void {
  if (isTab(tab)) ui.st.tab = tab;
  ui.st.pending = null;
  const panel = openLayer(ui, 'hub', sheet(ui, act));
  if (!panel) return;
  ui.st.hubFromPause = Boolean(fromPause);
  focusSoon(ui, () => panel);
}

// Re-renders the open hub in place, keeping the body's scroll position.
export function renderHub(ui: Ui, act: HubActions): void {
  const root = ui.st.root;
  if (ui.st.kind !== 'hub' || !root) return;
  const old = root.querySelector('.jb-sheet');
  // Scroll position and focused key are read before the swap, since the old nodes lose both once
  // they leave the document.
  const scroll = old?.querySelector('.jb-body')?.scrollTop ?? 0;
  const active = ui.doc()?.activeElement as HTMLElement | null | undefined;
  // Focus outside the old sheet is not matched to a control; the new sheet itself then takes it.
  const key = active && old?.contains(active) ? active.dataset.key : undefined;
  const next = sheet(ui, act);
  if (old) old.replaceWith(next);
  else root.append(next);
  const b = next.querySelector('.jb-body');
  if (b) b.scrollTop = scroll;
  // The control the player just used keeps the focus across the re-render.
  const again = key
    ? Array.from(next.querySelectorAll<HTMLElement>('[data-key]')).find((n) => n.dataset.key === key)
    : null;
  // Without preventScroll the browser could scroll the focused control into view and undo the
  // position just restored. The sheet can take focus as the fallback because of its tabindex of
  // -1.
  (again ?? next).focus({ preventScroll: true });
}
