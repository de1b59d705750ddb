// Final places of a match: the race order of the rules engine, with seats that
// left before the end after every seat still in it, the last to leave first.
import { LadderRules } from '../../../rules/ladder.ts';
import type { GameState } from '../../../rules/api.ts';
import type { OutRecord } from './record.ts';

export interface Standing {
  places: number[];
  winners: number[];
}

export function standingOf(state: GameState, out: readonly OutRecord[]): Standing {
  const engine = LadderRules.result(state).places;
  const outSeats = new Set(out.map((o) => o.seat));
  const inRace = [...engine.keys()].filter((s) => !outSeats.has(s)).sort((a, b) => (engine[a] ?? 0) - (engine[b] ?? 0));
  const order = [...inRace, ...[...out].reverse().map((o) => o.seat)];
  const places = new Array<number>(state.seats).fill(0);
  order.forEach((seat, i) => {
    places[seat] = i;
  });
  return { places, winners: order.length > 0 ? [order[0] as number] : [] };
}
