/*
 * Builds the rules into one script in memory, runs it in an empty context and checks what it
 * publishes. The same published API then plays a four-seat game to its end, so minified code is
 * exercised as well as listed.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { GameState, RulesApi } from './api.ts';

// The page bundle as the build makes it (same format and targets), run in a
// bare context where chance and clocks from the platform throw.
async function loadBundle(): Promise<{ api: RulesApi; globals: string[] }> {
  const out = await build({
    entryPoints: [fileURLToPath(new URL('./index.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    target: ['es2020', 'chrome80', 'safari14'],
    logLevel: 'silent',
  });
  const context = vm.createContext({});
  // This must run before the bundle, so that use of chance or clocks while loading fails too.
  vm.runInContext(
    'Math.random = () => { throw new Error("Math.random"); };' +
      'Date = function () { throw new Error("Date"); }; Date.now = Date;',
    context,
  );
  // Taken after the stubs, so names they add are not counted as the bundle's.
  const before = new Set(Object.keys(context));
  vm.runInContext(out.outputFiles[0]!.text, context);
  const globals = Object.keys(context).filter((k) => !before.has(k));
  return { api: (context as { LadderRules: RulesApi }).LadderRules, globals };
}

describe('the browser bundle', () => {
  it('publishes LadderRules alone, members in order, and plays a whole game', async () => {
    const { api, globals } = await loadBundle();
    expect(globals).toEqual(['LadderRules']);
    expect(Object.keys(api)).toEqual([
      'BOARDS',
      'JOURNEY_COUNT',
      'boardOf',
      'isBoard',
      'journeyBoard',
      'customBoard',
      'publicState',
      'newGame',
      'legalMoves',
      'applyMove',
      'isOver',
      'result',
      'aiMove',
      'serialize',
      'deserialize',
    ]);
    // Each state goes through text before the next move, so a field lost in serializing would
    // carry into later play.
    let s: GameState = api.newGame({ board: 'c2k9fz', seats: 4 }, 'console');
    while (!api.isOver(s))
      s = api.deserialize(api.serialize(api.applyMove(s, s.cur, api.aiMove(s, s.cur, 'hard')!).state));
    // Places count from 0.
    expect(api.result(s).places[s.winner]).toBe(0);
  });
});
