/**
 * One rule for every text a request brings, on both databases: no NUL (PostgreSQL's text cannot
 * hold one, SQLite's would cut it off in other tools) and no half of a surrogate pair (it has no
 * UTF-8 form: the driver would silently store a replacement character instead).
 */
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

// An OpenAPI extension's name, so that the published documents stay valid and say the rule.
export const STORABLE_TEXT = 'x-storable-text';

export function isStorableText(value: string): boolean {
  return !UNSTORABLE.test(value);
}

/** The part of Ajv that adds a keyword (the validator's own Ajv, which the services do not import). */
interface KeywordHost {
  addKeyword(definition: { keyword: string; type: string; schemaType: string; errors: boolean; validate: (on: boolean, data: string) => boolean }): unknown;
}

/** The Ajv keyword that `withStorableText` puts beside every string schema (an Ajv plugin). */
export function storableTextKeyword<A>(ajv: A): A {
  (ajv as KeywordHost).addKeyword({
    keyword: STORABLE_TEXT,
    type: 'string',
    schemaType: 'boolean',
    errors: true,
    validate: (on: boolean, data: string) => !on || isStorableText(data),
  });
  return ajv;
}

function allows(type: unknown, name: string): boolean {
  return type === name || (Array.isArray(type) && type.includes(name));
}

/**
 * A copy of a request schema in which every schema that allows a string (at any depth: object
 * properties, list items, anyOf branches, additional properties) also has the keyword, so that
 * no route can forget it. Other keys (TypeBox's symbols among them) are kept as they are.
 */
export function withStorableText<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map((s) => withStorableText(s)) as T;
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy: Record<string | symbol, unknown> = { ...(schema as Record<string | symbol, unknown>) };
  for (const key of ['items', 'additionalProperties', 'not', 'if', 'then', 'else', 'anyOf', 'oneOf', 'allOf', 'prefixItems']) {
    if (key in copy) copy[key] = withStorableText(copy[key]);
  }
  for (const key of ['properties', 'patternProperties', '$defs', 'definitions']) {
    const group = copy[key];
    if (typeof group === 'object' && group !== null) {
      copy[key] = Object.fromEntries(Object.entries(group).map(([name, s]) => [name, withStorableText(s)]));
    }
  }
  if (allows(copy.type, 'string')) copy[STORABLE_TEXT] = true;
  return copy as T;
}

/** The parts of a route's schema that describe the request. */
export function requestSchemasWithStorableText(schema: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...schema };
  for (const part of ['body', 'querystring', 'params', 'headers']) {
    if (copy[part] !== undefined) copy[part] = withStorableText(copy[part]);
  }
  return copy;
}
