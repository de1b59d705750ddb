import { expect, it } from 'vitest';
import type { KitApi } from '../../kit/api.ts';
import type { ProfileApi } from '../../profile/api.ts';
import type { KitPort, ProfilePort } from './ports.ts';

// The published modules must fit the shapes the game calls them through; a
// renamed or retyped operation on either side fails the typecheck here.
it('takes the kit and the profile module as published', () => {
  const fits = (k: KitApi, p: ProfileApi): [KitPort, ProfilePort] => [k, p];
  expect(typeof fits).toBe('function');
});
