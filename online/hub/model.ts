// What the hub's tabs read: the module state, the hub's own state and the account's lines.
import type { HubTab } from '../api.ts';
import type { Ctx } from '../state.ts';

export interface NameDraft {
  nick: string;
  av: number;
  fr: number;
  offers: string[];
}

export interface HubState {
  tab: HubTab;
  draft: NameDraft | null;
  deleteArmed: boolean;
  removeArmed: string;
  /** The computer offer was drawn for the running search. */
  cpuShown: boolean;
}

export interface AccountView {
  signedIn(): boolean;
  userName(): string;
  open(): void;
}

export interface HubView {
  ctx: Ctx;
  hub: HubState;
  account: AccountView;
  networkUp(): boolean;
}

export const TABS: readonly { id: HubTab; label: string }[] = [
  { id: 'play', label: 'PLAY' },
  { id: 'friends', label: 'FRIENDS' },
  { id: 'ranks', label: 'RANKS' },
  { id: 'profile', label: 'PROFILE' },
];

export function isTab(v: unknown): v is HubTab {
  return TABS.some((t) => t.id === v);
}
