// Holds every request and answer the account tests make to the published OpenAPI document:
// an answer must match the schema of its status (or the default), and a request the service
// accepted must match its operation's request body. Paths the document does not name are the
// route-table test's business.
import { readFileSync } from 'node:fs';
import type Ajv2020 from 'ajv/dist/2020.js';
import { OPENAPI_FILE } from '../contract.ts';
import { compiled, explain, wireAjv } from '../../../wire/testing.ts';

interface Operation {
  requestBody?: { content?: Record<string, unknown> };
  responses: Record<string, { $ref?: string; content?: Record<string, unknown> }>;
}

export const OPENAPI = JSON.parse(readFileSync(OPENAPI_FILE, 'utf8')) as {
  paths: Record<string, Record<string, Operation | unknown>>;
  components: { responses: Record<string, { content?: Record<string, unknown> }>; schemas: Record<string, unknown> };
};
const ID = 'account.openapi.json';
const METHODS = ['get', 'put', 'post', 'delete', 'patch'];

let ajv: Ajv2020 | null = null;
function validator(): Ajv2020 {
  if (!ajv) {
    ajv = wireAjv();
    ajv.addSchema(OPENAPI, ID);
  }
  return ajv;
}

const pointer = (...parts: string[]) =>
  `${ID}#/` + parts.map((p) => p.replace(/~/g, '~0').replace(/\//g, '~1')).join('/');

// The document's path template matching a request path, as "/data/{app}".
export function templateOf(requestPath: string): string | null {
  const bare = requestPath.split('?')[0];
  for (const template of Object.keys(OPENAPI.paths)) {
    const pattern = new RegExp('^' + template.replace(/\{[^}]+\}/g, '[^/]+') + '$');
    if (pattern.test(bare)) return template;
  }
  return null;
}

export function operations(): { method: string; path: string }[] {
  return Object.entries(OPENAPI.paths).flatMap(([path, item]) =>
    Object.keys(item)
      .filter((m) => METHODS.includes(m))
      .map((m) => ({ method: m.toUpperCase(), path })),
  );
}

// Throws with the reasons when the exchange does not keep to the document.
export function checkExchange(
  method: string,
  requestPath: string,
  status: number,
  request: unknown,
  answer: unknown,
): void {
  const template = templateOf(requestPath);
  const m = method.toLowerCase();
  if (!template || !METHODS.includes(m)) return;
  const op = OPENAPI.paths[template][m] as Operation | undefined;
  if (!op) return;
  const where = `${method} ${requestPath} → ${status}`;
  if (
    status >= 200 &&
    status < 300 &&
    request !== undefined &&
    typeof request === 'object' &&
    op.requestBody?.content?.['application/json']
  ) {
    const check = compiled(
      validator(),
      pointer('paths', template, m, 'requestBody', 'content', 'application/json', 'schema'),
    );
    if (!check(request))
      throw new Error(`request of ${where} does not keep to the API document: ${explain(check.errors)}`);
  }
  const key = op.responses[String(status)] ? String(status) : 'default';
  const response = op.responses[key];
  if (!response) throw new Error(`${where}: status not in the API document`);
  const ref = response.$ref?.replace('#/components/responses/', '');
  const schemaAt = ref
    ? pointer('components', 'responses', ref, 'content', 'application/json', 'schema')
    : pointer('paths', template, m, 'responses', key, 'content', 'application/json', 'schema');
  const content = ref ? OPENAPI.components.responses[ref].content : response.content;
  if (!content?.['application/json']) return;
  const check = compiled(validator(), schemaAt);
  if (!check(answer))
    throw new Error(
      `answer of ${where} does not keep to the API document: ${explain(check.errors)} in ${JSON.stringify(answer).slice(0, 300)}`,
    );
}
