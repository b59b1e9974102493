import { APP } from '../core/config';
import { getAppVersion } from '../platform/appInfo';

/** "Version 1.2.3", and for the lab edition "Version 1.2.3: TAMSEL", so testers see which build they run. */
export function generateVersionText(
  edition: string = APP.versionType,
  version: string = getAppVersion(),
): string {
  const text = `Version ${version}`;
  return edition === 'tamsel' ? `${text}: ${edition.toUpperCase()}` : text;
}
