// The screens' own texts, by key, and the computer level names.
import { DIFFS } from '../save/record.ts';
import type { Level } from '../session/ports.ts';

export const STR = {
  title: 'ZELLOWAY',
  tagline: 'Climb ladders, dodge snakes, master power tiles.',
  play: 'PLAY',
  resume: 'RESUME GAME',
  passPlay: 'PASS & PLAY',
  online: 'ONLINE',
  boardLabel: 'BOARD',
  journey: 'JOURNEY',
  rules: 'RULES',
  roll: 'ROLL DIE',
  accept: 'MOVE',
  reroll: 'REROLL',
  aiThinking: 'THINKING…',
  winTitle: 'VICTORY!',
  overTitle: 'GAME OVER',
  playAgain: 'PLAY AGAIN',
  menu: 'MENU',
  laneCleared: 'LANE CLEARED!',
  laneLost: 'SO CLOSE!',
  nextLane: 'NEXT LANE',
  tryAgain: 'TRY AGAIN',
  lanes: 'ALL LANES',
  shielded: 'SHIELDED!',
  boosted: 'BOOST +3!',
  doubled: 'DOUBLE ROLL!',
  luckyCharm: 'LUCKY REROLL +1!',
  overshoot: 'NEED EXACT ROLL',
  you: 'You',
  computer: 'Computer',
  guest: 'Player',
} as const;

// The computer levels in their order (the save's list) and their names.
export const LEVELS: readonly Level[] = DIFFS;
export const DIFF_NAMES: readonly string[] = ['Easy', 'Normal', 'Hard', 'Expert'];

// "Easy" for "easy" and so on; an unknown level reads as "Normal".
export function levelName(level: string): string {
  const i = LEVELS.indexOf(level as Level);
  return DIFF_NAMES[i < 0 ? 1 : i]!;
}
