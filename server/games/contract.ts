// The published contract of the games WebSocket for people writing other clients: the JSON
// Schema of its messages both ways, in wire/, served as it stands. Tests hold it to the
// parser and to the frames of a real match.
import { readFileSync } from 'node:fs';

export const GAMES_SCHEMA_PATH = '/games/schema.json';
export const GAMES_SCHEMA_FILE = new URL('../../wire/games.schema.json', import.meta.url);

let text: string | null = null;
export function gamesSchemaText(): string {
  text ??= readFileSync(GAMES_SCHEMA_FILE, 'utf8');
  return text;
}
