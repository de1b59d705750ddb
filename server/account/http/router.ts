// A small route table: method plus a path pattern with ":name" parts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JsonRecord } from './body.ts';
import type { Account, Session } from '../store/types.ts';

export interface Signed {
  session: Session;
  account: Account;
}

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  params: Record<string, string>;
  // The client's address, for rate limits.
  address: string;
  // The JSON body within the service's usual limit, or within `limit`.
  body(limit?: number): Promise<JsonRecord>;
  // The signed-in session of the bearer token; answers 401 when there is none.
  signed(): Promise<Signed>;
}

export type Handler = (ctx: RequestContext) => Promise<void>;

export interface Route {
  method: string;
  path: string;
  handler: Handler;
}

interface CompiledRoute extends Route {
  regex: RegExp;
  keys: string[];
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'method'; allow: string[] }
  | { kind: 'none' };

export class Router {
  private routes: CompiledRoute[] = [];

  add(routes: Route[]): void {
    for (const r of routes) {
      const keys: string[] = [];
      const pattern = r.path
        .split('/')
        .map((part) => {
          if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          keys.push(part.slice(1));
          return '([^/]+)';
        })
        .join('/');
      this.routes.push({ ...r, regex: new RegExp(`^${pattern}$`), keys });
    }
  }

  match(method: string, path: string): RouteMatch {
    const allow: string[] = [];
    for (const r of this.routes) {
      const m = r.regex.exec(path);
      if (!m) continue;
      if (r.method !== method) {
        allow.push(r.method);
        continue;
      }
      const params: Record<string, string> = {};
      let bad = false;
      r.keys.forEach((k, i) => {
        try {
          params[k] = decodeURIComponent(m[i + 1]);
        } catch {
          bad = true;
        }
      });
      if (bad) return { kind: 'none' };
      return { kind: 'found', route: r, params };
    }
    return allow.length ? { kind: 'method', allow } : { kind: 'none' };
  }
}
