// Loading and saving the kit's three records.
import type { KitCore } from '../core.ts';
import { guard } from '../../common/guard.ts';
import { readMeta } from './meta.ts';
import { readSettings } from './settings.ts';
import { makeDeviceId, readDevice } from './device.ts';
import { onlyBookkeeping } from '../storage/changes.ts';

export const SAVE_SOON_MS = 250;

export const keyOf = (core: KitCore, name: 'meta' | 'settings' | 'device') => core.prefix + name;

// The system's reduced-motion preference; false when it cannot tell.
export function systemReducedMotion(win: Window | null): boolean {
  try {
    return Boolean(win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches);
  } catch {
    return false;
  }
}

// Reads the device, meta and settings records (the first step of `init`).
export function loadAll(core: KitCore): void {
  const device = readDevice(core.direct.get(keyOf(core, 'device')));
  if (!device.id) {
    // A missing or failing answer counts as no save: a brand-new player.
    const hadSave = guard(() => core.opts?.hadSave?.() === true, false);
    device.id = makeDeviceId(core.env.now(), () => core.env.random());
    device.fresh = hadSave ? 0 : 1;
  }
  core.device = device;
  core.meta = readMeta(core.direct.get(keyOf(core, 'meta')));
  Object.assign(
    core.settings,
    readSettings(core.direct.get(keyOf(core, 'settings')), systemReducedMotion(core.env.win)),
  );
}

// Writes one of the kit's synced records: not at all when the store already holds
// that text, and directly (so the account module sees no change) when only its
// bookkeeping changed; that rides along with the next real change.
export function writeRecord(core: KitCore, key: string, text: string): boolean {
  const stored = core.direct.get(key);
  if (stored === text) return true;
  if (stored !== null && onlyBookkeeping(core.prefix, key, stored, text)) return core.direct.set(key, text);
  return core.write(key, text);
}

export interface Savers {
  save(): void;
  saveSoon(): void;
  saveSet(): void;
  saveDev(): void;
}

// The meta and settings records go through every storage layer (they sync);
// the device record is written directly.
export function createSavers(core: KitCore): Savers {
  let timer: unknown = null;
  const save = () => {
    if (timer !== null) {
      core.env.clearTimeout(timer);
      timer = null;
    }
    if (core.meta) writeRecord(core, keyOf(core, 'meta'), JSON.stringify(core.meta));
  };
  return {
    save,
    saveSoon() {
      if (timer !== null) core.env.clearTimeout(timer);
      timer = core.env.setTimeout(() => {
        timer = null;
        save();
      }, SAVE_SOON_MS);
    },
    saveSet() {
      if (core.inited) writeRecord(core, keyOf(core, 'settings'), JSON.stringify(core.settings));
    },
    saveDev() {
      if (core.device) core.direct.set(keyOf(core, 'device'), JSON.stringify(core.device));
    },
  };
}
