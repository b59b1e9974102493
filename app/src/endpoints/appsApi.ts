/** The apps API's addresses, one function each (see `postService`); they carry the account token. */
import type { AlertsQueryValues, FeedbackRequest } from '@ilvara/contract';
import type { ServiceRequest, Shaped } from '../core/serviceClient';

export const appsApi = {
  // Copies just the three named fields into the query, so anything else on the object stays
  // behind. Without a reader the request has no `read` key at all.
  alerts: <T>(query: AlertsQueryValues, read?: (body: unknown) => Shaped<T>): ServiceRequest<T> => ({
    service: 'apps',
    method: 'GET',
    path: '/v1/app/mobile_app/alerts',
    query: { Platform: query.Platform, AppName: query.AppName, AppVersion: query.AppVersion },
    token: 'token',
    ...(read ? { read } : {}),
  }),
  // The body is a shallow copy, so the request does not hold the caller's own object.
  sendFeedback: (body: FeedbackRequest): ServiceRequest => ({
    service: 'apps',
    method: 'POST',
    path: '/v2/app/feedback/report/send',
    token: 'token',
    body: { ...body },
  }),
};
