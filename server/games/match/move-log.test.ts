// What a running match keeps of its moves and sends of its state, against the
// plain forms they replace: whole games of every seat count and board.
import { describe, expect, it } from 'vitest';
import { LadderRules } from '../../../rules/ladder.ts';
import type { GameState } from '../../../rules/api.ts';
import { MoveLog } from './move-log.ts';
import { publicView } from './public-view.ts';
import type { MoveRecord } from './record.ts';

describe.each([
  ['garden', 2, 1],
  ['rapids', 3, 7],
  ['temple', 4, 99],
])('a whole game on %s with %i seats (seed %i)', (board, seats, seed) => {
  it('keeps every move as the record has it and shows each state as publicState does', () => {
    let state: GameState = LadderRules.newGame({ board, seats, exact100: true, powerTiles: true }, seed);
    const log = new MoveLog();
    const plain: MoveRecord[] = [];
    const views = [JSON.stringify(publicView(state))];
    const expected = [JSON.stringify(LadderRules.publicState(state))];
    for (let i = 0; !LadderRules.isOver(state); i++) {
      const legal = LadderRules.legalMoves(state, state.cur);
      // Reroll whenever allowed, so that every move type turns up.
      const move = legal.find((m) => m.type === 'reroll') ?? legal[0]!;
      const seat = state.cur;
      const out = LadderRules.applyMove(state, seat, move);
      state = out.state;
      const auto = i % 3 === 0;
      log.push(seat, move.type, out.events, auto);
      plain.push({ seat, type: move.type, dice: out.events.flatMap((e) => (e.type === 'roll' ? [e.die] : [])), auto });
      views.push(JSON.stringify(publicView(state)));
      expected.push(JSON.stringify(LadderRules.publicState(state)));
    }
    expect(log.length).toBe(plain.length);
    expect(log.records()).toEqual(plain);
    // Read back from its packed copy (as a process taking the match over does), it goes on the same.
    expect(new MoveLog(JSON.parse(JSON.stringify(log.packed()))).records()).toEqual(plain);
    expect(views).toEqual(expected);
  });
});
