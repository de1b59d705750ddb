// Test support for the wire documents: one JSON Schema 2020-12 validator (Ajv), strict,
// with formats as annotations only, and a readable account of why a value failed.
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';

// The OpenAPI document's own top-level fields, so the whole document can be added as a schema
// and its parts reached by pointer.
const OPENAPI_KEYWORDS = [
  'openapi',
  'info',
  'servers',
  'paths',
  'components',
  'security',
  'tags',
  'webhooks',
  'jsonSchemaDialect',
];

export function wireAjv(): Ajv2020 {
  const ajv = new Ajv2020({ allErrors: true, validateFormats: false, strict: true });
  ajv.addVocabulary(OPENAPI_KEYWORDS);
  return ajv;
}

export function explain(errors: ErrorObject[] | null | undefined): string {
  return (errors ?? [])
    .map(
      (e) =>
        `${e.instancePath || '/'} ${e.message ?? ''}${e.params && Object.keys(e.params).length ? ' ' + JSON.stringify(e.params) : ''}`,
    )
    .join('; ');
}

// The validator of a schema reached by `ref`, which must exist.
export function compiled(ajv: Ajv2020, ref: string): ValidateFunction {
  const fn = ajv.getSchema(ref);
  if (!fn) throw new Error(`no schema at ${ref}`);
  return fn;
}
