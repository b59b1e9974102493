import * as WebBrowser from 'expo-web-browser';

import { logger } from '../core/logger';

/** Opens an outside page in the system's browser (a new tab in the browser build). */
export async function openExternalPage(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch (error) {
    logger.error('Could not open an outside page', error);
  }
}
