// The play screen's texts that depend only on the game being played.
import type { StateView } from '../session/types.ts';
import { JOURNEY_LANES } from '../session/journey.ts';
import { STR, levelName } from './strings.ts';

// The info line above the board for the game in `s`.
export function infoLine(s: StateView, boardName: string): string {
  const g = s.gstate;
  switch (s.gmode) {
    case 'journey':
      return `Journey · lane ${s.glane} of ${JOURNEY_LANES} · ${boardName}`;
    case 'daily':
      return `Daily Challenge · ${s.dailyDate} · ${boardName}`;
    case 'online':
      return `Online · ${boardName}`;
    default: {
      let line = boardName + (s.gmode === 'pass' ? ' · Pass & Play' : ` · ${levelName(s.gdiff)} AI`);
      if (g && !g.exact100) line += ' · any roll finishes';
      if (g && !g.powerTiles) line += ' · no power tiles';
      if (s.gteams) line += ' · 2 v 2';
      return line;
    }
  }
}

// The result screen's title; where several apply the last one named wins.
export function overTitle(s: StateView, winner: number, winnerName: string, journeyStars: number): string {
  const me = s.gmode === 'online' ? (s.onlineSeats?.me ?? 0) : 0;
  let title: string = winner === me ? STR.winTitle : STR.overTitle;
  if (s.gmode === 'pass' && winner >= 0) title = `${winnerName.toUpperCase()} WINS!`;
  if (s.gteams && winner >= 0) title = `TEAM ${winner % 2 === 0 ? 'A' : 'B'} WINS!`;
  if (s.gmode === 'journey') title = journeyStars > 0 ? STR.laneCleared : STR.laneLost;
  return title;
}

export const STAR_NOTES: readonly string[] = [
  'Win this lane to unlock the next one',
  'Win without snake bites for more stars',
  'One snake bite · 3 stars need none',
  'No snake caught you!',
];
