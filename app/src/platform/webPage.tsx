import { useRef } from 'react';
import { WebView } from 'react-native-webview';

import { apiConfig } from '../core/config';
import { mayLoadInLoginPage } from '../screens/login/tokenAddress';

import type { EmbeddedWebPageProps } from './webPageTypes';

/**
 * The embedded web page on phones. Every navigation, redirects included, reaches
 * `onShouldStartLoadWithRequest` and is reported from there; `onNavigationStateChange` adds the
 * loads that did not pass through it (the first page), without echoing an address just reported.
 *
 * The page holds the password field, so it stays on the account service: a navigation anywhere
 * else is still reported (the screen may want to know) but refused, and the page can neither open
 * windows of its own nor read the device's files.
 */
export function EmbeddedWebPage({ url, onNavigationStateChange, testID, allowedBaseUrl = apiConfig.loginMeta.url }: EmbeddedWebPageProps) {
  const last = useRef<string | undefined>(undefined);
  const report = (address: string) => {
    last.current = address;
    onNavigationStateChange({ url: address });
  };
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      originWhitelist={['https://*', 'http://*']}
      // The page's cookies live only as long as the page: iOS keeps a web view's cookie store
      // out of the app's reach, so nothing the login page stored can outlive a logout there.
      incognito
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onShouldStartLoadWithRequest={(request) => {
        report(request.url);
        return mayLoadInLoginPage(request.url, allowedBaseUrl);
      }}
      onNavigationStateChange={(state) => {
        if (state.url !== last.current) report(state.url);
      }}
    />
  );
}
