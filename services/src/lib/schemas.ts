import type { FastifySchemaValidationError } from 'fastify';
import { DayText, VISIBLE, WholeNumberText } from '@ilvara/contract';
import { refusal, type Refusal } from '../i18n/errors/index.js';
import { STORABLE_TEXT } from './storableText.js';

// The schemas of the pages and of the health addresses (the APIs' own come from the contract):
// Fastify checks shapes, types and lengths before a handler runs; what needs the database or
// several fields together stays in the handlers.

export function objectOf(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

/** Query or form values as the HTML pages send them: any names, each a text or, repeated (a group of checkboxes), texts. */
export const texts = {
  type: 'object',
  additionalProperties: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] },
} as const;

/** An HTML page's address, and a form posted to one. */
export const PAGE = { querystring: texts } as const;
export const FORM = { querystring: texts, body: texts } as const;

/** An address that takes no query: whatever is added is dropped, never read. */
// (`properties`, though empty, tells the OpenAPI document that it names no parameters.)
export const noQuery = { type: 'object', properties: {}, additionalProperties: false } as const;

/** `/Emotions/0` and `Uuid` -> `Emotions[0].Uuid`, as the handlers' own messages name fields. */
function fieldName(instancePath: string, property?: string): string {
  const parts = instancePath.split('/').filter(Boolean);
  if (property !== undefined) parts.push(property);
  return parts.reduce((name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part), '');
}

/** The values of a text of any case (the contract's AnyCaseText), read back from its pattern. */
function anyCaseValues(pattern: unknown): string[] | undefined {
  const match = typeof pattern === 'string' ? /^\^\(((?:\[..\])+(?:\|(?:\[..\])+)*)\)\$$/u.exec(pattern) : null;
  return match?.[1]?.split('|').map((value) => value.replace(/\[(.)(.)\]/gu, '$1'));
}

const patternOf = (schema: object) => (schema as { pattern?: string }).pattern;
const WHOLE_NUMBER = patternOf(WholeNumberText(''));
const DAY = patternOf(DayText('', ''));

/** The kind of text a pattern with a description asks for, by the contract's building blocks. */
function describedKey(pattern: unknown): 'schema.wholeNumber' | 'schema.day' | 'schema.anyCase' | undefined {
  if (pattern === WHOLE_NUMBER) return 'schema.wholeNumber';
  if (pattern === DAY) return 'schema.day';
  return anyCaseValues(pattern) ? 'schema.anyCase' : undefined;
}

const PARTS: Record<string, Refusal> = {
  querystring: refusal('schema.querystring'),
  params: refusal('schema.params'),
  headers: refusal('schema.headers'),
};
const wholePart = (dataVar: string, body: Refusal) => (dataVar === 'body' ? body : (PARTS[dataVar] ?? refusal('schema.querystring')));

/**
 * The first failed check as a refusal naming the field, for the envelope's `Message` (or the
 * plain-text page), put into words in the caller's language: "Title must be at most 200
 * characters long".
 */
export function schemaRefusal(errors: FastifySchemaValidationError[], dataVar: string): Refusal {
  // A text that cannot be stored is named first, even where it failed inside one branch of several.
  const error = errors.find((e) => e.keyword === STORABLE_TEXT) ?? errors[0];
  const params = (error?.params ?? {}) as Record<string, unknown>;
  const missing = typeof params.missingProperty === 'string' ? params.missingProperty : undefined;
  const field = fieldName(error?.instancePath ?? '', missing);
  if (!error) return wholePart(dataVar, refusal('schema.bodyUnexpected'));
  if (field === '') return wholePart(dataVar, refusal('schema.body'));
  const parentSchema = (error as { parentSchema?: { description?: unknown; minItems?: number; maxItems?: number } }).parentSchema ?? {};
  switch (error.keyword) {
    case STORABLE_TEXT:
      return refusal('schema.storable', { field });
    case 'required':
      return refusal('schema.required', { field });
    case 'type': {
      const types = Array.isArray(params.type) ? params.type.map(String) : String(params.type).split(',');
      if (types.length === 1 && types[0] === 'string') return refusal('schema.text', { field });
      if (types.length === 1 && types[0] === 'array') return refusal('schema.list', { field });
      if (types.length === 1 && types[0] === 'object') return refusal('schema.object', { field });
      if (types.length === 1) return refusal('schema.ofType', { field, type: types[0] ?? '' });
      return refusal('schema.ofTypes', { field, type: types[0] ?? '', other: types.slice(1).join(',') });
    }
    case 'maxLength':
      return refusal('schema.maxLength', { field, limit: String(params.limit) });
    case 'minLength':
      return refusal('schema.notEmpty', { field });
    case 'pattern': {
      // A query text's pattern comes with the rest of the sentence as its description.
      const description = parentSchema.description;
      if (params.pattern === VISIBLE) return refusal('schema.notEmpty', { field });
      const described = typeof description === 'string' ? describedKey(params.pattern) : undefined;
      if (described === undefined) return refusal('schema.pattern', { field });
      const values = anyCaseValues(params.pattern) ?? [];
      return refusal(described, { field, description: String(description), values: { choice: values } });
    }
    case 'minItems':
    case 'maxItems':
      if (parentSchema.maxItems === undefined) return refusal('schema.itemsFrom', { field, min: parentSchema.minItems ?? 0 });
      return refusal('schema.items', { field, min: parentSchema.minItems ?? 0, max: parentSchema.maxItems });
    case 'enum':
      return refusal('schema.oneOf', { field, values: { choice: ((params.allowedValues as unknown[]) ?? []).map((v) => JSON.stringify(v)) } });
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return refusal('schema.compared', { field, comparison: String(params.comparison), limit: String(params.limit) });
    default:
      return refusal('schema.rule', { field, detail: error.message ?? 'is not as expected' });
  }
}
