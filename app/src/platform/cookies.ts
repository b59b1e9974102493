import * as ReactNative from 'react-native';

import type { CookieAdapter } from '../core/ports';
import { logger } from '../core/logger';

/**
 * Clears the cookies of the native HTTP stack through React Native's own networking module.
 *
 * On Android that store is the system CookieManager, which the embedded login page's WebView
 * shares: every cookie of the app goes, the login page's included. On iOS it is the shared
 * NSHTTPCookieStorage; the WebView keeps its own WKHTTPCookieStore, which no installed package
 * can clear. There the logout request (sent by the logout process before this runs) is what ends
 * the login page's session on the account service; a leftover cookie then names a dead session.
 */

interface NativeNetworking {
  clearCookies(callback: (cleared: boolean) => void): void;
}

function networking(): NativeNetworking | undefined {
  // Exported at run time but missing from React Native's type declarations.
  const candidate = (ReactNative as unknown as { Networking?: Partial<NativeNetworking> }).Networking;
  return typeof candidate?.clearCookies === 'function' ? (candidate as NativeNetworking) : undefined;
}

export const cookieAdapter: CookieAdapter = {
  clearAll: () =>
    new Promise<void>((resolve) => {
      const native = networking();
      if (!native) {
        logger.info('Cookies: no native cookie store to clear');
        resolve();
        return;
      }
      try {
        native.clearCookies(() => resolve());
      } catch (error) {
        logger.error('Cookies could not be cleared', error);
        resolve();
      }
    }),
};
