// What the screens read and call outside drawing: the controller, the sheets and the
// shared modules (`Pick`s of their own interfaces), each reached through a getter so a
// missing piece is just "nothing".
import type { KitApi } from '../../kit/api.ts';
import type { OnlineApi } from '../../online/api.ts';
import type { ProfileApi } from '../../profile/api.ts';
import type { RulesApi } from '../../rules/api.ts';
import type { SheetsApi } from '../api.ts';
import type { Controller } from '../session/types.ts';

export type ProfileScreenPort = Pick<
  ProfileApi,
  'name' | 'level' | 'drawBadge' | 'open' | 'isOpen' | 'back' | 'ownsHistoryEntry' | 'editGuest' | 'on'
>;
export type KitScreenPort = Pick<
  KitApi,
  'frame' | 'depth' | 'back' | 'isOpen' | 'ownsEvent' | 'pause' | 'left' | 'paused'
>;
export type OnlineScreenPort = Pick<OnlineApi, 'open' | 'busy' | 'back' | 'leaveResult' | 'OL' | 'tierOf' | 'TIERS'>;
export type BoardSource = Pick<RulesApi, 'boardOf'>;

export interface ScreenDeps {
  game(): Controller | null;
  rules(): BoardSource | null;
  sheets(): SheetsApi | null;
  profile(): ProfileScreenPort | null;
  kit(): KitScreenPort | null;
  online(): OnlineScreenPort | null;
}
