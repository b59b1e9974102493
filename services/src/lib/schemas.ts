import type { FastifySchemaValidationError } from 'fastify';
import { VISIBLE } from '@ilvara/contract';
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

/**
 * The first failed check as one sentence naming the field, for the envelope's `Message` (or the
 * plain-text page): "Title must be at most 200 characters long".
 */
export function schemaErrorMessage(errors: FastifySchemaValidationError[], dataVar: string): string {
  // A text that cannot be stored is named first, even where it failed inside one branch of several.
  const error = errors.find((e) => e.keyword === STORABLE_TEXT) ?? errors[0];
  const params = (error?.params ?? {}) as Record<string, unknown>;
  const missing = typeof params.missingProperty === 'string' ? params.missingProperty : undefined;
  const field = fieldName(error?.instancePath ?? '', missing);
  if (!error) return `the ${dataVar} is not as expected`;
  if (field === '') return dataVar === 'body' ? 'the body must be a JSON object' : `the ${dataVar} is not as expected`;
  switch (error.keyword) {
    case STORABLE_TEXT:
      return `${field} must not hold the control character NUL or half of a surrogate pair`;
    case 'required':
      return `${field} must be given`;
    case 'type': {
      const type = Array.isArray(params.type) ? params.type.join(',') : String(params.type);
      if (type === 'string') return `${field} must be a text`;
      if (type === 'array') return `${field} must be a list`;
      if (type === 'object') return `${field} must be an object`;
      return `${field} must be of type ${type.replace(',', ' or ')}`;
    }
    case 'maxLength':
      return `${field} must be at most ${params.limit} characters long`;
    case 'minLength':
      return `${field} must not be empty`;
    case 'pattern': {
      // A query text's pattern comes with the rest of the sentence as its description.
      const description = (error as { parentSchema?: { description?: unknown } }).parentSchema?.description;
      if (params.pattern === VISIBLE) return `${field} must not be empty`;
      return typeof description === 'string' ? `${field} must be ${description}` : `${field} is not written as expected`;
    }
    case 'minItems':
    case 'maxItems': {
      const schema = (error as { parentSchema?: { minItems?: number; maxItems?: number } }).parentSchema ?? {};
      return `${field} must hold from ${schema.minItems ?? 0} to ${schema.maxItems ?? 'any number of'} entries`;
    }
    case 'enum':
      return `${field} must be ${((params.allowedValues as unknown[]) ?? []).map((v) => JSON.stringify(v)).join(' or ')}`;
    default:
      return `${field} ${error.message ?? 'is not as expected'}`;
  }
}
