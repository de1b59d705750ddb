// The panel's page elements, built once on the first opening: a full-screen
// layer with a backdrop and the sheet (header, tabs, body, footer). The layer
// keeps every input event from travelling on to the game below.
import type { ProfileTab } from '../api.ts';
import { button, el } from './dom.ts';
import { t } from './outside.ts';
import { ensureStyle } from './style.ts';

export interface Layer {
  root: HTMLElement;
  sheet: HTMLElement;
  grain: HTMLElement;
  title: HTMLElement;
  close: HTMLButtonElement;
  tabBar: HTMLElement;
  tabs: Record<ProfileTab, HTMLButtonElement>;
  body: HTMLElement;
  foot: HTMLElement;
}

const SHIELDED = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
  'dblclick',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'wheel',
  'contextmenu',
  'keydown',
  'keyup',
  'keypress',
  'input',
  'change',
  'focusin',
  'focusout',
];

export const TAB_LABELS: Record<ProfileTab, string> = {
  profile: 'PROFILE',
  records: 'RECORDS',
  achievements: 'ACHIEVEMENTS',
};

export interface LayerActions {
  vibrate(ms: number): void;
  close(): void;
  chooseTab(tab: ProfileTab): void;
}

export function buildLayer(actions: LayerActions): Layer {
  ensureStyle();
  const title = el('h2', { id: 'ovp-title', cls: 'ovp-title' });
  const close = button('×', actions.vibrate, actions.close, { cls: 'ovp-close', aria: 'Close profile' });
  const tabs = {} as Record<ProfileTab, HTMLButtonElement>;
  for (const name of ['profile', 'records', 'achievements'] as const) {
    const b = button(TAB_LABELS[name], actions.vibrate, () => actions.chooseTab(name), {
      cls: 'ovp-tab',
      id: 'ovp-tab-' + name,
    });
    b.setAttribute('role', 'tab');
    b.setAttribute('aria-controls', 'ovp-body');
    tabs[name] = b;
  }
  const tabBar = el('div', { cls: 'ovp-tabs', attrs: { role: 'tablist', 'aria-label': t('Profile sections') } }, [
    tabs.profile,
    tabs.records,
    tabs.achievements,
  ]);
  const body = el('div', { id: 'ovp-body', cls: 'ovp-body', attrs: { role: 'tabpanel', tabindex: '-1' } });
  const foot = el('div', { cls: 'ovp-foot' });
  foot.hidden = true;
  const grain = el('div', { cls: 'ovp-grain' });
  const sheet = el('div', { cls: 'ovp-sheet', attrs: { tabindex: '-1' } }, [
    grain,
    el('div', { cls: 'ovp-sheen' }),
    el('div', { cls: 'ovp-head' }, [title, close]),
    tabBar,
    body,
    foot,
  ]);
  const backdrop = el('div', { cls: 'ovp-backdrop' });
  // Only a tap that began on the backdrop closes: the click a browser sends after the
  // touch that opened the panel lands here too, but its press began on the game.
  let pressed = false;
  const press = (): void => {
    pressed = true;
  };
  backdrop.addEventListener('pointerdown', press);
  backdrop.addEventListener('touchstart', press, { passive: true });
  backdrop.addEventListener('click', () => {
    if (pressed) actions.close();
    pressed = false;
  });
  // Dragging on the backdrop must not scroll the page below.
  backdrop.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  backdrop.addEventListener('wheel', (e) => e.preventDefault(), { passive: false });
  const root = el(
    'div',
    {
      id: 'ovp-root',
      cls: 'ovp-root',
      attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': t('Player profile'), 'data-phase': '' },
    },
    [backdrop, sheet],
  );
  for (const type of SHIELDED) root.addEventListener(type, (e) => e.stopPropagation());
  return { root, sheet, grain, title, close, tabBar, tabs, body, foot };
}
