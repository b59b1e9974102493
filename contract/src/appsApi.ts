import { Type, type Static } from 'typebox';
import { Closed, FilledText } from './schema.js';
import { operations } from './operation.js';
import { AlertSchema } from './records.js';

// The apps API (under /apps): the server alerts and the feedback reports, with the account token.

export const AlertsQuery = Type.Object({ Platform: FilledText(40), AppName: FilledText(100), AppVersion: FilledText(40) });

// An empty report (or whitespace alone) says nothing: refused with a 400 and its message.
export const FeedbackBody = Type.Object({ Type: FilledText(40), Comment: FilledText(5000), App: FilledText(100) });

export const APPS_API = operations({
  alerts: {
    method: 'GET',
    path: '/v1/app/mobile_app/alerts',
    summary: 'The server alerts running now for this platform, app and version',
    security: 'accountToken',
    querystring: AlertsQuery,
    data: Closed({ Alerts: Type.Array(AlertSchema) }),
    failures: [401],
  },
  feedback: {
    method: 'POST',
    path: '/v2/app/feedback/report/send',
    summary: 'Sends a feedback report (a limited number a day)',
    security: 'accountToken',
    body: FeedbackBody,
    data: Closed({ Id: Type.Integer() }),
    failures: [401, 429],
  },
});

export type AlertsQueryValues = Static<typeof AlertsQuery>;
export type FeedbackRequest = Static<typeof FeedbackBody>;
