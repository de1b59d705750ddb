// Requests to the account service: one base address with a fallback, JSON both
// ways, a bearer token while signed in.
import { isRecord, readText } from '../common/read.ts';
import type { AccountCore } from './core.ts';

export const OFFLINE_MESSAGE = 'No connection. Check your internet and try again.';

export type Answer = Record<string, unknown>;

/** A failed request; `message` is meant for the player as it stands. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly answer: Answer,
    readonly offline = false,
  ) {
    super(message);
  }
}

export function trimBase(url: string): string {
  return url.replace(/\/+$/, '');
}

// The base address: the page global when set, else the default.
export function resolveBase(override: unknown, fallback: string): { base: string; overridden: boolean } {
  if (typeof override === 'string' && override.trim() !== '')
    return { base: trimBase(override.trim()), overridden: true };
  return { base: trimBase(fallback), overridden: false };
}

async function send(
  core: AccountCore,
  base: string,
  method: string,
  path: string,
  body: unknown,
): Promise<Response | null> {
  const fetchFn = core.env.fetch;
  if (!fetchFn) return null;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (core.token) headers.Authorization = 'Bearer ' + core.token;
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = JSON.stringify(body);
  try {
    return await fetchFn(base + '/api/v1' + path, init);
  } catch {
    return null;
  }
}

async function readAnswer(res: Response): Promise<Answer> {
  try {
    const parsed: unknown = JSON.parse(await res.text());
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Called on a 401 to a signed-in request: the token is no longer valid. */
export type OnUnauthorised = () => void;

export async function req(
  core: AccountCore,
  method: string,
  path: string,
  body: unknown,
  onUnauthorised: OnUnauthorised,
): Promise<Answer> {
  let res = await send(core, core.base, method, path, body);
  const fallback = trimBase(core.env.fallbackBase);
  if (!res && !core.overridden && fallback && core.base !== fallback) {
    res = await send(core, fallback, method, path, body);
    if (res) core.base = fallback;
  }
  if (!res) throw new RequestError(OFFLINE_MESSAGE, 0, {}, true);
  const answer = await readAnswer(res);
  if (res.status === 401 && core.token && !path.startsWith('/auth/')) onUnauthorised();
  if (res.status < 200 || res.status > 299) {
    const error = readText(answer.error);
    const message = error.trim() ? error : 'Request failed (' + res.status + ')';
    throw new RequestError(message, res.status, answer);
  }
  return answer;
}

export function errorMessage(e: unknown): string {
  if (e instanceof RequestError) return e.message;
  return e instanceof Error && typeof e.message === 'string' && e.message ? e.message : 'Something went wrong';
}
