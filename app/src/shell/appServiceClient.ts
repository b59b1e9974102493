import type { ApiConfig } from '../core/config';
import { createServiceClient, type FetchLike, type ServiceClient } from '../core/serviceClient';
import { currentLanguage } from '../i18n/i18n';

/**
 * The app's one service client: every request says the language the app is drawn in now (the
 * one chosen in Settings, or the device's), so that the services' refusals, pages and the
 * pushes a registration asks for come in it, not in the browser's own list of languages.
 */
export function appServiceClient(api: ApiConfig, fetch?: FetchLike): ServiceClient {
  return createServiceClient({ api, fetch, language: currentLanguage });
}
