// The kit's drawn layer: floating buttons, hub, pause card, tutorial,
// welcome cards and toasts, plugged into the kit through its layer seam.
import type { KitApi } from '../api.ts';
import type { KitCore, KitLayer } from '../core.ts';
import { guard } from '../../common/guard.ts';
import { applySettings } from '../start.ts';
import { openHub, renderHub, type HubActions } from '../hub/hub.ts';
import { showPauseCard } from '../overlays/pause.ts';
import { finishTutorial, openTutorial, tutorialPages } from '../overlays/tutorial.ts';
import { createWelcome } from '../overlays/welcome.ts';
import { createButtons, type FloatingButtons } from './buttons.ts';
import { createUi } from './context.ts';
import { guardVibration, listenFirstGesture, listenKeys } from './input.ts';
import { closeLayer } from './layer.ts';
import { addStyle } from './style.ts';
import { createToastPump, type ToastPump } from './toastpump.ts';

export function createLayer(core: KitCore, api: KitApi): KitLayer {
  let vibrate: (ms: number) => void = () => {};
  const ui = createUi(core, api, (ms) => vibrate(ms));
  // At script load, so even vibrations asked for before `init` pass the guard.
  vibrate = guardVibration(ui, () => api.haptics());
  let buttons: FloatingButtons | null = null;
  let toasts: ToastPump | null = null;
  const welcome = createWelcome(ui);

  const hub: HubActions = {
    closeThen(ms, f) {
      closeLayer(ui, false);
      ui.later(ms, f);
    },
    tutorial: () => openTutorial(ui, false, welcome.check),
    applySettings: () => applySettings(core),
  };

  const resume = () => {
    if (!core.paused) return;
    ui.tap();
    api.resume();
  };
  const showPause = () => showPauseCard(ui, { resume, settings: () => openHub(ui, hub, 'settings', true) });
  ui.showPause = showPause;
  ui.renderHub = () => renderHub(ui, hub);
  ui.dirty = () => buttons?.dirty();
  ui.backdrop = () => {
    const kind = ui.st.kind;
    if (kind === 'pause') resume();
    else if (kind === 'hub' || kind === 'welcome') closeLayer(ui);
  };

  function back(): boolean {
    if (ui.accountOpen()) {
      guard(() => ui.account()?.close?.(), undefined);
      return true;
    }
    const kind = ui.st.kind;
    if (!kind) return false;
    if (kind === 'pause') {
      if (core.paused) api.resume();
      else closeLayer(ui);
    } else if (kind === 'tutorial') finishTutorial(ui, welcome.check);
    else closeLayer(ui);
    return true;
  }

  const layer: KitLayer = {
    start() {
      const doc = ui.doc();
      addStyle(doc, core.opts?.accent, core.opts?.accent2 ?? core.opts?.accent);
      ui.st.carried = core.retroPaid;
      buttons = createButtons(ui, {
        openHub: () => openHub(ui, hub),
        pause: () => api.pause(),
        welcomeSoon: () => welcome.soon(),
      });
      listenFirstGesture(ui);
      listenKeys(ui, { back, pause: () => api.pause(), openHub: () => openHub(ui, hub) });
      toasts = createToastPump(ui);
      core.toasts.notify = () => toasts?.pump();
      toasts.pump();
      core.events.on('coins', () => {
        ui.renderHub();
        buttons?.dirty();
      });
      core.events.on('equip', () => ui.renderHub());
      // Toasts held back during play go out once the run pauses or the layer closes.
      core.events.on('pause', () => toasts?.pump());
      core.events.on('close', () => toasts?.pump());
    },
    open: (tab, fromPause) => openHub(ui, hub, tab, fromPause),
    close: () => closeLayer(ui),
    showPause,
    tutorial() {
      if (tutorialPages(ui).length) openTutorial(ui, false, welcome.check);
    },
    frame() {
      if (!core.inited || !buttons) return;
      const kind = ui.st.kind;
      const playing = ui.playing();
      // A run started under a welcome or tutorial card closes the card.
      if (playing && (kind === 'welcome' || kind === 'tutorial')) closeLayer(ui, false);
      // The game cleared the pause itself (a new run): the card goes too.
      else if (kind === 'pause' && !core.paused) closeLayer(ui, false);
      // Never paused without the way out: a run held paused always shows the card.
      else if (!kind && core.paused && guard(() => core.opts?.isPlaying() === true, false)) showPause();
      buttons.frame();
    },
    refreshButtons: () => buttons?.dirty(),
    refreshHub: () => ui.renderHub(),
    depth: () => (ui.st.kind ? 1 : 0) + (ui.accountOpen() ? 1 : 0),
    back,
    isOpen: () => ui.st.kind !== null || ui.accountOpen(),
    ownsEvent(e) {
      if (ui.st.kind || ui.accountOpen()) return true;
      const t = e?.target as Node | null;
      if (!t || typeof (t as Node).nodeType !== 'number') return false;
      if (buttons?.contains(t) || toasts?.contains(t)) return true;
      const elx = t.nodeType === 1 ? (t as Element) : t.parentElement;
      return Boolean(elx?.closest?.('.ovk-root'));
    },
  };
  return layer;
}
