// The account service: the API under /api/v1, the portal at /account and /privacy.
export { createAccountService, isAccountPath, API_PREFIX } from './service.ts';
export type { AccountService, AccountServiceOptions } from './service.ts';
export { accountSettings } from './settings.ts';
export type { AccountSettings } from './settings.ts';

// The games server's check of an account session token: the account id, or null.
export type AccountTokenCheck = (token: string) => Promise<string | null>;
