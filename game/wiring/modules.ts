// The one way the game reaches the other page modules: each accessor gives the module's
// published object typed by its own api.ts, or null when the page runs without it.
// Calls into them still go through `guard`, since any of them may fail.
import { moduleGlobal } from '../../common/publish.ts';
import type { AccountApi } from '../../account/api.ts';
import type { KitApi } from '../../kit/api.ts';
import type { OnlineApi } from '../../online/api.ts';
import type { ProfileApi } from '../../profile/api.ts';
import type { RulesApi } from '../../rules/api.ts';

export type { AccountApi, KitApi, OnlineApi, ProfileApi, RulesApi };

// `Joybench`: storage chain, economy, goals, looks, hub and pause card.
export const kit = (): KitApi | null => moduleGlobal<KitApi>('Joybench');
// `OVProfile`: name, level, badge, points and achievements, the profile panel.
export const profile = (): ProfileApi | null => moduleGlobal<ProfileApi>('OVProfile');
// `OVOnline`: the games-server connection, hub and match overlay.
export const online = (): OnlineApi | null => moduleGlobal<OnlineApi>('OVOnline');
// `Velmora`: sign-in and cloud sync.
export const account = (): AccountApi | null => moduleGlobal<AccountApi>('Velmora');
// `LadderRules`: boards, engine and computer opponent.
export const rules = (): RulesApi | null => moduleGlobal<RulesApi>('LadderRules');

// The accessors as one record, for parts that take their modules as collaborators
// (tests hand in stand-ins typed as `Pick`s of the same interfaces).
export interface Modules {
  kit(): KitApi | null;
  profile(): ProfileApi | null;
  online(): OnlineApi | null;
  account(): AccountApi | null;
  rules(): RulesApi | null;
}

export const MODULES: Modules = { kit, profile, online, account, rules };
