import type { RulesApi } from './api.ts';

// The rules library as one object; the server imports this file directly.
export const LadderRules: RulesApi = { name: 'LadderRules' };
