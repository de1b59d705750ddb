// The published contract of /api/v1 for people writing other clients: the OpenAPI
// document in wire/, served as it stands. Tests hold it to the real routes and answers.
import { readFileSync } from 'node:fs';
import { sendJsonText } from './http/respond.ts';
import type { Route } from './http/router.ts';

export const OPENAPI_FILE = new URL('../../wire/account.openapi.json', import.meta.url);

export function contractRoutes(): Route[] {
  let text: string | null = null;
  return [
    {
      method: 'GET',
      path: '/openapi.json',
      handler: async (ctx) => {
        text ??= readFileSync(OPENAPI_FILE, 'utf8');
        sendJsonText(ctx.res, 200, text);
      },
    },
  ];
}
