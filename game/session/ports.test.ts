import { expectTypeOf, it } from 'vitest';
import type { KitApi } from '../../kit/api.ts';
import type { OnlineApi } from '../../online/api.ts';
import type { ProfileApi } from '../../profile/api.ts';
import type { KitScreenPort, OnlineScreenPort, ProfileScreenPort } from '../screens/ports.ts';
import type { KitPort, OnlinePort, ProfilePort } from './ports.ts';

// Checked by the type checker: the published modules fit the shapes the game calls them
// through, so a renamed or retyped operation on either side fails the typecheck here.
it('takes the kit, the profile and the online module as published', () => {
  expectTypeOf<KitApi>().toExtend<KitPort>();
  expectTypeOf<KitApi>().toExtend<KitScreenPort>();
  expectTypeOf<ProfileApi>().toExtend<ProfilePort>();
  expectTypeOf<ProfileApi>().toExtend<ProfileScreenPort>();
  expectTypeOf<OnlineApi>().toExtend<OnlinePort>();
  expectTypeOf<OnlineApi>().toExtend<OnlineScreenPort>();
});
