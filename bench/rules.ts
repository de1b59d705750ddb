// Rules library speed: whole computer games, single decisions, board generation.
// Run with `npx tsx bench/rules.ts`; prints `name: value unit` lines.
import type { GameState } from '../rules/api.ts';
import { clearIndexCache } from '../rules/board-index.ts';
import { clearBoardCaches, customBoard, journeyBoard, JOURNEY_COUNT } from '../rules/generator.ts';
import { LadderRules } from '../rules/ladder.ts';

const BOARD_IDS = ['garden', 'rapids', 'temple', 'c2k9fz'];
const RUN_MS = 700;

// Plays one 4-seat game with every seat at "expert"; returns the moves made.
function playGame(board: string, seed: number, decisions?: GameState[]): number {
  let s = LadderRules.newGame({ board, seats: 4 }, seed);
  let moves = 0;
  while (!LadderRules.isOver(s)) {
    // Collected before the move is chosen, so decisionMicros can put the same decision to aiMove
    // again without timing a whole game.
    if (decisions && s.phase === 'decide') decisions.push(s);
    const move = LadderRules.aiMove(s, s.cur, 'expert')!;
    s = LadderRules.applyMove(s, s.cur, move).state;
    moves++;
  }
  return moves;
}

function movesPerSecond(board: string): number {
  for (let i = 0; i < 200; i++) playGame(board, i); // warm-up
  let moves = 0;
  // Starts clear of warm-up seeds 0 to 199, so no timed game replays one.
  let seed = 1000;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < RUN_MS) {
    moves += playGame(board, seed++);
    // Read only between whole games, so the last one can run past RUN_MS; the rate divides by this
    // real time instead.
    elapsed = performance.now() - start;
  }
  return (moves / elapsed) * 1000;
}

function decisionMicros(): number {
  const states: GameState[] = [];
  // Seeds cycle through the boards: seed 5 plays 5 % 4 = 1, rapids. The length is tested between
  // games, so the list can end somewhat above 5000.
  for (let seed = 0; states.length < 5000; seed++) playGame(BOARD_IDS[seed % BOARD_IDS.length]!, seed, states);
  let calls = 0;
  let sink = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < RUN_MS) {
    // Counting rerolls uses each result, so the engine cannot drop the call as dead code. The
    // count never goes below 0, so the print after the loop stays silent.
    for (const s of states) if (LadderRules.aiMove(s, s.cur, 'expert')!.type === 'reroll') sink++;
    calls += states.length;
    elapsed = performance.now() - start;
  }
  if (sink < 0) console.log(sink);
  return (elapsed * 1000) / calls;
}

function coldMillis(make: () => void): number {
  clearBoardCaches();
  clearIndexCache();
  const start = performance.now();
  make();
  return performance.now() - start;
}

const codes: string[] = [];
// For i = 1 this gives 2063z: prefix 1 + 1, then 7919 in base 36 padded to four characters. From i
// = 213 the product has five digits and only the last four are kept.
for (let i = 0; i < 1000; i++) codes.push(`${1 + (i % 3)}${(i * 7919).toString(36).padStart(4, '0').slice(-4)}`);
const makeLanes = (): void => {
  for (let n = 1; n <= JOURNEY_COUNT; n++) journeyBoard(n);
};
const makeCodes = (): void => {
  for (const code of codes) customBoard(code);
};

for (const board of BOARD_IDS) {
  console.log(`rules.moves_per_second.expert_4_seats.${board}: ${Math.round(movesPerSecond(board))} moves/s`);
}
console.log(`rules.ai_decide_expert: ${decisionMicros().toFixed(3)} us`);
coldMillis(makeLanes); // warm the code paths, not the caches
console.log(`rules.generate_60_lanes_cold: ${coldMillis(makeLanes).toFixed(2)} ms`);
console.log(`rules.generate_1000_codes_cold: ${coldMillis(makeCodes).toFixed(2)} ms`);
