// The keys of the play and result screens; the kit adds its own (pause, hub).
import type { ScreenDeps } from '../screens/ports.ts';
import { canvasCovered } from './layers.ts';
import type { InputHooks } from './pointer.ts';

// Space/Enter roll or keep, R rerolls; Enter on an offline result runs its main button.
export function keyDown(deps: ScreenDeps, hooks: InputHooks, key: string): boolean {
  if (canvasCovered(deps)) return false;
  const g = deps.game();
  if (!g) return false;
  const screen = g.s.state;
  if (screen === 'play') {
    const phase = g.s.gstate?.phase;
    if (key === ' ' || key === 'Enter') {
      g.doPlayerMove({ type: phase === 'decide' ? 'accept' : 'roll' });
      return true;
    }
    if (key === 'r' || key === 'R') {
      if (phase === 'decide') g.doPlayerMove({ type: 'reroll' });
      return true;
    }
    return false;
  }
  if (screen === 'over' && key === 'Enter') {
    hooks.resultEnter();
    return true;
  }
  return false;
}
