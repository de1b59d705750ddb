// The panel's own history entry and its Back: one entry while open, so the system Back steps
// back through a confirmation or an edit before it closes the panel; the steps back the panel
// takes itself are counted so their notices are ignored.
import type { PanelState } from './state.ts';

// The longest wait for the history notice of the panel's own step back.
const AFTER_BACK_MS = 400;

// What the panel's entry carries, so other modules can tell it from their own.
const ENTRY = { ovp: 1 };

// True for a history entry's state that the panel pushed.
export const isPanelEntry = (state: unknown): boolean =>
  Boolean(state && typeof state === 'object' && (state as { ovp?: unknown }).ovp);

export interface HistoryHost {
  state: PanelState;
  // False when the game keeps history to itself.
  useHistory(): boolean;
  draw(): void;
  // Hides the panel at once, touching no history; false when it was not open.
  closeNow(): boolean;
}

export interface PanelHistory {
  // The entry of a panel that has just opened.
  push(): void;
  // Closes, going back over the panel's entry when it is on the stack.
  close(): boolean;
  // One step back inside the panel, else closes it; false when it is not open.
  back(): boolean;
  // Closes, then runs `fn` once the history step of the close has landed, so that a layer
  // opened by `fn` is not taken for the one that step closes.
  closeThen(fn: () => void): void;
  // The page's history notice.
  onPopState(): void;
}

export function createPanelHistory(host: HistoryHost): PanelHistory {
  const { state } = host;
  // Runs once the panel's own step back in history has landed (see closeThen).
  let afterBack: (() => void) | null = null;
  let afterBackTimer: ReturnType<typeof setTimeout> | null = null;

  function push(): void {
    if (!host.useHistory()) return;
    try {
      history.pushState(ENTRY, '');
      state.depth = 1;
    } catch {
      // A page without history keeps working without the entry.
    }
  }

  // One step back inside the panel; false when there is nothing to step back from.
  function stepBack(): boolean {
    if (state.confirm) {
      state.confirm = false;
      host.draw();
      return true;
    }
    if (state.mode === 'edit' && state.guest === 0) {
      state.mode = 'view';
      state.draft = null;
      state.message = '';
      host.draw();
      return true;
    }
    return false;
  }

  function runAfterBack(): void {
    if (afterBackTimer !== null) clearTimeout(afterBackTimer);
    afterBackTimer = null;
    const fn = afterBack;
    afterBack = null;
    try {
      fn?.();
    } catch {
      // The other module's failure is its own.
    }
  }

  function close(): boolean {
    if (!host.closeNow()) return false;
    if (state.depth === 1) {
      state.depth = 0;
      state.skip++;
      try {
        history.back();
      } catch {
        state.skip--;
      }
    }
    return true;
  }

  return {
    push,
    close,
    back() {
      if (!state.open) return false;
      if (!stepBack()) close();
      return true;
    },
    closeThen(fn) {
      close();
      afterBack = fn;
      if (state.skip === 0) runAfterBack();
      else afterBackTimer = setTimeout(runAfterBack, AFTER_BACK_MS);
    },
    onPopState() {
      if (state.skip > 0) {
        state.skip--;
        if (state.skip === 0) runAfterBack();
        return;
      }
      if (!state.open) return;
      state.depth = 0;
      if (stepBack()) push();
      else host.closeNow();
    },
  };
}
