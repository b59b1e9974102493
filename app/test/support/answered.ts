import { accept as accepts, readData, type ServiceRequest, type ServiceResult, type Shaped } from '../../src/core/serviceClient';

/**
 * What the service client makes of an envelope `{ ResponseCode: status, Data: data }` answered
 * with HTTP `status` to `req`: a refusal fails; a 2xx passes the request's success test, then its
 * reader, as `createServiceClient` applies them. For fakes of a bound client.
 */
export function answered<T>(req: ServiceRequest<T>, data: unknown, status = 200): ServiceResult<T> {
  const body = { ResponseCode: status, Data: data };
  if (status < 200 || status > 299) return { ok: false, status, body, error: `HTTP ${status}` };
  const answer = { status, body };
  if (!(req.accept ?? (req.service === 'account' ? accepts.any : accepts.responseCode200))(answer)) return { ok: false, status, body, error: 'the success test failed' };
  const shaped = (req.read ?? (readData.asIs as (body: unknown) => Shaped<T>))(body);
  return shaped.ok ? { ok: true, status, body, data: shaped.value } : { ok: false, status, body, error: shaped.error };
}
