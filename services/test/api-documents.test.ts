import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readSettings } from '../src/config.js';
import { dialects, login, send, startServer, type TestServer } from './helpers.js';

// The APIs' OpenAPI documents, read as published, and the bad requests their schemas imply: each
// must be refused with a 4xx envelope whose Message names what is wrong, never a fault of ours.

interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  enum?: unknown[];
  minLength?: number;
  maxLength?: number;
  minItems?: number;
  maxItems?: number;
  pattern?: string;
  anyOf?: Schema[];
}
interface Parameter {
  in: 'query' | 'path' | 'header';
  name: string;
  required?: boolean;
  schema: Schema;
  /** a value the document gives as an example (one its rules take) */
  example?: unknown;
}
interface Operation {
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: Schema }> };
}
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

interface Request {
  query: [string, string][];
  path: Record<string, string>;
  /** the body as sent; undefined for none */
  body?: string;
}
interface BadCase {
  name: string;
  request: Request;
  /** what the answer's Message must contain */
  names: string | RegExp;
}

/** The JSON types a schema allows (OpenAPI 3.0 writes a union of types as `anyOf`). */
const typesOf = (schema: Schema): string[] =>
  schema.anyOf ? schema.anyOf.flatMap(typesOf) : schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];

/** The smallest value the schema takes: required properties only, the fewest list entries. */
function example(schema: Schema): unknown {
  if (schema.enum) return schema.enum[0];
  switch (typesOf(schema)[0]) {
    case 'integer':
    case 'number':
      return 1;
    case 'boolean':
      return true;
    case 'array':
      return Array.from({ length: Math.max(1, schema.minItems ?? 0) }, () => example(schema.items ?? {}));
    case 'object':
      return Object.fromEntries((schema.required ?? []).map((key) => [key, example(schema.properties?.[key] ?? {})]));
    default:
      return 'x'.repeat(Math.max(1, schema.minLength ?? 1));
  }
}

/** A JSON value of a type the schema does not allow. */
function wrongType(schema: Schema): unknown {
  const allowed = typesOf(schema);
  if (allowed.length === 0) return undefined;
  return [12, 'text', true, {}, []].find((value) => !allowed.some((type) => jsonIs(value, type)));
}

function jsonIs(value: unknown, type: string): boolean {
  if (type === 'integer') return Number.isInteger(value);
  if (type === 'array') return Array.isArray(value);
  if (type === 'object') return typeof value === 'object' && value !== null && !Array.isArray(value);
  return typeof value === type;
}

/** The values that break one rule of the schema, with the rule's name. */
function breakers(schema: Schema): [string, unknown][] {
  const out: [string, unknown][] = [];
  const wrong = wrongType(schema);
  if (wrong !== undefined) out.push(['of a wrong type', wrong]);
  if (schema.enum) out.push(['not one of its values', 'not-one-of-these']);
  if ((schema.minLength ?? 0) > 0) out.push(['empty', '']);
  if (schema.maxLength !== undefined) out.push(['over-long', 'a'.repeat(schema.maxLength + 1)]);
  if (schema.pattern === '\\S') out.push(['whitespace only', '   ']);
  const entry = example(schema.items ?? {});
  if (schema.maxItems !== undefined) out.push(['with too many entries', new Array(schema.maxItems + 1).fill(entry)]);
  if ((schema.minItems ?? 0) > 0) out.push(['with too few entries', new Array(schema.minItems! - 1).fill(entry)]);
  return out;
}

/**
 * Every body that breaks one rule at one place, the rest being valid: a required field left out,
 * a value of a wrong type, too long, outside its values, a list of the wrong size, and so on
 * into the entries of lists and objects. The name is the field as the Message names it.
 */
function badBodies(schema: Schema, value: unknown, field: string): [string, unknown, string][] {
  const out: [string, unknown, string][] = breakers(schema).map(([rule, bad]) => [`${field} ${rule}`, bad, field]);
  if (typesOf(schema).includes('object') && schema.properties) {
    const object = value as Record<string, unknown>;
    for (const [key, inner] of Object.entries(schema.properties)) {
      const name = field ? `${field}.${key}` : key;
      const replace = (v: unknown) => ({ ...object, [key]: v });
      if (schema.required?.includes(key)) {
        const { [key]: _left, ...rest } = object;
        out.push([`${name} left out`, rest, name]);
      }
      for (const [rule, bad, named] of badBodies(inner, object[key] ?? example(inner), name)) out.push([rule, replace(bad), named]);
    }
  }
  if (typesOf(schema).includes('array') && schema.items && Array.isArray(value) && value.length > 0) {
    for (const [rule, bad, named] of badBodies(schema.items, value[0], `${field}[0]`)) out.push([rule, [bad, ...value.slice(1)], named]);
  }
  return out;
}

