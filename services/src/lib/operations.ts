import { Envelope, Failure, RetryAfter, type FailureStatus, type Operation } from '@ilvara/contract';

// A route's Fastify schema made from its operation in the contract: what it takes (checked before
// the handler runs, typed through the TypeBox type provider) and every answer it may give, which
// the answers are written through and the OpenAPI documents publish.

const FAILURES_NOTE = 'Refusals answer the envelope with Data null and a Message naming what is wrong.';

const WITH_RETRY = new Set<FailureStatus>([429, 503]);

function failure(status: FailureStatus) {
  const schema = Failure(status);
  return WITH_RETRY.has(status) ? { ...schema, headers: { 'Retry-After': RetryAfter } } : schema;
}

/** The answers of an operation: its 200 and its refusals (every one may answer 400 and 503). */
function responses(op: Operation): Record<number, unknown> {
  const out: Record<number, unknown> = {};
  if (op.file) {
    out[200] = {
      description: 'The file',
      content: Object.fromEntries(Object.entries(op.file).map(([type, schema]) => [type, { schema }])),
    };
  } else if (op.data) {
    out[200] = Envelope(op.data, 'Done: Data carries the answer');
  }
  const statuses = new Set<FailureStatus>([400, ...op.failures, 503]);
  for (const status of [...statuses].sort()) out[status] = failure(status);
  return out;
}

/** The Fastify schema of `op`: its inputs keep their TypeBox types for the type provider. */
export function routeSchema<O extends Operation>(op: O) {
  const schema = {
    summary: op.summary,
    description: op.description ?? FAILURES_NOTE,
    ...(op.security ? { security: [{ [op.security]: [] }] } : {}),
    querystring: op.querystring as O['querystring'],
    body: op.body as O['body'],
    params: op.params as O['params'],
    headers: op.headers as O['headers'],
    response: responses(op),
  };
  // A part the operation does not take is left out, not given as undefined.
  for (const part of ['querystring', 'body', 'params', 'headers'] as const) if (schema[part] === undefined) delete schema[part];
  return schema;
}
