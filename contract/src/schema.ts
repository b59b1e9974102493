import { Type, type TSchema } from 'typebox';

// The building blocks of the addresses' schemas. Query values arrive as texts and stay texts (the
// server coerces nothing): a number in a query is a text whose pattern says which numbers.

/** A text of at most `maxLength` characters. */
export const Text = (maxLength?: number, options: object = {}) => Type.String({ ...(maxLength === undefined ? {} : { maxLength }), ...options });

/** A text with something visible in it: whitespace alone is as good as nothing. */
export const VISIBLE = '\\S';

/** A text that must hold more than whitespace, of at most `maxLength` characters. */
export const FilledText = (maxLength: number, options: object = {}) => Type.String({ minLength: 1, pattern: VISIBLE, maxLength, ...options });

// A query text's `description` completes "… must be" in the refusal's Message when its pattern
// is not met, so it is written as the rest of that sentence.

/**
 * A whole number from 1 written in a query, of at most 9 digits; absent or empty takes the
 * default. `capped`: a larger number is taken as that many.
 */
export const WholeNumberText = (fallback: string, capped?: number) =>
  Type.String({
    pattern: '^([0-9]{0,8}[1-9][0-9]{0,8})?$',
    description: `a whole number from 1 (${capped ? `above ${capped} taken as ${capped}; ` : ''}absent or empty: ${fallback})`,
    examples: ['20'],
  });

/** A calendar day written YYYY-MM-DD (whether it exists is checked after the pattern). */
export const DayText = (description: string, example: string) =>
  Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', description: `a date written YYYY-MM-DD, ${description}`, examples: [example] });

/** A query text that is one of `values`, in any case. */
export const AnyCaseText = (values: readonly string[], description: string) =>
  Type.String({
    pattern: `^(${values.map((v) => [...v].map((c) => `[${c.toLowerCase()}${c.toUpperCase()}]`).join('')).join('|')})$`,
    description,
    examples: [values[0]],
  });

/** An object that holds exactly the given fields: answers are written through it, so a field not named is not sent. */
export const Closed = <P extends Record<string, TSchema>>(properties: P, options: object = {}) =>
  Type.Object(properties, { additionalProperties: false, ...options });

/** An address that takes no query: whatever is added is dropped, never read. */
export const NoQuery = Type.Object({}, { additionalProperties: false });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