/** The bad requests that one operation's parameters and body schema imply. */
function badCases(operation: Operation): { valid: Request; cases: BadCase[] } {
  const parameters = operation.parameters ?? [];
  const query = parameters.filter((p) => p.in === 'query');
  const valid: Request = {
    query: query.filter((p) => p.required).map((p) => [p.name, String(p.example ?? example(p.schema))]),
    path: Object.fromEntries(parameters.filter((p) => p.in === 'path').map((p) => [p.name, String(p.example ?? example(p.schema))])),
  };
  const bodySchema = operation.requestBody?.content['application/json']?.schema;
  const validBody = bodySchema ? example(bodySchema) : undefined;
  if (bodySchema) valid.body = JSON.stringify(validBody);
  const cases: BadCase[] = [];
  const withQuery = (entries: [string, string][]): Request => ({ ...valid, query: entries });
  for (const p of query) {
    const others = valid.query.filter(([name]) => name !== p.name);
    const good = String(p.example ?? example(p.schema));
    if (p.required) cases.push({ name: `query ${p.name} left out`, request: withQuery(others), names: p.name });
    // A repeated name arrives as a list, where one text is wanted.
    cases.push({ name: `query ${p.name} given twice`, request: withQuery([...others, [p.name, good], [p.name, good]]), names: p.name });
    for (const [rule, bad] of breakers(p.schema)) {
      if (typeof bad === 'string') cases.push({ name: `query ${p.name} ${rule}`, request: withQuery([...others, [p.name, bad]]), names: p.name });
    }
  }
  for (const p of parameters.filter((p) => p.in === 'path')) {
    if (p.schema.maxLength !== undefined) {
      cases.push({ name: `path ${p.name} over-long`, request: { ...valid, path: { ...valid.path, [p.name]: 'a'.repeat(p.schema.maxLength + 1) } }, names: p.name });
    }
  }
  if (bodySchema) {
    for (const notObject of ['[1, 2]', '"just text"', '12', 'null']) {
      cases.push({ name: `body ${notObject}`, request: { ...valid, body: notObject }, names: /JSON object/ });
    }
    for (const [name, body, field] of badBodies(bodySchema, validBody, '')) {
      if (field !== '') cases.push({ name: `body: ${name}`, request: { ...valid, body: JSON.stringify(body) }, names: field });
    }
  }
  return { valid, cases };
}

function address(template: string, request: Request): string {
  const path = template.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(request.path[name]));
  return request.query.length ? `${path}?${new URLSearchParams(request.query)}` : path;
}

for (const dialect of dialects) {
  describe(`the APIs' published schemas (${dialect})`, () => {
    let s: TestServer;
    let tokens: { jwt: string; appToken: string };
    before(async () => {
      s = await startServer(dialect);
      tokens = await login(s.base, 'demo1@example.com');
    });
    after(() => s.close());

    const ask = (method: string, path: string, request: Request) =>
      send(s.base, method.toUpperCase(), path, {
        headers: {
          authorization: `bearer ${path.startsWith('/apps/') ? tokens.appToken : tokens.jwt}`,
          ...(request.body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: request.body,
      });

    for (const prefix of ['/ilv', '/apps']) {
      it(`refuses every bad case of ${prefix}'s document with a 4xx envelope that names the problem`, async () => {
        const res = await send(s.base, 'GET', `${prefix}/docs/json`);
        assert.equal(res.status, 200);
        const doc = JSON.parse(res.text) as Document;
        assert.match(doc.openapi, /^3\./);
        const routes = Object.entries(doc.paths).flatMap(([path, operations]) => Object.entries(operations).map(([method, operation]) => ({ path, method, operation })));
        assert.ok(routes.length > 0, 'the document lists routes');
        const wrong: Record<string, unknown> = {};
        for (const { path, method, operation } of routes) {
          assert.ok(path.startsWith(prefix + '/'), `${path} belongs to ${prefix}`);
          const { valid, cases } = badCases(operation);
          const route = `${method.toUpperCase()} ${path}`;
          for (const bad of cases) {
            const answer = await ask(method, address(path, bad.request), bad.request);
            let json: { ResponseCode?: unknown; Data?: unknown; Message?: unknown } = {};
            try {
              json = JSON.parse(answer.text);
            } catch {
              json = { Message: `not JSON: ${answer.text.slice(0, 60)}` };
            }
            const message = String(json.Message);
            const named = typeof bad.names === 'string' ? message.includes(bad.names) : bad.names.test(message);
            const ok = answer.status === 400 && json.ResponseCode === 400 && json.Data === null && named;
            if (!ok) wrong[`${route}: ${bad.name}`] = { status: answer.status, ResponseCode: json.ResponseCode, Message: json.Message };
          }
          // Reads take unknown query names and drop them unread: the same answer as without.
          if (method === 'get') {
            const plain = await ask(method, address(path, valid), valid);
            const extra = { ...valid, query: [...valid.query, ['zzUnknown', '1'] as [string, string]] };
            const dropped = await ask(method, address(path, extra), extra);
            if (plain.status >= 500 || dropped.status !== plain.status) wrong[`${route}: an unknown query name`] = { without: plain.status, with: dropped.status };
          }
          if (cases.length === 0 && method !== 'get') wrong[`${route}: no bad case could be made`] = operation;
        }
        assert.deepEqual(wrong, {});
      });
    }
  });
}

describe('the APIs’ documents in production', () => {
  it('are published unless NODE_ENV is production, where ILVARA_API_DOCS=1 asks for them', () => {
    const cases: [Record<string, string>, boolean][] = [
      [{}, true],
      [{ NODE_ENV: 'development' }, true],
      [{ NODE_ENV: 'production' }, false],
      [{ NODE_ENV: 'production', ILVARA_API_DOCS: '1' }, true],
      [{ NODE_ENV: 'production', ILVARA_API_DOCS: '0' }, false],
    ];
    for (const [env, published] of cases) assert.equal(readSettings(env).apiDocs, published, JSON.stringify(env));
  });

  it('a production server answers their addresses as unknown ones', async () => {
    const before = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    let s: TestServer;
    try {
      s = await startServer('sqlite', { seed: false });
    } finally {
      if (before === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = before;
    }
    try {
      for (const path of ['/ilv/docs/json', '/apps/docs/json']) {
        const res = await send(s.base, 'GET', path);
        assert.equal(res.status, 404, path);
        assert.deepEqual(JSON.parse(res.text), { ResponseCode: 404, Data: null, Message: `no such endpoint: GET ${path}` });
      }
    } finally {
      await s.close();
    }
  });
});
