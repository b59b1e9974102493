import { Type, type Static } from 'typebox';
import { Closed } from './schema.js';

// The account service's JSON answers that the app reads (its pages are HTML and not described here).

/** GET /account/jwt: a post-service token for the bearer account token. */
export const JwtAnswer = Closed({ jwt: Type.String() });
export type JwtAnswerWire = Static<typeof JwtAnswer>;
