// The panel's state, one per page, and what its views reach.
import type { ProfileApi, ProfileTab } from '../api.ts';
import type { Pictures } from '../panel.ts';
import type { ProfileInternals } from '../profile.ts';
import type { Layer } from './layer.ts';

export const TABS: readonly ProfileTab[] = ['profile', 'records', 'achievements'];

export interface Draft {
  name: string;
  motto: string;
  avatar: number;
  photo: string | null;
  usePhoto: boolean;
}

export type Phase = '' | 'on' | 'in' | 'out';

export interface PanelState {
  open: boolean;
  tab: ProfileTab;
  mode: 'view' | 'edit';
  /** Seat 2 to 4 while a guest seat is edited, else 0. */
  guest: number;
  draft: Draft | null;
  confirm: boolean;
  message: string;
  phase: Phase;
  short: boolean;
  /** 1 while the panel's own history entry is on the stack. */
  depth: number;
  /** History-back notices the panel caused itself and must ignore. */
  skip: number;
  focusBefore: Element | null;
  accountHooked: boolean;
}

export function initialState(): PanelState {
  return {
    open: false,
    tab: 'profile',
    mode: 'view',
    guest: 0,
    draft: null,
    confirm: false,
    message: '',
    phase: '',
    short: false,
    depth: 0,
    skip: 0,
    focusBefore: null,
    accountHooked: false,
  };
}

/** What the tabs and the editor use to draw and act. */
export interface PanelView {
  internals: ProfileInternals;
  api: ProfileApi;
  pictures: Pictures;
  state: PanelState;
  layer: Layer;
  vibrate(ms: number): void;
  draw(): void;
  close(): boolean;
  /** Closes, then runs `fn` once the close's own history step has landed. */
  closeThen(fn: () => void): void;
  startEdit(guest: number): void;
  focusSheet(): void;
}
