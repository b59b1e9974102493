/** @jest-environment node */
import { nodeFetch, startScriptedServer, type ScriptedServer } from '../../test/support/fakes';
import { prepareLanguage, switchLanguage } from '../i18n/i18n';
import { PSEUDO_LANGUAGE, type DrawnLanguage } from '../i18n/languages';

import { appServiceClient } from './appServiceClient';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => void switchLanguage('en'));

describe("the app's service client", () => {
  it.each<DrawnLanguage>(['nl', 'de', 'ar', 'en', PSEUDO_LANGUAGE])('says the language the app is drawn in (%s) with every request', async (language) => {
    // The server is shared by all the languages, so the log is emptied first; otherwise the
    // requests of earlier runs would be in the list compared below.
    server.requests.splice(0);
    server.script('GET /ilv/v1/self', { json: { ResponseCode: 200, Data: {} } });
    server.script('POST /apps/v2/app/feedback/report/send', { json: { ResponseCode: 200, Data: {} } });
    await prepareLanguage(language);
    // The switch only succeeds once the language is prepared; a false here would mean the requests
    // below went out in the previous language.
    expect(switchLanguage(language)).toBe(true);
    // Both tokens are in the state because the two requests name different ones.
    const client = appServiceClient(server.api, nodeFetch).bind(() => ({ APP: { jwtToken: 'j', token: 't' } }));
    await client.request({ service: 'post', method: 'GET', path: '/v1/self', token: 'jwtToken' });
    await client.request({ service: 'apps', method: 'POST', path: '/v2/app/feedback/report/send', token: 'token', body: {} });
    // One entry for the post service and one for the apps service, in the order sent.
    expect(server.requests.map((r) => r.headers['accept-language'])).toEqual([language, language]);
  });
});
