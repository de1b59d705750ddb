// Test helpers of the screens: a rig of the real controller and rules engine with memory
// storage, drawing into a recording context, with taps on the buttons it registers.
import type { RulesApi } from '../../rules/api.ts';
import { setSurfaceFactory } from '../render/layers.ts';
import { resize } from '../render/layout.ts';
import { recordingCanvas, recordingContext, type Recorder } from '../../testing/canvas.ts';
import { memoryStorage } from '../../testing/storage.ts';
import { defaultSave, type SaveRecord } from '../save/record.ts';
import { createGame } from '../session/controller.ts';
import type { RulesPort } from '../session/ports.ts';
import type { Controller, Effects } from '../session/types.ts';
import { buttonAt, buttonCount, releaseAt } from './buttons.ts';
import { cacheMenu, createScreens, type Screens } from './draw.ts';
import type { ScreenDeps } from './ports.ts';

// A save of a player who has finished a game and seen the tips.
export function veteran(): SaveRecord {
  const save = defaultSave();
  save.opts.tipsDone = true;
  save.stats.games = 1;
  return save;
}

export const effects: Effects = {
  sqCenter: () => ({ x: 0, y: 0 }),
  moment: () => undefined,
  moveParticles: () => undefined,
  clearParticles: () => undefined,
};

export interface Rig {
  game: Controller;
  screens: Screens;
  rec: Recorder;
  deps: ScreenDeps;
  sheetCalls: string[];
  frame(): void;
  labels(): string[];
  tap(prefix: string): void;
}

// A controller on the given rules engine and the three screens at a view size; `cached` keeps the menu's layer on.
export function rig(ladderRules: RulesApi, h = 844, save?: SaveRecord, cached = false, w = 390): Rig {
  setSurfaceFactory(recordingCanvas);
  cacheMenu(cached);
  resize(w, h, 1);
  const storage = memoryStorage();
  const rules: RulesPort = ladderRules;
  const game = createGame({
    effects,
    rules: () => rules,
    storage: () => storage,
    kit: () => null,
    profile: () => null,
    save,
  });
  const sheetCalls: string[] = [];
  const sheet = (name: string) => () => void sheetCalls.push(name);
  const deps: ScreenDeps = {
    game: () => game,
    rules: () => rules,
    sheets: () => ({
      journey: sheet('journey'),
      rules: sheet('rules'),
      moves: sheet('moves'),
      maker: sheet('maker'),
      close: sheet('close'),
      isOpen: () => false,
      kind: () => '',
      back: () => false,
    }),
    profile: () => null,
    kit: () => null,
    online: () => null,
  };
  const screens = createScreens(deps);
  const rec = recordingContext();
  const labels = (): string[] => {
    const out: string[] = [];
    for (let i = 0; i < buttonCount(); i++) out.push(buttonAt(i)!.label);
    return out;
  };
  const frame = (): void => {
    rec.clear();
    screens.draw(rec.ctx, 1000);
  };
  return {
    game,
    screens,
    rec,
    deps,
    sheetCalls,
    frame,
    labels,
    tap(prefix) {
      frame();
      for (let i = buttonCount() - 1; i >= 0; i--) {
        const b = buttonAt(i)!;
        if (b.label.startsWith(prefix)) {
          releaseAt(b.x + b.w / 2, b.y + b.h / 2);
          frame();
          return;
        }
      }
      throw new Error(`no button "${prefix}" among ${labels().join(', ')}`);
    },
  };
}
