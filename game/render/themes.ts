// Board colour themes, seat colours and the equipped looks the drawing code reads.
export interface Theme {
  id: string;
  name: string;
  bg0: string;
  bg1: string;
  frame: string;
  tileA: string;
  tileB: string;
  tileTxt: string;
  ladder: string;
  ladderHi: string;
  snakeA: string;
  snakeB: string;
  accent: string;
}

type Colours = Omit<Theme, 'id' | 'name'>;
const theme = (id: string, name: string, c: Colours): Theme => ({ id, name, ...c });

export const THEMES: Readonly<Record<string, Theme>> = {
  th_garden: theme('th_garden', 'Emerald Enamel', {
    bg0: '#0e1714',
    bg1: '#162620',
    frame: '#294035',
    tileA: '#f2ead8',
    tileB: '#dfeadf',
    tileTxt: '#2a3a32',
    ladder: '#c89b54',
    ladderHi: '#f0cf88',
    snakeA: '#d9534f',
    snakeB: '#9e2a2b',
    accent: '#3fbf8f',
  }),
  th_cedar: theme('th_cedar', 'Warm Cedar', {
    bg0: '#17110d',
    bg1: '#261a12',
    frame: '#4a2e1b',
    tileA: '#f6ebd8',
    tileB: '#e8d5bc',
    tileTxt: '#3a2618',
    ladder: '#d4a359',
    ladderHi: '#ffe0a3',
    snakeA: '#2f8f6b',
    snakeB: '#1b5e44',
    accent: '#e8a838',
  }),
  th_slate: theme('th_slate', 'Midnight Slate', {
    bg0: '#0c1018',
    bg1: '#151c2b',
    frame: '#2a364f',
    tileA: '#dce4f2',
    tileB: '#c3d0e6',
    tileTxt: '#1d273b',
    ladder: '#e0b05c',
    ladderHi: '#ffe29e',
    snakeA: '#e05d87',
    snakeB: '#9e2e54',
    accent: '#5ec8ff',
  }),
  th_ivory: theme('th_ivory', 'Ivory & Brass', {
    bg0: '#181612',
    bg1: '#27231b',
    frame: '#594a2e',
    tileA: '#faf6ec',
    tileB: '#ece4d0',
    tileTxt: '#332c1e',
    ladder: '#c9973b',
    ladderHi: '#f7d98e',
    snakeA: '#3d7ac7',
    snakeB: '#224b82',
    accent: '#e8c04a',
  }),
};

export const THEME_IDS: readonly string[] = Object.keys(THEMES);

export const SEAT_COLS: readonly string[] = ['#3fbf8f', '#e8a838', '#5ec8ff', '#ff7eb6'];

export const seatCol = (seat: number): string => SEAT_COLS[((seat % 4) + 4) % 4] ?? SEAT_COLS[0]!;

// A theme by id, "th_garden" for anything unknown.
export function themeOf(id: string | null | undefined): Theme {
  return (id && Object.prototype.hasOwnProperty.call(THEMES, id) ? THEMES[id] : undefined) ?? THEMES.th_garden!;
}

/** The looks equipped in the kit's shop; `setTheme` etc. are the only writers. */
export interface Looks {
  theme: string;
  token: string;
  die: string;
}

export const LOOKS: Looks = { theme: 'th_garden', token: 'tk_enamel', die: 'dc_ivory' };

// Takes a theme id when it is one of ours; an unknown id keeps the current theme.
export function setTheme(id: unknown): boolean {
  if (typeof id !== 'string' || !Object.prototype.hasOwnProperty.call(THEMES, id)) return false;
  LOOKS.theme = id;
  return true;
}

// Any token or die id is taken as it stands; unknown styles draw the default look.
export function setTokenStyle(id: unknown): void {
  if (typeof id === 'string' && id) LOOKS.token = id;
}

export function setDieStyle(id: unknown): void {
  if (typeof id === 'string' && id) LOOKS.die = id;
}
