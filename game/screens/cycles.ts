// The menu's stepping buttons, as pure steps over the menu options.
import type { Level } from '../session/ports.ts';
import { LEVELS } from './strings.ts';

// Players: 2, 3, 4, 4 as two teams, and back to 2.
export function nextPlayers(players: number, teams: boolean): { players: number; teams: boolean } {
  if (players >= 4 && !teams) return { players: 4, teams: true };
  if (players >= 4 || players < 2) return { players: 2, teams: false };
  return { players: players + 1, teams: false };
}

// Levels: easy, normal, hard, expert, and back to easy.
export function nextLevel(level: string): Level {
  const i = LEVELS.indexOf(level as Level);
  return LEVELS[(i + 1) % LEVELS.length]!;
}

export const playersLabel = (players: number, teams: boolean): string =>
  players >= 4 && teams ? '2 V 2 TEAMS' : `${players} PLAYERS`;
