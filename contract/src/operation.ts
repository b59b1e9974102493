import type { TSchema } from 'typebox';
import type { FailureStatus } from './envelope.js';

/** The two tokens: the post service takes the post-service token, the apps API the account token. */
export const SECURITY_SCHEMES = {
  postServiceToken: {
    type: 'http',
    scheme: 'bearer',
    bearerFormat: 'JWT',
    description: 'The post-service token (a signed JWT), from the account service’s GET /account/jwt in exchange for the account token.',
  },
  accountToken: {
    type: 'http',
    scheme: 'bearer',
    description: 'The account token that the account service’s sign-in hands to the app (appToken).',
  },
} as const;

export type SecurityScheme = keyof typeof SECURITY_SCHEMES;

/** One address of a service: what it takes, what its 200 carries, which refusals it may answer. */
export interface Operation {
  method: 'GET' | 'POST';
  /** under the service's prefix, Fastify's form (`:file` for a path part) */
  path: string;
  summary: string;
  description?: string;
  /** the token it takes; absent for a public address */
  security?: SecurityScheme;
  querystring?: TSchema;
  body?: TSchema;
  params?: TSchema;
  headers?: TSchema;
  /** the 200's `Data` (in the envelope) */
  data?: TSchema;
  /** a 200 that is not the envelope: its media types and their schemas */
  file?: Record<string, TSchema>;
  /** the refusals it may answer besides 400 and 503 (which every operation may) */
  failures: readonly FailureStatus[];
}

/** Keeps each operation's own schema types (for the type provider) while checking the shape. */
export const operations = <T extends Record<string, Operation>>(table: T): T => table;
